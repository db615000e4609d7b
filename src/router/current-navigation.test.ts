// The current-navigation rule and the on/off-route transaction's guard, over the whole app in the test page.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { KpApp } from '../framework/KpApp';
import { KpViewManager } from '../framework/KpViewManager';
import { KpSession } from '../session/KpSession';
import { currentNavigation, onThisScreen, whileCurrent } from '../framework/current-navigation';
import { httpRequest } from '../net/http';
import { CustomerModel } from '../models/CustomerModel';
import { goOnRoute, roundGeneration } from '../data-adapter/on-route';
import { rounds } from '../data-adapter/round-repository';
import { isSaving, saveCustomerFromScreen, STALE_SAVE_MESSAGE } from '../screens/common/save-customer';
import { collect, CANCEL_COLLECTION_QUESTION } from '../screens/common/collect';
import { OverlayView } from '../shell/overlay/OverlayView';
import { distributorJson } from '../testing/fixtures';
import { content, fragment, go, settle, startApp, stopApp } from '../testing/app';
import { preloadRouteHandlers } from './lazy-route';
import { installSync } from '../data-adapter/sync';

const signedIn = { credential: 'Basic abc', kv: { DistributorData: JSON.stringify(distributorJson()) } };
const overlay = () => KpViewManager.getView('overlay') as OverlayView;
const overlayText = () => document.getElementById('page_overlay')!.textContent!.replace(/\s+/g, ' ');
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Answers held until the test lets them go, by request. */
let pending: Array<{ url: string; method: string; signal?: AbortSignal | null; answer(r: Response): void }>;

