import type { RouteContext } from './context';
import { KpSession } from '../session/KpSession';
import { hideLoadingOverlay } from '../shell/overlay/overlay-shortcuts';

/** "logout": ends the session, then the login screen. */
export function doLogout(ctx: RouteContext): void {
  try {
    KpSession.logout(() => ctx.navigate('login', { trigger: true }));
    hideLoadingOverlay();
  } catch (err) {
    ctx.fail('Logout', err);
  }
}
