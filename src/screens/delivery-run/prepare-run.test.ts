/*
 * Tests the idle-time preparation that the round summary starts for the delivery run, by opening
 * the summary, running its idle callbacks by hand and then opening the run. The stubbed
 * requestIdleCallback only queues a step in `idle`, so a test decides when a slice runs and how
 * much time it sees. The outcome is read from outside: templates lit-html still has to parse,
 * fragments created, customer entries given to JSON.parse and requests that reached the service.
 * lit-html keeps its prepared templates from one test to the next, so the order of the tests and
 * their DeliveryDisplay values matter.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawn } from '../../testing/context';
import { setUpScreenTest, signInWithRound, tearDownScreenTest, type ScreenTest } from '../../testing/screen';
import { KpViewManager } from '../../framework/KpViewManager';
import { showRoundSummary } from '../round-summary/route';
import { RoundSummaryView } from '../round-summary/RoundSummaryView';
import { showRoundDelivery } from './route';
import { DeliveryView } from './DeliveryView';

const pause = { WeeklyOrderId: 9, StartDate: '2019-03-05T00:00:00', EndDate: '2019-03-12T00:00:00', PauseReason: '' };

/** Blocks of several shapes: 0 to 11 rows, some paused, some rows with changes, one inactive account. */
const customers = Array.from({ length: 60 }, (_, i) => ({
  AccountId: 500 + i,
  RouteOrderId: i + 1,
  AccountStatusId: i === 3 ? 7 : 2,
  PaymentType: i % 3 ? 'Cash' : 'Online',
  Firstname: `Ann${i}`,
  PauseOrderData: i % 7 === 2 ? pause : null,
  RoundbookOrderItems: Array.from({ length: i % 12 }, (_, r) => ({
    ProductItemId: r + 1,
    OrderItemDetailId: 1,
    DisplayOrder: r,
    Mon: r,
    MonOrderChanges: r === 1 ? 'Weekly Order:+1:Bob' : '',
  })),
}));

const route = { RouteId: 5, Description: 'Town Round', RoundBookId: 88, WeekStarting: '2019-03-04T00:00:00', Mon: true, Tue: true };

/** The idle callbacks asked for, run by hand with the idle time given. */
let idle: Array<(deadline: IdleDeadline) => void>;
/**
 * The time left runs down on the real clock. With 0 it is spent at once, so a slice does the one
 * item it cannot skip and asks for another callback. The queue must not be empty: `step` would be
 * undefined and the call would throw.
 */
const runIdle = (ms: number) => {
  const step = idle.shift()!;
  const ends = performance.now() + ms;
  step({ didTimeout: false, timeRemaining: () => Math.max(0, ends - performance.now()) });
};
/** The round's copy parsed ahead, then read: the slices that draw blocks come next. */
const readAheadAndRead = async () => {
  runIdle(50);
  // The read answers through a promise, so the callback that draws blocks is asked for only during
  // the wait that follows.
  runIdle(50);
  await drawn();
};

/** Runs idle callbacks until none is asked for, letting the reads they start settle. */
const runAllIdle = async () => {
  // The wait comes before each look at the queue: a read asks for its next slice only once its
  // promise has settled, and an earlier look would find the queue empty and end the loop too soon.
  for (await drawn(); idle.length; await drawn()) runIdle(50);
};

let test: ScreenTest;

beforeEach(() => {
  test = setUpScreenTest();
  vi.spyOn(Backbone.history, 'getFragment').mockReturnValue('rounds/5/deliveries');
  idle = [];
  // `push` returns the new length, which serves as the handle. The cancel stub ignores handles and
  // empties the queue, which is enough while the preparation has one callback waiting at a time.
  vi.stubGlobal('requestIdleCallback', (step: (deadline: IdleDeadline) => void) => idle.push(step));
  vi.stubGlobal('cancelIdleCallback', () => (idle = []));
});

afterEach(tearDownScreenTest);

async function openSummary(onRoute: boolean, display: string) {
  signInWithRound({ route, customers, onRoute });
  // Stored before the summary opens, because the preparation reads it to choose which head lines
  // its blocks have, and so which templates they bring.
  test.platform.kv.setItem('DeliveryDisplay', display);
  const ctx = test.router.context();
  showRoundSummary(ctx, '5');
  await drawn();
  await vi.waitFor(() => expect(KpViewManager.getView('content')).toBeInstanceOf(RoundSummaryView));
  return ctx;
}

/** Opens the run, counting the templates lit-html prepares (parses into a <template>) for the page's blocks. */
async function openRunCountingTemplates(): Promise<number> {
  const createElement = vi.spyOn(document, 'createElement');
  let prepared = 0;
  const loadCustomers = DeliveryView.prototype.loadCustomers;
  vi.spyOn(DeliveryView.prototype, 'loadCustomers').mockImplementation(function (this: DeliveryView) {
    // Only calls made from here to the end of `loadCustomers` count, so templates parsed for the
    // header or the panel do not blur the number.
    const before = createElement.mock.calls.length;
    loadCustomers.call(this);
    prepared = createElement.mock.calls.slice(before).filter(([tag]) => tag === 'template').length;
  });
  showRoundDelivery(test.router.context(), '5');
  await drawn();
  // Of the 60 customers one has status 7, which leaves 59 active ones; the first page takes 50 of
  // them.
  await vi.waitFor(() => expect(document.querySelectorAll('#DeliveryView .customer-item')).toHaveLength(50));
  return prepared;
}

