import { render } from 'lit-html';
import { KpView } from '../../kplibrary/KpView';
import type { CustomerModel } from '../../models/CustomerModel';
import { showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { onRouteOr, returnWithMessage, saveCustomer, type CustomerAdminOptions } from '../customer-admin/frame';
import { SendRegistrationCustomerViewTemplate } from './SendRegistrationCustomerView.template';
import { registrationAddress } from './registration-address';
import '../customer-admin/customer-admin.css';

export const REGISTRATION_FAILURE_TEXT = 'btnSend_clickHandler: Error sending registration email to customer. CustomerModel:';

/** Asks the service to send the customer its registration e-mail, after the address has been typed twice. */
export class SendRegistrationCustomerView extends KpView {
  readonly RouteId: string;
  readonly IsOnRoute: boolean;
  readonly customer: CustomerModel;

  override preinitialize() {
    this.id = 'SendRegistrationCustomerView';
    this.className = 'screen screen-customer-admin';
    this.events = { 'click #btnSend': 'btnSend_clickHandler' };
  }

  constructor(options: CustomerAdminOptions) {
    super();
    this.RouteId = options.RouteId;
    this.IsOnRoute = options.IsOnRoute;
    this.customer = options.customer;
  }

  override render() {
    render(SendRegistrationCustomerViewTemplate(this.customer), this.el);
    return this;
  }

  /** A refused address leaves the fields as typed and saves nothing. */
  btnSend_clickHandler(e: JQuery.TriggeredEvent) {
    e.preventDefault();
    showLoadingOverlay();
    const value = (name: string) => (this.el.querySelector(`[name="${name}"]`) as HTMLInputElement).value;
    const checked = registrationAddress(value('Email'), value('ConfirmEmail'));
    if ('refused' in checked) {
      showAlertOverlay(checked.refused);
      return;
    }
    saveCustomer(this, {
      attributes: { EmailAddress: checked.address, SendRegistrationEmail: true, EditedByApp: true },
      failureText: REGISTRATION_FAILURE_TEXT,
      onSaved: () => returnWithMessage(`Registration email ${onRouteOr(this, ' has been marked to be sent.', ' has been sent.')}`),
    });
  }
}
