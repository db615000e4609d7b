// "rounds/:rid/:cl/:cid/edit": correct a customer's details.
import type { RouteContext } from '../../router/context';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { EditCustomerView } from './EditCustomerView';

const screen = { screenWord: 'EditCustomer', headerText: 'Edit Customer', makeView: (o: CustomerAdminOptions) => new EditCustomerView(o) };

export function showEditCustomer(ctx: RouteContext, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(ctx, screen, rid, cl, cid);
}