describe('the delivery run prepared on the summary of a round on route', () => {
  it('draws its first page apart while idle, nothing into the page, so the run prepares no template of its own', async () => {
    await openSummary(true, '1');
    const page = document.body.innerHTML;
    expect(idle.length).toBe(1);
    await runAllIdle();
    expect(document.body.innerHTML).toBe(page);
    expect(test.service.sent('GET', 'rounds.json/5/customers')).toHaveLength(0);
    expect(await openRunCountingTemplates()).toBe(0);
  });

  it('without it the same run prepares its templates as it draws', async () => {
    // Display '2' draws the address without the name, a shape the '1' of the test before did not
    // prepare, so there is still something to parse here.
    await openSummary(true, '2');
    // Left before the browser was idle.
    expect(await openRunCountingTemplates()).toBeGreaterThan(0);
    // Leaving the summary aborts its navigation, which cancels the callback that was still
    // waiting.
    expect(idle).toHaveLength(0);
  });

  it('stops as soon as the agent leaves the summary, between slices too', async () => {
    await openSummary(true, '0');
    // A slice with no idle time left draws one block, then waits for the next.
    await readAheadAndRead();
    expect(idle).toHaveLength(1);
    // Spied on only after the read, which draws the frame of the page apart, so what is seen next
    // comes from a block.
    const fragments = vi.spyOn(document, 'createDocumentFragment');
    runIdle(0);
    expect(fragments).toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    showRoundDelivery(test.router.context(), '5');
    await drawn();
    expect(KpViewManager.getView('content')).toBeInstanceOf(DeliveryView);
    expect(idle).toHaveLength(0);
    fragments.mockClear();
    await runAllIdle();
    expect(fragments).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap waits: the slice ends after the block in hand', true, 1],
    ['nothing waits: the slice takes the idle time the browser gives', false, 0],
  ])('where the browser tells of waiting input, and %s', async (_what, waiting, slicesLeft) => {
    // Must be configurable, or the `delete` in the finally block would throw and the later tests
    // would keep this input check.
    Object.defineProperty(navigator, 'scheduling', { value: { isInputPending: () => waiting }, configurable: true });
    try {
      await openSummary(true, '0');
      await readAheadAndRead();
      // A second is far more than the page needs, so only waiting input can end the slice early.
      // With `true` the loop stops after its first block and asks for one more callback; with
      // `false` it reaches the last block and asks for none.
      runIdle(1000);
      expect(idle).toHaveLength(slicesLeft);
    } finally {
      delete (navigator as { scheduling?: unknown }).scheduling;
    }
  });

  it('is done too once the round has gone on route on the summary: the run finds the copy read ahead', async () => {
    // The download differs from the cache the summary read: every entry is written afresh.
    test.service.on('GET', 'rounds.json/5/customers', (request) => (request.url.includes('onroute=true') ? customers.map((c) => ({ ...c, Collection: 1 })) : customers));
    await openSummary(false, '0');
    expect(idle).toHaveLength(0);
    await (KpViewManager.getView('content') as RoundSummaryView).switcher_clickHandler();
    const page = document.body.innerHTML;
    const parse = vi.spyOn(JSON, 'parse');
    // Counts customer entries only: other stored values parsed meanwhile do not hold this field
    // name.
    const entriesParsed = () => parse.mock.calls.filter(([text]) => text.includes('RoundbookOrderItems')).length;
    // A slice with no idle time left parses one entry, then waits for the next.
    runIdle(0);
    expect([entriesParsed(), idle.length]).toEqual([1, 1]);
    await runAllIdle();
    // All 60 entries, the inactive account included: the status filter is applied when the run
    // reads its customers, after the parsing.
    expect(entriesParsed()).toBe(customers.length);
    expect(document.body.innerHTML).toBe(page);
    parse.mockClear();
    showRoundDelivery(test.router.context(), '5');
    await drawn();
    await vi.waitFor(() => expect(document.querySelectorAll('#DeliveryView .customer-item')).toHaveLength(50));
    expect(entriesParsed()).toBe(0);
  });

  it('stops when the round goes off route on the summary before the browser is idle: nothing is asked of the service', async () => {
    test.service.on('GET', 'rounds.json/5/customers', customers);
    await openSummary(true, '0');
    expect(idle).toHaveLength(1);
    // The agent is still on the summary, so the navigation stays current and the callback stays
    // queued. Only the on-route check made at the start of each step can stop it.
    signInWithRound({ route, customers, onRoute: false });
    test.platform.kv.removeItem('rounds/5');
    // No valid cache either: a read would go to the service.
    test.platform.kv.removeItem('rounds/5/customers_lastRefreshed');
    await runAllIdle();
    expect(test.service.sent('GET', 'rounds.json/5/customers')).toHaveLength(0);
  });

  it('is not done for a round off route, whose customers may have to come from the service', async () => {
    test.service.on('GET', 'rounds.json/5/customers', customers);
    await openSummary(false, '0');
    expect(idle).toHaveLength(0);
  });
});
