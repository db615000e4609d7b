import { render } from 'lit-html';
import { KpView } from '../../kplibrary/KpView';
import type { CustomerModel } from '../../models/CustomerModel';
import { onRouteOr, returnWithMessage, saveCustomer, type CustomerAdminOptions } from '../customer-admin/frame';
import { CallbackCustomerViewTemplate } from './CallbackCustomerView.template';
import '../customer-admin/customer-admin.css';

export const CALLBACK_FAILURE_TEXT = 'btnReqeustCallback_clickHandler: Error saving customer callback request. CustomerModel:';

/** Asks the office to call the customer back, with a reason and a comment. */
export class CallbackCustomerView extends KpView {
  readonly RouteId: string;
  readonly IsOnRoute: boolean;
  readonly customer: CustomerModel;

  override preinitialize() {
    this.id = 'CallbackCustomerView';
    this.className = 'screen screen-customer-admin';
    this.events = { 'click #btnReqeustCallback': 'btnReqeustCallback_clickHandler' };
  }

  constructor(options: CustomerAdminOptions) {
    super();
    this.RouteId = options.RouteId;
    this.IsOnRoute = options.IsOnRoute;
    this.customer = options.customer;
  }

  override render() {
    render(CallbackCustomerViewTemplate(this.customer), this.el);
    return this;
  }

  btnReqeustCallback_clickHandler(e: JQuery.TriggeredEvent) {
    e.preventDefault();
    const value = (name: string) => (this.el.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLSelectElement).value;
    saveCustomer(this, {
      attributes: { CallbackRequest: true, CallbackReason: value('CallbackReason'), CallbackComment: value('CallbackComment'), EditedByApp: true },
      failureText: CALLBACK_FAILURE_TEXT,
      onSaved: () => returnWithMessage(`Callback request ${onRouteOr(this, ' will be saved when back off route.', ' has been saved.')}`),
    });
  }
}
