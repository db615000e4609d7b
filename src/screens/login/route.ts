import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { showHeader } from '../../shell/header/HeaderView';
import { hideLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { hideSplashOnFirstScreen } from '../../router/first-screen';
import { LoginView } from './LoginView';

/** "login": the sign-in form under the product title. */
export function showLogin(ctx: RouteContext): void {
  try {
    showHeader();
    showScreen(new LoginView(ctx));
    hideSplashOnFirstScreen();
    hideLoadingOverlay();
  } catch (err) {
    ctx.fail('Login', err);
  }
}
