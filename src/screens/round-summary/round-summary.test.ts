import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawn } from '../../testing/context';
import { setUpScreenTest, tearDownScreenTest, type ScreenTest } from '../../testing/screen';
import { json, type FakeService } from '../../testing/fake-service';
import { roundState } from '../../data-adapter/round-state';
import { platform } from '../../platform';
import { type MemoryPlatform } from '../../platform/memory';
import { KpConfig } from '../../framework/KpConfig';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { KpSession } from '../../session/KpSession';
import { KpViewManager } from '../../framework/KpViewManager';
import { AppRouter } from '../../router/AppRouter';
import { showRoundSummary } from './route';
import { CustomerModel, type CustomerInput } from '../../models/CustomerModel';
import { DashboardView } from '../dashboard/DashboardView';
import { showScreen } from '../../router/navigation-state';
import { OverlayView } from '../../shell/overlay/OverlayView';
import { RoundSummaryView } from './RoundSummaryView';

const STORE = 'rounds/5/customers';
const api = () => KpConfig.getConfigValue('API_ENDPOINT') as string;

const downloaded = [
  { AccountId: 300, RouteOrderId: 3, PaymentType: 'Cash', Firstname: 'Ann' },
  { AccountId: 100, RouteOrderId: 1, PaymentType: 'Online', Firstname: 'Bob' },
  { AccountId: 200, RouteOrderId: 2, PaymentType: 'Cash', Firstname: 'Cai', Unknown: 'kept' },
];

let service: FakeService;
let router: AppRouter;
let navigateSpy: ScreenTest['navigate'];

const store = () => new KpLocalStorage<any>(STORE);
const route5 = () => KpSession.getRoute(5);
const screen = () => KpViewManager.getView('content') as RoundSummaryView;
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

function signIn(isOnRoute = false) {
  platform.credentials.set('Basic c2VjcmV0');
  platform.kv.setItem(
    'DistributorData',
    JSON.stringify({
      DistributorId: 1,
      EmailAddress: 'agent@pintora.test',
      Routes: [{ RouteId: 5, Description: 'Kilkenny South', RoundBookId: 12, WeekStarting: '2019-03-04T00:00:00', IsOnRoute: isOnRoute, Extra: 'x' }],
    }),
  );
}

function fillStore(records: object[]) {
  const s = store();
  s.clear();
  for (const r of records) s.create(r);
}

/** Opens the round summary as on route: the copy and marker in place, the flag set. */
async function openOnRoute(records: object[] = downloaded) {
  signIn(true);
  platform.kv.setItem('rounds/5', '{"OnRoute":true}');
  fillStore(records);
  showRoundSummary(router.context(), '5');
  await drawn();
  return screen();
}

async function openOffRoute(records: object[] = downloaded) {
  signIn(false);
  fillStore(records);
  showRoundSummary(router.context(), '5');
  await drawn();
  await vi.waitFor(() => expect(screen()).toBeInstanceOf(RoundSummaryView));
  return screen();
}

function saveOnRoute(attrs: CustomerInput) {
  new CustomerModel(attrs).save(null, { RouteId: 5, IsOnRoute: true, CacheEnabled: true });
}

beforeEach(() => {
  ({ router, navigate: navigateSpy, service } = setUpScreenTest());
  service.on('*', '*', () => json({}, 404));
  service.on('GET', 'rounds.json/5/customers', downloaded);
  service.on('PUT', 'rounds.json/5/customers', {});
});

afterEach(tearDownScreenTest);


