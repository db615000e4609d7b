// "rounds/:rid/customers": the customer list.
import type { RouteContext } from '../../router/context';
import { roundState } from '../../data-adapter/round-state';
import { lastOpenedCustomer, showScreen } from '../../router/navigation-state';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { showRoundHeader, showRoundScreen } from '../common/round-route';
import { LIVE_FILTER_DELAY_MS } from '../../shell/live-filter';
import { CustomerListView } from './CustomerListView';
import type { CustomerJSON } from '../../data-adapter/customer-selection';

export function showRoundCustomerList(ctx: RouteContext, rid: string): void {
  showRoundScreen<readonly CustomerJSON[]>(
    ctx,
    'RoundCustomerList',
    rid,
    (round) => ctx.rounds.customerRecords(round, { filter: roundState.filter }),
    (round, customers) => {
      showRoundHeader(round, `#rounds/${rid}`);
      const accountId = lastOpenedCustomer();
      showNavigationPanel({ RouteId: rid, Filters: true, OrderChangesFilter: false });
      // "Changed Orders" belongs to the delivery run: this list always opens unfiltered by it.
      if (roundState.filter === 'orders') roundState.filter = null;
      const view = new CustomerListView({
        RouteId: rid,
        RoundBookId: round.get('RoundBookId'),
        WeekStarting: round.get('WeekStarting') ?? null,
        FilterType: roundState.filter || null,
        customers,
      });
      showScreen(view);
      view.attachLiveFilter(LIVE_FILTER_DELAY_MS);
      if (accountId > 0) view.scrollToCustomer(accountId);
    },
  );
}
