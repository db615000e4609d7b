import type { DeviceInfo } from './types';

/** Device information outside a phone: the browser describes itself, there is no model, system version or id. */
export function browserDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  return {
    model: '',
    platform: 'browser',
    version: '',
    uuid: '',
    userAgent: nav.userAgent ?? '',
    vendor: nav.vendor ?? '',
    navigatorPlatform: nav.platform ?? '',
    appName: nav.appName ?? '',
    maxTouchPoints: nav.maxTouchPoints ?? 0,
  };
}
