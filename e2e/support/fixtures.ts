// Picking the customers a journey works on from the service's own data, the way the screens list them,
// so the journeys hold whatever the seed generates.
import { lineKey, type Weekday } from './round-screens';

/** A day quantity counts as 0 when it is -1. */
const qty = (n: number) => (n > 0 ? n : 0);
const DAYS: Weekday[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The customers the delivery run lists (account status 2), in round order. */
export function deliveryOrder(customers: any[]): any[] {
  return customers.filter((c) => c.AccountStatusId === 2).sort((a, b) => a.RouteOrderId - b.RouteOrderId);
}

/** A line the block shows (not deleted, some quantity in the week). */
export function shownLines(customer: any): any[] {
  return (customer.RoundbookOrderItems ?? []).filter((i: any) => !i.DeletedByApp && DAYS.reduce((n, d) => n + qty(i[d]), 0) > 0);
}

export interface BlockLine {
  AccountId: number;
  key: string;
  /** The quantity on the day now. */
  quantity: number;
}

/** Customers of the run's first page with a line delivering on the day (its row is visible that day). */
export function linesOnFirstPage(customers: any[], day: Weekday, count: number, skip = 0): BlockLine[] {
  const found: BlockLine[] = [];
  for (const c of deliveryOrder(customers).slice(0, 50)) {
    const line = shownLines(c).find((i) => i[day] > 0 && i[day] < 90);
    if (line) found.push({ AccountId: c.AccountId, key: lineKey(line), quantity: line[day] });
  }
  if (found.length < skip + count) throw new Error(`only ${found.length} customers of the first page deliver on ${day}`);
  return found.slice(skip, skip + count);
}

/** Customers of the run's first page that can be given a cash collection (no collection yet, Collect shown). */
export function collectableOnFirstPage(customers: any[], count: number, skip = 0): number[] {
  const found = deliveryOrder(customers)
    .slice(0, 50)
    .filter((c) => !(c.Collection > 0) && !(c.CurrentCollectionType === 'Online' && c.CurrentCollectionStatus === 'Batched'))
    .map((c) => c.AccountId);
  if (found.length < skip + count) throw new Error(`only ${found.length} collectable customers on the first page`);
  return found.slice(skip, skip + count);
}

export const WEEKDAY_OF_LABEL: Record<string, Weekday> = { Sun: 'Sun', Mon: 'Mon', Tue: 'Tue', Wed: 'Wed', Thur: 'Thu', Fri: 'Fri', Sat: 'Sat' };
