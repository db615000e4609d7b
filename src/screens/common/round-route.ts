// What the round screens' route handlers share: their skeleton, when to reload the round, the header, and the
// customer to return to.
import type { RouteModel } from '../../models/RouteModel';
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { showHeader } from '../../shell/header/HeaderView';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';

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

/** Screens after which a round screen reloads its customers from the service rather than the cache. */
const REFRESHING_SCREENS = ['DashboardView', 'ErrorView'];

/** True when the screen being left is the dashboard or the error screen (read before the new view is placed). */
export function isEnteringRound(): boolean {
  const leaving = KpViewManager.getView('content');
  return leaving !== false && REFRESHING_SCREENS.includes(leaving.el.id);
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

/** The customer the agent last opened, as the navigation panel in place remembers it; 0 when none. */
export function lastOpenedAccountId(): number {
  const panel = KpViewManager.getView('navigation');
  const accountId = panel instanceof NavigationPanelView ? Number(panel.settings.AccountId) : 0;
  return Number.isFinite(accountId) ? accountId : 0;
}
