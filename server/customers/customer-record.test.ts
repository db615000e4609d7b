import { describe, expect, test } from 'vitest';
import { applyCustomerUpdate, customerProblems } from './customer-record';

const item = (days: Partial<Record<string, number>> = {}, extra: Record<string, unknown> = {}) => ({
  ProductItemId: 1101, OrderItemDetailId: 0, Mon: 1, Tue: -1, Wed: 0, Thu: 0, Fri: 0, Sat: 0, Sun: -1, ...days, ...extra,
});
const stored = {
  AccountId: 7, RouteId: 101, RouteOrderId: 30, AccountStatusId: 2,
  Collection: 12.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched',
  PauseOrderData: { WeeklyOrderId: 9, StartDate: '2025-03-10T00:00:00', EndDate: '2025-03-12T00:00:00', PauseReason: 'Holidays' },
  WeeklyOrderItems: [item()], RoundbookOrderItems: [item()],
};
const newPause = { WeeklyOrderId: 9, StartDate: '2025-03-20T00:00:00Z', EndDate: '2025-03-21T00:00:00Z', PauseReason: 'Updated by agent via Stoopway App' };

describe('customerProblems', () => {
  test('a whole record from the service passes', () => {
    expect(customerProblems(stored)).toEqual([]);
  });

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
  ])('refuses %s', (_name, value, message) => {
    expect(customerProblems(value).join('; ')).toMatch(message);
  });
});

describe('applyCustomerUpdate', () => {
  test('keeps fields it does not know and ignores what only the service changes', () => {
    const { record } = applyCustomerUpdate(stored, { ...stored, Unknown: { kept: true }, AccountStatusId: 1, RouteOrderId: 1, RouteId: 999 });
    expect(record).toMatchObject({ Unknown: { kept: true }, AccountStatusId: 2, RouteOrderId: 30, RouteId: 101 });
  });

  test.each([
    ['-1 cancels the collection', { Collection: -1 }, { Collection: 0, CurrentCollectionType: 'None', CurrentCollectionStatus: 'None' }, { kind: 'cancelled' }],
    ['a new amount is recorded', { Collection: 20, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched' }, { Collection: 20 }, { kind: 'recorded', amount: 20, type: 'Cash', status: 'Batched' }],
    ['the same amount again records nothing', {}, { Collection: 12.5, CurrentCollectionType: 'Cash' }, null],
    ['a copy without the collection keeps it', { Collection: 0, CurrentCollectionType: 'None', CurrentCollectionStatus: 'None' }, { Collection: 12.5, CurrentCollectionType: 'Cash' }, null],
  ])('%s', (_name, change, expected, collection) => {
    const result = applyCustomerUpdate(stored, { ...stored, ...change });
    expect(result.record).toMatchObject(expected);
    expect(result.collection).toEqual(collection);
  });

  test('-1 without a collection to cancel leaves nothing to record', () => {
    const result = applyCustomerUpdate({ ...stored, Collection: 0 }, { ...stored, Collection: -1 });
    expect(result.record.Collection).toBe(0);
    expect(result.collection).toBeNull();
  });

  test.each([
    ['DeletePause removes the pause', { PauseOrderData: null, DeletePause: true }, null],
    ['a new pause after DeletePause is kept', { PauseOrderData: newPause, DeletePause: true }, newPause],
    ['a new pause replaces the old one', { PauseOrderData: newPause }, newPause],
    ['a copy without the pause and without DeletePause keeps it', { PauseOrderData: null }, stored.PauseOrderData],
  ])('%s', (_name, change, pause) => {
    const { record } = applyCustomerUpdate(stored, { ...stored, ...change });
    expect(record.PauseOrderData).toEqual(pause);
    expect(record.DeletePause).toBe(false);
  });

  test('lines removed on the device leave the order; changed lines are kept as sent', () => {
    const sent = {
      ...stored,
      RoundbookOrderItems: [item({ Mon: 3 }, { EditedByApp: true }), item({}, { ProductItemId: 1102, DeletedByApp: true })],
      WeeklyOrderItems: [item({}, { DeletedByApp: true })],
    };
    const { record } = applyCustomerUpdate(stored, sent);
    expect(record.RoundbookOrderItems).toEqual([item({ Mon: 3 }, { EditedByApp: true })]);
    expect(record.WeeklyOrderItems).toEqual([]);
  });

  test.each([
    ['7', 7],
    [7, 7],
    ['4', 4],
  ])('a cancellation of type %s sets the account status to %s', (cancelType, status) => {
    const { record } = applyCustomerUpdate(stored, { ...stored, ToBeDeleted: true, CancelType: cancelType, DeletedReason: 'Price' });
    expect(record).toMatchObject({ AccountStatusId: status, ToBeDeleted: true, DeletedReason: 'Price' });
  });
});
