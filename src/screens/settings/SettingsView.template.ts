import { html } from 'lit-html';

export interface SettingOption {
  text: string;
  value: string;
}

export const FONT_SIZES: SettingOption[] = [
  { text: 'Small', value: '0.8em' },
  { text: 'Medium', value: '' },
  { text: 'Large', value: '1.2em' },
];

export const THEMES: SettingOption[] = [
  { text: 'System', value: '' },
  { text: 'Light', value: 'light' },
  { text: 'Dark', value: 'dark' },
];

export const DELIVERY_DISPLAYS: SettingOption[] = [
  { text: 'Names and Addresses', value: '0' },
  { text: 'Names', value: '1' },
  { text: 'Addresses', value: '2' },
];

const options = (list: SettingOption[], selected: string) =>
  list.map((o) => html`<option value=${o.value} .selected=${o.value === selected}>${o.text}</option>`);

export function SettingsViewTemplate(v: { FontSize: string; Theme: string; DeliveryDisplay: string }) {
  return html`<div class="card settings-card">
    <label class="settings-row">
      <span class="settings-label">Font Size:</span>
      <select class="field ddl-size">${options(FONT_SIZES, v.FontSize)}</select>
    </label>
    <label class="settings-row">
      <span class="settings-label">Theme:</span>
      <select class="field ddl-theme">${options(THEMES, v.Theme)}</select>
    </label>
    <label class="settings-row">
      <span class="settings-label">Delivery Display:</span>
      <select class="field ddl-del-display">${options(DELIVERY_DISPLAYS, v.DeliveryDisplay)}</select>
    </label>
  </div>`;
}
