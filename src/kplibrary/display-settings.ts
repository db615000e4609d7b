import Backbone from 'backbone';
import _ from 'underscore';
import { platform } from '../platform';

// The agent's display preferences, stored on the device. Changing one announces it on an event channel, so
// whatever shows it (the header bar for the text size) follows without knowing the settings screen.

export const FONT_SIZE_KEY = 'FontSize';
export const DELIVERY_DISPLAY_KEY = 'DeliveryDisplay';
export type DisplaySettingKey = typeof FONT_SIZE_KEY | typeof DELIVERY_DISPLAY_KEY;

/** Triggers DISPLAY_SETTING_CHANGED with (key, value) after a display preference has been stored. */
export const displaySettingEvents: Backbone.Events = _.extend({}, Backbone.Events);
export const DISPLAY_SETTING_CHANGED = 'changed';

const DEFAULTS: Record<DisplaySettingKey, string> = { FontSize: '', DeliveryDisplay: '0' };

export function displaySetting(key: DisplaySettingKey): string {
  return platform.kv.getItem(key) ?? DEFAULTS[key];
}

export function storeDisplaySetting(key: DisplaySettingKey, value: string): void {
  platform.kv.setItem(key, value);
  displaySettingEvents.trigger(DISPLAY_SETTING_CHANGED, key, value);
}
