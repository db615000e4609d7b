/*
 * Drives the hook through real Backbone fetches and saves, then checks three things: the requests
 * that left, the callback that ran and what the round's store holds. Each test gets a new memory
 * platform and a fake service whose one catch-all handler runs the current `answer`, so a test
 * chooses the service's reply by reassigning that variable before it reads or saves. Local paths
 * have finished when the call returns; service paths have to be awaited first. Tests about the age
 * of the cache freeze the clock and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Backbone from 'backbone';
import { installPlatform, platform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { KpConfig } from '../framework/KpConfig';
import { KpLocalStorage } from '../storage/KpLocalStorage';
import { CustomerCollection } from '../collections/CustomerCollection';
import { CustomerModel } from '../models/CustomerModel';
import { installSync, RECORD_NOT_FOUND } from './sync';
import { fakeService, json, type FakeService, type ServiceRequest } from '../testing/fake-service';

let service: FakeService;
let sent: ServiceRequest[];
/**
 * A function rather than a ready Response, because a Response body can be read only once and a
 * test may send two requests.
 */
let answer: () => Response | Promise<Response>;

const api = () => KpConfig.getConfigValue('API_ENDPOINT') as string;
/**
 * Must be the name the hook derives for RouteId 5, or the checks would look at a different store.
 */
const storeOf5 = () => new KpLocalStorage('rounds/5/customers');
/**
 * Listed against the order of both AccountId and RouteOrderId, so any sorting on the way would
 * show.
 */
const serviceList = [
  { AccountId: 3, RouteOrderId: 30 },
  { AccountId: 1, RouteOrderId: 10 },
];

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  installSync();
  answer = () => json(serviceList);
  // The handler looks up `answer` when a request arrives, so a test can still replace it after
  // this setup.
  service = fakeService().on('*', '*', () => answer());
  sent = service.requests;
});

// A clock moved by one test would otherwise age the caches of the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Fetches the round's customers with the options; resolves once the hook has called back. */
function readList(options: object) {
  // The round is given twice: the hook asks the collection for its address without passing
  // options, but takes the store name from the RouteId in the fetch options.
  const list = new CustomerCollection([], { RouteId: 5 });
  // Both start undefined, so "never called" stays distinct from a status of 0 or an empty list.
  const outcome = { success: undefined as any, error: undefined as any, list };
  const done = list.fetch({
    RouteId: 5,
    ...options,
    // Backbone puts the collection first; the second argument is what the hook itself handed over,
    // before any model was made of it.
    success: (_c: unknown, resp: unknown) => (outcome.success = resp),
    error: (_c: unknown, failure: unknown) => (outcome.error = failure),
  } as any) as unknown as Promise<void>;
  // `done` also resolves after a failed request, so a failure shows only in `outcome.error`.
  return { outcome, done };
}

/**
 * Creating records stamps the store as just refreshed but marks none of them dirty. The Firstname
 * tells a cached record from one the service sent.
 */
function fillCache(...ids: number[]) {
  const store = storeOf5();
  store.clear();
  for (const id of ids) store.create({ AccountId: id, RouteOrderId: id, Firstname: 'cached' });
}

