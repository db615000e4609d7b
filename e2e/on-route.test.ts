// Working a round on route: every change stays on the device, across reloads, failed uploads and sign-outs,
// until an upload succeeds; then the service has all of it.
//
// The round screens that save customers (delivery run, customer details) come later; until then the changes
// are saved through the app's own router and customer records, exactly as those screens will save them,
// in the app served by the dev stack (see support/in-app.ts).
import type { Browser, Page, Request, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  dashboard,
  gotoFragment,
  launchBrowser,
  navigation,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  pageErrors,
  readCustomerThroughApp,
  readDurableKeyValues,
  roundSummary,
  saveCustomerThroughApp,
  screenshot,
  signIn,
  startDevStack,
  waitForIdle,
  type SavedChange,
  type Stack,
  type Weekday,
} from './support';

let stack: Stack;
let browser: Browser;
let service: ServiceClient;

beforeAll(async () => {
  stack = await startDevStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
}, 120_000);

// A journey that fails half-way leaves its round held; free the rounds so the next journey starts clean.
afterEach(async () => {
  for (const rid of [101, 102, 103]) await service.request('GET', `rounds.json/${rid}/?onroute=false`);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const store = (rid: number) => `rounds/${rid}/customers`;

/** Uploads of a round (PUT of its dirty customers) as the page sends them. */
function watchUploads(page: Page, rid: number): Array<{ body: any[] }> {
  const uploads: Array<{ body: any[] }> = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'PUT' && new URL(req.url()).pathname.endsWith(`/rounds.json/${rid}/customers`)) {
      uploads.push({ body: JSON.parse(req.postData() ?? 'null') });
    }
  });
  return uploads;
}

/** Every request of the page to the service's customer resources, to prove that on-route saves send none. */
function watchCustomerRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (/\/(customers\.json|rounds\.json)\//.test(req.url())) seen.push(`${req.method()} ${new URL(req.url()).pathname}`);
  });
  return seen;
}

/**
 * A few customers of the round that can take a changed quantity on the day (a line orderable that day whose
 * quantity is not one the journeys set), from the service's own list.
 */
async function customersToChange(rid: number, day: Weekday, count: number): Promise<number[]> {
  const all = await service.customers(rid);
  const fit = all.filter((c) => (c.RoundbookOrderItems ?? []).some((i: any) => i[day] >= 0 && ![0, 3, 5, 6, 7, 9].includes(i[day])));
  if (fit.length < count) throw new Error(`round ${rid} has only ${fit.length} customers with a ${day} line`);
  // Spread over the round so the changes are not all neighbours.
  const step = Math.floor(fit.length / count);
  return Array.from({ length: count }, (_, i) => fit[i * step].AccountId);
}

/** The stored record and the stored dirty list of the round, as they are in the durable backend. */
async function durableRound(page: Page, rid: number) {
  const kv = await readDurableKeyValues(page);
  const ids = kv.get(store(rid));
  return {
    kv,
    ids: ids ? ids.split(',').filter(Boolean) : [],
    dirty: (kv.get(`${store(rid)}_dirty`) ?? '').split(',').filter(Boolean),
    marker: kv.get(`rounds/${rid}`),
    flag: JSON.parse(kv.get('DistributorData') ?? '{"Routes":[]}').Routes.find((r: any) => String(r.RouteId) === String(rid))?.IsOnRoute,
    record: (cid: number) => JSON.parse(kv.get(`${store(rid)}/${cid}`) ?? 'null'),
  };
}

/** Waits until the write-through has put the expected dirty list into the durable backend. */
async function expectDurablyDirty(page: Page, rid: number, ids: number[]): Promise<void> {
  await expect.poll(async () => (await durableRound(page, rid)).dirty.map(Number).sort(), { timeout: 10_000 }).toEqual([...ids].sort());
}

function expectChange(record: any, change: SavedChange): void {
  expect(record.EditedByApp).toBe(true);
  if (change.collection !== undefined) {
    expect(record.Collection).toBe(change.collection);
    expect(record.CurrentCollectionType).toBe('Cash');
  }
  if (change.uid) {
    const line = record.RoundbookOrderItems.find((i: any) => `${i.ProductItemId}_${i.OrderItemDetailId}` === change.uid);
    expect(line?.[change.day!], `quantity of ${change.uid} on ${change.day}`).toBe(change.value);
  }
}

/** The service's view of the changes after an upload: quantities and collections as the device left them. */
async function expectAtService(rid: number, changes: SavedChange[]): Promise<void> {
  const byId = new Map((await service.customers(rid)).map((c) => [c.AccountId, c]));
  for (const change of changes) {
    const customer = byId.get(change.AccountId);
    expect(customer, `customer ${change.AccountId} at the service`).toBeDefined();
    if (change.collection !== undefined) expect(customer.Collection).toBe(change.collection);
    if (change.uid) {
      const line = customer.RoundbookOrderItems.find((i: any) => `${i.ProductItemId}_${i.OrderItemDetailId}` === change.uid);
      expect(line?.[change.day!], `service quantity of ${change.uid} on ${change.day}`).toBe(change.value);
    }
  }
}

