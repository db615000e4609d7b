// "rounds/:rid/customers/:cid": one customer's details.
import type { AppRouter } from '../../router/AppRouter';
import { KpSession } from '../../kplibrary/KpSession';
import { KpViewManager } from '../../kplibrary/KpViewManager';
import { roundHeader } from '../common/round-route';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { CustomerDetailsView } from './CustomerDetailsView';

export function showCustomerDetails(this: AppRouter, rid: string, cid: string): void {
  try {
    const route = KpSession.getRoute(rid);
    this.getCustomer(rid, cid, (customer) => {
      try {
        showLoadingOverlay();
        KpViewManager.changeView('header', roundHeader(route, `#rounds/${rid}/customers`));
        // The panel's customer entries lead to this customer; the list scrolls back to it by the same id.
        KpViewManager.changeView(
          'navigation',
          new NavigationPanelView({
            RouteId: rid,
            AccountId: customer.get('AccountId'),
            EditCustomer: true,
            WeeklyOrder: true,
            PauseOrder: true,
          }),
        );
        KpViewManager.changeView(
          'content',
          new CustomerDetailsView({
            customer,
            RouteId: rid,
            RoundBookId: route.get('RoundBookId'),
            WeekStarting: route.get('WeekStarting') ?? null,
            IsOnRoute: route.get('IsOnRoute') === true,
            Mon: route.get('Mon') === true,
            Tue: route.get('Tue') === true,
            Wed: route.get('Wed') === true,
            Thu: route.get('Thu') === true,
            Fri: route.get('Fri') === true,
            Sat: route.get('Sat') === true,
            Sun: route.get('Sun') === true,
          }),
        );
        hideLoadingOverlay();
      } catch (err) {
        this.routeFailure('CustomerDetails', err);
      }
    });
  } catch (err) {
    this.routeFailure('CustomerDetails', err);
  }
}