describe('synchronisation hook: reads', () => {
  it('on route reads the local store only, calling back before the fetch returns', () => {
    fillCache(2, 1);
    // IsOnRoute is looked at before the cache options, so even a forced refresh sends nothing.
    // There is no await: the outcome must be there already.
    const { outcome } = readList({ IsOnRoute: true, CacheEnabled: true, ForceCacheRefresh: true });
    expect(sent).toEqual([]);
    expect(outcome.success.map((c: any) => c.AccountId)).toEqual([2, 1]);
    // The service's (store's) order is kept: the router sorts.
    expect(outcome.list.pluck('AccountId')).toEqual([2, 1]);
  });

  // An empty store is a successful read of [], while a record asked for by id and not found is an
  // error.
  it('on route gives an empty list for an empty store and "Record not found" for a missing record', () => {
    const { outcome } = readList({ IsOnRoute: true });
    expect(outcome.success).toEqual([]);

    let failure: unknown;
    new CustomerModel({ AccountId: 9 }).fetch({ RouteId: 5, IsOnRoute: true, error: (_m: unknown, f: unknown) => (failure = f) } as any);
    expect(failure).toBe(RECORD_NOT_FOUND);
    expect(sent).toEqual([]);
  });

  it('serves a valid cache without a request', () => {
    fillCache(1);
    const { outcome } = readList({ CacheEnabled: true });
    expect(sent).toEqual([]);
    expect(outcome.success).toEqual([{ AccountId: 1, RouteOrderId: 1, Firstname: 'cached' }]);
  });

  // The first row sits exactly on the limit: at 180,000 ms the cache already counts as expired. In
  // the second row it is one minute old and still valid, so only the forced refresh leads to a
  // request.
  it.each([
    ['an expired cache', { CacheEnabled: true }, 3 * 60_000],
    ['a forced refresh of a valid cache', { CacheEnabled: true, ForceCacheRefresh: true }, 60_000],
  ])('refills the store from the service for %s and moves the stamp', async (_case, options, later) => {
    // Only Date is faked, so promises and timers run on as usual. The clock stands still between
    // moves, which lets the new stamp be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    fillCache(7);
    const firstStamp = Number(platform.kv.getItem('rounds/5/customers_lastRefreshed'));
    vi.setSystemTime(firstStamp + later);

    const { outcome, done } = readList(options);
    await done;

    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${api()}rounds.json/5/customers`]]);
    expect(outcome.success).toEqual(serviceList);
    expect(storeOf5().records).toEqual(['3', '1']);
    // A refill replaces the whole store: a customer the service no longer lists must not linger.
    expect(storeOf5().find(7)).toBeNull();
    expect(Number(platform.kv.getItem('rounds/5/customers_lastRefreshed'))).toBe(firstStamp + later);
  });

  it('asks the service every time without the cache, and leaves the store alone', async () => {
    fillCache(7);
    // This `onroute` is only a query parameter for the service; without IsOnRoute in the options
    // the read still goes out.
    await readList({ data: { onroute: true } }).done;
    expect(sent[0].url).toBe(`${api()}rounds.json/5/customers?onroute=true`);
    expect(storeOf5().records).toEqual(['7']);
  });

  it('leaves a refill answered with no customers empty and unstamped', async () => {
    answer = () => json([]);
    await readList({ CacheEnabled: true }).done;
    expect(storeOf5().records).toEqual([]);
    // The first record sets the stamp, so with none stored the next read asks the service again.
    expect(storeOf5().hasValidCache()).toBe(false);
  });

  // The last row reports 200 as a failure: the request succeeded, but without JSON there is no
  // data to use.
  it.each([
    ['a service fault', () => json({ Message: 'boom' }, 500), 500],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['a page that is not JSON', () => new Response('<html>Sign in to Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } }), 200],
  ])('hands the status of %s to the error callback and keeps the cache', async (_case, failing, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    fillCache(7);
    // Five minutes pass the three-minute limit; a valid cache would answer by itself and the
    // failure would never occur.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    answer = failing as () => Response;
    const { outcome, done } = readList({ CacheEnabled: true });
    await done;
    expect(outcome.error).toBe(status);
    expect(outcome.success).toBeUndefined();
    // The store is refilled only after a good answer, so the expired customers remain readable on
    // route.
    expect(storeOf5().findAll()).toEqual([{ AccountId: 7, RouteOrderId: 7, Firstname: 'cached' }]);
  });
});

describe('synchronisation hook: saves', () => {
  // With its AccountId as id the record is not new to Backbone, so a save arrives as "update", not
  // "create".
  const customer = () => new CustomerModel({ AccountId: 77, RouteOrderId: 4, Collection: 5, Hobby: 'kept' });

  it('on route writes the store, dirties the customer once and sends nothing', () => {
    fillCache(77);
    const record = customer();
    let stored: unknown;
    record.save(null, { RouteId: 5, IsOnRoute: true, CacheEnabled: true, success: (_m: unknown, resp: unknown) => (stored = resp) });
    record.save({ Collection: 6 }, { RouteId: 5, IsOnRoute: true, CacheEnabled: true });

    expect(sent).toEqual([]);
    // The first save handed over the JSON as it was then. The record has moved on to Collection 6,
    // so 5 is put back; the spread keeps the key order, which the string comparison needs.
    expect(stored).toBe(JSON.stringify({ ...record.toJSON(), Collection: 5 }));
    expect(record.get('Hobby' as never)).toBe('kept');
    expect(record.get('Collection')).toBe(6);
    // Two saves leave "77", not the id twice.
    expect(platform.kv.getItem('rounds/5/customers_dirty')).toBe('77');
    expect(storeOf5().find(77)).toMatchObject({ Collection: 6, Hobby: 'kept' });
  });

  it('off route sends the whole record to customers.json/<AccountId>?roundid=<RouteId> and takes the answer', async () => {
    // Balance is not in the record as sent, so finding it afterwards proves that the answer was
    // merged in.
    answer = () => json({ AccountId: 77, Collection: 5, Balance: 12 });
    const record = customer();
    await (record.save(null, { RouteId: 5, IsOnRoute: false, CacheEnabled: true }) as unknown as Promise<void>);

    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].url).toBe(`${api()}customers.json/77?roundid=5`);
    expect(sent[0].body).toMatchObject({ AccountId: 77, Hobby: 'kept', WeeklyOrderItems: [], CurrentCollectionType: 'None' });
    expect(record.get('Balance')).toBe(12);
    // CacheEnabled alone writes nothing: the store was never filled, so it is no valid cache.
    expect(storeOf5().records).toEqual([]);
  });

  // Customer 77 is not in the store beforehand. A valid cache gains it, whereas an expired one
  // must not receive a single new record among old ones.
  it.each([
    ['a valid cache writes the saved customer to it and dirties it', true, ['7', '77'], '77'],
    ['an expired cache leaves the store alone', false, ['7'], null],
  ])('off route, %s', async (_case, valid, records, dirty) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    fillCache(7);
    if (!valid) vi.setSystemTime(Date.now() + 3 * 60_000);
    answer = () => json({ AccountId: 77 });
    await (customer().save(null, { RouteId: 5, IsOnRoute: false, CacheEnabled: true }) as unknown as Promise<void>);
    expect(sent).toHaveLength(1);
    expect(storeOf5().records).toEqual(records);
    expect(platform.kv.getItem('rounds/5/customers_dirty')).toBe(dirty);
  });

  it('off route with a valid cache, the cache keeps the service\'s answer, not the record as sent', async () => {
    fillCache(77);
    answer = () => json({ AccountId: 77, CallbackRequest: false, AccountStatusId: 7 });
    const record = customer();
    record.set({ CallbackRequest: true });
    await (record.save(null, { RouteId: 5, IsOnRoute: false, CacheEnabled: true }) as unknown as Promise<void>);
    expect(sent[0].body.CallbackRequest).toBe(true);
    // The exact match shows that the stored record is replaced, not merged: RouteOrderId and
    // Firstname from the filled cache are gone.
    expect(storeOf5().find(77)).toEqual({ AccountId: 77, CallbackRequest: false, AccountStatusId: 7 });
  });

  it('a failed save off route reaches the error callback with the status and touches no store', async () => {
    fillCache(77);
    answer = () => json({}, 409);
    let failure: unknown;
    // The cache is valid here, so the store would be written if the save succeeded; the write
    // waits for a good answer.
    await (customer().save(null, { RouteId: 5, IsOnRoute: false, CacheEnabled: true, error: (_m: unknown, f: unknown) => (failure = f) }) as unknown as Promise<void>);
    expect(failure).toBe(409);
    expect(platform.kv.getItem('rounds/5/customers_dirty')).toBeNull();
  });

  // Without an id Backbone saves with "create", which passes both the read and the update branch
  // and never touches a store.
  it('posts a record without id to the service', async () => {
    const log = new Backbone.Model({ Message: 'hello' });
    log.url = () => `${api()}logs.json`;
    await (log.save() as unknown as Promise<void>);
    expect(service.logRequests.map((r) => [r.method, r.body])).toEqual([['POST', { Message: 'hello' }]]);
  });

  it('does nothing at all for a delete', async () => {
    fillCache(77);
    const success = vi.fn();
    const error = vi.fn();
    const record = customer();
    // The hook is called directly, so the callbacks reach it without Backbone's wrapping.
    await (Backbone.sync('delete', record, { RouteId: 5, IsOnRoute: true, success, error } as any) as unknown as Promise<void>);
    expect(sent).toEqual([]);
    // The promise resolves although neither callback runs, so code waiting for a callback would
    // get no sign of a delete.
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(storeOf5().records).toEqual(['77']);
  });
});

describe('synchronisation hook: headers', () => {
  it('adds the device headers to service requests, the credential only once signed in', async () => {
    await readList({}).done;
    expect(sent[0].headers).toMatchObject({ 'X-App-Version': '2.12', 'X-Device': 'Netscape' });
    expect(sent[0].headers['X-Device-Platform']).toContain(' | Platform: Linux x86_64');
    expect(sent[0].headers).not.toHaveProperty('Authorization');

    // The headers are put together for each request, so signing in takes effect on the next one
    // without reinstalling the hook.
    platform.credentials.set('Basic abc');
    await readList({}).done;
    expect(sent[1].headers.Authorization).toBe('Basic abc');
  });

  it('sends none of them to other addresses, and runs the caller\'s header step last', async () => {
    // Signed in on purpose: a missing Authorization below is then due to the address, not to an
    // absent credential.
    platform.credentials.set('Basic abc');
    const page = new Backbone.Model();
    page.url = () => 'https://web.example/stoopwayapp/SendLoadList.ashx';
    await (page.fetch({ beforeSend: (r: any) => r.setRequestHeader('X-Extra', '1') } as any) as unknown as Promise<void>);
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    expect(sent[0].headers).not.toHaveProperty('X-App-Version');
    // The caller's own step runs for every address, including those that get no service headers.
    expect(sent[0].headers['X-Extra']).toBe('1');
  });
});
