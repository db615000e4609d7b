// "rounds/:rid/customers": the customer list.
import { roundState } from '../../data-adapter/round-state';
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import { isEnteringRound, lastOpenedAccountId, roundHeader } from '../common/round-route';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { LIVE_FILTER_DELAY_MS } from '../../shell/live-filter';
import { CustomerListView } from './CustomerListView';

export function showRoundCustomerList(this: AppRouter, rid: string): void {
  try {
    const route = KpSession.getRoute(rid);
    const forceCacheRefresh = isEnteringRound();

    this.getCustomerList(
      rid,
      null,
      (customers) => {
        try {
          showLoadingOverlay();
          KpViewManager.changeView('header', roundHeader(route, `#rounds/${rid}`));
          const accountId = lastOpenedAccountId();
          KpViewManager.changeView('navigation', new NavigationPanelView({ RouteId: rid, Filters: true, OrderChangesFilter: false }));
          // "Changed Orders" belongs to the delivery run: this list always opens unfiltered by it.
          if (roundState.filter === 'orders') roundState.filter = null;
          const view = new CustomerListView({
            RouteId: rid,
            RoundBookId: route.get('RoundBookId'),
            WeekStarting: route.get('WeekStarting') ?? null,
            IsOnRoute: route.get('IsOnRoute') === true,
            FilterType: roundState.filter || null,
            customers,
          });
          KpViewManager.changeView('content', view);
          view.attachLiveFilter(LIVE_FILTER_DELAY_MS);
          if (accountId > 0) view.scrollToCustomer(accountId);
          hideLoadingOverlay();
        } catch (err) {
          this.routeFailure('RoundCustomerList', err);
        }
      },
      forceCacheRefresh,
    );
  } catch (err) {
    this.routeFailure('RoundCustomerList', err);
  }
}
