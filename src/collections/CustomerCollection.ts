// The customers of one round, in their order on the round.
import Backbone from 'backbone';
import { KpConfig, customerStoreName } from '../kplibrary/KpConfig';
import { CustomerModel } from '../models/CustomerModel';
import type { RoundStoreData } from '../data-adapter/sync';
import { KpLocalStorage } from '../kplibrary/KpLocalStorage';

export { customerStoreName };

export interface CustomerCollectionOptions {
  RouteId: string | number;
  [option: string]: unknown;
}

/** A customer's place on the round, the one sort key of every customer list (records or their stored JSON). */
export function roundOrder(customer: { RouteOrderId?: unknown }): number {
  return Number(customer.RouteOrderId ?? 0);
}

export class CustomerCollection extends Backbone.Collection<CustomerModel> implements RoundStoreData {
  RouteId!: string | number;

  override preinitialize(_models?: unknown, options?: CustomerCollectionOptions) {
    this.RouteId = options?.RouteId ?? '';
  }

  roundStore(name: string): KpLocalStorage {
    return new KpLocalStorage(name);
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