beforeEach(() => {
  pending = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((resolve, reject) => {
          if (init.signal?.aborted) return reject(new DOMException('aborted', 'AbortError'));
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          pending.push({ url, method: init.method ?? 'GET', signal: init.signal, answer: resolve });
        }),
    ),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopApp();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The screens' modules are in before a test navigates, as once the first screen is up.
beforeAll(() => {
  installSync();
  return preloadRouteHandlers();
});

const roundId = () => String(distributorJson().Routes[0].RouteId);
const customersOf = (rid: string) => pending.filter((r) => r.url.includes(`rounds.json/${rid}/customers`));

describe('a navigation is current until the next one', () => {
  test('a superseded context moves nowhere and shows no error screen; its own failure is still logged', async () => {
    startApp(signedIn);
    await go('settings');
    const left = KpApp.Router.context();
    await go('debug');
    const shown = KpViewManager.getView('content');
    left.showError(500);
    left.navigate('alerts', { trigger: true });
    left.fail('Dashboard', new Error('late'));
    await settle();
    expect(KpViewManager.getView('content')).toBe(shown);
    expect(fragment()).toBe('debug');
    expect(pending.some((r) => r.url.endsWith('logs.json') && r.method === 'POST')).toBe(true);
  });

  test("a round screen's read is aborted when the agent goes on, and its failure draws nothing", async () => {
    startApp(signedIn);
    await go(`rounds/${roundId()}`);
    const read = customersOf(roundId())[0];
    expect(read.signal?.aborted).toBe(false);
    await go('settings');
    expect(read.signal?.aborted).toBe(true);
    await settle();
    expect(fragment()).toBe('settings');
    expect(content().textContent).not.toContain('Connection lost');
    expect(content().querySelector('.screen-settings, #SettingsView')).not.toBeNull();
  });

  test('whileCurrent hands on the outcome only while current; onThisScreen runs only then', async () => {
    startApp(signedIn);
    await go('settings');
    const steps: string[] = [];
    let finish!: (v: string) => void;
    const work = new Promise<string>((resolve) => (finish = resolve));
    void whileCurrent(work).then((v) => steps.push(`then ${v}`));
    const later = onThisScreen(() => steps.push('later'));
    await go('debug');
    finish('done');
    later();
    await settle();
    expect(steps).toEqual([]);

    void whileCurrent(Promise.resolve('here')).then((v) => steps.push(v));
    onThisScreen(() => steps.push('now'))();
    await settle();
    expect(steps).toEqual(['now', 'here']);
  });

  test('an aborted signal ends a request at once with status 0', async () => {
    const stop = new AbortController();
    const answer = httpRequest({ method: 'GET', url: 'http://127.0.0.1:1/x', signal: stop.signal });
    stop.abort();
    expect((await answer).status).toBe(0);
    const already = await httpRequest({ method: 'GET', url: 'http://127.0.0.1:1/x', signal: stop.signal });
    expect(already.status).toBe(0);
  });
});

/** The app on the first round's summary, its customers read. */
async function openRoundSummary(): Promise<string> {
  startApp(signedIn);
  const rid = roundId();
  await go(`rounds/${rid}`);
  customersOf(rid)[0].answer(json([{ AccountId: 1, RouteOrderId: 1 }]));
  await settle();
  return rid;
}

describe('going on and off route is a transaction the agent cannot leave half-way', () => {
  test('while it runs a fragment change is put back, the overlay stays, and no handler runs', async () => {
    const rid = await openRoundSummary();
    const summary = KpViewManager.getView('content');
    const going = goOnRoute(rid);
    KpViewManager.changeView('overlay', new OverlayView({ Mode: 'loading', Message: 'Sync in Progress' }));
    const sync = overlay();

    await go('settings');
    window.history.back();
    await settle();
    expect(fragment()).toBe(`rounds/${rid}`);
    expect(KpViewManager.getView('content')).toBe(summary);
    expect(overlay()).toBe(sync);
    expect(sync.isOpen).toBe(true);

    customersOf(rid).at(-1)!.answer(json([{ AccountId: 1, RouteOrderId: 1 }]));
    expect(await going).toMatchObject({ ok: true });
    await go('settings');
    expect(fragment()).toBe('settings');
  });

  test('a save from a screen that read the round before a transition is refused, and so is one during it', async () => {
    const rid = await openRoundSummary();
    const before = roundGeneration(rid);
    const opened = currentNavigation();
    const customer = new CustomerModel({ AccountId: 1, RouteOrderId: 1 });

    const going = goOnRoute(rid);
    expect(await rounds.save(rid, customer, opened)).toEqual({ ok: false, stale: true });
    customersOf(rid).at(-1)!.answer(json([{ AccountId: 1, RouteOrderId: 1 }]));
    await going;
    expect(roundGeneration(rid)).toBe(before + 2);

    saveCustomerFromScreen(customer, { RouteId: rid }, 'test:', () => undefined);
    await settle();
    expect(overlayText()).toContain(STALE_SAVE_MESSAGE);
    expect(KpSession.get(`rounds/${rid}/customers_dirty`) ?? []).toEqual([]);
  });
});

describe('one tap, one action', () => {
  test('a second Collect while the first one saves does nothing: no question, one request', async () => {
    startApp(signedIn);
    const rid = roundId();
    const customer = new CustomerModel({ AccountId: 7, RouteOrderId: 1, LastBill: 20, Collection: 0 });
    const saves = () => pending.filter((r) => r.url.includes('customers.json/7'));
    const save = () => saveCustomerFromScreen(customer, { RouteId: rid }, 'test:', () => undefined);

    expect(collect(customer, '20.00', save)).toBe('record');
    expect(isSaving(customer)).toBe(true);
    expect(collect(customer, '20.00', save)).toBe('nothing');
    expect(overlayText()).not.toContain(CANCEL_COLLECTION_QUESTION);
    await settle();
    expect(saves()).toHaveLength(1);

    saves()[0].answer(json({ AccountId: 7, RouteOrderId: 1, LastBill: 20, Collection: 20 }));
    await vi.waitFor(() => expect(isSaving(customer)).toBe(false));
  });

  test("a save answered after the agent left finishes, and its screen's step does not run", async () => {
    startApp(signedIn);
    const rid = roundId();
    await go('settings');
    const customer = new CustomerModel({ AccountId: 8, RouteOrderId: 1 });
    const step = vi.fn();
    saveCustomerFromScreen(customer, { RouteId: rid }, 'test:', step);
    await settle();
    await go('debug');
    pending.find((r) => r.url.includes('customers.json/8'))!.answer(json({ AccountId: 8, RouteOrderId: 1 }));
    await vi.waitFor(() => expect(isSaving(customer)).toBe(false));
    expect(step).not.toHaveBeenCalled();
    expect(fragment()).toBe('debug');
  });
});
