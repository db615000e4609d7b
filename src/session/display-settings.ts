import { platform } from '../platform';
import { applyTheme, themeChoice } from '../shell/theme';

// The agent's display preferences, stored on the device.

export const FONT_SIZE_KEY = 'FontSize';
export const DELIVERY_DISPLAY_KEY = 'DeliveryDisplay';
export const THEME_KEY = 'Theme';
export type DisplaySettingKey = typeof FONT_SIZE_KEY | typeof DELIVERY_DISPLAY_KEY | typeof THEME_KEY;

const DEFAULTS: Record<DisplaySettingKey, string> = { FontSize: '', DeliveryDisplay: '0', Theme: '' };

export function displaySetting(key: DisplaySettingKey): string {
  return platform.kv.getItem(key) ?? DEFAULTS[key];
}

export function storeDisplaySetting(key: DisplaySettingKey, value: string): void {
  platform.kv.setItem(key, value);
}

/** Draws the page in the stored colour scheme (the phone's own when none is stored). */
export function applyStoredTheme(): void {
  applyTheme(themeChoice(displaySetting(THEME_KEY)));
}
