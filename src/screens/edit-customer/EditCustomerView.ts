import { render } from 'lit-html';
import { hideLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { saveCustomer } from '../customer-admin/frame';
import { EditCustomerViewTemplate } from './EditCustomerView.template';
import { CustomerAdminView } from '../customer-admin/CustomerAdminView';

export const EDIT_FAILURE_TEXT = 'btnUpdateCustomer_clickHandler: Error updating customer details. CustomerModel:';

/** Corrects a customer's name and e-mail address, and switches an online customer to cash. */
export class EditCustomerView extends CustomerAdminView {
  override preinitialize() {
    this.id = 'EditCustomerView';
    this.className = 'screen screen-customer-admin';
    this.events = { 'click #save_details_btn': 'btnUpdateCustomer_clickHandler' };
  }

  override render() {
    render(EditCustomerViewTemplate(this.customer), this.el);
    return this;
  }

  /** Saves the fields as they stand, untrimmed and unchecked (a locked list still gives its value), then goes back. */
  btnUpdateCustomer_clickHandler(e: Event) {
    e.preventDefault();
    saveCustomer(this, {
      attributes: {
        Firstname: this.field('Firstname').value,
        Surname: this.field('Surname').value,
        EmailAddress: this.field('EmailAddress').value,
        PaymentType: this.field('PaymentType').value,
        EditedByApp: true,
      },
      failureText: EDIT_FAILURE_TEXT,
      onSaved: () => {
        hideLoadingOverlay();
        window.history.back();
      },
    });
  }
}
