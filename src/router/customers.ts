// How the round screens get their customers: the on-route checks, the customer filter and the round order.
import { KpSession } from '../kplibrary/KpSession';
import { toProperCase } from '../kplibrary/format';
import Backbone from 'backbone';
import _ from 'underscore';
import { CustomerCollection, roundOrder } from '../collections/CustomerCollection';
import { CustomerModel } from '../models/CustomerModel';
import type { StorableRecord } from '../kplibrary/KpLocalStorage';
import type { RouteModel } from '../models/RouteModel';
import { roundState } from '../data-adapter/round-state';
import { holdsOnRouteCopy, releaseHeldElsewhere, ROUND_ON_OTHER_DEVICE } from '../data-adapter/on-route';

/** What these operations need of the app router. */
export interface CustomerListRouter {
  handleError(code?: number | string): void;
  navigate(fragment: string, options?: { trigger?: boolean; replace?: boolean }): unknown;
}


/**
 * Loads the round's customers, filtered by the customer filter and the account status (none or 0 for all),
 * sorted by their order on the round. Failures go to the error screen; the callback is then not called.
 * `round` is the stored round when the caller has it already (a route handler has read it), or it is read.
 */
export function getCustomerList(
  this: CustomerListRouter,
  routeId: string | number,
  accountStatus: number | string | null | undefined,
  callback: (customers: CustomerCollection) => void,
  forceRefresh?: boolean,
  round?: RouteModel,
): void {
  // The selection is in round order already: the collection's own sort would only sort it again.
  readSelectedCustomers(this, routeId, round, accountStatus, forceRefresh === true, (selected) =>
    callback(new CustomerCollection(selected.slice(), { RouteId: routeId, parse: true, sort: false })),
  );
}

/**
 * The same customers as `getCustomerList`, as the records' JSON (frozen, in round order) rather than records:
 * for a screen that shows only some of them and builds records for those alone.
 */
export function getCustomerRecords(
  this: CustomerListRouter,
  routeId: string | number,
  accountStatus: number | string | null | undefined,
  callback: (customers: readonly CustomerJSON[]) => void,
  forceRefresh?: boolean,
  round?: RouteModel,
): void {
  readSelectedCustomers(this, routeId, round, accountStatus, forceRefresh === true, (selected) => callback(selected));
}

/** Loads one customer of the round with `Next` and `Prev` set; one that the filter hides opens the customer list. */
export function getCustomer(
  this: CustomerListRouter,
  routeId: string | number,
  accountId: string | number,
  callback: (customer: CustomerModel) => void,
  round?: RouteModel,
): void {
  readSelectedCustomers(this, routeId, round, null, false, (selected, positionOf) => {
    const index = positionOf(accountId);
    if (index < 0) {
      this.navigate(`rounds/${routeId}/customers`, { trigger: true });
      return;
    }
    // Only this customer becomes a record: its neighbours are needed for their ids alone.
    const customer = new CustomerModel(selected[index], { parse: true });
    customer.set({ Next: selected[index + 1]?.AccountId ?? -1, Prev: selected[index - 1]?.AccountId ?? -1 });
    callback(customer);
  });
}

/**
 * The round's customers through the synchronisation hook (on-route copy, cache or service), checked for the
 * on-route conflicts, then filtered and put in round order, as the records' JSON.
 */
function readSelectedCustomers(
  router: CustomerListRouter,
  routeId: string | number,
  round: RouteModel | undefined,
  accountStatus: number | string | null | undefined,
  forceRefresh: boolean,
  onSelected: (selected: readonly CustomerJSON[], positionOf: (accountId: string | number) => number) => void,
): void {
  const route = round ?? KpSession.getRoute(routeId);
  const isOnRoute = route.get('IsOnRoute') === true;

  if (isOnRoute && !holdsOnRouteCopy(routeId)) {
    router.handleError(ROUND_ON_OTHER_DEVICE);
    releaseHeldElsewhere(route);
    return;
  }

  Backbone.sync('read', new CustomerCollection([], { RouteId: routeId }), {
    RouteId: routeId,
    IsOnRoute: isOnRoute,
    CacheEnabled: true,
    ForceCacheRefresh: forceRefresh,
    success: (answer: unknown) => {
      const records = (Array.isArray(answer) ? answer : [answer]) as CustomerJSON[];
      if (isOnRoute && records.length === 0) {
        router.handleError(ROUND_ON_OTHER_DEVICE);
        return;
      }
      const selection = select(records, roundState.filter, accountStatus);
      onSelected(selection.records, selection.positionOf);
    },
    error: (status: number | string) => router.handleError(status),
  } as Backbone.ModelFetchOptions);
}

export type CustomerJSON = StorableRecord;

interface Selection {
  records: readonly CustomerJSON[];
  positionOf(accountId: string | number): number;
}

/**
 * The selections made from the last list the round's store handed out, by filter and status. The store hands
 * out the same (frozen) list while none of its entries changed, so the same list means the same selection;
 * a service answer or a changed store is a new list and everything is selected afresh.
 */
let selectionsOf: { records: readonly CustomerJSON[]; byCriteria: Map<string, Selection> } | null = null;

function select(
  records: readonly CustomerJSON[],
  filter: string | null | undefined,
  accountStatus: number | string | null | undefined,
): Selection {
  if (selectionsOf?.records !== records) selectionsOf = { records, byCriteria: new Map() };
  const key = JSON.stringify([filter ?? null, accountStatus ?? null]);
  let selection = selectionsOf.byCriteria.get(key);
  if (!selection) {
    const selected = Object.freeze(inRoundOrder(records.filter(criteria(filter, accountStatus))));
    let positions: Map<string, number> | null = null;
    selection = {
      records: selected,
      positionOf(accountId) {
        if (!positions) {
          positions = new Map();
          // The first of equal ids, as a search from the front finds.
          for (let at = selected.length - 1; at >= 0; at--) positions.set(String(selected[at].AccountId), at);
        }
        return positions.get(String(accountId)) ?? -1;
      },
    };
    selectionsOf.byCriteria.set(key, selection);
  }
  return selection;
}

/**
 * The cash/online rule, the one place it is written: the filter in proper case is the payment type kept
 * ("cash" keeps "Cash"); none, "" and "orders" keep every customer. Takes records or their JSON.
 */
export function paymentTypeFilter(filter: string | null | undefined): (customer: CustomerJSON | CustomerModel) => boolean {
  const paymentType = filter && filter !== 'orders' ? toProperCase(filter) : null;
  if (paymentType === null) return () => true;
  return (customer) => (customer instanceof CustomerModel ? customer.get('PaymentType') : customer.PaymentType) === paymentType;
}

/** The customer filter and the account status (none or 0 for all). */
function criteria(filter: string | null | undefined, accountStatus: number | string | null | undefined) {
  const ofPaymentType = paymentTypeFilter(filter);
  const status = accountStatus === null || accountStatus === undefined || Number(accountStatus) === 0 ? null : String(accountStatus);
  return (customer: CustomerJSON) => ofPaymentType(customer) && (status === null || String(customer.AccountStatusId) === status);
}

/** In round order (the customer lists' own sort key), keeping the order of equal ones. */
function inRoundOrder(records: readonly CustomerJSON[]): CustomerJSON[] {
  return _.sortBy(records, roundOrder);
}
