import { render } from 'lit-html';
import { KpView } from '../../kplibrary/KpView';
import type { CustomerModel } from '../../models/CustomerModel';
import { hideLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { saveCustomer, type CustomerAdminOptions } from '../customer-admin/frame';
import { EditCustomerViewTemplate } from './EditCustomerView.template';
import '../customer-admin/customer-admin.css';

export const EDIT_FAILURE_TEXT = 'btnUpdateCustomer_clickHandler: Error updating customer details. CustomerModel:';

/** Corrects a customer's name and e-mail address, and switches an online customer to cash. */
export class EditCustomerView extends KpView {
  readonly RouteId: string;
  readonly IsOnRoute: boolean;
  readonly customer: CustomerModel;

  override preinitialize() {
    this.id = 'EditCustomerView';
    this.className = 'screen screen-customer-admin';
    this.events = { 'click #save_details_btn': 'btnUpdateCustomer_clickHandler' };
  }

  constructor(options: CustomerAdminOptions) {
    super();
    this.RouteId = options.RouteId;
    this.IsOnRoute = options.IsOnRoute;
    this.customer = options.customer;
  }

  override render() {
    render(EditCustomerViewTemplate(this.customer), this.el);
    return this;
  }

  /** Saves the fields as they stand, untrimmed and unchecked (a locked list still gives its value), then goes back. */
  btnUpdateCustomer_clickHandler(e: JQuery.TriggeredEvent) {
    e.preventDefault();
    const value = (name: string) => (this.el.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLSelectElement).value;
    saveCustomer(this, {
      attributes: {
        Firstname: value('Firstname'),
        Surname: value('Surname'),
        EmailAddress: value('EmailAddress'),
        PaymentType: value('PaymentType'),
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
