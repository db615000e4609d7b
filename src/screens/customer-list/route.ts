// "rounds/:rid/customers": the customer list.
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { HeaderView } from '../../shell/header/HeaderView';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { LIVE_FILTER_DELAY_MS } from '../../shell/live-filter';
import { CustomerListView } from './CustomerListView';

/** Entering the list from the dashboard, or after an error, reloads the round's customers from the service. */
const REFRESHING_SCREENS = ['DashboardView', 'ErrorView'];

/** The customer the agent last opened, as the navigation panel in place remembers it; 0 when none. */
function lastOpenedAccountId(): number {
  const panel = KpViewManager.getView('navigation');
  const accountId = panel instanceof NavigationPanelView ? Number(panel.settings.AccountId) : 0;
  return Number.isFinite(accountId) ? accountId : 0;
}

export function showRoundCustomerList(this: AppRouter, rid: string): void {
  try {
    const route = KpSession.getRoute(rid);
    const leaving = KpViewManager.getView('content');
    const forceCacheRefresh = leaving !== false && REFRESHING_SCREENS.includes(leaving.el.id);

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
              LeftHeaderMode: 'back',
              LeftHeaderUrl: `#rounds/${rid}`,
              HeaderText: route.get('Description'),
              ShowRightHeader: true,
              RightHeaderMode: 'nav',
            }),
          );
          const accountId = lastOpenedAccountId();
          KpViewManager.changeView('navigation', new NavigationPanelView({ RouteId: rid, Filters: true, OrderChangesFilter: false }));
          // "Changed Orders" belongs to the delivery run: this list always opens unfiltered by it.
          if (this.filter === 'orders') this.filter = null;
          const view = new CustomerListView({
            RouteId: rid,
            RoundBookId: route.get('RoundBookId'),
            WeekStarting: route.get('WeekStarting') ?? null,
            IsOnRoute: route.get('IsOnRoute') === true,
            FilterType: this.filter || null,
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
