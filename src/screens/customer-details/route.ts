// "rounds/:rid/customers/:cid": one customer's details.
import type { AppRouter } from '../../router/AppRouter';
import { showScreen } from '../../router/navigation-state';
import { showRoundHeader, showRoundScreen } from '../common/round-route';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import type { CustomerModel } from '../../models/CustomerModel';
import { CustomerDetailsView } from './CustomerDetailsView';
import { deliveryDayFlags } from '../../kplibrary/weekdays';

export function showCustomerDetails(this: AppRouter, rid: string, cid: string): void {
  showRoundScreen<CustomerModel>(
    this,
    'CustomerDetails',
    rid,
    (round, ready) => this.getCustomer(rid, cid, ready, round),
    (round, customer) => {
      showRoundHeader(round, `#rounds/${rid}/customers`);
      // The panel's customer entries lead to this customer; the list scrolls back to it by the same id.
      showNavigationPanel({ RouteId: rid, AccountId: customer.get('AccountId'), EditCustomer: true, WeeklyOrder: true, PauseOrder: true });
      showScreen(new CustomerDetailsView({
          customer,
          RouteId: rid,
          RoundBookId: round.get('RoundBookId'),
          WeekStarting: round.get('WeekStarting') ?? null,
          IsOnRoute: round.get('IsOnRoute') === true,
          ...deliveryDayFlags(round),
        }),
      );
    },
  );
}
