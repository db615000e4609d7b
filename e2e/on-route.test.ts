// Working a round on route: every change made on the delivery run stays on the device, across reloads, failed
// uploads and sign-outs, until an upload succeeds; then the service has all of it.
import type { Browser, Page, Request, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  WEEKDAY_OF_LABEL,
  changeQuantityInBlock,
  collectAmountInBlock,
  collectInBlock,
  collectableOnFirstPage,
  currentFragment,
  deliveryRun,
  gotoFragment,
  launchBrowser,
  linesOnFirstPage,
  navigation,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  pageErrors,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
  type Weekday,
} from './support';

let stack: Stack;
let browser: Browser;
let service: ServiceClient;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
});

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

/** A change the agent makes on the run: a day quantity of a line, or a cash collection. */
interface Change {
  AccountId: number;
  key?: string;
  day?: Weekday;
  value?: number;
  collection?: number;
}

/** Opens the round's delivery run from the round summary and gives the day it shows. */
async function openRun(page: Page): Promise<Weekday> {
  await roundSummary.tile(page, 'Deliveries').click();
  await waitForIdle(page);
  await deliveryRun.view(page).waitFor();
  return WEEKDAY_OF_LABEL[await deliveryRun.selectedDay(page)];
}

/** Makes the changes on the run's blocks, as the agent does: Edit, type, Save; or the drawer's Collect. */
async function makeChanges(page: Page, changes: Change[]): Promise<void> {
  for (const c of changes) {
    if (c.key) await changeQuantityInBlock(page, c.AccountId, c.key, c.day!, c.value!);
    if (c.collection !== undefined) await collectInBlock(page, c.AccountId, String(c.collection));
  }
}

/** Quantity changes for customers of the run's first page (one more than now, on the day shown). */
async function quantityChanges(rid: number, day: Weekday, count: number, skip = 0): Promise<Change[]> {
  return linesOnFirstPage(await service.customers(rid), day, count, skip).map((l) => ({ AccountId: l.AccountId, key: l.key, day, value: l.quantity + 1 }));
}

