/*
 * Checks `placeOf`, which finds a customer's neighbours without sorting, against the sorted list
 * that `Selections.select` gives for the same records and filter. `fromSelection` reads the
 * expected place out of that list, and the first test compares the two for each id under several
 * filters. The other tests pin literal answers, so an error shared by both ways would still show.
 */
import { describe, expect, it } from 'vitest';
import { placeOf, Selections, type CustomerJSON } from './customer-selection';

// Equal round orders, an order as text, one missing, an id listed twice, both payment types.
const records = [
  { AccountId: 7, RouteOrderId: 3, PaymentType: 'Cash' },
  { AccountId: 2, RouteOrderId: 1, PaymentType: 'Online' },
  { AccountId: 9, RouteOrderId: 3, PaymentType: 'Online' },
  { AccountId: 4, PaymentType: 'Cash' },
  { AccountId: 5, RouteOrderId: '2', PaymentType: 'Cash' },
  { AccountId: 7, RouteOrderId: 3, PaymentType: 'Cash' },
  { AccountId: 1, RouteOrderId: 3, PaymentType: 'Cash' },
  { AccountId: 8, RouteOrderId: 10, PaymentType: 'Online' },
] as unknown as CustomerJSON[];

/** The neighbours as the sorted selection gives them: the list a customer's arrows step through. */
function fromSelection(accountId: number, filter: string | null) {
  const selected = new Selections().select(records, filter, null);
  // Takes the first of equal ids, as `placeOf` does: 7 is listed twice, and its place is the
  // earlier one, between 5 and 9.
  const at = selected.findIndex((r) => r.AccountId === accountId);
  if (at < 0) return null;
  return { record: selected[at], next: selected[at + 1]?.AccountId ?? -1, prev: selected[at - 1]?.AccountId ?? -1 };
}

describe("one customer's place among the round's kept customers", () => {
  // 99 is in no record, so both ways must answer null for it.
  const ids = [...new Set(records.map((r) => r.AccountId)), 99];
  it.each([null, '', 'orders', 'cash', 'online'])('with the filter %j is where the sorted selection puts it', (filter) => {
    for (const id of ids) expect([id, placeOf(records, id, filter)]).toEqual([id, fromSelection(id, filter)]);
  });

  // Unfiltered, the round order is 4, 2, 5, 7, 9, 7, 1, 8; cash alone leaves 4, 5, 7, 7, 1.
  it.each([
    ['the first of the round', 4, null, { prev: -1, next: 2 }],
    ['the last', 8, null, { prev: 1, next: -1 }],
    ['equal orders by list position', 1, null, { prev: 7, next: 8 }],
    ['cash customers only', 5, 'cash', { prev: 4, next: 7 }],
  ])('%s', (_case, id, filter, expected) => {
    expect(placeOf(records, id, filter)).toMatchObject(expected);
  });

  it('is none for a customer the filter hides, or the round does not hold', () => {
    expect(placeOf(records, 2, 'cash')).toBeNull();
    expect(placeOf(records, '99', null)).toBeNull();
    expect(placeOf([], 1, null)).toBeNull();
  });

  it('finds a customer by the id the fragment gives as text', () => {
    expect(placeOf(records, '5', null)).toEqual(placeOf(records, 5, null));
  });
});
