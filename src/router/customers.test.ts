import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRoundState, roundState } from '../data-adapter/round-state';
import { installPlatform, platform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { KpLocalStorage } from '../kplibrary/KpLocalStorage';
import { KpSession } from '../kplibrary/KpSession';
import { installSync } from '../data-adapter/sync';
import type { CustomerCollection } from '../collections/CustomerCollection';
import type { CustomerModel } from '../models/CustomerModel';
import type { RouteModel } from '../models/RouteModel';
import { getCustomer, getCustomerList, getCustomerRecords, type CustomerJSON, type CustomerListRouter } from './customers';

const roundCustomers = [
  { AccountId: 30, RouteOrderId: 3, PaymentType: 'Online', AccountStatusId: 2 },
  { AccountId: 10, RouteOrderId: 1, PaymentType: 'Cash', AccountStatusId: 2 },
  { AccountId: 40, RouteOrderId: 4, PaymentType: 'Online', AccountStatusId: 7 },
  { AccountId: 20, RouteOrderId: 2, PaymentType: 'Cash', AccountStatusId: 7 },
];

let router: { filter: string | null; handleError: ReturnType<typeof vi.fn<CustomerListRouter['handleError']>>; navigate: ReturnType<typeof vi.fn<CustomerListRouter['navigate']>> };
let requests: string[];
let answer: () => Response;

function storeDistributor(isOnRoute: boolean) {
  platform.kv.setItem('DistributorData', JSON.stringify({ DistributorId: 1, Routes: [{ RouteId: 5, IsOnRoute: isOnRoute, Description: 'Round 5' }] }));
}

function fillStore(records = roundCustomers) {
  const store = new KpLocalStorage('rounds/5/customers');
  store.clear();
  for (const c of records) store.create(c);
}

function list(status: number | null = null, force = false): CustomerCollection | undefined {
  let received: CustomerCollection | undefined;
  getCustomerList.call(router, 5, status, (c) => (received = c), force);
  return received;
}

beforeEach(() => {
  resetRoundState();
  installPlatform(createMemoryPlatform());
  installSync();
  router = { filter: null, handleError: vi.fn<CustomerListRouter['handleError']>(), navigate: vi.fn<CustomerListRouter['navigate']>() };
  requests = [];
  answer = () => new Response(JSON.stringify(roundCustomers), { headers: { 'Content-Type': 'application/json' } });
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    return answer();
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('getCustomerList', () => {
  it('treats a round flagged on route without this device\'s marker as held elsewhere: 409, flag cleared', () => {
    storeDistributor(true);
    fillStore();
    expect(list()).toBeUndefined();
    expect(router.handleError).toHaveBeenCalledWith(409);
    expect(KpSession.getRoute(5).get('IsOnRoute')).toBe(false);
    expect(requests).toEqual([]);
  });

  it('gives 409 for a round on route whose local copy is empty, and keeps it on route', () => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    expect(list()).toBeUndefined();
    expect(router.handleError).toHaveBeenCalledWith(409);
    expect(KpSession.getRoute(5).get('IsOnRoute')).toBe(true);
  });

  it('on route reads the local copy at once, sorted by RouteOrderId', () => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    fillStore();
    expect(list()!.pluck('AccountId')).toEqual([10, 20, 30, 40]);
    expect(requests).toEqual([]);
  });

  it.each([
    [null, null, [10, 20, 30, 40]],
    ['', null, [10, 20, 30, 40]],
    ['orders', null, [10, 20, 30, 40]],
    ['cash', null, [10, 20]],
    ['online', 2, [30]],
    [null, 7, [20, 40]],
    ['cash', 0, [10, 20]],
  ])('with filter %o and account status %o keeps %o', async (filter, status, expected) => {
    storeDistributor(false);
    roundState.filter = filter;
    let received: CustomerCollection | undefined;
    getCustomerList.call(router, 5, status, (c) => (received = c), false);
    await vi.waitFor(() => expect(received).toBeDefined());
    expect(received!.pluck('AccountId')).toEqual(expected);
    expect(received!.RouteId).toBe(5);
  });

  it('off route serves a valid cache without a request, and a forced refresh asks the service', async () => {
    storeDistributor(false);
    fillStore(roundCustomers.slice(0, 1));
    expect(list()!.pluck('AccountId')).toEqual([30]);
    expect(requests).toEqual([]);

    let refreshed: CustomerCollection | undefined;
    getCustomerList.call(router, 5, null, (c) => (refreshed = c), true);
    await vi.waitFor(() => expect(refreshed).toBeDefined());
    expect(requests).toHaveLength(1);
    expect(refreshed!.length).toBe(4);
  });

  it('shows the error screen for the status of a failed fetch', async () => {
    storeDistributor(false);
    answer = () => new Response('{}', { status: 500, headers: { 'Content-Type': 'application/json' } });
    const callback = vi.fn();
    getCustomerList.call(router, 5, null, callback, false);
    await vi.waitFor(() => expect(router.handleError).toHaveBeenCalledWith(500));
    expect(callback).not.toHaveBeenCalled();
  });

  it.each<[string, (round: RouteModel, received: (value: unknown) => void) => void]>([
    ['getCustomerList', (round, received) => getCustomerList.call(router, 5, null, received, false, round)],
    ['getCustomerRecords', (round, received) => getCustomerRecords.call(router, 5, null, received, false, round)],
    ['getCustomer', (round, received) => getCustomer.call(router, 5, 20, received, round)],
  ])('%s with the round its caller read already reads no other, on route and held elsewhere alike', (_name, read) => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    fillStore();
    const lookUp = vi.spyOn(KpSession, 'getRoute');
    const received = vi.fn();
    read(KpSession.getRoute(5), received);
    expect(received).toHaveBeenCalledOnce();
    platform.kv.removeItem('rounds/5');
    read(KpSession.getRoute(5), received);
    expect(received).toHaveBeenCalledOnce();
    expect(router.handleError).toHaveBeenCalledWith(409);
    expect(KpSession.getRoute(5).get('IsOnRoute')).toBe(false);
    expect(lookUp).toHaveBeenCalledTimes(3);
    lookUp.mockRestore();
  });

  it('fails for a round that the stored distributor data does not hold', () => {
    storeDistributor(false);
    expect(() => getCustomerList.call(router, 99, null, vi.fn(), false)).toThrow();
  });
});

