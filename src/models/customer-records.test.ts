import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import Backbone from 'backbone';
import { CustomerModel, StoredCustomer } from './CustomerModel';
import { OrderItemModel } from './OrderItemModel';
import { OnceOffOrderItemModel } from './OnceOffOrderItemModel';
import { PauseOrderModel } from './PauseOrderModel';
import { CustomerCollection } from '../collections/CustomerCollection';
import { OrderItemCollection } from '../collections/OrderItemCollection';

beforeEach(() => installPlatform(createMemoryPlatform()));

const serviceCustomer = () => ({
  AccountId: 77,
  RouteOrderId: 3,
  PaymentType: 'Cash',
  AccountStatusId: 2,
  LoyaltyPoints: 40, // a field the app does not name
  WeeklyOrderItems: [
    { ProductItemId: 1234, OrderItemDetailId: 0, Mon: 2, Tue: -1, Price: 1.2, SupplierCode: 'X1' },
  ],
  RoundbookOrderItems: [],
  OnceOffOrderItems: [{ ProductItemId: 55, Quantity: 2, OrderDate: '2019-03-05T00:00:00Z', Note: 'gate' }],
  PauseOrderData: {
    WeeklyOrderId: 9,
    StartDate: '2019-03-04T00:00:00Z',
    EndDate: '2019-03-10T00:00:00+01:00',
    PauseReason: 'Holiday',
  },
});

describe('customer record', () => {
  it('builds nested record lists and the pause from JSON', () => {
    const customer = new CustomerModel(serviceCustomer(), { parse: true });
    expect(customer.id).toBe(77);
    expect(customer.get('WeeklyOrderItems')).toBeInstanceOf(OrderItemCollection);
    expect(customer.get('WeeklyOrderItems')!.at(0).uid()).toBe('1234_0');
    expect(customer.get('OnceOffOrderItems')!.at(0).get('OrderDate')).toEqual(new Date(2019, 2, 5));
    const pause = customer.get('PauseOrderData')!;
    expect(pause).toBeInstanceOf(PauseOrderModel);
    expect(pause.id).toBe(9);
    // Days, not instants: midnight with a zone names the day in its fields.
    expect(pause.get('StartDate')).toEqual(new Date(2019, 2, 4));
    expect(pause.get('EndDate')).toEqual(new Date(2019, 2, 10));
  });

  it('writes every field back, unknown ones included, with lists as arrays and days as local midnight with "Z"', () => {
    const json = new CustomerModel(serviceCustomer(), { parse: true }).toJSON();
    const roundTrip = JSON.parse(JSON.stringify(json));

    expect(roundTrip.LoyaltyPoints).toBe(40);
    expect(roundTrip.WeeklyOrderItems[0]).toMatchObject({ ProductItemId: 1234, SupplierCode: 'X1', Tue: -1, Wed: 0 });
    expect(roundTrip.OnceOffOrderItems[0]).toEqual({ ProductItemId: 55, Quantity: 2, OrderDate: '2019-03-05T00:00:00Z', CustomPrice: '', Note: 'gate' });
    expect(roundTrip.PauseOrderData).toEqual({
      WeeklyOrderId: 9,
      StartDate: '2019-03-04T00:00:00Z',
      EndDate: '2019-03-10T00:00:00Z',
      PauseReason: 'Holiday',
    });
    expect(roundTrip.RoundbookOrderItems).toEqual([]);
    // Read back from its own JSON the record is the same.
    expect(new CustomerModel(roundTrip, { parse: true }).toJSON()).toEqual(json);
  });

  it('fills the defaults a sparse answer lacks', () => {
    const json = new CustomerModel({ AccountId: 1 }, { parse: true }).toJSON();
    expect(json).toMatchObject({
      Collection: 0,
      CurrentCollectionType: 'None',
      PaymentType: '',
      WeeklyOrderItems: [],
      OnceOffOrderItems: [],
      PauseOrderData: null,
      EditedByApp: false,
    });
  });

  it('leaves out a pause date that did not parse, and keeps "" for a once-off date that did not parse', () => {
    const customer = new CustomerModel(
      { AccountId: 1, OnceOffOrderItems: [{ ProductItemId: 5, OrderDate: 'next week' }], PauseOrderData: { WeeklyOrderId: 2, StartDate: 'soon', EndDate: '2019-03-10T00:00:00Z' } },
      { parse: true },
    );
    expect(customer.get('OnceOffOrderItems')!.at(0).get('OrderDate')).toBe('');
    const json = customer.toJSON();
    expect(json.OnceOffOrderItems![0].OrderDate).toBe('');
    expect(json.PauseOrderData).toEqual({ WeeklyOrderId: 2, EndDate: '2019-03-10T00:00:00Z', PauseReason: '' });
  });

  it('takes a text answer (the stored JSON of an on-route save) without changing any field', () => {
    const customer = new CustomerModel(serviceCustomer(), { parse: true });
    const before = customer.toJSON();
    customer.set(customer.parse(JSON.stringify(before)));
    expect(customer.toJSON()).toEqual(before);
  });

  it('has its address under the service', () => {
    const customer = new CustomerModel({ AccountId: 77 });
    expect(customer.url()).toBe('http://localhost:3000/agent/v1/customers.json/77');
  });
});

