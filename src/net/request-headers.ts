import { platform } from '../platform';
import { KpConfig } from '../framework/KpConfig';
import { getDeviceDescription, getHostName } from '../platform/device-description';

/** The headers every request to the service's REST interface carries; "Authorization" only when signed in. */
export function serviceHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const credential = platform.credentials.get();
  if (credential) headers['Authorization'] = credential;
  headers['X-App-Version'] = KpConfig.VERSION;
  headers['X-Device'] = getHostName();
  headers['X-Device-Platform'] = getDeviceDescription();
  return headers;
}
