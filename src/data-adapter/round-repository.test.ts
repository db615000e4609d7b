/*
 * Checks how a round's customers are read and saved through the repository, with storage in memory
 * and a fake service in place of the network. Each test first stores a distributor whose round 5
 * is on or off route, usually fills the round's local store, then calls the repository and
 * compares the outcome with the recorded requests. The memory platform must be installed before
 * anything is stored, so the setup before each test does that first and builds a new repository
 * last. The closing test uses the app-wide instance instead, where the screen shown decides
 * whether a read is fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KpLocalStorage } from '../storage/KpLocalStorage';
import { KpSession } from '../session/KpSession';
import { KpView } from '../framework/KpView';
import { CustomerModel } from '../models/CustomerModel';
import { installSync } from './sync';
import { RoundRepository, rounds } from './round-repository';
import { showScreen } from '../router/navigation-state';
import { mountPageSkeleton } from '../testing/fixtures';
import { KpViewManager } from '../framework/KpViewManager';
import { fakeService, json, type ServiceRequest } from '../testing/fake-service';

/**
 * Listed out of round order on purpose: sorting by RouteOrderId turns 30, 10, 40, 20 into 10, 20,
 * 30, 40, so a result in that order proves the sort ran. Payment types and statuses are crossed so
 * that each filter keeps a different subset.
 */
const roundCustomers = [
  { AccountId: 30, RouteOrderId: 3, PaymentType: 'Online', AccountStatusId: 2 },
  { AccountId: 10, RouteOrderId: 1, PaymentType: 'Cash', AccountStatusId: 2 },
  { AccountId: 40, RouteOrderId: 4, PaymentType: 'Online', AccountStatusId: 7 },
  { AccountId: 20, RouteOrderId: 2, PaymentType: 'Cash', AccountStatusId: 7 },
];
const STORE = 'rounds/5/customers';

let p: MemoryPlatform;
let requests: ServiceRequest[];
let answer: () => Response;
let door: RoundRepository;
let reloads: boolean;

/**
 * A function, not a constant, because the distributor is stored anew by each test and the round
 * can only be looked up after that.
 */
const round = () => KpSession.getRoute(5);

/**
 * The flag in the distributor data and the marker under rounds/5 are separate facts: the first
 * says the round is on route, the second that this device holds its copy. The marker follows the
 * flag unless a test sets it apart.
 */
function storeDistributor(isOnRoute: boolean, { marker = isOnRoute } = {}) {
  platform.kv.setItem('DistributorData', JSON.stringify({ DistributorId: 1, Routes: [{ RouteId: 5, IsOnRoute: isOnRoute, Description: 'Round 5' }] }));
  if (marker) platform.kv.setItem('rounds/5', '{"OnRoute":true}');
}

function fillStore(records: object[] = roundCustomers) {
  new KpLocalStorage(STORE).fill(records);
}

/**
 * Throws on a failed read, so a test expecting ids reports the status rather than a confusing
 * mismatch.
 */
async function ids(filter: { filter?: string | null; status?: number | null } = {}) {
  const read = await door.customers(round(), filter);
  if (!read.ok) throw new Error(`read failed: ${read.status}`);
  return read.value.pluck('AccountId');
}

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  installSync();
  reloads = false;
  // The closure reads the variable at each list read, so a test can switch to fresh reads halfway
  // without building another repository.
  door = new RoundRepository({ reloadsOnEntry: () => reloads });
  answer = () => json(roundCustomers);
  // The handler calls answer through a closure for the same reason: a test may replace it after
  // this setup. The requests array keeps growing through the test, so its length is a running
  // total.
  requests = fakeService().on('*', '*', () => answer()).requests;
});

afterEach(() => vi.unstubAllGlobals());

