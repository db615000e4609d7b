// "rounds/:rid": the round summary.
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { HeaderView } from '../../shell/header/HeaderView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { DashboardView } from '../dashboard/DashboardView';
import { ErrorView } from '../../shell/error/ErrorView';
import { RoundSummaryView } from './RoundSummaryView';

export function showRoundSummary(this: AppRouter, rid: string): void {
  try {
    const route = KpSession.getRoute(rid);
    // Entering a round from the dashboard, or after an error, reloads its customers from the service.
    const leaving = KpViewManager.getView('content');
    const forceCacheRefresh = leaving instanceof DashboardView || leaving instanceof ErrorView;

    this.getCustomerList(
      rid,
      null,
      (customers) => {
        try {
          showLoadingOverlay();
          KpViewManager.changeView(
            'header',
            new HeaderView({
              ShowLeftHeader: true,
              LeftHeaderMode: 'home',
              HeaderText: route.get('Description'),
              ShowRightHeader: true,
              RightHeaderMode: 'nav',
            }),
          );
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
