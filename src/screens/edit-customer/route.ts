// "rounds/:rid/:cl/:cid/edit": correct a customer's details.
import type { AppRouter } from '../../router/AppRouter';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { EditCustomerView } from './EditCustomerView';

const screen = { screenWord: 'EditCustomer', headerText: 'Edit Customer', makeView: (o: CustomerAdminOptions) => new EditCustomerView(o) };

export function showEditCustomer(this: AppRouter, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(this, screen, rid, cl, cid);
}