describe('reading a round', () => {
  it('on route reads the copy on this device in round order and never asks the service, entering or not', async () => {
    storeDistributor(true);
    fillStore();
    reloads = true;
    expect(await ids()).toEqual([10, 20, 30, 40]);
    expect(requests).toEqual([]);
  });

  it('off route serves a valid cache without a request, and reads the service when the round is entered afresh', async () => {
    storeDistributor(false);
    // The cache gets customer 30 alone while the service answers with four, so the ids show which
    // of the two was read.
    fillStore(roundCustomers.slice(0, 1));
    expect(await ids()).toEqual([30]);
    expect(requests).toEqual([]);

    reloads = true;
    expect(await ids()).toEqual([10, 20, 30, 40]);
    expect(requests).toHaveLength(1);
    expect(new KpLocalStorage(STORE).records).toHaveLength(4);
  });

  it('off route with an expired or empty cache asks the service and fills the cache', async () => {
    storeDistributor(false);
    expect(await ids()).toEqual([10, 20, 30, 40]);
    expect(requests.map((r) => r.url)).toEqual([expect.stringMatching(/rounds\.json\/5\/customers$/)]);
    // The second read finds the cache the first one filled, which is why the count stays at one
    // request.
    expect(await ids()).toEqual([10, 20, 30, 40]);
    expect(requests).toHaveLength(1);
  });

  it('a single customer is never read afresh, even entering the round', async () => {
    storeDistributor(false);
    fillStore();
    reloads = true;
    const read = await door.customer(round(), 20);
    expect(read.ok && read.value.get('AccountId')).toBe(20);
    expect(requests).toEqual([]);
  });

  it("treats a round flagged on route without this device's marker as held elsewhere: 409, flag dropped, no request", async () => {
    storeDistributor(true, { marker: false });
    fillStore();
    expect(await door.customerRecords(round())).toEqual({ ok: false, status: 409 });
    expect(KpSession.getRoute(5).get('IsOnRoute')).toBe(false);
    expect(requests).toEqual([]);
  });

  it('gives 409 for a round on route whose copy is empty, and keeps it on route', async () => {
    storeDistributor(true);
    // With the marker present the round counts as held here, so the empty answer itself turns into
    // the 409 and the flag is not touched.
    expect(await door.customerRecords(round())).toEqual({ ok: false, status: 409 });
    expect(KpSession.getRoute(5).get('IsOnRoute')).toBe(true);
  });

  it('hands back the status of a failed service read and leaves the cache as it was', async () => {
    storeDistributor(false);
    answer = () => json({}, 500);
    expect(await door.customers(round())).toEqual({ ok: false, status: 500 });
    expect(new KpLocalStorage(STORE).records).toEqual([]);
  });

  // Status 0 means every status, like null, so cash with 0 still keeps 10 and 20. Filter and
  // status combine: online alone would keep 30 and 40, and status 2 leaves only 30.
  it.each([
    [null, null, [10, 20, 30, 40]],
    ['', null, [10, 20, 30, 40]],
    ['orders', null, [10, 20, 30, 40]],
    ['cash', null, [10, 20]],
    ['online', 2, [30]],
    [null, 7, [20, 40]],
    ['cash', 0, [10, 20]],
  ])('with filter %o and account status %o keeps %o', async (filter, status, expected) => {
    storeDistributor(true);
    fillStore();
    expect(await ids({ filter, status })).toEqual(expected);
    const records = await door.customerRecords(round(), { filter, status });
    expect(records.ok && records.value.map((c) => c.AccountId)).toEqual(expected);
  });

  it('keeps customers of the same place in the order the records come in', async () => {
    storeDistributor(true);
    fillStore([
      { AccountId: 30, RouteOrderId: 2 },
      { AccountId: 10, RouteOrderId: 1 },
      { AccountId: 40, RouteOrderId: 1 },
      { AccountId: 20, RouteOrderId: 1 },
    ]);
    // Customers 10, 40 and 20 share place 1 and keep their stored order; 30 has place 2 and comes
    // last although it was stored first.
    expect(await ids()).toEqual([10, 40, 20, 30]);
  });
});