describe('order item', () => {
  const line = (attrs: object) => new OrderItemModel({ ProductItemId: 1234, OrderItemDetailId: 0, ...attrs });

  it.each([
    [{ CustomPrice: 0, Price: 1.2 }, 1.2],
    [{ CustomPrice: 1.1, Price: 1.2 }, 1.1],
    [{ CustomPrice: -1, Price: 1.2 }, 1.2],
  ])('unit price of %o is %d', (prices, expected) => {
    expect(line(prices).getUnitPrice()).toBe(expected);
  });

  it('charges the deposit on the week\'s items, an unorderable day counting as none', () => {
    const item = line({ Mon: 2, Tue: -1, Wed: 1, DRSEnabledFlag: true, DRSAmount: 0.1 });
    expect(item.getDRSCharge()).toBeCloseTo(0.3, 10);
    expect(line({ Mon: 2, DRSEnabledFlag: false, DRSAmount: 0.1 }).getDRSCharge()).toBe(0);
  });

  it.each([
    ['orders something', { Mon: 2, Tue: -1, Wed: 1 }, true],
    ['was removed on the device', { Mon: 2, Tue: -1, Wed: 1, DeletedByApp: true }, false],
    ['orders nothing', { Mon: 0, Tue: -1, Sun: -1 }, false],
  ])('a line that %s is shown: %s', (_case, attrs, shown) => {
    expect(line(attrs).show()).toBe(shown);
  });
});

describe('once-off item and pause', () => {
  it('a pause made on the device starts and ends at the moment the app started', () => {
    const pause = new PauseOrderModel();
    expect(pause.get('StartDate')).toEqual(pause.get('EndDate'));
    expect(pause.get('StartDate')).toBeInstanceOf(Date);
  });

  it('a once-off item is known by its product item', () => {
    expect(new OnceOffOrderItemModel({ ProductItemId: 55 }).id).toBe(55);
  });
});

describe('customer list', () => {
  const list = () =>
    new CustomerCollection(
      [
        { AccountId: 'b', RouteOrderId: 20 },
        { AccountId: 'c', RouteOrderId: 30 },
        { AccountId: 'a', RouteOrderId: 10 },
      ],
      { RouteId: 5 },
    );

  it('sorts by RouteOrderId and names its store and address after the round', () => {
    const customers = list();
    expect(customers.pluck('AccountId')).toEqual(['a', 'b', 'c']);
    expect(customers.getStoreName()).toBe('rounds/5/customers');
    expect(customers.url).toBeTypeOf('function');
    expect((customers as any).url()).toBe('http://localhost:3000/agent/v1/rounds.json/5/customers');
  });

});

