/*
 * Pins down which customer records are accepted and what a copy sent by a device does to the
 * stored one. The first group runs customerProblems on whole values and looks for the field or
 * rule named in the problems. The others pass applyCustomerUpdate the stored record, a sent copy
 * and a source of ids, then compare the returned record and, where money is involved, the returned
 * collection. Since stored is shared by the cases, each spreads it into a new object and changes
 * only what its rule is about.
 */
import { describe, expect, test } from 'vitest';
import { Customer } from '../../src/contract';
import { problemsOf } from '../../src/contract/problems';
import { applyCustomerUpdate, isObject, orderChangeProblems } from './customer-record';

/** A customer record checked as a seed file's are: its shape, then what a shape cannot say. */
function customerProblems(value: unknown): string[] {
  // Turns away lists and texts first, so the two checks below are given an object.
  if (!isObject(value)) return ['not a customer record'];
  const problems = problemsOf(Customer, value, 'customer');
  // The order rules are asked only about a record whose shape fits, so a shape problem is reported
  // without them.
  return problems.length > 0 ? problems : orderChangeProblems(value);
}

/**
 * The argument extra is spread last, so it can replace the ids as well as add marks such as
 * DeletedByApp. The -1 on Tuesday and Sunday is the lowest quantity accepted; -2 is refused below.
 */
const item = (days: Partial<Record<string, number>> = {}, extra: Record<string, unknown> = {}) => ({
  ProductItemId: 1101, OrderItemId: 11, OrderItemDetailId: 0, Mon: 1, Tue: -1, Wed: 0, Thu: 0, Fri: 0, Sat: 0, Sun: -1, ...days, ...extra,
});
/**
 * Holds a collection, a pause and one line in each list, so that a case can show each of them
 * being kept, replaced or removed.
 */
const stored = {
  AccountId: 7, RouteId: 101, RouteOrderId: 30, AccountStatusId: 2,
  Collection: 12.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched',
  PauseOrderData: { WeeklyOrderId: 9, StartDate: '2025-03-10T00:00:00', EndDate: '2025-03-12T00:00:00', PauseReason: 'Holidays' },
  WeeklyOrderItems: [item()], RoundbookOrderItems: [item()],
};
/** Ids from 900 on, as the store hands them out. */
const freshIds = () => {
  // The first id given is 901, and each call of freshIds starts a count of its own, so the
  // expected ids do not depend on which tests ran before.
  let last = 900;
  return () => ++last;
};
const newPause = { WeeklyOrderId: 9, StartDate: '2025-03-20T00:00:00Z', EndDate: '2025-03-21T00:00:00Z', PauseReason: 'Updated by agent via Stoopway App' };

// The service keeps a pause's days without a zone, so every device reads the same days.
const keptPause = { ...newPause, StartDate: '2025-03-20T00:00:00', EndDate: '2025-03-21T00:00:00' };

/**
 * The leading zero in the quantity matters: a kept value of 2 shows that the text was turned into
 * a number.
 */
const onceOff = (extra: Record<string, unknown> = {}) => ({ ProductItemId: 1205, Quantity: '02', OrderDate: '2025-03-21T00:00:00Z', CustomPrice: 0, DisplayOrder: 3, ...extra });

