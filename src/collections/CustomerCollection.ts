// The customers of one round, in their order on the round.
import Backbone from 'backbone';
import { KpConfig } from '../framework/KpConfig';
import { KpLocalStorage } from '../storage/KpLocalStorage';
import { CustomerModel, type CustomerJSON } from '../models/CustomerModel';

export interface CustomerCollectionOptions {
  RouteId: string | number;
  [option: string]: unknown;
}

/** The round's local store name, e.g. "rounds/5/customers". */
export function customerStoreName(roundId: string | number): string {
  return KpConfig.CUSTOMER_STORAGE_NAME.replace('$$ROUND_ID$$', String(roundId));
}

/** The round's local store of customers (its on-route copy, or the cache of the service's list). */
export function customerStore(roundId: string | number): KpLocalStorage<CustomerJSON> {
  return new KpLocalStorage<CustomerJSON>(customerStoreName(roundId));
}

/** A customer's place on the round, the one sort key of every customer list (records or their stored JSON). */
export function roundOrder(customer: { RouteOrderId?: unknown }): number {
  return Number(customer.RouteOrderId ?? 0);
}

export class CustomerCollection extends Backbone.Collection<CustomerModel> {
  RouteId!: string | number;

  override preinitialize(_models?: unknown, options?: CustomerCollectionOptions) {
    this.RouteId = options?.RouteId ?? '';
  }

  getStoreName(): string {
    return customerStoreName(this.RouteId);
  }
}

CustomerCollection.prototype.model = CustomerModel;
CustomerCollection.prototype.comparator = (customer: CustomerModel) => roundOrder(customer.attributes);
CustomerCollection.prototype.url = function (this: CustomerCollection) {
  return `${KpConfig.getConfigValue('API_ENDPOINT')}rounds.json/${this.RouteId}/customers`;
};