describe('a customer built from a stored record (frozen, shared by the store)', () => {
  const frozen = <T>(value: T): T => {
    if (value && typeof value === 'object') {
      Object.freeze(value);
      Object.values(value).forEach(frozen);
    }
    return value;
  };
  const stored = frozen(serviceCustomer());

  // Each step is run on a customer built from the shared record and on one built from a private copy: both
  // must behave alike, and the shared record must come out untouched.
  it.each<[string, (c: CustomerModel) => unknown]>([
    ['reads fields, defaults and the pause', (c) => [c.id, c.get('PaymentType'), c.get('Balance'), c.get('PauseOrderData')!.get('PauseReason')]],
    ['changes a field', (c) => (c.set('Collection', 12.5), c.changedAttributes())],
    ['changes an order line', (c) => (c.get('WeeklyOrderItems')!.at(0).set('Mon', 9), c.get('WeeklyOrderItems')!.toJSON())],
    ['changes the pause', (c) => (c.get('PauseOrderData')!.set('PauseReason', 'Away'), c.get('PauseOrderData')!.get('PauseReason'))],
    ['lists a line without building lines', (c) => c.listFields('WeeklyOrderItems')],
    ['unsets a field', (c) => (c.unset('PaymentType'), c.has('PaymentType'))],
  ])('%s like a customer parsed from its own copy', (_step, step) => {
    const shared = new CustomerModel(stored, { parse: true });
    const own = new CustomerModel(serviceCustomer(), { parse: true });
    expect(step(shared)).toEqual(step(own));
    expect(shared.toJSON()).toEqual(own.toJSON());
    expect(stored).toEqual(serviceCustomer());
  });

  it('keeps every customer to its own changes', () => {
    const first = new CustomerModel(stored, { parse: true });
    const second = new CustomerModel(stored, { parse: true });
    first.set('Firstname', 'Changed');
    first.get('WeeklyOrderItems')!.at(0).set('Mon', 9);
    first.get('PauseOrderData')!.set('PauseReason', 'Away');
    expect(second.get('Firstname')).toBe('');
    expect(second.get('WeeklyOrderItems')!.at(0).get('Mon')).toBe(2);
    expect(second.get('PauseOrderData')!.get('PauseReason')).toBe('Holiday');
  });

  it('tells its listeners of a change as any customer does', () => {
    const customer = new CustomerModel(stored, { parse: true });
    const changes: string[] = [];
    customer.on('change:Collection', () => changes.push('Collection'));
    customer.set({ Collection: 3, PaymentType: 'Cash' });
    expect(changes).toEqual(['Collection']);
    expect(customer.previous('Collection')).toBe(0);
  });
});

// Record shapes a round's store can hold: full and sparse answers, odd pauses and lists, texts for amounts.
// Records as a store may hold them, wrong shapes included.
const RECORD_SHAPES: [string, () => any][] = [
  ['a full answer', serviceCustomer],
  ['an account number alone', () => ({ AccountId: 1 })],
  ['nothing', () => ({})],
  ['amounts as text', () => ({ AccountId: 2, LastBill: '12.50', Collection: '5', AccountStatusId: '7', PaymentType: 'Online' })],
  ['a pause without dates', () => ({ AccountId: 3, PauseOrderData: { WeeklyOrderId: 8 } })],
  ['a pause with dates that do not parse or are null', () => ({ AccountId: 4, PauseOrderData: { StartDate: 'soon', EndDate: null } })],
  ['a pause that is no object', () => ({ AccountId: 5, PauseOrderData: 'x' })],
  ['a pause that is false', () => ({ AccountId: 6, PauseOrderData: false })],
  ['a pause that is a list', () => ({ AccountId: 7, PauseOrderData: [] })],
  ['lists that are null or no list', () => ({ AccountId: 8, WeeklyOrderItems: null, RoundbookOrderItems: { Mon: 1 }, OnceOffOrderItems: 'none' })],
  ['lines that are sparse or no object', () => ({ AccountId: 9, WeeklyOrderItems: [{}, { Mon: 1, Extra: [1] }], RoundbookOrderItems: [{ ProductItemId: 3, Sat: -1 }], OnceOffOrderItems: [{}, { OrderDate: 'soon' }, { OrderDate: null }] })],
  ['fields set to null', () => ({ AccountId: 10, Firstname: null, LastBill: null, Collection: null, PaymentType: null, HouseNumber: null })],
];

const READ_FIELDS = [
  ...Object.keys(new CustomerModel().attributes),
  'AccountId', 'AccountStatusId', 'LoyaltyPoints', 'NoSuchField', 'constructor', 'toString',
];

/** A read value compared by what it holds: records and record lists by class and JSON. */
const held = (value: unknown) =>
  value instanceof Backbone.Model || value instanceof Backbone.Collection ? [value.constructor.name, value.toJSON()] : value;

describe("a stored record's fields read without building the customer", () => {
  it.each(RECORD_SHAPES)('reads %s as a customer built from it reads it', (_shape, record) => {
    for (const source of [record(), Object.freeze(record())]) {
      const customer = new CustomerModel(source, { parse: true });
      const fields = new StoredCustomer(source);
      for (const field of READ_FIELDS) expect([field, held(fields.get(field as never))]).toEqual([field, held(customer.get(field as never))]);
    }
  });

  it('gives the same pause and lists each time, built once, and leaves the record untouched', () => {
    const record = Object.freeze(serviceCustomer());
    const fields = new StoredCustomer(record);
    expect(fields.get('PauseOrderData')).toBeInstanceOf(PauseOrderModel);
    expect(fields.get('PauseOrderData')).toBe(fields.get('PauseOrderData'));
    expect(fields.get('WeeklyOrderItems')).toBe(fields.get('WeeklyOrderItems'));
    fields.get('WeeklyOrderItems')!.at(0).set('Mon', 9);
    expect(record).toEqual(serviceCustomer());
  });
});