async function collections(rid: number, amounts: number[], skip = 0): Promise<Change[]> {
  const ids = collectableOnFirstPage(await service.customers(rid), amounts.length, skip);
  return ids.map((AccountId, i) => ({ AccountId, collection: amounts[i] }));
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

function expectChange(record: any, change: Change): void {
  if (change.collection !== undefined) {
    expect(record.EditedByApp).toBe(true);
    expect(record.Collection).toBe(change.collection);
    expect(record.CurrentCollectionType).toBe('Cash');
  }
  if (change.key) {
    const line = record.RoundbookOrderItems.find((i: any) => `${i.ProductItemId}_${i.OrderItemDetailId}` === change.key);
    expect(line?.[change.day!], `quantity of ${change.key} on ${change.day}`).toBe(change.value);
    expect(line?.EditedByApp).toBe(true);
  }
}

/** The service's view of the changes after an upload: quantities and collections as the device left them. */
async function expectAtService(rid: number, changes: Change[]): Promise<void> {
  const byId = new Map((await service.customers(rid)).map((c) => [c.AccountId, c]));
  for (const change of changes) {
    const customer = byId.get(change.AccountId);
    expect(customer, `customer ${change.AccountId} at the service`).toBeDefined();
    if (change.collection !== undefined) expect(customer.Collection).toBe(change.collection);
    if (change.key) {
      const line = customer.RoundbookOrderItems.find((i: any) => `${i.ProductItemId}_${i.OrderItemDetailId}` === change.key);
      expect(line?.[change.day!], `service quantity of ${change.key} on ${change.day}`).toBe(change.value);
    }
  }
}

async function signedIn(): Promise<Page> {
  const page = await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}


/** Back from the run to the round summary by the header's back button. */
async function backToSummary(page: Page): Promise<void> {
  await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
  await waitForIdle(page);
  await roundSummary.switcher(page).waitFor();
}

describe('on route', () => {
  it('takes round 103 on route beside the caches of 101 and 102; changes saved on the run survive a reload', async () => {
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await openRoundFromDashboard(page, 'Town Round');
    let round = await durableRound(page, 102);
    expect(round.ids).toHaveLength(480);
    expect((await durableRound(page, 101)).ids).toHaveLength(60);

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

    const day = await openRun(page);
    expect(await deliveryRun.roundState(page).innerText()).toBe('OFFLINE');
    // The service is held, so the changes are chosen from the device's own copy, as the run lists it.
    const copy = [...(await durableRound(page, 103)).kv].filter(([k]) => /^rounds\/103\/customers\/\d+$/.test(k)).map(([, v]) => JSON.parse(v));
    const quantities = linesOnFirstPage(copy, day, 2).map((l) => ({ AccountId: l.AccountId, key: l.key, day, value: l.quantity + 1 }));
    const collected = collectableOnFirstPage(copy, 2, 0)
      .filter((id) => !quantities.some((q) => q.AccountId === id))
      .slice(0, 1)
      .map((AccountId) => ({ AccountId, collection: 23.5 }));
    const changes: Change[] = [...quantities, ...collected];
    const requests = watchCustomerRequests(page);
    await makeChanges(page, changes);
    await screenshot(page, 'delivery-run-on-route');
    expect(requests).toEqual([]);
    const ids = changes.map((c) => c.AccountId);
    await expectDurablyDirty(page, 103, ids);

    await page.reload();
    await waitForIdle(page);
    round = await durableRound(page, 103);
    expect(round.ids).toHaveLength(1000);
    expect(round.dirty.map(Number).sort()).toEqual([...ids].sort());
    for (const change of changes) expectChange(round.record(change.AccountId), change);
    // The run shows them again after the restart.
    for (const q of quantities) {
      expect(await deliveryRun.dayValue(deliveryRun.row(deliveryRun.block(page, q.AccountId), q.key), day)).toBe(String(q.value));
    }

    await backToSummary(page);
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    const uploads = watchUploads(page, 103);
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].body.map((x: any) => x.AccountId).sort()).toEqual([...ids].sort());
    await expectAtService(103, changes);
    round = await durableRound(page, 103);
    expect(round.marker).toBeUndefined();
    expect(round.flag).toBe(false);
    expect(round.dirty).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('leaves the round as it was after a download cut short; the next try takes it on route with the same figures', async () => {
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    const figures = await roundSummary.figures(page);
    const before = await readDurableKeyValues(page);
    expect((await durableRound(page, 101)).ids).toHaveLength(60);

    // The service answers in full, but the link drops half-way: what arrives is the first half of the list.
    const download = '**/rounds.json/101/customers?onroute=true';
    await page.route(download, async (route: Route) => {
      const answer = await route.fetch();
      const text = await answer.text();
      await route.fulfill({ response: answer, body: text.slice(0, text.length / 2) });
    });
    await roundSummary.switchTo(page, 'on');
    expect(await currentFragment(page)).toBe('error/200');
    expect(await readDurableKeyValues(page)).toEqual(before);

    await page.unroute(download);
    await openRoundFromDashboard(page, 'Village Round');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    await roundSummary.switchTo(page, 'on');
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    expect(await page.locator('.sync-result').innerText()).toBe('60 customers kept on this phone');
    expect(await roundSummary.figures(page)).toEqual(figures);
    const round = await durableRound(page, 101);
    expect([round.ids.length, round.flag, round.marker && JSON.parse(round.marker)]).toEqual([60, true, { OnRoute: true }]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('keeps every dirty customer through an upload with no answer and one answered 500; the next upload sends all', async () => {
    const [a, b, c] = await quantityChanges(101, 'Mon', 3);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    expect(await openRun(page)).toBe('Mon');
    await makeChanges(page, [a]);
    await backToSummary(page);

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
    await expectDurablyDirty(page, 101, [a.AccountId]);
    // The service still holds the round for this device.
    expect((await service.request('GET', 'rounds.json/101/customers')).status).toBe(409);

    await openRun(page);
    await makeChanges(page, [b]);
    await backToSummary(page);
    fault = 500;
    await roundSummary.switchTo(page, 'off');
    await page.getByText('Error has occurred', { exact: true }).waitFor();
    await page.getByText("We're sorry, there is a system problem at the moment. Please try again later.", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await waitForIdle(page);
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await expectDurablyDirty(page, 101, [a.AccountId, b.AccountId]);

    await openRun(page);
    await makeChanges(page, [c]);
    await backToSummary(page);
    fault = null;
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    const sent = uploads.map((u) => u.body.map((x: any) => x.AccountId).sort());
    expect(sent).toEqual([[a.AccountId], [a.AccountId, b.AccountId].sort(), [a.AccountId, b.AccountId, c.AccountId].sort()]);
    await expectAtService(101, [a, b, c]);
    const round = await durableRound(page, 101);
    expect(round.marker).toBeUndefined();
    expect(round.dirty).toEqual([]);
    await page.context().close();
  });

  it('keeps an on-route round on route with its changes when the agent signs out and in again', async () => {
    const [change] = await collections(101, [8.25]);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await openRun(page);
    await makeChanges(page, [change]);

    await gotoFragment(page, '');
    await navigation.button(page).click();
    await navigation.entry(page, 'Logout').click();
    await page.getByPlaceholder('Enter Username').waitFor();
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await expectDurablyDirty(page, 101, [change.AccountId]);
    await openRun(page);
    expect(await collectAmountInBlock(page, change.AccountId)).toBe('8.25');

    await backToSummary(page);
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    await expectAtService(101, [change]);
    await page.context().close();
  });

  it('follows the newcomer path: round 101 on route, one customer changed on the run, off route, the change at the service', async () => {
    const [change] = await quantityChanges(101, 'Mon', 1, 5);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await openRun(page);
    await makeChanges(page, [change]);
    await backToSummary(page);
    await roundSummary.switchTo(page, 'off');
    await expectAtService(101, [change]);
    await page.context().close();
  });
});
