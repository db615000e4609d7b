// "rounds/:rid/:cl/:cid/send-registration": the service's registration e-mail for a customer.
import type { RouteContext } from '../../router/context';
import { showCustomerAdminScreen, type CustomerAdminOptions } from '../customer-admin/frame';
import { SendRegistrationCustomerView } from './SendRegistrationCustomerView';

const screen = {
  screenWord: 'SendRegistration',
  headerText: 'Send Registration',
  makeView: (o: CustomerAdminOptions) => new SendRegistrationCustomerView(o),
};

export function showSendRegistration(ctx: RouteContext, rid: string, cl: string, cid: string): void {
  showCustomerAdminScreen(ctx, screen, rid, cl, cid);
}
