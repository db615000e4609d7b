import { KpView } from '../../framework/KpView';
import type { CustomerModel } from '../../models/CustomerModel';
import type { CustomerAdminOptions } from './frame';
import './customer-admin.css';

/** The base of the administration screens: the round, its on-route state when opened, and the customer. */
export abstract class CustomerAdminView extends KpView implements CustomerAdminOptions {
  readonly RouteId: string;
  readonly customer: CustomerModel;

  constructor(options: CustomerAdminOptions) {
    super();
    this.RouteId = options.RouteId;
    this.customer = options.customer;
  }

  /** A field of the screen's form by its name. */
  protected field(name: string): HTMLInputElement | HTMLSelectElement {
    return this.el.querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLSelectElement;
  }
}
