// "rounds/:rid/:cl/:cid/delete": cancel a customer, or confirm a pending cancellation.
import type { AppRouter } from '../../router/AppRouter';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { DeleteCustomerView } from './DeleteCustomerView';

const screen = { screenWord: 'DeleteCustomer', headerText: 'Delete Customer', makeView: (o: CustomerAdminOptions) => new DeleteCustomerView(o) };

export function showDeleteCustomer(this: AppRouter, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(this, screen, rid, cl, cid);
}
