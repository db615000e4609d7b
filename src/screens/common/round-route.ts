// What the round screens' route handlers share: their skeleton, when to reload the round, the header, and the
// customer to return to.
import type { RouteModel } from '../../models/RouteModel';
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { showHeader } from '../../shell/header/HeaderView';

/**
 * Every round screen's route handler: the stored round is looked up, `load` fetches what the screen shows and
 * hands it to `ready`, then `place` puts header, panel and screen in place under the loading overlay. A step
 * that `place` hands back runs once the overlay has gone (scrolling to a customer). A failure anywhere is
 * logged with the screen's word and shows the error screen; `load` reports its own failures (the error screen
 * for the status) and then does not call `ready`.
 */
export function showRoundScreen<T>(
  router: Pick<AppRouter, 'routeFailure'>,
  screenWord: string,
  rid: string,
  load: (round: RouteModel, ready: (data: T) => void) => void,
  place: (round: RouteModel, data: T) => void | (() => void),
): void {
  try {
    const round = KpSession.getRoute(rid);
    load(round, (data) => {
      try {
        showLoadingOverlay();
        const afterwards = place(round, data);
        hideLoadingOverlay();
        afterwards?.();
      } catch (err) {
        router.routeFailure(screenWord, err);
      }
    });
  } catch (err) {
    router.routeFailure(screenWord, err);
  }
}

/** Shows the round's header: its name as title, the panel button, and home or a back link. */
export function showRoundHeader(route: RouteModel, backUrl?: string): void {
  showHeader({
    ShowLeftHeader: true,
    LeftHeaderMode: backUrl ? 'back' : 'home',
    ...(backUrl ? { LeftHeaderUrl: backUrl } : {}),
    HeaderText: route.get('Description'),
    ShowRightHeader: true,
    RightHeaderMode: 'nav',
  });
}
