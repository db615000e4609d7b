import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { DELIVERY_DISPLAY_KEY, FONT_SIZE_KEY, THEME_KEY, applyStoredTheme, displaySetting, storeDisplaySetting } from '../../session/display-settings';
import { FONT_SIZE_CHANGED, shellEvents } from '../../shell/shell-events';
import { SettingsViewTemplate } from './SettingsView.template';
import './settings.css';

/** The agent's display preferences (text size, colour scheme, what the run shows); each change is stored as it is made (there is no save button). */
export class SettingsView extends KpView {
  FontSize = '';
  Theme = '';
  DeliveryDisplay = '0';

  override preinitialize() {
    this.id = 'SettingsView';
    this.className = 'screen settings-screen';
    this.events = {
      'change .ddl-size': 'ddlSize_changeHandler',
      'change .ddl-theme': 'ddlTheme_changeHandler',
      'change .ddl-del-display': 'ddlDelDisplay_changeHandler',
    };
  }

  constructor() {
    super();
    this.FontSize = displaySetting(FONT_SIZE_KEY);
    this.Theme = displaySetting(THEME_KEY);
    this.DeliveryDisplay = displaySetting(DELIVERY_DISPLAY_KEY);
  }

  override render() {
    render(SettingsViewTemplate({ FontSize: this.FontSize, Theme: this.Theme, DeliveryDisplay: this.DeliveryDisplay }), this.el);
    return this;
  }

  ddlSize_changeHandler(e: Event) {
    this.FontSize = (e.currentTarget as HTMLSelectElement).value;
    storeDisplaySetting(FONT_SIZE_KEY, this.FontSize);
    shellEvents.trigger(FONT_SIZE_CHANGED);
  }

  ddlTheme_changeHandler(e: Event) {
    this.Theme = (e.currentTarget as HTMLSelectElement).value;
    storeDisplaySetting(THEME_KEY, this.Theme);
    applyStoredTheme();
  }

  ddlDelDisplay_changeHandler(e: Event) {
    this.DeliveryDisplay = (e.currentTarget as HTMLSelectElement).value;
    storeDisplaySetting(DELIVERY_DISPLAY_KEY, this.DeliveryDisplay);
  }
}
