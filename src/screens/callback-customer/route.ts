// "rounds/:rid/:cl/:cid/callback": a callback request for a customer.
import type { AppRouter } from '../../router/AppRouter';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { CallbackCustomerView } from './CallbackCustomerView';

const screen = { screenWord: 'CallbackCustomer', headerText: 'Callback Request', makeView: (o: CustomerAdminOptions) => new CallbackCustomerView(o) };

export function showCallbackCustomer(this: AppRouter, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(this, screen, rid, cl, cid);
}