describe('customerProblems', () => {
  test('a whole record from the service passes', () => {
    expect(customerProblems(stored)).toEqual([]);
  });

  test('a once-off as the app sends it passes: its quantity as digit text, its day at midnight with "Z"', () => {
    // The second once-off needs another product item, since one item may appear only once, and it
    // shows that a plain number passes as a quantity too.
    expect(customerProblems({ ...stored, OnceOffOrderItems: [onceOff(), onceOff({ ProductItemId: 1206, Quantity: 3 })] })).toEqual([]);
  });

  // Several rows sit right at a limit: -2 is one below the lowest quantity, 1000 one above the
  // highest once-off, and 30 February has the form of a date but is no day. In the last row each
  // once-off is fine alone; only the pair is refused.
  test.each([
    ['a list', [stored], /not a customer record/],
    ['a text', 'customer', /not a customer record/],
    ['no AccountId', { ...stored, AccountId: undefined }, /AccountId/],
    ['an AccountId as text', { ...stored, AccountId: '7' }, /AccountId/],
    ['a quantity below -1', { ...stored, RoundbookOrderItems: [item({ Mon: -2 })] }, /RoundbookOrderItems\[0\]\.Mon/],
    ['a quantity with decimals', { ...stored, WeeklyOrderItems: [item({ Wed: 1.5 })] }, /WeeklyOrderItems\[0\]\.Wed/],
    ['order items that are not a list', { ...stored, WeeklyOrderItems: {} }, /WeeklyOrderItems must be array/],
    ['a negative collection other than -1', { ...stored, Collection: -5 }, /Collection/],
    ['a collection that is not a number', { ...stored, Collection: 'lots' }, /Collection/],
    ['a flag that is not true or false', { ...stored, ToBeDeleted: 'yes' }, /ToBeDeleted/],
    ['a pause without dates', { ...stored, PauseOrderData: { WeeklyOrderId: 9 } }, /PauseOrderData/],
    ['a pause with a date that is no day', { ...stored, PauseOrderData: { ...newPause, EndDate: '2025-02-30T00:00:00Z' } }, /PauseOrderData/],
    ['a pause that ends before it starts', { ...stored, PauseOrderData: { ...newPause, StartDate: '2025-03-22T00:00:00Z' } }, /ends before it starts/],
    ['a once-off quantity that is not digits', { ...stored, OnceOffOrderItems: [onceOff({ Quantity: '2x' })] }, /Quantity/],
    ['a once-off quantity above 999', { ...stored, OnceOffOrderItems: [onceOff({ Quantity: '1000' })] }, /Quantity/],
    ['a once-off on no day', { ...stored, OnceOffOrderItems: [onceOff({ OrderDate: 'Friday' })] }, /OrderDate/],
    ['two once-offs of one product item', { ...stored, OnceOffOrderItems: [onceOff(), onceOff({ Quantity: '1' })] }, /product item 1205 more than once/],
  ])('refuses %s', (_name, value, message) => {
    // An accepted value gives an empty list, which joins to an empty text that none of the
    // patterns match, so a missing refusal fails the test.
    expect(customerProblems(value).join('; ')).toMatch(message);
  });
});

