// "rounds/:rid/:cl/:cid/callback": a callback request for a customer.
import type { RouteContext } from '../../router/context';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { CallbackCustomerView } from './CallbackCustomerView';

const screen = { screenWord: 'CallbackCustomer', headerText: 'Callback Request', makeView: (o: CustomerAdminOptions) => new CallbackCustomerView(o) };

export function showCallbackCustomer(ctx: RouteContext, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(ctx, screen, rid, cl, cid);
}