async function signedIn(): Promise<Page> {
  const page = await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

describe('on route', () => {
  it('takes round 103 on route beside the caches of 101 and 102; changes saved on route survive a reload', async () => {
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await openRoundFromDashboard(page, 'Town Round');
    let round = await durableRound(page, 102);
    expect(round.ids).toHaveLength(480);
    expect((await durableRound(page, 101)).ids).toHaveLength(60);

    const [a, b, c] = await customersToChange(103, 'Tue', 3);
    await openRoundFromDashboard(page, 'City Round');
    await roundSummary.switchTo(page, 'on');
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await screenshot(page, 'round-summary-on-route');
    await expect.poll(async () => (await durableRound(page, 103)).ids.length, { timeout: 20_000 }).toBe(1000);
    round = await durableRound(page, 103);
    expect(round.marker && JSON.parse(round.marker)).toEqual({ OnRoute: true });
    expect(round.flag).toBe(true);
    // The other rounds' caches are still there, untouched.
    expect((await durableRound(page, 101)).ids).toHaveLength(60);
    expect((await durableRound(page, 102)).ids).toHaveLength(480);
    // The service holds the round for this device.
    expect((await service.request('GET', 'rounds.json/103/customers')).status).toBe(409);

    const requests = watchCustomerRequests(page);
    const changes = [
      await saveCustomerThroughApp(page, 103, a, { quantity: { day: 'Tue', value: 7 } }),
      await saveCustomerThroughApp(page, 103, b, { collection: 23.5 }),
      await saveCustomerThroughApp(page, 103, c, { quantity: { day: 'Tue', value: 0 }, collection: 4 }),
    ];
    expect(requests).toEqual([]);
    await expectDurablyDirty(page, 103, [a, b, c]);

    await page.reload();
    await waitForIdle(page);
    round = await durableRound(page, 103);
    expect(round.ids).toHaveLength(1000);
    expect(round.dirty.map(Number).sort()).toEqual([a, b, c].sort());
    for (const change of changes) {
      expectChange(round.record(change.AccountId), change);
      expectChange(await readCustomerThroughApp(page, 103, change.AccountId), change);
    }
    await openRoundFromDashboard(page, 'City Round');
    expect(await roundSummary.switchLabel(page)).toBe('Offline');

    const uploads = watchUploads(page, 103);
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].body.map((x: any) => x.AccountId).sort()).toEqual([a, b, c].sort());
    await expectAtService(103, changes);
    round = await durableRound(page, 103);
    expect(round.marker).toBeUndefined();
    expect(round.flag).toBe(false);
    expect(round.dirty).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('keeps every dirty customer through an upload with no answer and one answered 500; the next upload sends all', async () => {
    const [a, b, c] = await customersToChange(101, 'Mon', 3);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    const changes = [await saveCustomerThroughApp(page, 101, a, { quantity: { day: 'Mon', value: 5 } })];

    // Only the upload fails; everything else reaches the real service.
    const uploads = watchUploads(page, 101);
    let fault: 'abort' | 500 | null = 'abort';
    await page.route(`${stack.serviceUrl}/agent/v1/rounds.json/101/customers`, async (route: Route) => {
      if (route.request().method() !== 'PUT' || fault === null) return route.fallback();
      if (fault === 'abort') return route.abort('connectionrefused');
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"fault"}' });
    });

    await roundSummary.switchTo(page, 'off');
    await page.getByText('Connection lost', { exact: true }).waitFor();
    await screenshot(page, 'upload-no-answer');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await waitForIdle(page);
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await expectDurablyDirty(page, 101, [a]);
    // The service still holds the round for this device.
    expect((await service.request('GET', 'rounds.json/101/customers')).status).toBe(409);

    changes.push(await saveCustomerThroughApp(page, 101, b, { collection: 12.5 }));
    fault = 500;
    await roundSummary.switchTo(page, 'off');
    await page.getByText('Error has occurred', { exact: true }).waitFor();
    await page.getByText("We're sorry, there is a system problem at the moment. Please try again later.", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await waitForIdle(page);
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await expectDurablyDirty(page, 101, [a, b]);

    changes.push(await saveCustomerThroughApp(page, 101, c, { quantity: { day: 'Mon', value: 9 } }));
    fault = null;
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(uploads.map((u) => u.body.map((x: any) => x.AccountId).sort())).toEqual([[a], [a, b].sort(), [a, b, c].sort()]);
    await expectAtService(101, changes);
    const round = await durableRound(page, 101);
    expect(round.marker).toBeUndefined();
    expect(round.dirty).toEqual([]);
    await page.context().close();
  });

  it('keeps an on-route round on route with its changes when the agent signs out and in again', async () => {
    const [a] = await customersToChange(101, 'Wed', 1);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    const change = await saveCustomerThroughApp(page, 101, a, { quantity: { day: 'Wed', value: 6 }, collection: 8.25 });

    await gotoFragment(page, '');
    await navigation.button(page).click();
    await navigation.entry(page, 'Logout').click();
    await page.getByPlaceholder('Enter Username').waitFor();
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    expectChange(await readCustomerThroughApp(page, 101, a), change);
    await expectDurablyDirty(page, 101, [a]);

    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    await expectAtService(101, [change]);
    await page.context().close();
  });

  it('follows the newcomer path: round 101 on route, one customer changed, off route, the change at the service', async () => {
    const [a] = await customersToChange(101, 'Fri', 1);
    const page = await signedIn();
    await dashboard.tile(page, 'Village Round').click();
    await waitForIdle(page);
    await roundSummary.switchTo(page, 'on');
    const change = await saveCustomerThroughApp(page, 101, a, { quantity: { day: 'Fri', value: 3 } });
    await roundSummary.switchTo(page, 'off');
    await expectAtService(101, [change]);
    await page.context().close();
  });
});
