// Nothing the agent was told is kept may vanish: each journey reloads the page in the same task as the tap, or
// the instant the overlay goes, and then reads what the durable store and the service hold.
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  WEEKDAY_OF_LABEL,
  collectableOnFirstPage,
  deliveryRun,
  launchBrowser,
  linesOnFirstPage,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  readDurableKeyValues,
  roundSummary,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
  type Weekday,
} from './support';

/**
 * Makes a change in the browser, reloads from inside the page at a chosen moment, and compares
 * what was stored with what was entered. The device side is read from the durable key-value store
 * through `durableRound`, the service side from its database through `collectionsAtService`. The
 * stack, and so the service's data, is shared by all tests, while each opens its own signed-in
 * page. Customers are read from the service before their round goes on route, since a held round
 * is refused with 409.
 */
let stack: Stack;
let browser: Browser;
let service: ServiceClient;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
});

afterEach(async () => {
  // The Save and collection journeys end with round 101 still on route, so the hold is released
  // here or the next test could not take the round.
  for (const rid of [101, 103]) await service.request('GET', `rounds.json/${rid}/?onroute=false`);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const ROUNDS = { 101: 'Village Round', 103: 'City Round' } as const;
/**
 * Root of the stored keys: for round 101, `rounds/101/customers` holds the comma-separated ids,
 * the same key with `_dirty` the changed ones, and with `/<id>` a single record.
 */
const store = (rid: number) => `rounds/${rid}/customers`;

/**
 * Reads one snapshot, and `record` looks into that same snapshot, so a later change needs a new
 * call. A missing list gives an empty array, because filtering drops the empty string that
 * splitting '' leaves. Ids stay strings, and `marker` is undefined when its key is absent.
 */
async function durableRound(page: Page, rid: number) {
  const kv = await readDurableKeyValues(page);
  return {
    ids: (kv.get(store(rid)) ?? '').split(',').filter(Boolean),
    dirty: (kv.get(`${store(rid)}_dirty`) ?? '').split(',').filter(Boolean),
    marker: kv.get(`rounds/${rid}`),
    flag: JSON.parse(kv.get('DistributorData') ?? '{"Routes":[]}').Routes.find((r: any) => r.RouteId === rid)?.IsOnRoute,
    record: (cid: number) => JSON.parse(kv.get(`${store(rid)}/${cid}`) ?? 'null'),
  };
}

/** Reloads the page as the app's own code runs: in the same task as the click on `selector`. */
async function clickAndReload(page: Page, selector: string): Promise<void> {
  // The wait for the load event is registered before the click is sent, so a fast reload cannot
  // slip past it.
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate((sel) => {
      // A scripted click runs the app's handlers synchronously, and the reload is requested before
      // any timer or promise continuation gets a turn. A Playwright click followed by a separate
      // reload would leave a gap in which a late write could still finish.
      document.querySelector<HTMLElement>(sel)!.click();
      location.reload();
    }, selector),
  ]);
  await waitForIdle(page);
}

