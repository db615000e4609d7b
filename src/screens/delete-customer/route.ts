// "rounds/:rid/:cl/:cid/delete": cancel a customer, or confirm a pending cancellation.
import type { RouteContext } from '../../router/context';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { DeleteCustomerView } from './DeleteCustomerView';

const screen = { screenWord: 'DeleteCustomer', headerText: 'Delete Customer', makeView: (o: CustomerAdminOptions) => new DeleteCustomerView(o) };

export function showDeleteCustomer(ctx: RouteContext, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(ctx, screen, rid, cl, cid);
}
