// "rounds/:rid/customers/:cid": one customer's details.
import type { RouteContext } from '../../router/context';
import { roundState } from '../../data-adapter/round-state';
import { showScreen } from '../../router/navigation-state';
import { showRoundHeader, showRoundScreen } from '../common/round-route';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import type { CustomerModel } from '../../models/CustomerModel';
import { CustomerDetailsView } from './CustomerDetailsView';
import { deliveryDayFlags } from '../../format/weekdays';

export function showCustomerDetails(ctx: RouteContext, rid: string, cid: string): void {
  showRoundScreen<CustomerModel>(
    ctx,
    'CustomerDetails',
    rid,
    (round) => ctx.rounds.customer(round, cid, roundState.filter),
    (round, customer) => {
      showRoundHeader(round, `#rounds/${rid}/customers`);
      // The panel's customer entries lead to this customer; the list scrolls back to it by the same id.
      showNavigationPanel({ RouteId: rid, AccountId: customer.get('AccountId'), EditCustomer: true, WeeklyOrder: true, PauseOrder: true });
      showScreen(new CustomerDetailsView({
          customer,
          RouteId: rid,
          RoundBookId: round.get('RoundBookId'),
          WeekStarting: round.get('WeekStarting') ?? null,
          ...deliveryDayFlags(round),
        }),
      );
    },
  );
}
