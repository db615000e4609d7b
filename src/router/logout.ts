/*
 * Gives the session's logout a callback that opens the login route; whatever is thrown
 * synchronously goes to the route failure instead.
 */
import type { AppRouter } from './AppRouter';
import { KpSession } from '../kplibrary/KpSession';
import { hideLoadingOverlay } from '../shell/overlay/overlay-shortcuts';

/** "logout": ends the session, then the login screen. */
export function doLogout(this: AppRouter): void {
  try {
    KpSession.logout(() => this.navigate('login', { trigger: true }));
    hideLoadingOverlay();
  } catch (err) {
    this.routeFailure('Logout', err);
  }
}