describe('round summary screen', () => {
  it('shows the round book, the week start, the title and the switch as the round stands', async () => {
    await openOffRoute();
    expect(text('.round-book-id')).toBe('[Roundbook 12]');
    expect(text('.round-week')).toBe('Week start: Mon Mar 04 2019');
    expect(text('#page_header')).toContain('Kilkenny South');
    expect(text('.switcher')).toBe('Online');
    expect(document.querySelector('.switcher')!.classList.contains('is-off')).toBe(true);
    expect(document.querySelector('.tile-deliveries')!.getAttribute('href')).toBe('#rounds/5/deliveries');
    expect(document.querySelector('.tile-collections')!.getAttribute('href')).toBe('#rounds/5/customers');

    await openOnRoute();
    expect(text('.switcher')).toBe('Offline');
    expect(document.querySelector('.switcher')!.classList.contains('is-on')).toBe(true);
  });

  it.each([
    [null, 'Total Due: € 30.00 Total Collected: € 7.25', 'Total Due: € 1,010.50 Total Collected: € 17.50'],
    ['cash', 'Total Due: € 0.00 Total Collected: € 7.25', 'Total Due: € 1,010.50 Total Collected: € 17.50'],
    ['online', 'Total Due: € 30.00 Total Collected: € 0.00', 'Total Due: € 0.00 Total Collected: € 0.00'],
  ])('with the filter %o works out the figures', async (filter, online, cash) => {
    roundState.filter = filter;
    await openOnRoute([
      { AccountId: 1, RouteOrderId: 1, PaymentType: 'Cash', LastBill: 1000, Collection: '12.50', CurrentCollectionType: 'Cash' },
      { AccountId: 2, RouteOrderId: 2, PaymentType: 'Cash', LastBill: 10.5, Collection: 5, CurrentCollectionType: 'CASH' },
      // Collected on a cash account, but the collection itself was online.
      { AccountId: 3, RouteOrderId: 3, PaymentType: 'Cash', LastBill: 0, Collection: 7.25, CurrentCollectionType: 'Online' },
      { AccountId: 4, RouteOrderId: 4, PaymentType: 'Online', LastBill: 30, Collection: -1, CurrentCollectionType: 'None' },
      { AccountId: 5, RouteOrderId: 5, PaymentType: 'Online', LastBill: -4, Collection: 0 },
    ]);
    expect(text('.figure-online')).toBe(online);
    expect(text('.figure-cash')).toBe(cash);
  });

  it('reloads the customers from the service when entered from the dashboard, not from another screen', async () => {
    signIn(false);
    fillStore(downloaded.slice(0, 1));
    showScreen(new DashboardView(null), { screen: 'dashboard' });
    showRoundSummary(router.context(), '5');
    await drawn();
    await vi.waitFor(() => expect(screen()).toBeInstanceOf(RoundSummaryView));
    expect(service.sent('GET', 'rounds.json/5/customers')).toHaveLength(1);

    showRoundSummary(router.context(), '5');
    await drawn();
    expect(service.sent('GET', 'rounds.json/5/customers')).toHaveLength(1);
  });

  it('logs a failure of its own and shows the general error screen', async () => {
    signIn(false);
    showRoundSummary(router.context(), '99');
    await drawn();
    expect(service.logs[0]).toMatch(/^Error RoundSummary Route: Message:- Round 99 .*\. Stack Trace:- /);
    expect(document.querySelector('.error-screen')).not.toBeNull();
  });
});