describe('getCustomerRecords', () => {
  function records(status: number | null): readonly CustomerJSON[] | undefined {
    let received: readonly CustomerJSON[] | undefined;
    getCustomerRecords.call(router, 5, status, (c) => (received = c), false);
    return received;
  }

  it.each([null, 2, 7])('hands out the JSON of the same customers as the list, in round order (status %o)', (status) => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    fillStore();
    roundState.filter = 'cash';
    expect(records(status)!.map((c) => c.AccountId)).toEqual(list(status)!.pluck('AccountId'));
    expect(records(status)).toEqual(list(status)!.map((c) => expect.objectContaining({ AccountId: c.id, PaymentType: c.get('PaymentType') })));
  });

  it('keeps customers of the same place in the order the records come in, and sorts customers added later', () => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    fillStore([
      { AccountId: 30, RouteOrderId: 2, PaymentType: 'Cash', AccountStatusId: 2 },
      { AccountId: 10, RouteOrderId: 1, PaymentType: 'Cash', AccountStatusId: 2 },
      { AccountId: 40, RouteOrderId: 1, PaymentType: 'Cash', AccountStatusId: 2 },
      { AccountId: 20, RouteOrderId: 1, PaymentType: 'Cash', AccountStatusId: 2 },
    ]);
    const customers = list()!;
    const inRecords = records(null)!.map((c) => c.AccountId);
    expect(customers.pluck('AccountId')).toEqual(inRecords);
    expect(inRecords.at(-1)).toBe(30);
    customers.add({ AccountId: 5, RouteOrderId: 0 });
    expect(customers.first().id).toBe(5);
  });

  it('hands out a stored change at once rather than what it handed out before', () => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    fillStore();
    expect(records(null)!.find((c) => c.AccountId === 20)!.PaymentType).toBe('Cash');
    new KpLocalStorage('rounds/5/customers').update({ ...roundCustomers[3], PaymentType: 'Online' });
    expect(records(null)!.find((c) => c.AccountId === 20)!.PaymentType).toBe('Online');
    expect(router.handleError).not.toHaveBeenCalled();
  });

  it('is refused for a round held on another device, as the list is', () => {
    storeDistributor(true);
    fillStore();
    expect(records(null)).toBeUndefined();
    expect(router.handleError).toHaveBeenCalledWith(409);
  });
});

