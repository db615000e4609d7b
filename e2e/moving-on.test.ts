// Moving on never loses or mixes work: answers that come late, the back button at any moment, a second tap, a
// reload in the middle of going on or off route. Every change is checked at the service afterwards.
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  addProduct,
  catalogueSizes,
  collectableOnFirstPage,
  currentFragment,
  customerDetails,
  deliveryOrder,
  deliveryRun,
  gotoFragment,
  headerTitle,
  loadingOverlay,
  newAgentPage,
  openApp,
  openBlock,
  openRoundFromDashboard,
  pageErrors,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  sharedStack,
  signIn,
  tapTo,
  waitForIdle,
} from './support';
import { mulberry32 } from '../server/db/prng';

/**
 * Drives the app in a real browser against a running service and disturbs it while an answer is
 * still on its way: it goes back, taps twice, reloads or changes screen. Each test opens its own
 * phone, usually holds back chosen answers with `slowService`, makes the disturbance inside that
 * delay, waits until the late answer has passed, and then checks the screen. Where data or a hold
 * is at stake, `service`, a client that bypasses the page, reads what the service really has. The
 * stack is shared by the tests, so the rounds are released after each one.
 */
const shared = sharedStack();
let service: ServiceClient;
/**
 * Read once before the tests and used for catalogue data. Its `IsOnRoute` flags date from that
 * moment, so tests that check a hold sign in again for current ones.
 */
let routes: Record<number, any>;

const ROUNDS: Record<number, string> = { 101: 'Village Round', 102: 'Town Round', 103: 'City Round' };

beforeAll(async () => {
  service = new ServiceClient(shared.stack.serviceUrl);
  routes = Object.fromEntries((await service.signIn()).data.Routes.map((r: any) => [r.RouteId, r]));
});

