import type { AppRouter } from '../../router/AppRouter';
import { showScreen } from '../../router/navigation-state';
import { showHeader } from '../../shell/header/HeaderView';
import { hideLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { hideSplashOnFirstScreen } from '../../router/first-screen';
import { LoginView } from './LoginView';

/** "login": the sign-in form under the product title. */
export function showLogin(this: AppRouter): void {
  try {
    showHeader();
    showScreen(new LoginView(this));
    hideSplashOnFirstScreen();
    hideLoadingOverlay();
  } catch (err) {
    this.routeFailure('Login', err);
  }
}
