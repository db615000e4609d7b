import { platform } from './index';
import { platformFlags } from './platform-flags';

/** The device's name for the service: the model on a phone, the browser's application name elsewhere. */
export function getHostName(): string {
  return platformFlags().OnMobileDevice ? platform.device.model : platform.device.appName;
}

/**
 * The device's description for the service: system and id on a phone, user agent and platform elsewhere,
 * and there too the installation's id last: the service knows a device by that id alone.
 */
export function getDeviceDescription(): string {
  const d = platform.device;
  return platformFlags().OnMobileDevice
    ? `${d.platform} ${d.version} | UUID: ${d.uuid}`
    : `${d.userAgent} | Platform: ${d.navigatorPlatform} | UUID: ${d.uuid}`;
}
