// Which of a round's customers a screen shows, and in what order: the customer filter, the account status and
// the round order, worked out once per list the round's store hands out.
import _ from 'underscore';
import { toProperCase } from '../kplibrary/format';
import { roundOrder } from '../collections/CustomerCollection';
import { CustomerModel, type CustomerJSON } from '../models/CustomerModel';

export type { CustomerJSON };

export interface Selection {
  /** The kept customers in round order (frozen). */
  records: readonly CustomerJSON[];
  positionOf(accountId: string | number): number;
}

/**
 * The selections made from the last list a round's store handed out, by filter and status. The store hands
 * out the same (frozen) list while none of its entries changed, so the same list means the same selection; a
 * service answer or a changed store is a new list and everything is selected afresh.
 */
export class Selections {
  private from: readonly CustomerJSON[] | null = null;
  private readonly byCriteria = new Map<string, Selection>();

  select(records: readonly CustomerJSON[], filter: string | null | undefined, accountStatus: number | string | null | undefined): Selection {
    if (this.from !== records) {
      this.from = records;
      this.byCriteria.clear();
    }
    const key = JSON.stringify([filter ?? null, accountStatus ?? null]);
    let selection = this.byCriteria.get(key);
    if (!selection) {
      selection = selectionOf(Object.freeze(_.sortBy(records.filter(criteria(filter, accountStatus)), roundOrder)));
      this.byCriteria.set(key, selection);
    }
    return selection;
  }
}

function selectionOf(selected: readonly CustomerJSON[]): Selection {
  let positions: Map<string, number> | null = null;
  return {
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
