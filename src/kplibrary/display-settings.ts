import { platform } from '../platform';

// The agent's display preferences, stored on the device.

export const FONT_SIZE_KEY = 'FontSize';
export const DELIVERY_DISPLAY_KEY = 'DeliveryDisplay';
export type DisplaySettingKey = typeof FONT_SIZE_KEY | typeof DELIVERY_DISPLAY_KEY;

const DEFAULTS: Record<DisplaySettingKey, string> = { FontSize: '', DeliveryDisplay: '0' };

export function displaySetting(key: DisplaySettingKey): string {
  return platform.kv.getItem(key) ?? DEFAULTS[key];
}

export function storeDisplaySetting(key: DisplaySettingKey, value: string): void {
  platform.kv.setItem(key, value);
}
