// "rounds/:rid": the round summary.
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { isEnteringRound, roundHeader } from '../common/round-route';
import { RoundSummaryView } from './RoundSummaryView';

export function showRoundSummary(this: AppRouter, rid: string): void {
  try {
    const route = KpSession.getRoute(rid);
    const forceCacheRefresh = isEnteringRound();

    this.getCustomerList(
      rid,
      null,
      (customers) => {
        try {
          showLoadingOverlay();
          KpViewManager.changeView('header', roundHeader(route));
          KpViewManager.changeView(
            'content',
            new RoundSummaryView({
              RouteId: rid,
              RoundBookId: route.get('RoundBookId'),
              WeekStarting: route.get('WeekStarting') ?? null,
              IsOnRoute: route.get('IsOnRoute') === true,
              customers,
            }),
          );
          hideLoadingOverlay();
        } catch (err) {
          this.routeFailure('RoundSummary', err);
        }
      },
      forceCacheRefresh,
    );
  } catch (err) {
    this.routeFailure('RoundSummary', err);
  }
}
