// "rounds/:rid/:cl/:cid/send-registration": the service's registration e-mail for a customer.
import type { AppRouter } from '../../router/AppRouter';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { SendRegistrationCustomerView } from './SendRegistrationCustomerView';

const screen = {
  screenWord: 'SendRegistration',
  headerText: 'Send Registration',
  makeView: (o: CustomerAdminOptions) => new SendRegistrationCustomerView(o),
};

export function showSendRegistration(this: AppRouter, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(this, screen, rid, cl, cid);
}
