import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../../models/CustomerModel';
import { getThisWeekAmount } from './week-amount';

const item = (attrs: Record<string, unknown>) => ({ ProductItemId: 1, OrderItemDetailId: 0, Price: 1.2, ...attrs });

function customer(items: Record<string, unknown>[] | undefined, attrs: Record<string, unknown> = {}) {
  return new CustomerModel({ AccountId: 7, DeliveryCharge: 0.75, ...attrs, RoundbookOrderItems: items }, { parse: true });
}

describe('getThisWeekAmount', () => {
  const monWed = [item({ Mon: 2, Wed: 1 })];

  it.each([
    ['per delivery day (2 days x 0.50)', { CustomerDeliveryChargeTypeId: 2, CustomerDeliveryCharge: 0.5 }, 4.6],
    ['once a week', { CustomerDeliveryChargeTypeId: 1, CustomerDeliveryCharge: 0.5 }, 4.1],
    ['any other type: the round delivery charge', { CustomerDeliveryChargeTypeId: 3, CustomerDeliveryCharge: 0.5 }, 4.35],
    ['no type: the round delivery charge', {}, 4.35],
  ])('Mon 2 + Wed 1 at 1.20 with a delivery charge %s', (_name, attrs, expected) => {
    expect(getThisWeekAmount(customer(monWed, attrs))).toBeCloseTo(expected, 10);
  });

  it('counts a day once however many items deliver on it, and -1 as nothing', () => {
    const items = [item({ Mon: 1, Tue: -1 }), item({ ProductItemId: 2, Mon: 1, Fri: 2, Price: 2 })];
    const c = customer(items, { CustomerDeliveryChargeTypeId: 2, CustomerDeliveryCharge: 0.5 });
    // 1 x 1.20 + 3 x 2.00 + two delivery days (Mon, Fri) x 0.50
    expect(getThisWeekAmount(c)).toBeCloseTo(8.2, 10);
  });

  it('uses the custom price when above 0 and adds the deposit of every unit', () => {
    const items = [item({ Mon: 2, Tue: -1, Thu: 2, CustomPrice: 1.1, DRSEnabledFlag: true, DRSAmount: 0.15 })];
    // 4 x 1.10 + 4 x 0.15 deposit, once-a-week charge 0
    expect(getThisWeekAmount(customer(items, { CustomerDeliveryChargeTypeId: 1 }))).toBeCloseTo(5.0, 10);
  });

  it.each([
    ['items adding up to 0', [item({ Mon: 0, Tue: -1 })]],
    ['no items', []],
    ['no round-book list', undefined],
  ])('is 0 with no delivery charge for %s', (_name, items) => {
    const c = customer(items as any, { CustomerDeliveryChargeTypeId: 1, CustomerDeliveryCharge: 0.5 });
    if (items === undefined) c.set('RoundbookOrderItems', null);
    expect(getThisWeekAmount(c)).toBe(0);
  });
});
