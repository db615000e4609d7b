import type { Platform } from './types';

export type * from './types';
export { createBrowserPlatform } from './browser';

/** The platform start-up picked; every part of the app reaches the device through it. */
export let platform: Platform;

export function installPlatform(p: Platform): void {
  platform = p;
}