/** Reloads the page the instant the loading overlay goes, after a click on the round's switch. */
async function switchAndReloadWhenOverlayGoes(page: Page): Promise<void> {
  await Promise.all([
    page.waitForEvent('load', { timeout: 60_000 }),
    page.evaluate(() => {
      const overlayUp = () => !!document.querySelector('#page_overlay .overlay-loading');
      // Remembers that the overlay has been up. Without it, the first unrelated change to the page
      // would trigger the reload before the switch had done its work.
      let seen = false;
      // The observer is in place before the switch is clicked, so even a brief overlay is noticed.
      // Its callback runs as a microtask after the change, ahead of any later timer. Attributes
      // are watched as well, in case the overlay goes by a class change and not by removal.
      new MutationObserver(() => {
        if (overlayUp()) seen = true;
        else if (seen) location.reload();
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
      document.querySelector<HTMLElement>('#page_content [role="switch"]')!.click();
    }),
  ]);
  await waitForIdle(page, 60_000);
}

async function onRouteRun(page: Page, rid: 101 | 103): Promise<Weekday> {
  await openRoundFromDashboard(page, ROUNDS[rid]);
  // Switches only when the round is online, because a second click on a round already on route
  // would take it off again.
  if ((await roundSummary.switchLabel(page)) === 'Online') await roundSummary.switchTo(page, 'on');
  await roundSummary.tile(page, 'Deliveries').click();
  await waitForIdle(page);
  await deliveryRun.view(page).waitFor();
  // The label on screen is turned into the weekday key under which an order line holds its
  // quantity.
  return WEEKDAY_OF_LABEL[await deliveryRun.selectedDay(page)];
}

async function signedInPage(): Promise<Page> {
  const page = await newAgentPage(browser, { baseURL: stack.appUrl });
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

const TRIES = 20;

describe('a reload in the same task as the confirmation', () => {
  it(`keeps every block Save of ${TRIES} in a row`, async () => {
    const customers = await service.customers(101);
    const page = await signedInPage();
    const day = await onRouteRun(page, 101);
    const lines = linesOnFirstPage(customers, day, TRIES);
    // Losses are collected and checked after the loop, so one lost change does not hide how many
    // others were lost.
    const lost: string[] = [];
    for (const [i, line] of lines.entries()) {
      const block = deliveryRun.block(page, line.AccountId);
      await block.getByRole('button', { name: 'Edit', exact: true }).click();
      // The new value differs from the old one on every try, so a dropped edit cannot pass by
      // chance: a line with quantity 2 at index 3 is set to 6.
      await deliveryRun.dayField(deliveryRun.row(block, line.key), day).fill(String(line.quantity + 1 + i));
      // A CSS selector is needed instead of the locator above, because the click happens inside
      // the page.
      await clickAndReload(page, `#DeliveryView li[id="${line.AccountId}"] .btn-save`);
      const record = (await durableRound(page, 101)).record(line.AccountId);
      const kept = record?.RoundbookOrderItems.find((o: any) => `${o.ProductItemId}_${o.OrderItemDetailId}` === line.key)?.[day];
      if (kept !== line.quantity + 1 + i) lost.push(`${line.AccountId} ${line.key}`);
      // The run has to be back on screen after the reload before the next block can be edited.
      await deliveryRun.view(page).waitFor();
    }
    console.log(`block Save then reload: ${TRIES} tried, ${lost.length} lost`);
    expect(lost).toEqual([]);
    await page.context().close();
  });

  it(`keeps every collection of ${TRIES} in a row`, async () => {
    const ids = collectableOnFirstPage(await service.customers(101), TRIES);
    const page = await signedInPage();
    await onRouteRun(page, 101);
    const lost: number[] = [];
    for (const [i, id] of ids.entries()) {
      const block = deliveryRun.block(page, id);
      await block.getByRole('button', { name: 'Edit', exact: true }).click();
      const field = block.locator('input.collect-amount');
      await field.fill('');
      // Index 3 types "5.50" and the record must hold the number 5.5. Halves are exact in binary,
      // so the strict comparison below is sound.
      await field.pressSequentially(`${i + 2}.50`);
      await clickAndReload(page, `#DeliveryView li[id="${id}"] .collect-btn`);
      if ((await durableRound(page, 101)).record(id)?.Collection !== i + 2.5) lost.push(id);
      await deliveryRun.view(page).waitFor();
    }
    console.log(`collection then reload: ${TRIES} tried, ${lost.length} lost`);
    expect(lost).toEqual([]);
    await page.context().close();
  });
});

describe('a reload the instant the going-on-route overlay goes', () => {
  it.each([101, 103] as const)('leaves round %i on route with all its customers, every time', async (rid) => {
    const page = await signedInPage();
    const expected = (await service.customers(rid)).length;
    const failures: string[] = [];
    const tries = 3;
    // Each try has to start with the round online, since the helper clicks the switch without
    // looking at its state. The end of the loop restores that.
    for (let i = 0; i < tries; i++) {
      await openRoundFromDashboard(page, ROUNDS[rid]);
      await switchAndReloadWhenOverlayGoes(page);
      const round = await durableRound(page, rid);
      // Flag, marker and the full customer list must all have been stored by the time the overlay
      // goes; a round with only some of them counts as lost.
      if (!round.flag || !round.marker || round.ids.length !== expected) {
        failures.push(`try ${i + 1}: flag ${round.flag}, marker ${round.marker ?? 'none'}, ${round.ids.length} of ${expected} customers`);
      }
      // Back online for the next try, the ordinary way (or by support when the app lost the round).
      await openRoundFromDashboard(page, ROUNDS[rid]);
      if ((await roundSummary.switchLabel(page)) === 'Offline') await roundSummary.switchTo(page, 'off');
      else await service.request('GET', `rounds.json/${rid}/?onroute=false`);
    }
    console.log(`round ${rid} on route then reload: ${tries} tried, ${failures.length} lost`);
    expect(failures).toEqual([]);
    await page.context().close();
  });
});

describe('a reload the instant the going-off-route overlay goes', () => {
  it('leaves the round off route and each change at the service exactly once', async () => {
    const [id] = collectableOnFirstPage(await service.customers(101), 1);
    const page = await signedInPage();
    await onRouteRun(page, 101);
    const block = deliveryRun.block(page, id);
    await block.getByRole('button', { name: 'Edit', exact: true }).click();
    await block.locator('input.collect-amount').fill('');
    await block.locator('input.collect-amount').pressSequentially('7.25');
    await block.locator('.collect-btn').click();
    // The collection is left to settle here, so the reload that follows tests only the upload and
    // the switch.
    await waitForIdle(page);
    await openRoundFromDashboard(page, ROUNDS[101]);
    await switchAndReloadWhenOverlayGoes(page);

    const round = await durableRound(page, 101);
    expect({ flag: round.flag, marker: round.marker, dirty: round.dirty }).toEqual({ flag: false, marker: undefined, dirty: [] });
    // A second row would mean the upload was applied twice, and no row that it was lost.
    expect(collectionsAtService(id)).toEqual([{ amount: 7.25, cancelled: 0 }]);
    await page.context().close();
  });

  it('uploads once when the answer is lost to a reload, and the agent goes off route again', async () => {
    // Asks for two customers and keeps the second, because the test above records a collection for
    // the first in the list and this one expects a single row.
    const [id] = collectableOnFirstPage(await service.customers(101), 2).slice(1);
    const page = await signedInPage();
    await onRouteRun(page, 101);
    const block = deliveryRun.block(page, id);
    await block.getByRole('button', { name: 'Edit', exact: true }).click();
    await block.locator('input.collect-amount').fill('');
    await block.locator('input.collect-amount').pressSequentially('3.10');
    await block.locator('.collect-btn').click();
    await waitForIdle(page);
    await openRoundFromDashboard(page, ROUNDS[101]);

    const uploadIds: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'PUT' && req.url().endsWith('/rounds.json/101/customers')) uploadIds.push(req.headers()['x-upload-id']);
    });
    // The service applies the upload, but the page is gone before the answer arrives. The service may show the
    // upload before the handler has started the reload, so the journey waits for the reload itself.
    let reloaded!: Promise<unknown>;
    // Lets the test wait until the route handler has begun the reload. `reloaded` is assigned
    // before `started()` is called, so it is set by the time the test awaits it.
    let started!: () => void;
    const reloadStarted = new Promise<void>((resolve) => (started = resolve));
    await page.route('**/rounds.json/101/customers', async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      // Sends the upload on and waits for the service's answer, which is then never handed to the
      // page.
      await route.fetch();
      reloaded = page.reload();
      started();
      // The reload may already have discarded the request, in which case aborting it rejects; that
      // is expected and ignored.
      await route.abort().catch(() => undefined);
    });
    await roundSummary.switcher(page).click();
    await reloadStarted;
    await reloaded;
    await expect.poll(() => collectionsAtService(id).length).toBe(1);
    // The handler must go before the second upload, or it would reload the page again and withhold
    // that answer too.
    await page.unroute('**/rounds.json/101/customers');
    await waitForIdle(page);

    await openRoundFromDashboard(page, ROUNDS[101]);
    // The device never saw the answer, so it must still count the round as on route even though
    // the service has the change.
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect((await durableRound(page, 101)).marker).toBeUndefined();
    expect(collectionsAtService(id)).toEqual([{ amount: 3.1, cancelled: 0 }]);
    // Sent again under the same id, so the service answered it without applying it twice.
    expect(uploadIds).toHaveLength(2);
    expect(uploadIds[1]).toBe(uploadIds[0]);
    await page.context().close();
  });
});

/** The collections the service recorded for a customer: one row per upload that carried one. */
function collectionsAtService(accountId: number): Array<{ amount: number; cancelled: number }> {
  // Opens the service's own database file read-only while the service is running. A wrong path
  // throws instead of passing for a customer without collections.
  const db = new Database(path.join(stack.dataDir, 'pintora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT amount, cancelled_at IS NOT NULL AS cancelled FROM collections WHERE account_id = ? ORDER BY rowid')
      .all(accountId) as Array<{ amount: number; cancelled: number }>;
  } finally {
    // Closes the connection even when the query throws; the polling test opens a new one on each
    // attempt.
    db.close();
  }
}
