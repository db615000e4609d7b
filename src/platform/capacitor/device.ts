import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../types';
import { browserDeviceInfo } from '../device';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * The phone describes itself: model, system and version from the device plugin, and its id for this app
 * (identifierForVendor on iOS, ANDROID_ID on Android). The web view's own navigator fields stay, since the
 * platform tests read the user agent.
 */
export async function capacitorDeviceInfo(device: Pick<DevicePlugin, 'getInfo' | 'getId'>, nav: Navigator = navigator): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
  return {
    ...browserDeviceInfo(id.identifier, nav),
    model: info.model,
    platform: PLATFORM_NAMES[info.platform] ?? info.platform,
    version: info.osVersion,
    uuid: id.identifier,
  };
}
