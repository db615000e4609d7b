// The route handlers of the screens that change a customer's order (add product, edit weekly order, pause):
// the customer is fetched, the panel remembers it, and the header has only its title and a close button.
import type { RouteContext } from '../../router/context';
import { roundState } from '../../data-adapter/round-state';
import type { KpView } from '../../framework/KpView';
import type { CustomerModel } from '../../models/CustomerModel';
import type { RouteModel } from '../../models/RouteModel';
import { showHeader } from '../../shell/header/HeaderView';
import { rememberCustomer, showScreen } from '../../router/navigation-state';
import { showRoundScreen } from './round-route';

export interface OrderChangeScreen {
  screenWord: string;
  rid: string;
  cid: string;
  HeaderText: string;
  /** Where the header's close button leads. */
  closeTarget: string;
  view(round: RouteModel, customer: CustomerModel): KpView;
}

export function showOrderChangeScreen(ctx: RouteContext, screen: OrderChangeScreen): void {
  showRoundScreen<CustomerModel>(
    ctx,
    screen.screenWord,
    screen.rid,
    (round) => ctx.rounds.customer(round, screen.cid, roundState.filter),
    (round, customer) => {
      // The round screens scroll back to the customer the panel names.
      rememberCustomer(screen.cid);
      showHeader({
        ShowLeftHeader: false,
        HeaderText: screen.HeaderText,
        ShowRightHeader: true,
        RightHeaderMode: 'close',
        RightHeaderUrl: screen.closeTarget,
      });
      showScreen(screen.view(round, customer));
    },
  );
}
