import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { showHeader } from '../../shell/header/HeaderView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { SettingsView } from './SettingsView';

/** "settings": open to everybody. Closing leads back to the screen it was opened from. */
export function showSettings(ctx: RouteContext): void {
  try {
    showLoadingOverlay();
    // Opened as the first screen there is nothing to go back to: closing leads to the dashboard (or login).
    const previous = ctx.history.pop();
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
    ctx.fail('Settings', err);
  }
}