describe('applyCustomerUpdate', () => {
  test('keeps fields it does not know and ignores what only the service changes', () => {
    const { record } = applyCustomerUpdate(stored, { ...stored, Unknown: { kept: true }, AccountStatusId: 1, RouteOrderId: 1, RouteId: 999 }, freshIds());
    // A sent AccountStatusId of 1 leaves the stored 2 in place; the status moves with a
    // cancellation, as the ToBeDeleted cases below show.
    expect(record).toMatchObject({ Unknown: { kept: true }, AccountStatusId: 2, RouteOrderId: 30, RouteId: 101 });
  });

  // Zero and -1 must not be confused. A copy sent with 0 leaves the stored 12.5 alone, while -1
  // brings it down to 0 and reports a cancellation. Sending 12.5 again returns null, so saving the
  // same copy twice does not record the money twice.
  test.each([
    ['-1 cancels the collection', { Collection: -1 }, { Collection: 0, CurrentCollectionType: 'None', CurrentCollectionStatus: 'None' }, { kind: 'cancelled' }],
    ['a new amount is recorded', { Collection: 20, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched' }, { Collection: 20 }, { kind: 'recorded', amount: 20, type: 'Cash', status: 'Batched' }],
    ['the same amount again records nothing', {}, { Collection: 12.5, CurrentCollectionType: 'Cash' }, null],
    ['a copy without the collection keeps it', { Collection: 0, CurrentCollectionType: 'None', CurrentCollectionStatus: 'None' }, { Collection: 12.5, CurrentCollectionType: 'Cash' }, null],
  ])('%s', (_name, change, expected, collection) => {
    const result = applyCustomerUpdate(stored, { ...stored, ...change }, freshIds());
    expect(result.record).toMatchObject(expected);
    expect(result.collection).toEqual(collection);
  });

  test('-1 without a collection to cancel leaves nothing to record', () => {
    const result = applyCustomerUpdate({ ...stored, Collection: 0 }, { ...stored, Collection: -1 }, freshIds());
    // The -1 is an instruction and not an amount, so it must not reach the record even when there
    // is nothing to cancel.
    expect(result.record.Collection).toBe(0);
    expect(result.collection).toBeNull();
  });

  // A null pause alone is not a removal, because a copy may simply lack it; DeletePause tells the
  // two apart, and a pause sent along with the flag still wins.
  test.each([
    ['DeletePause removes the pause', { PauseOrderData: null, DeletePause: true }, null],
    ['a new pause after DeletePause is kept', { PauseOrderData: newPause, DeletePause: true }, keptPause],
    ['a new pause replaces the old one', { PauseOrderData: newPause }, keptPause],
    ['a copy without the pause and without DeletePause keeps it', { PauseOrderData: null }, stored.PauseOrderData],
  ])('%s', (_name, change, pause) => {
    const { record } = applyCustomerUpdate(stored, { ...stored, ...change }, freshIds());
    expect(record.PauseOrderData).toEqual(pause);
    // False is expected even in the rows that never sent the flag. Kept as true, it would travel
    // along in any later copy made from this record.
    expect(record.DeletePause).toBe(false);
  });

  test('lines removed on the device leave the order; changed lines are kept as sent', () => {
    // Removal is a mark on the line. Product 1102 is not in the stored round-book list, so a
    // marked line the service never had must vanish as well, not be added.
    const sent = {
      ...stored,
      RoundbookOrderItems: [item({ Mon: 3 }, { EditedByApp: true }), item({}, { ProductItemId: 1102, DeletedByApp: true })],
      WeeklyOrderItems: [item({}, { DeletedByApp: true })],
    };
    const { record } = applyCustomerUpdate(stored, sent, freshIds());
    expect(record.RoundbookOrderItems).toEqual([item({ Mon: 3 }, { EditedByApp: true })]);
    // A list that loses its last line stays as an empty list and does not go missing.
    expect(record.WeeklyOrderItems).toEqual([]);
  });

  test.each([
    ['7', 7],
    [7, 7],
    ['4', 4],
  ])('a cancellation of type %s sets the account status to %s', (cancelType, status) => {
    const { record } = applyCustomerUpdate(stored, { ...stored, ToBeDeleted: true, CancelType: cancelType, DeletedReason: 'Price' }, freshIds());
    // The comparison is strict about types, so a status left as the text "7" would fail.
    expect(record).toMatchObject({ AccountStatusId: status, ToBeDeleted: true, DeletedReason: 'Price' });
  });
});

describe('applyCustomerUpdate: what the device adds', () => {
  test('new lines get fresh, distinct ids; lines the service knows keep theirs', () => {
    // An OrderItemId of 0 marks a line the service has not seen yet.
    const added = (productItemId: number) => item({}, { ProductItemId: productItemId, OrderItemId: 0, OrderItemDetailId: 0 });
    // Product 1300 is added twice on purpose: ids must differ by line, not by product.
    const sent = { ...stored, WeeklyOrderItems: [item(), added(1300), added(1300)], RoundbookOrderItems: [added(1301), item({}, { OrderItemDetailId: 5 })] };
    const { record } = applyCustomerUpdate(stored, sent, freshIds());
    const ids = (list: unknown) => (list as Array<Record<string, unknown>>).map((l) => [l.ProductItemId, l.OrderItemId, l.OrderItemDetailId]);
    // Weekly lines carry no detail id; a round-book line gets one of its own.
    expect(ids(record.WeeklyOrderItems)).toEqual([[1101, 11, 0], [1300, 901, 0], [1300, 902, 0]]);
    // The count runs on from the weekly lines, which took 901 and 902: the new round-book line
    // gets 903 as its item id and 904 as its detail id. Handling the lists or the two ids in
    // another order would change these numbers.
    expect(ids(record.RoundbookOrderItems)).toEqual([[1301, 903, 904], [1101, 11, 5]]);
  });

  test('a once-off is kept with its quantity as a number and its day without a zone', () => {
    const { record } = applyCustomerUpdate(stored, { ...stored, OnceOffOrderItems: [onceOff()] }, freshIds());
    // The "Z" is dropped without shifting the time, so the once-off stays on the day that was
    // sent.
    expect(record.OnceOffOrderItems).toEqual([{ ...onceOff(), Quantity: 2, OrderDate: '2025-03-21T00:00:00' }]);
  });

  test("a new pause belongs to the customer's weekly order, whatever id the device sent", () => {
    // Only the stored side has the 44, so the result cannot have taken it from the sent copy,
    // whose pause says 0.
    const { record } = applyCustomerUpdate({ ...stored, WeeklyOrderId: 44 }, { ...stored, PauseOrderData: { ...newPause, WeeklyOrderId: 0 } }, freshIds());
    expect(record.PauseOrderData).toEqual({ ...keptPause, WeeklyOrderId: 44 });
  });
});
