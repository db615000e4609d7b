import type { DeviceInfo } from './types';
import { platform } from './index';

export interface PlatformFlags {
  IsAndroid: boolean;
  IsIOS: boolean;
  OnMobileDevice: boolean;
}

/** The platform tests on the browser's agent text (case-sensitive), with iPads that present themselves as a Mac. */
export function detectPlatformFlags(device: DeviceInfo): PlatformFlags {
  const agent = device.userAgent || device.vendor || '';
  const ipadAsMac = device.navigatorPlatform === 'MacIntel' && device.maxTouchPoints > 1;
  const IsAndroid = agent.includes('Android');
  const IsIOS = /iPad|iPhone|iPod/.test(agent) || ipadAsMac;
  return { IsAndroid, IsIOS, OnMobileDevice: IsAndroid || IsIOS };
}

let cached: { device: DeviceInfo; flags: PlatformFlags } | null = null;

/** The flags of the installed platform, worked out once per platform. */
export function platformFlags(): PlatformFlags {
  if (!cached || cached.device !== platform.device) {
    cached = { device: platform.device, flags: detectPlatformFlags(platform.device) };
  }
  return cached.flags;
}
