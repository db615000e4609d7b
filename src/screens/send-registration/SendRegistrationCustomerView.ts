import { render } from 'lit-html';
import { showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { onRouteOr, returnWithMessage, saveCustomer } from '../customer-admin/frame';
import { SendRegistrationCustomerViewTemplate } from './SendRegistrationCustomerView.template';
import { registrationAddress } from './registration-address';
import { CustomerAdminView } from '../customer-admin/CustomerAdminView';

export const REGISTRATION_FAILURE_TEXT = 'btnSend_clickHandler: Error sending registration email to customer. CustomerModel:';

/** Asks the service to send the customer its registration e-mail, after the address has been typed twice. */
export class SendRegistrationCustomerView extends CustomerAdminView {
  override preinitialize() {
    this.id = 'SendRegistrationCustomerView';
    this.className = 'screen screen-customer-admin';
    this.events = { 'click #btnSend': 'btnSend_clickHandler' };
  }

  override render() {
    render(SendRegistrationCustomerViewTemplate(this.customer), this.el);
    return this;
  }

  /** A refused address leaves the fields as typed and saves nothing. */
  btnSend_clickHandler(e: Event) {
    e.preventDefault();
    showLoadingOverlay();
    const checked = registrationAddress(this.field('Email').value, this.field('ConfirmEmail').value);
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
