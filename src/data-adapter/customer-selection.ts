// Which of a round's customers a screen shows, and in what order: the customer filter, the account status and
// the round order, worked out once per list the round's store hands out.
import _ from 'underscore';
import { toProperCase } from '../format/format';
import { roundOrder } from '../collections/CustomerCollection';
import { CustomerModel, type CustomerJSON } from '../models/CustomerModel';

export type { CustomerJSON };

/**
 * The selections and customers' places worked out from the last list a round's store handed out. The store
 * hands out the same (frozen) list while none of its entries changed, so the same list means the same answers;
 * a service answer or a changed store is a new list and everything is worked out afresh.
 */
export class Selections {
  private from: readonly CustomerJSON[] | null = null;
  private readonly answers = new Map<string, readonly CustomerJSON[] | Place | null>();

  /** The customers the filter and the account status keep, in round order (frozen). */
  select(records: readonly CustomerJSON[], filter: string | null | undefined, accountStatus: number | string | null | undefined): readonly CustomerJSON[] {
    return this.answer(records, ['select', filter, accountStatus], () => Object.freeze(_.sortBy(records.filter(criteria(filter, accountStatus)), roundOrder)));
  }

  /** The customer's place among those the filter keeps (`placeOf`). */
  place(records: readonly CustomerJSON[], accountId: string | number, filter: string | null | undefined): Place | null {
    return this.answer(records, ['place', String(accountId), filter], () => placeOf(records, accountId, filter));
  }

  private answer<T extends readonly CustomerJSON[] | Place | null>(records: readonly CustomerJSON[], question: unknown[], work: () => T): T {
    if (this.from !== records) {
      this.from = records;
      this.answers.clear();
    }
    const key = JSON.stringify(question.map((part) => part ?? null));
    if (!this.answers.has(key)) this.answers.set(key, work());
    return this.answers.get(key) as T;
  }
}

/** A customer and the AccountIds of its neighbours in a selection (-1 at either end). */
export interface Place {
  record: CustomerJSON;
  next: number;
  prev: number;
}

/**
 * The customer among the records the customer filter keeps, with its neighbours' AccountIds in round order; none
 * when the filter hides it (or the records do not hold it). What the selection gives for one customer (round
 * order, then list order; the first of equal ids), in two passes over the records with no sort and no list
 * made: a customer's screens open one customer of a round of a thousand.
 */
export function placeOf(records: readonly CustomerJSON[], accountId: string | number, filter: string | null | undefined): Place | null {
  const kept = paymentTypeFilter(filter);
  const wanted = String(accountId);
  // A forward scan meets equal round orders in list order, so only a strictly lower or higher order replaces
  // the one found (as the stable sort of the selection orders them).
  let at = -1;
  let atOrder = 0;
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (String(record.AccountId) !== wanted || !kept(record)) continue;
    const order = roundOrder(record);
    if (at < 0 || order < atOrder) {
      at = i;
      atOrder = order;
    }
  }
  if (at < 0) return null;
  let next = -1;
  let nextOrder = 0;
  let prev = -1;
  let prevOrder = 0;
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (i === at || !kept(record)) continue;
    const order = roundOrder(record);
    if (order > atOrder || (order === atOrder && i > at)) {
      if (next < 0 || order < nextOrder) {
        next = i;
        nextOrder = order;
      }
    } else if (prev < 0 || order >= prevOrder) {
      prev = i;
      prevOrder = order;
    }
  }
  const idAt = (i: number) => (i < 0 ? -1 : (records[i].AccountId ?? -1));
  return { record: records[at], next: idAt(next), prev: idAt(prev) };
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
