import type { AppRouter } from '../../router/AppRouter';
import { showScreen } from '../../router/navigation-state';
import { showHeader } from '../../shell/header/HeaderView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { SettingsView } from './SettingsView';

/** "settings": open to everybody. Closing leads back to the screen it was opened from. */
export function showSettings(this: AppRouter): void {
  try {
    showLoadingOverlay();
    // Opened as the first screen there is nothing to go back to: closing leads to the dashboard (or login).
    const previous = this.history.pop();
    showHeader({
      ShowLeftHeader: false,
      HeaderText: 'Settings',
      ShowRightHeader: true,
      RightHeaderMode: 'close',
      RightHeaderUrl: '#' + (previous?.fragment ?? ''),
    });
    showScreen(new SettingsView());
    hideLoadingOverlay();
  } catch (err) {
    this.routeFailure('Settings', err);
  }
}
