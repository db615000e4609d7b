import { render } from 'lit-html';
import { onRouteOr, returnWithMessage, saveCustomer } from '../customer-admin/frame';
import { CallbackCustomerViewTemplate } from './CallbackCustomerView.template';
import { CustomerAdminView } from '../customer-admin/CustomerAdminView';

export const CALLBACK_FAILURE_TEXT = 'btnReqeustCallback_clickHandler: Error saving customer callback request. CustomerModel:';

/** Asks the office to call the customer back, with a reason and a comment. */
export class CallbackCustomerView extends CustomerAdminView {
  override preinitialize() {
    this.id = 'CallbackCustomerView';
    this.className = 'screen screen-customer-admin';
    this.events = { 'click #btnReqeustCallback': 'btnReqeustCallback_clickHandler' };
  }

  override render() {
    render(CallbackCustomerViewTemplate(this.customer), this.el);
    return this;
  }

  btnReqeustCallback_clickHandler(e: Event) {
    e.preventDefault();
    saveCustomer(this, {
      attributes: { CallbackRequest: true, CallbackReason: this.field('CallbackReason').value, CallbackComment: this.field('CallbackComment').value, EditedByApp: true },
      failureText: CALLBACK_FAILURE_TEXT,
      onSaved: () => returnWithMessage(`Callback request ${onRouteOr(this, ' will be saved when back off route.', ' has been saved.')}`),
    });
  }
}