describe('getCustomer', () => {
  beforeEach(() => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    fillStore();
  });

  function customer(cid: number | string): CustomerModel | undefined {
    let received: CustomerModel | undefined;
    getCustomer.call(router, 5, cid, (c) => (received = c));
    return received;
  }

  it.each([
    ['10', -1, 20],
    ['20', 10, 30],
    [40, 30, -1],
  ])('sets Prev and Next of customer %s to %o and %o', (cid, prev, next) => {
    const found = customer(cid)!;
    expect(found.get('Prev')).toBe(prev);
    expect(found.get('Next')).toBe(next);
  });

  it('applies the customer filter to the neighbours, and opens the customer list for a hidden customer', () => {
    roundState.filter = 'cash';
    expect(customer(20)!.get('Prev')).toBe(10);
    expect(customer(20)!.get('Next')).toBe(-1);

    expect(customer(30)).toBeUndefined();
    expect(router.navigate).toHaveBeenCalledWith('rounds/5/customers', { trigger: true });
  });
});

describe('the round kept in memory between visits', () => {
  const storeName = 'rounds/5/customers';
  beforeEach(() => {
    storeDistributor(true);
    platform.kv.setItem('rounds/5', '{"OnRoute":true}');
    fillStore();
  });

  function customer(cid: number): CustomerModel | undefined {
    let received: CustomerModel | undefined;
    getCustomer.call(router, 5, cid, (c) => (received = c));
    return received;
  }

  // Each change reaches the store by another path; the next visit must show it.
  it.each<[string, () => void]>([
    ['a save through the record store', () => new KpLocalStorage(storeName).update({ ...roundCustomers[3], Firstname: 'Changed', RouteOrderId: 9 })],
    ['a write straight to the entry', () => platform.kv.setItem(`${storeName}/20`, JSON.stringify({ ...roundCustomers[3], Firstname: 'Changed', RouteOrderId: 9 }))],
    [
      'a refill',
      () => fillStore(roundCustomers.map((c) => (c.AccountId === 20 ? { ...c, Firstname: 'Changed', RouteOrderId: 9 } : c))),
    ],
  ])('shows %s on the next visit', (_how, change) => {
    expect(list()!.pluck('AccountId')).toEqual([10, 20, 30, 40]);
    expect(customer(20)!.get('Next')).toBe(30);

    change();

    expect(list()!.pluck('AccountId')).toEqual([10, 30, 40, 20]);
    const changed = customer(20)!;
    expect(changed.get('Firstname')).toBe('Changed');
    expect([changed.get('Prev'), changed.get('Next')]).toEqual([40, -1]);
    expect(customer(40)!.get('Next')).toBe(20);
  });

  it('forgets the round of a store that is loaded again (a reload)', () => {
    expect(list()!.pluck('AccountId')).toEqual([10, 20, 30, 40]);
    const reloaded = createMemoryPlatform({
      kv: Object.fromEntries([...Array(platform.kv.length).keys()].map((i) => [platform.kv.key(i)!, platform.kv.getItem(platform.kv.key(i)!)!])),
    });
    reloaded.kv.setItem(`${storeName}/10`, JSON.stringify({ ...roundCustomers[1], Firstname: 'Elsewhere' }));
    installPlatform(reloaded);
    expect(customer(10)!.get('Firstname')).toBe('Elsewhere');
  });

  it('hands out records of its own to every visit: a change on one screen is not seen by the next', () => {
    const first = customer(20)!;
    first.set('Firstname', 'Typed, not saved');
    first.get('RoundbookOrderItems').add({ ProductItemId: 7 });
    const again = customer(20)!;
    expect(again.get('Firstname')).toBe('');
    expect(again.get('RoundbookOrderItems').length).toBe(0);
    expect(list()!.get(20)!.get('Firstname')).toBe('');
  });
});