describe('one customer', () => {
  beforeEach(() => {
    storeDistributor(true);
    fillStore();
  });

  // A neighbour of -1 means there is none on that side. Ids are passed both as text and as
  // numbers, and either form must find the customer.
  it.each([
    ['10', -1, 20],
    ['20', 10, 30],
    [40, 30, -1],
  ])('sets Prev and Next of customer %s to %o and %o', async (cid, prev, next) => {
    const read = await door.customer(round(), cid);
    expect(read.ok && [read.value.get('Prev'), read.value.get('Next')]).toEqual([prev, next]);
  });

  it('applies the customer filter to the neighbours, and says when the filter hides the customer', async () => {
    const read = await door.customer(round(), 20, 'cash');
    // Cash keeps 10 and 20, so 20 becomes the last one and 30 is no longer its neighbour.
    expect(read.ok && [read.value.get('Prev'), read.value.get('Next')]).toEqual([10, -1]);
    expect(await door.customer(round(), 30, 'cash')).toEqual({ ok: false, hidden: true });
  });

  it('hands every visit a record of its own, and a stored change at once', async () => {
    const first = await door.customer(round(), 20);
    if (!first.ok) throw new Error('not read');
    first.value.set('Firstname', 'Typed, not saved');
    const again = await door.customer(round(), 20);
    expect(again.ok && again.value.get('Firstname')).toBe('');

    // Moving customer 20 from place 2 to 9 makes the order 10, 30, 40, 20, hence Prev 40 and no
    // Next.
    new KpLocalStorage(STORE).update({ ...roundCustomers[3], Firstname: 'Changed', RouteOrderId: 9 });
    const changed = await door.customer(round(), 20);
    expect(changed.ok && [changed.value.get('Firstname'), changed.value.get('Prev'), changed.value.get('Next')]).toEqual(['Changed', 40, -1]);
  });
});

describe('saving a customer', () => {
  const customer = () => new CustomerModel({ ...roundCustomers[1], Collection: 5, EditedByApp: true }, { parse: true });

  it('on route writes the store before the call returns, and confirms only once the disk has it', async () => {
    storeDistributor(true);
    fillStore();
    let committed = false;
    let release!: () => void;
    const write = p.backend.write.bind(p.backend);
    // Holds the disk write back until release is called, and sets committed only after the real
    // write is done. This separates the moment memory has the change from the moment the disk has
    // it.
    p.backend.write = (batch, clearFirst) => new Promise<void>((r) => (release = r)).then(() => write(batch, clearFirst)).then(() => void (committed = true));

    const saving = door.save(5, customer());
    // A reload in this moment finds the change in the store the page flushes.
    expect(new KpLocalStorage(STORE).find(10)).toMatchObject({ Collection: 5 });
    expect(platform.kv.getItem(`${STORE}_dirty`)).toBe('10');
    const outcome = vi.fn();
    void saving.then(outcome);
    // Gives the flush time to reach the held write; release is assigned only once that write has
    // been called.
    await new Promise((r) => setTimeout(r, 10));
    expect(outcome).not.toHaveBeenCalled();
    release();
    expect(await saving).toEqual({ ok: true, onRoute: true });
    expect(committed).toBe(true);
    expect(requests).toEqual([]);
  });

  it('tells a write the disk refused, and keeps the change in memory', async () => {
    storeDistributor(true);
    fillStore();
    // The flush then rejects, which the save reports as refused rather than as a service status.
    p.backend.refuse = new Error('disk full');
    expect(await door.save(5, customer())).toEqual({ ok: false, refused: true });
    expect(new KpLocalStorage(STORE).find(10)).toMatchObject({ Collection: 5 });
  });

  it('off route sends the customer with its round, and hands back the status of a failure', async () => {
    storeDistributor(false);
    expect(await door.save(5, customer())).toEqual({ ok: true, onRoute: false });
    expect(requests.map(({ method, url }) => ({ method, url }))).toEqual([{ method: 'PUT', url: expect.stringMatching(/customers\.json\/10\?roundid=5$/) }]);

    answer = () => json({}, 503);
    expect(await door.save(5, customer())).toEqual({ ok: false, status: 503 });
  });
});

describe("the app's door", () => {
  it('reads a round afresh when entered from the dashboard or the error screen, from the cache otherwise', async () => {
    mountPageSkeleton();
    KpViewManager.addRegion('content', '#page_content');
    storeDistributor(false);
    fillStore(roundCustomers.slice(0, 1));
    const countAfter = async (screen: 'dashboard' | 'error' | 'other') => {
      showScreen(new KpView(), { screen });
      await rounds.customerRecords(round());
      return requests.length;
    };
    // The counts add up over the four steps, so the order matters: the first read is served from
    // the cache, the dashboard adds one request, the next read adds none, and the error screen
    // adds the second.
    expect(await countAfter('other')).toBe(0);
    expect(await countAfter('dashboard')).toBe(1);
    expect(await countAfter('other')).toBe(1);
    expect(await countAfter('error')).toBe(2);
  });
});
