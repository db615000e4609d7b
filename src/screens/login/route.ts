import type { AppRouter } from '../../router/AppRouter';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { showHeader } from '../../shell/header/HeaderView';
import { hideLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { hideSplashOnFirstScreen } from '../../router/first-screen';
import { LoginView } from './LoginView';

/** "login": the sign-in form under the product title. */
export function showLogin(this: AppRouter): void {
  try {
    showHeader();
    KpViewManager.changeView('content', new LoginView(this));
    hideSplashOnFirstScreen();
    hideLoadingOverlay();
  } catch (err) {
    this.routeFailure('Login', err);
  }
}