describe('going on route', () => {
  it('downloads the round, refills the store in the service order and sets flag and marker', async () => {
    const view = await openOffRoute([{ AccountId: 900, RouteOrderId: 9 }]);
    store().update({ AccountId: 900, RouteOrderId: 9, Collection: 3 }); // a dirty mark from the cache

    const going = view.switcher_clickHandler();
    expect(text('.switcher')).toBe('Offline');
    const overlay = KpViewManager.getView('overlay') as OverlayView;
    expect([overlay.mode, overlay.settings.Message]).toEqual(['loading', 'Sync in Progress<br>Do not close the app']);
    await going;

    const get = service.sent('GET', 'rounds.json/5/customers').at(-1)!;
    expect(get.url).toBe(`${api()}rounds.json/5/customers?onroute=true`);
    expect(get.headers.Authorization).toBe('Basic c2VjcmV0');
    expect(store().records).toEqual(['300', '100', '200']);
    expect(store().find(200)).toEqual(downloaded[2]);
    expect(store().find(900)).toBeNull();
    expect(platform.kv.getItem(`${STORE}_dirty`)).toBeNull();
    expect(store().hasValidCache()).toBe(true);
    expect(route5().get('IsOnRoute')).toBe(true);
    expect(JSON.parse(platform.kv.getItem('DistributorData')!).Routes[0].Extra).toBe('x');
    expect(KpSession.get('rounds/5')).toEqual({ OnRoute: true });
    expect(view.IsOnRoute).toBe(true);
    expect(view.customers.map((customer) => customer.AccountId)).toEqual([300, 100, 200]);
    expect(service.logs).toContain('INFO goOnRoute(5): Success');
    expect(document.querySelector('#page_overlay')!.children).toHaveLength(0);
  });

  it.each([
    ['as it was', () => undefined],
    ['as changed during the download', () => KpSession.getDistributor()!.set('Firstname', 'Zoe')],
  ])('stores the distributor data %s with the round flagged, as flagging its record stores it', async (_case, duringDownload) => {
    const view = await openOffRoute();
    const download = service.hold('GET', 'rounds.json/5/customers');
    const going = view.switcher_clickHandler();
    await download.requested;
    duringDownload();
    const unflagged = platform.kv.getItem('DistributorData')!;
    route5().set('IsOnRoute', true);
    const flagged = platform.kv.getItem('DistributorData');
    platform.kv.setItem('DistributorData', unflagged);
    download.release(downloaded);
    await going;

    expect(platform.kv.getItem('DistributorData')).toBe(flagged);
    expect(route5().get('IsOnRoute')).toBe(true);
  });

  it('has every customer on the disk with the marker when the cache written just before is refused during the download', async () => {
    const backend = (platform as MemoryPlatform).backend;
    const write = backend.write.bind(backend);
    let refuseHeldWrite!: () => void;
    const held = new Promise<void>((resolve) => (refuseHeldWrite = resolve));
    let first = true;
    backend.write = async (batch, clearFirst) => {
      if (!first) return write(batch, clearFirst);
      first = false;
      await held;
      throw new Error('The device storage is full.');
    };
    const view = await openOffRoute(); // the cache of the same customers, still being written
    const download = service.hold('GET', 'rounds.json/5/customers');
    const going = view.switcher_clickHandler();
    await download.requested;
    download.release(downloaded);
    await new Promise((resolve) => setTimeout(resolve, 0));
    refuseHeldWrite();
    await going;

    expect(view.IsOnRoute).toBe(true);
    expect(backend.data.get('rounds/5')).toBe('{"OnRoute":true}');
    expect(backend.data.get(STORE)).toBe('300,100,200');
    for (const customer of downloaded) expect(backend.data.get(`${STORE}/${customer.AccountId}`)).toBe(JSON.stringify(customer));
  });

  it('leaves the distributor data as it is when the round is flagged already', async () => {
    const view = await openOffRoute();
    const stored = platform.kv.getItem('DistributorData')!.replace('"IsOnRoute":false', '"IsOnRoute":true');
    platform.kv.setItem('DistributorData', stored);
    await view.switcher_clickHandler();
    expect(platform.kv.getItem('DistributorData')).toBe(stored);
    expect(KpSession.get('rounds/5')).toEqual({ OnRoute: true });
  });

  it('commits the emptied store, its refill, the flag and the marker in one batch before the overlay goes', async () => {
    const view = await openOffRoute([{ AccountId: 900, RouteOrderId: 9 }]);
    const backend = (platform as MemoryPlatform).backend;
    await platform.kv.flush();
    const batchesBefore = backend.batches.length;
    let overlayGoneAt = -1;
    const going = view.switcher_clickHandler();
    const overlay = KpViewManager.getView('overlay') as OverlayView;
    const close = overlay.closeOverlay.bind(overlay);
    overlay.closeOverlay = (result) => ((overlayGoneAt = backend.batches.length), close(result));
    await going;

    // The note of the download under way goes first; then the whole fill in one batch.
    const [note, ...fill] = backend.batches.slice(batchesBefore);
    expect(note.map(([key]) => key)).toEqual(['rounds/5/taking-on-route']);
    expect(fill).toHaveLength(1);
    expect(overlayGoneAt).toBe(batchesBefore + 2);
    const keys = fill[0].map(([key]) => key);
    expect(keys).toEqual(expect.arrayContaining([`${STORE}/900`, `${STORE}/300`, STORE, 'rounds/5', 'DistributorData', 'rounds/5/taking-on-route']));
    expect(backend.data.get('rounds/5')).toBe('{"OnRoute":true}');
  });

  it.each([
    ['a service fault', () => json({}, 500), 'error/500'],
    ['no answer', () => Promise.reject(new TypeError('offline')), 'error/0'],
    ['a Wi-Fi portal page', () => new Response('<html>Sign in</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), 'error/200'],
    ['a download cut short', () => new Response('[{"AccountId":1},{"Acc', { status: 200, headers: { 'Content-Type': 'application/json' } }), 'error/200'],
    ['an answer that is not a list', () => json({ AccountId: 1 }), 'error'],
  ])('after %s changes nothing and shows the error screen for the status', async (_case, failing, fragment) => {
    const view = await openOffRoute([{ AccountId: 900, RouteOrderId: 9 }]);
    const before = Object.fromEntries(Array.from({ length: platform.kv.length }, (_v, i) => [platform.kv.key(i), platform.kv.getItem(platform.kv.key(i)!)]));
    service.on('GET', 'rounds.json/5/customers', failing);

    await view.switcher_clickHandler();

    const after = Object.fromEntries(Array.from({ length: platform.kv.length }, (_v, i) => [platform.kv.key(i), platform.kv.getItem(platform.kv.key(i)!)]));
    // Whether the service holds the round for this device is not known: the note stays for the next release.
    delete after['rounds/5/taking-on-route'];
    expect(after).toEqual(before);
    expect(view.IsOnRoute).toBe(false);
    expect(service.logs).toContain('ERROR goOnRoute(5): Error syncing customers.');
    expect(navigateSpy).toHaveBeenCalledWith(fragment, { trigger: true });
  });
});

describe('going off route', () => {
  it('uploads the dirty customers by round order with the headers, then clears flag, marker and store', async () => {
    const view = await openOnRoute();
    saveOnRoute({ ...downloaded[0], Collection: 4 });
    saveOnRoute({ ...downloaded[2], ToBeDeleted: true });
    store().destroy({ AccountId: 200 }); // cancelled on route: still uploaded

    await view.switcher_clickHandler();

    const put = service.sent('PUT', 'rounds.json/5/customers');
    expect(put).toHaveLength(1);
    expect(put[0].url).toBe(`${api()}rounds.json/5/customers`);
    expect(put[0].body.map((c: any) => c.AccountId)).toEqual([200, 300]);
    expect(put[0].body[0]).toMatchObject({ ToBeDeleted: true, Unknown: 'kept' });
    expect(put[0].headers).toMatchObject({ Authorization: 'Basic c2VjcmV0', 'X-App-Version': '2.12', 'Content-Type': 'application/json' });
    expect(put[0].headers['X-Device-Platform']).toBe(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 | Platform: Linux x86_64 | UUID: 0f8e5c3a-2b1d-4c7e-9a6f-5d4b3c2a1e0f',
    );

    expect(route5().get('IsOnRoute')).toBe(false);
    expect(platform.kv.getItem('rounds/5')).toBeNull();
    expect(view.IsOnRoute).toBe(false);
    const keys = Array.from({ length: platform.kv.length }, (_v, i) => platform.kv.key(i)!);
    expect(keys.filter((k) => k.startsWith(STORE))).toEqual([STORE]);
    expect(platform.kv.getItem(STORE)).toBe('');
    expect(service.logs).toContain('INFO goOffRoute(5): Success');
    expect(text('.switcher')).toBe('Online');
  });

  it('sends an empty list when nothing is dirty and still goes off route', async () => {
    const view = await openOnRoute();
    await view.switcher_clickHandler();
    expect(service.sent('PUT', 'rounds.json/5/customers')[0].body).toEqual([]);
    expect(route5().get('IsOnRoute')).toBe(false);
    expect(store().records).toEqual([]);
  });

  it('keeps everything after a failed upload, and the next upload sends the old and the new dirty customers', async () => {
    const view = await openOnRoute();
    saveOnRoute({ ...downloaded[0], Collection: 4 });
    service.on('PUT', 'rounds.json/5/customers', () => Promise.reject(new TypeError('offline')));

    await view.switcher_clickHandler();

    expect(navigateSpy).toHaveBeenCalledWith('error/0', { trigger: true });
    expect(service.logs).toContain('ERROR goOffRoute(5): Error syncing customers.');
    expect(route5().get('IsOnRoute')).toBe(true);
    expect(KpSession.get('rounds/5')).toMatchObject({ OnRoute: true });
    expect(store().findDirty().map((c) => c.AccountId)).toEqual([300]);
    expect(store().records).toHaveLength(3);

    // The error screen's way back draws the screen again, still on route; the same changes go under the same id.
    await (showRoundSummary(router.context(), '5'), screen()).switcher_clickHandler();
    const again = (showRoundSummary(router.context(), '5'), screen());
    expect(text('.switcher')).toBe('Offline');
    saveOnRoute({ ...downloaded[1], Collection: 2 });
    service.on('PUT', 'rounds.json/5/customers', () => json({}));
    await again.switcher_clickHandler();

    const uploads = service.sent('PUT', 'rounds.json/5/customers');
    const ids = uploads.map((u) => u.headers['X-Upload-Id']);
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(uploads.at(-1)!.body.map((c: any) => [c.AccountId, c.Collection])).toEqual([[100, 2], [300, 4]]);
    expect(route5().get('IsOnRoute')).toBe(false);
  });

  it('keeps the round on route across signing out and in again', async () => {
    await openOnRoute();
    saveOnRoute({ ...downloaded[0], Collection: 4 });
    KpSession.logout();
    signIn(true);
    showRoundSummary(router.context(), '5');
    await drawn();
    expect(screen().IsOnRoute).toBe(true);
    expect(store().findDirty().map((c) => c.Collection)).toEqual([4]);
  });
});

describe('tiles that need the network', () => {
  it.each([
    ['.tile-loadlist', 'Sorry you must be online to use the loadlist', 'rounds/5/loadlist'],
    ['.tile-tickets', 'Sorry you must be online to view customer service tickets', 'rounds/5/issues'],
  ])('%s refuses with an alert on route and opens its screen off route', async (tile, alert, fragment) => {
    const view = await openOffRoute();
    await view.switcher_clickHandler(); // the switch turned on here counts at once
    document.querySelector<HTMLElement>(tile)!.click();
    expect(text('#page_overlay')).toContain(alert);
    expect(navigateSpy).not.toHaveBeenCalledWith(fragment, expect.anything());

    document.querySelector<HTMLElement>('#page_overlay .overlay-btn')!.click();
    await view.switcher_clickHandler();
    document.querySelector<HTMLElement>(tile)!.click();
    expect(navigateSpy).toHaveBeenCalledWith(fragment, { trigger: true });
  });
});
