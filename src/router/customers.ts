// How the round screens get their customers: the on-route checks, the customer filter and the round order.
import { KpSession } from '../kplibrary/KpSession';
import { toProperCase } from '../kplibrary/format';
import { CustomerCollection } from '../collections/CustomerCollection';
import type { CustomerModel } from '../models/CustomerModel';

/** What these operations need of the app router. */
export interface CustomerListRouter {
  filter?: string | null;
  handleError(code?: number | string): void;
  navigate(fragment: string, options?: { trigger?: boolean; replace?: boolean }): unknown;
}

export const ROUND_ON_OTHER_DEVICE = 409;

/** The marker "rounds/<RouteId>" says that this device holds the round's on-route copy. */
export function onRouteMarkerKey(routeId: string | number): string {
  return `rounds/${routeId}`;
}

/**
 * Loads the round's customers, filtered by the customer filter and the account status (none or 0 for all),
 * sorted by their order on the round. Failures go to the error screen; the callback is then not called.
 */
export function getCustomerList(
  this: CustomerListRouter,
  routeId: string | number,
  accountStatus: number | string | null | undefined,
  callback: (customers: CustomerCollection) => void,
  forceRefresh?: boolean,
): void {
  const route = KpSession.getRoute(routeId);
  const isOnRoute = route.get('IsOnRoute') === true;

  if (isOnRoute && !KpSession.get(onRouteMarkerKey(routeId))) {
    // Flagged on route but the copy is not on this device: another device holds the round.
    this.handleError(ROUND_ON_OTHER_DEVICE);
    route.set('IsOnRoute', false);
    return;
  }

  const customers = new CustomerCollection([], { RouteId: routeId });
  customers.fetch({
    RouteId: routeId,
    IsOnRoute: isOnRoute,
    CacheEnabled: true,
    ForceCacheRefresh: forceRefresh === true,
    success: (list: CustomerCollection) => {
      if (isOnRoute && list.length === 0) {
        this.handleError(ROUND_ON_OTHER_DEVICE);
        return;
      }
      const selected = applyCriteria(list, routeId, this.filter, accountStatus);
      selected.sort();
      callback(selected);
    },
    error: (_list: CustomerCollection, status: number | string) => this.handleError(status),
  } as any);
}

/** Loads one customer of the round with `Next` and `Prev` set; one that the filter hides opens the customer list. */
export function getCustomer(
  this: CustomerListRouter,
  routeId: string | number,
  accountId: string | number,
  callback: (customer: CustomerModel) => void,
): void {
  getCustomerList.call(this, routeId, null, (customers) => {
    const customer = customers.get(accountId);
    if (!customer) {
      this.navigate(`rounds/${routeId}/customers`, { trigger: true });
      return;
    }
    customer.set({ Next: customers.next(customer), Prev: customers.prev(customer) });
    callback(customer);
  }, false);
}

function applyCriteria(
  list: CustomerCollection,
  routeId: string | number,
  filter: string | null | undefined,
  accountStatus: number | string | null | undefined,
): CustomerCollection {
  const paymentType = filter && filter !== 'orders' ? toProperCase(filter) : null;
  const status = accountStatus === null || accountStatus === undefined || Number(accountStatus) === 0 ? null : String(accountStatus);
  if (paymentType === null && status === null) return list;
  const kept = list.filter(
    (customer) =>
      (paymentType === null || customer.get('PaymentType') === paymentType) &&
      (status === null || String(customer.get('AccountStatusId')) === status),
  );
  return new CustomerCollection(kept, { RouteId: routeId });
}