afterEach(async () => {
  // Runs after failed tests too: a round left on route by one test would otherwise still be held
  // when the next one opens it.
  for (const rid of [101, 102, 103]) await service.request('GET', `rounds.json/${rid}/?onroute=false`);
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Delays the service's answers to requests of the REST interface that match: by `delay()` ms each. */
async function slowService(page: Page, delay: (url: URL, method: string) => number): Promise<void> {
  // Log uploads are left out, so they are neither delayed nor passed to `delay`.
  await page.route(
    (url) => url.pathname.startsWith('/agent/v1/') && !url.pathname.endsWith('logs.json'),
    async (route: Route) => {
      // The delay is chosen when the request arrives, but the request goes to the service at once
      // and only the answer is held back. During the wait the service has therefore usually acted
      // already while the page does not know it yet, which is the state these tests need. Waiting
      // before the fetch would test a late request instead.
      const wait = delay(new URL(route.request().url()), route.request().method());
      const answer = await route.fetch();
      if (wait > 0) await sleep(wait);
      await route.fulfill({ response: answer });
    },
  );
}

/** A fresh phone signed in, on the dashboard or on the named round's summary. */
async function signedIn(round?: string): Promise<Page> {
  const page = await newAgentPage(shared.browser);
  await openApp(page, shared.stack.appUrl);
  await signIn(page);
  if (round) await openRoundFromDashboard(page, round);
  return page;
}

/** The id of the view on show in the content region and the header's title. */
function shown(page: Page): Promise<{ view: string | null; title: string }> {
  // View and title are read in one evaluation, so both belong to the same moment; two separate
  // reads could straddle a change of screen. The view is the first direct child of the content
  // region that has an id, or null if there is none.
  return page.evaluate(() => ({
    view: document.querySelector('#page_content > [id]')?.id ?? null,
    title: (document.querySelector('#page_header .header-title')?.textContent ?? '').trim(),
  }));
}

/** What a fragment must show: the content's view and, where the screen has a fixed one, the header's title. */
function expectedFor(fragment: string): { view: string; title?: string } {
  // For `rounds/102/customers` this captures 102, so `name` is "Town Round" and the table gives
  // `CustomerListView` with that title. Fragments without a round leave `name` undefined.
  const round = /^rounds\/(\d+)/.exec(fragment);
  const name = round ? ROUNDS[Number(round[1])] : undefined;
  // An undefined title means that the title is not compared. The patterns are anchored at both
  // ends except the deliveries one, which also accepts whatever follows `deliveries`.
  const table: Array<[RegExp, string, string | undefined]> = [
    [/^$/, 'DashboardView', undefined],
    [/^alerts$/, 'AlertListView', 'Alerts'],
    [/^messages$/, 'MessageListView', 'Messages'],
    [/^settings$/, 'SettingsView', 'Settings'],
    [/^rounds\/\d+$/, 'RoundSummaryView', name],
    [/^rounds\/\d+\/deliveries/, 'DeliveryView', name],
    [/^rounds\/\d+\/customers$/, 'CustomerListView', name],
    [/^rounds\/\d+\/customers\/\d+$/, 'CustomerDetailsView', undefined],
    [/^rounds\/\d+\/loadlist$/, 'RoundLoadListView', undefined],
    [/^rounds\/\d+\/issues$/, 'CustomerServiceIssuesView', 'Customer Service Tickets'],
  ];
  // A fragment that matches no row makes this line throw, so a screen added to the random walk
  // needs a row in the table as well.
  const [, view, title] = table.find(([pattern]) => pattern.test(fragment))!;
  return { view, title };
}

/** Waits until no overlay is up and the answers still on their way have come (each at most 1.2 s late). */
async function settled(page: Page): Promise<void> {
  await waitForIdle(page, 60_000);
  // Must stay longer than the largest delay its callers use. The first idle wait can pass while an
  // answer is still held back without an overlay; the second covers any loading that such an
  // answer sets off.
  await sleep(1_500);
  await waitForIdle(page, 60_000);
}

describe('late answers and quick steps', () => {
  it('after bursts of quick navigations and back steps over every screen, with answers slowed at random, the page shows the fragment', async () => {
    // The seed is fixed, but the steps, the pauses and the answer delays all draw from this one
    // generator. The order in which requests arrive therefore also influences which steps are
    // drawn.
    const random = mulberry32(20270103);
    const page = await signedIn();
    // Installed after signing in, so the sign-in itself runs at full speed. Delays range from 0 to
    // 1199 ms.
    await slowService(page, () => Math.floor(random() * 1_200));
    const [first] = deliveryOrder(await service.customers(101));
    const screens = [
      '',
      'alerts',
      'messages',
      'settings',
      'rounds/101',
      'rounds/102',
      'rounds/101/deliveries',
      'rounds/102/deliveries',
      'rounds/101/customers',
      `rounds/101/customers/${first.AccountId}`,
      'rounds/101/loadlist',
      'rounds/101/issues',
    ];
    // Counts steps forward less steps back. A back step is drawn only while this is above 1, so
    // each burst carries on from the depth the previous one left.
    let depth = 1;
    const mismatches: string[] = [];
    for (let burst = 0; burst < 14; burst++) {
      // Gives 2 to 5 steps: a draw of 0.6 makes 2 + floor(2.4) = 4.
      const steps = 2 + Math.floor(random() * 4);
      for (let step = 0; step < steps; step++) {
        if (depth > 1 && random() < 0.35) {
          depth--;
          await page.evaluate(() => history.back());
        } else {
          depth++;
          const target = screens[Math.floor(random() * screens.length)];
          await page.evaluate((f) => (location.hash = f), target);
        }
        // Pauses stay below 400 ms while answers can take almost 1200 ms, so answers for several
        // screens can be outstanding together and arrive in a different order from their requests.
        await sleep(Math.floor(random() * 400));
      }
      await settled(page);
      const fragment = await currentFragment(page);
      const expected = expectedFor(fragment);
      const now = await shown(page);
      // Mismatches are collected instead of asserted here, so one run reports every burst that
      // ended wrong, with its fragment and what was on show.
      if (now.view !== expected.view || (expected.title !== undefined && now.title !== expected.title)) {
        mismatches.push(`burst ${burst}: #${fragment} shows ${now.view} "${now.title}"`);
      }
    }
    expect(mismatches).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a second round tapped while the first loads: its screen and its switch are the second round', async () => {
    const page = await signedIn();
    // Only City Round's customers are late, so Village Round can finish loading while the
    // abandoned read is still open.
    await slowService(page, (url) => (url.pathname.endsWith('rounds.json/103/customers') ? 3_000 : 0));
    await page.locator('#page_content').getByRole('link', { name: 'City Round', exact: true }).click();
    // Leaves time for City Round's request to go out before the agent goes back; without it there
    // might be no late answer to test.
    await sleep(600);
    await page.evaluate(() => history.back());
    await page.locator('#DashboardView').waitFor();
    await waitForIdle(page);
    await page.locator('#page_content').getByRole('link', { name: 'Village Round', exact: true }).click();
    await roundSummary.roundBook(page).waitFor();
    await sleep(3_500); // City Round's answer has come and gone
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/101');
    expect(await shown(page)).toEqual({ view: 'RoundSummaryView', title: 'Village Round' });

    // A correct title does not prove that the switch acts on the same round. The service is asked
    // which round it now holds: it must be 101, and 103 must be untouched.
    await roundSummary.switchTo(page, 'on');
    const held = Object.fromEntries((await service.signIn()).data.Routes.map((r: any) => [r.RouteId, r.IsOnRoute]));
    expect(held).toMatchObject({ 101: true, 103: false });
    await roundSummary.tile(page, 'Deliveries').click();
    await deliveryRun.view(page).waitFor();
    expect(await currentFragment(page)).toBe('rounds/101/deliveries');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a read that fails after the agent went on shows no error screen', async () => {
    const page = await signedIn();
    await page.route(
      (url) => url.pathname.endsWith('rounds.json/103/customers'),
      async (route: Route) => {
        // The failure comes 1.5 s after the request, whereas the agent goes back after about 0.3
        // s. The 2 s wait on the dashboard then outlasts it, so an error screen would have had
        // time to appear.
        await sleep(1_500);
        await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
      },
    );
    await page.locator('#page_content').getByRole('link', { name: 'City Round', exact: true }).click();
    await sleep(300);
    await page.evaluate(() => history.back());
    await page.locator('#DashboardView').waitFor();
    await sleep(2_000);
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('');
    expect((await shown(page)).view).toBe('DashboardView');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('closing the send screen and opening it again at once: the load list never draws over it', async () => {
    const page = await signedIn('Village Round');
    await gotoFragment(page, 'rounds/101/loadlist');
    // The header reads "Load List " followed by the id, which the send screen's address needs.
    const listId = (await headerTitle(page)).replace('Load List ', '');
    const href = `rounds/101/loadlist/send?id=${listId}&day=1&date=2026-12-28&ddate=2026-12-28`;
    await gotoFragment(page, href);
    // Added only after the send screen has been opened once, so the preparation is not slowed.
    await slowService(page, (url) => (url.pathname.endsWith('/loadlist') ? 800 : 0));
    // Both changes of fragment are made inside the page, which keeps them about 50 ms apart
    // without a round trip to the test between them. The load list's answer is held for 800 ms and
    // so arrives when the send screen is already open again.
    await page.evaluate((f) => {
      location.hash = 'rounds/101/loadlist';
      setTimeout(() => (location.hash = f), 50);
    }, href);
    await settled(page);
    expect(await currentFragment(page)).toBe(href);
    expect((await shown(page)).view).toBe('SendLoadListView');
    await page.context().close();
  });
});

/** The phone's back button while the round goes on or off route: the summary and its overlay stay. */
async function backDuringTransition(page: Page): Promise<void> {
  // The caller must have round 101's transition running with its overlay up, and the answer held
  // back well beyond the 300 ms waited here; callers use 2 s. With a shorter delay the overlay
  // could be gone before it is checked, although nothing went wrong.
  await page.evaluate(() => history.back());
  await sleep(300);
  expect(await currentFragment(page)).toBe('rounds/101');
  expect(await loadingOverlay(page).isVisible()).toBe(true);
}

describe('going on and off route cannot be left half-way', () => {
  it('the back button during the download keeps the round summary and its overlay; the round ends on route here and at the service', async () => {
    const page = await signedIn('Village Round');
    // Matches just the download that takes a round on route, since only that request carries
    // `onroute=true`.
    await slowService(page, (url) => (url.search.includes('onroute=true') ? 2_000 : 0));
    await roundSummary.switcher(page).click();
    await loadingOverlay(page).waitFor();
    await backDuringTransition(page);
    await waitForIdle(page, 60_000);

    expect(await currentFragment(page)).toBe('rounds/101');
    // The label gives the round's state on this phone: "Offline" while it is on route, "Online"
    // once it is off route.
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    expect((await service.signIn()).data.Routes.find((r: any) => r.RouteId === 101).IsOnRoute).toBe(true);
    const kv = await readDurableKeyValues(page);
    // `rounds/101` is the stored mark of a round on route. The `taking-on-route` key must be gone
    // as well, because it belongs to a download still in progress.
    expect(kv.get('rounds/101')).toBeDefined();
    expect(kv.get('rounds/101/taking-on-route')).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the back button during the upload keeps the round summary; the change is at the service, none is lost', async () => {
    const page = await signedIn();
    const [cid] = collectableOnFirstPage(deliveryOrder(await service.customers(101)), 1);
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await gotoFragment(page, 'rounds/101/deliveries');
    await openBlock(page, cid);
    const block = deliveryRun.block(page, cid);
    await block.locator('input.collect-amount').fill('7.25');
    await block.getByRole('button', { name: 'Collect', exact: true }).click();
    await waitForIdle(page);
    await page.evaluate(() => history.back());
    await roundSummary.roundBook(page).waitFor();
    await waitForIdle(page);

    // Set after the collection has been saved, so what it slows is the upload that follows when
    // the switch is tapped.
    await slowService(page, (_url, method) => (method === 'PUT' ? 2_000 : 0));
    await roundSummary.switcher(page).click();
    await loadingOverlay(page).waitFor();
    await backDuringTransition(page);
    expect(await deliveryRun.view(page).count()).toBe(0);
    await screenshot(page, 'back-during-upload');
    await waitForIdle(page, 60_000);

    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(await currentFragment(page)).toBe('rounds/101');
    const atService = (await service.customers(101)).find((c: any) => c.AccountId === cid);
    expect(Number(atService.Collection)).toBe(7.25);
    const kv = await readDurableKeyValues(page);
    expect(kv.get('rounds/101')).toBeUndefined();
    // A missing key and an empty list both mean that nothing is left to upload.
    expect(kv.get('rounds/101/customers_dirty') ?? '').toBe('');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('a save finishes; only its follow-on waits for the agent', () => {
  it('"Add" answered after the agent went back: the product is at the service and the app moves nowhere', async () => {
    const [customer] = deliveryOrder(await service.customers(101));
    const size = catalogueSizes(routes[101]).find((s) => !s.pack.DRSEnabledFlag)!;
    const page = await signedIn('Village Round');
    await gotoFragment(page, `rounds/101/customers/${customer.AccountId}`);
    await tapTo(page, customerDetails.view(page).getByRole('link', { name: 'Add Product', exact: true }), addProduct.view(page));
    await addProduct.choose(page, size);
    await addProduct.dayField(page, 'Fri').click();
    await addProduct.dayField(page, 'Fri').pressSequentially('4');
    // Delays the answer to the save by 2.5 s, long enough to go back while the overlay is still
    // up.
    await slowService(page, (url, method) => (method === 'PUT' && url.pathname.includes('customers.json') ? 2_500 : 0));
    await addProduct.addButton(page).click();
    await loadingOverlay(page).waitFor();
    // Unlike going on or off route, a save does not hold the agent on the screen: this step back
    // must take effect at once.
    await page.evaluate(() => history.back());
    await customerDetails.view(page).waitFor();
    const steps = await page.evaluate(() => history.length);
    // Outlasts the 2.5 s delay, so any move the app makes on receiving the answer would have
    // happened before the checks below.
    await sleep(3_500);
    await waitForIdle(page);

    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}`);
    expect(await page.evaluate(() => history.length)).toBe(steps);
    expect((await shown(page)).view).toBe('CustomerDetailsView');
    const atService = (await service.customers(101)).find((c: any) => c.AccountId === customer.AccountId);
    // The new line is expected at the end of the customer's order items, with the typed quantity
    // on Friday.
    expect(atService.RoundbookOrderItems.at(-1)).toMatchObject({ ProductItemId: size.ProductItemId, Fri: 4 });
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('one tap, one action', () => {
  it.each(['off route', 'on route'])('%s, two quick taps on Collect record one collection and ask nothing', async (state) => {
    const [cid] = collectableOnFirstPage(deliveryOrder(await service.customers(101)), 1, 3);
    const page = await signedIn('Village Round');
    if (state === 'on route') await roundSummary.switchTo(page, 'on');
    await gotoFragment(page, 'rounds/101/deliveries');
    await slowService(page, (_url, method) => (method === 'PUT' ? 800 : 0));
    await openBlock(page, cid);
    const block = deliveryRun.block(page, cid);
    await block.locator('input.collect-amount').fill('5.50');
    // Both clicks are fired in one synchronous script, so no promise or timer of the app can run
    // between them. Two Playwright clicks would leave a gap in which the app could already have
    // disabled or redrawn the button.
    await block.getByRole('button', { name: 'Collect', exact: true }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const question = page.getByText('Are you sure you want to cancel this collection?');
    expect(await question.count()).toBe(0);
    await sleep(1_500);
    await waitForIdle(page);
    // Asked again after the 800 ms save has been answered, since the question could also appear
    // only then.
    expect(await question.count()).toBe(0);
    // On route the collection stays on the phone until the round is uploaded, so the round must go
    // off route before the service can show it. Off route the save has already reached the
    // service.
    if (state === 'on route') await gotoFragment(page, 'rounds/101').then(() => roundSummary.switchTo(page, 'off'));
    const atService = (await service.customers(101)).find((c: any) => c.AccountId === cid);
    expect(Number(atService.Collection)).toBe(5.5);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('two quick taps on Save send one save', async () => {
    const page = await signedIn('Village Round');
    await gotoFragment(page, 'rounds/101/deliveries');
    const puts: string[] = [];
    page.on('request', (r) => r.method() === 'PUT' && puts.push(r.url()));
    await slowService(page, (_url, method) => (method === 'PUT' ? 800 : 0));
    // Each block's element id is the customer's account number, which is needed to open the block
    // and to recognise its save among the requests.
    const [first] = await deliveryRun.blocks(page).evaluateAll((items) => items.map((li) => Number(li.id)));
    const block = await openBlock(page, first);
    const field = block.locator('.run-row input.day-field:visible').first();
    // The new value is derived from the present one, so the field really changes whatever quantity
    // it starts with.
    const before = Number(await field.inputValue());
    await field.fill(String(before + 1));
    await block.getByRole('button', { name: 'Save', exact: true }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await sleep(1_500);
    await waitForIdle(page);
    // Counts requests as the page sends them, not the answers, and only those for this customer.
    expect(puts.filter((u) => u.includes(`customers.json/${first}`))).toHaveLength(1);
    expect(await headerTitle(page)).toBe('Village Round');
    await page.context().close();
  });
});

describe('phone and service agree on the hold', () => {
  it('a reload during the download to go on route releases the hold, says so, and the same phone is never told another device holds it', async () => {
    const page = await signedIn();
    await slowService(page, (url) => (url.search.includes('onroute=true') ? 2_500 : 0));
    await openRoundFromDashboard(page, 'City Round');
    await roundSummary.switcher(page).click();
    await loadingOverlay(page).waitFor();
    // The reload has to fall between the request's arrival at the service and the answer held back
    // for 2.5 s. Reloading earlier could leave no hold to release; reloading later would find the
    // round already on route.
    await sleep(1_000);
    // The service holds the round for this phone from the request's arrival.
    await page.reload();
    await page.getByText(/City Round did not finish going on route on this phone/).waitFor({ timeout: 30_000 });
    await screenshot(page, 'hold-released');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const held = (await service.signIn()).data.Routes.find((r: any) => r.RouteId === 103).IsOnRoute;
    expect(held).toBe(false);
    const kv = await readDurableKeyValues(page);
    // Neither the on-route mark nor the mark of an unfinished download may remain, or the phone
    // would disagree with the service, which has released the round.
    expect(kv.get('rounds/103')).toBeUndefined();
    expect(kv.get('rounds/103/taking-on-route')).toBeUndefined();

    await gotoFragment(page, 'rounds/103');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(await page.getByText("We're sorry, this round is offline on another device.").count()).toBe(0);
    await page.context().close();
  });

  it('held for this phone with no copy here (signed out and in): taken back by itself, not "another device"', async () => {
    const page = await signedIn();
    // The service holds the round for this phone's own id, which the phone does not know it holds.
    const deviceHeader = await new Promise<string>((resolve) => {
      // The listener is in place before the navigation starts, so the request cannot be missed. A
      // promise settles once, so later alert requests change nothing.
      page.on('request', (r) => r.url().includes('/alerts.json') && resolve(r.headers()['x-device-platform'] ?? ''));
      void gotoFragment(page, 'alerts');
    });
    await waitForIdle(page);
    // Sends the phone's own device header, so the service takes this client for that phone. The
    // request below then makes the service hold round 102 while the page has stored nothing about
    // it.
    const phone = new ServiceClient(shared.stack.serviceUrl, { device: deviceHeader });
    expect((await phone.request('GET', 'rounds.json/102/customers?onroute=true')).status).toBe(200);
    await gotoFragment(page, 'logout');
    await signIn(page);

    await page.locator('#page_content').getByRole('link', { name: 'Town Round', exact: true }).click();
    await page.getByText(/Town Round did not finish going on route on this phone/).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await roundSummary.roundBook(page).waitFor();
    // The phone gives the hold back instead of completing the move, so the round must be off route
    // both here and at the service.
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect((await service.signIn()).data.Routes.find((r: any) => r.RouteId === 102).IsOnRoute).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
