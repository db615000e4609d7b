// The customer list of a round: the live search, the pending cancellations, coming back to the customer
// last opened, and the list on route.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  collectInBlock,
  collectableOnFirstPage,
  customerDetails,
  customerList,
  deliveryOrder,
  deliveryRun,
  gotoFragment,
  launchBrowser,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  pageErrors,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
} from './support';

let stack: Stack;
let browser: Browser;
let service: ServiceClient;
let customers102: any[];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
  customers102 = (await service.customers(102)).sort((a, b) => a.RouteOrderId - b.RouteOrderId);
});

afterEach(async () => {
  await service.request('GET', 'rounds.json/101/?onroute=false');
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const euro = (n: number) => '€ ' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

async function openList(page: Page, round = 'Town Round'): Promise<void> {
  await openRoundFromDashboard(page, round);
  await roundSummary.tile(page, 'Collections').click();
  await waitForIdle(page);
  await customerList.view(page).waitFor();
}

async function signedInList(): Promise<Page> {
  const page = await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page);
  await openList(page);
  return page;
}

/** Each row's whole text (the hidden account number included), lower-cased with blanks collapsed, and whether it shows. */
function rowTexts(page: Page): Promise<Array<{ id: number; text: string; shown: boolean }>> {
  return customerList
    .rows(page)
    .evaluateAll((els) =>
      els.map((el) => ({ id: Number(el.id), text: (el.textContent ?? '').replace(/\s+/g, ' ').trim().toLowerCase(), shown: (el as HTMLElement).offsetParent !== null })),
    );
}

/** Top of an element relative to the top of the screen. */
const topOnScreen = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().top);

describe('customer list', () => {
  it('lists every customer of round 102 in round order with what each owes', async () => {
    const page = await signedInList();
    await customerList.allRowsDrawn(page);
    expect(await customerList.rows(page).evaluateAll((els) => els.map((el) => Number(el.id)))).toEqual(customers102.map((c) => c.AccountId));
    for (const c of customers102.slice(0, 15)) {
      const due = c.Collection > 0 ? c.LastBill - c.Collection : c.LastBill;
      expect(await customerList.rowText(page, c.AccountId), `row of ${c.AccountId}`).toContain(euro(due));
      expect(await customerList.row(page, c.AccountId).getAttribute('href')).toBe(`#rounds/102/customers/${c.AccountId}`);
    }
    await screenshot(page, 'customer-list-102');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    { by: 'account number', term: (cs: any[]) => String(cs[37].AccountId), target: (cs: any[]) => cs[37].AccountId },
    { by: 'part of a surname', term: (cs: any[]) => cs[52].Surname.slice(1, 5).toUpperCase(), target: (cs: any[]) => cs[52].AccountId },
    { by: 'part of a street', term: (cs: any[]) => cs[200].StreetName.split(' ')[0].toLowerCase(), target: (cs: any[]) => cs[200].AccountId },
  ])('searches by $by, hiding every row that does not hold it', async ({ term, target }) => {
    const page = await signedInList();
    const typed = term(customers102);
    await customerList.search(page).pressSequentially(typed);
    const wanted = typed.toLowerCase();
    await expect.poll(async () => (await rowTexts(page)).every((r) => r.shown === r.text.includes(wanted)), { timeout: 5000 }).toBe(true);
    const rows = await rowTexts(page);
    const shown = rows.filter((r) => r.shown).map((r) => r.id);
    expect(shown).toContain(target(customers102));
    expect(shown.length).toBeLessThan(rows.length);
    await customerList.search(page).fill('');
    await expect.poll(async () => (await rowTexts(page)).every((r) => r.shown)).toBe(true);
    await page.context().close();
  });

  it('a search typed the moment the list shows looks through every customer, and the count line counts them all', async () => {
    const customers103 = await service.customers(103);
    const wanted = customers103.reduce((last, c) => (c.RouteOrderId > last.RouteOrderId ? c : last));
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'City Round');
    // Typed in the same turn as the list is placed, before any row below the screen can be drawn.
    const first = await page.evaluate(
      (term) =>
        new Promise<{ rows: number; count: string }>((done) => {
          const observer = new MutationObserver(() => {
            const field = document.querySelector<HTMLInputElement>('#CustomerListView .customer-search-field');
            if (!field) return;
            observer.disconnect();
            field.value = term;
            field.dispatchEvent(new Event('input', { bubbles: true }));
            done({ rows: document.querySelectorAll('#CustomerListView a[id]').length, count: document.querySelector('#CustomerListView .customer-count')!.textContent ?? '' });
          });
          observer.observe(document.body, { childList: true, subtree: true });
          location.hash = 'rounds/103/customers';
        }),
      String(wanted.AccountId),
    );
    expect(first.rows).toBeLessThan(customers103.length);
    expect(first.count).toBe(`${customers103.length} customers`);
    await expect.poll(() => customerList.visibleRowIds(page)).toContain(wanted.AccountId);
    const shown = await customerList.visibleRowIds(page);
    expect(await customerList.rows(page).count()).toBe(customers103.length);
    expect(await page.locator('#CustomerListView .customer-count').innerText()).toBe(`${shown.length} of ${customers103.length} customers`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a search leaves no empty space where hidden rows were, and draws every row that comes on screen', async () => {
    const page = await signedInList();
    // The list is drawn in chunks: have the first few drawn with every row, then search for a few rows.
    for (const y of [1500, 3000, 4500, 0]) {
      await page.evaluate((to) => new Promise((done) => {
        window.scrollTo(0, to);
        requestAnimationFrame(() => requestAnimationFrame(done));
      }), y);
    }
    const typed = customers102[52].Surname.slice(1, 5).toLowerCase();
    await customerList.search(page).pressSequentially(typed);
    await expect.poll(async () => (await rowTexts(page)).every((r) => r.shown === r.text.includes(typed)), { timeout: 5000 }).toBe(true);
    const layout = () =>
      page.evaluate(() => {
        const list = document.querySelector('#CustomerListView .customer-rows')!;
        // Before anything below lays out a chunk off screen to measure its rows.
        const height = list.getBoundingClientRect().height;
        const shown = Array.from(list.querySelectorAll<HTMLElement>('.customer-row:not([hidden])'));
        const onScreen = shown.filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        });
        return {
          shown: shown.length,
          height,
          rowsHeight: shown.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0),
          undrawn: onScreen.filter((row) => !row.querySelector('.customer-name')!.checkVisibility({ contentVisibilityAuto: true })).length,
        };
      });
    const scrolls = [0, 1500, 100_000];
    for (const y of scrolls) {
      await page.evaluate((to) => window.scrollTo(0, to), y);
      await expect.poll(async () => (await layout()).undrawn).toBe(0);
      const now = await layout();
      expect(now.shown).toBeGreaterThan(1);
      // Chunks not drawn count at an estimate of a row each; a chunk with fewer rows than it had never
      // keeps standing at its old height.
      expect(Math.abs(now.height - now.rowsHeight), `at ${y}`).toBeLessThan(2 * 68);
    }
    await page.context().close();
  });

  it('marks the pending cancellations, which the delivery run does not list', async () => {
    const pending = customers102.filter((c) => c.AccountStatusId === 7);
    expect(pending.length).toBeGreaterThan(0);
    const page = await signedInList();
    await customerList.allRowsDrawn(page);
    const marked = await customerList
      .rows(page)
      .evaluateAll((els) => els.filter((el) => (el.textContent ?? '').includes('Pending Cancellation')).map((el) => Number(el.id)));
    expect(marked).toEqual(pending.map((c) => c.AccountId));

    // On the run, the page that would hold the first of them skips it.
    const run = deliveryOrder(customers102);
    const before = run.filter((c) => c.RouteOrderId < pending[0].RouteOrderId);
    const offset = Math.floor(Math.max(before.length - 1, 0) / 50) * 50;
    await gotoFragment(page, `rounds/102/deliveries?offset=${offset}`);
    const blocks = await deliveryRun.blocks(page).evaluateAll((els) => els.map((el) => Number(el.id)));
    expect(blocks).toContain(before[before.length - 1].AccountId);
    expect(blocks).not.toContain(pending[0].AccountId);
    await page.context().close();
  });

  it('comes back to the customer last opened, on the list and on the delivery run', async () => {
    // The run scrolls to the customer whose screen the agent comes back from. The screens a block opens
    // (edit customer, pause, ...) come later; the details screen, which names its customer to the panel the
    // same way, stands in for them here.
    const target = deliveryOrder(customers102)[30];
    const page = await signedInList();
    await customerList.row(page, target.AccountId).click();
    await waitForIdle(page);
    await customerDetails.view(page).waitFor();
    expect((await customerDetails.name(page).innerText()).trim()).toBe(`${target.Firstname} ${target.Surname}`);

    await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
    await waitForIdle(page);
    await customerList.view(page).waitFor();
    // Scroll offsets snap to whole pixels, so a block at a fractional height lands within a pixel.
    await expect.poll(async () => Math.abs((await topOnScreen(page, `#CustomerListView a[id="${target.AccountId}"]`)) - 51)).toBeLessThanOrEqual(1);

    await customerList.row(page, target.AccountId).click();
    await waitForIdle(page);
    await customerDetails.view(page).waitFor();
    await gotoFragment(page, 'rounds/102/deliveries');
    // Scroll offsets snap to whole pixels, so a block at a fractional height lands within a pixel.
    await expect.poll(async () => Math.abs((await topOnScreen(page, `#DeliveryView li[id="${target.AccountId}"]`)) - 90)).toBeLessThanOrEqual(1);
    await page.context().close();
  });

  // The phone's back button is a step back in the browser's history, which by itself would put the page back
  // where it was when the agent left it. Each time the row is tapped from another place on the screen and the
  // details screen is scrolled, so a place kept by the browser would show.
  it.each([
    { round: 'City Round', id: 103, at: [250, 520, 800] },
    { round: 'Village Round', id: 101, at: [20, 31, 40] },
  ])('the phone\'s back button returns to the customer as the header\'s back button does: $round', async ({ round, id, at }) => {
    const customers = (await service.customers(id)).sort((a, b) => a.RouteOrderId - b.RouteOrderId);
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    // A busy phone: the browser's own work and the app's take longer, and land in other orders.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openList(page, round);
    const open = async (accountId: number, rowTop: number) => {
      await customerList.allRowsDrawn(page);
      await page.evaluate(({ accountId, rowTop }) => {
        const row = document.querySelector(`#CustomerListView a[id="${accountId}"]`)!;
        window.scrollBy(0, row.getBoundingClientRect().top - rowTop);
      }, { accountId, rowTop });
      await customerList.row(page, accountId).click();
      await waitForIdle(page);
      await customerDetails.view(page).waitFor();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    };
    /** The row's top on each of the first frames the list shows, from the moment it is back. */
    const placeOnReturn = async (accountId: number) => {
      await customerList.view(page).waitFor();
      await waitForIdle(page);
      return page.evaluate((accountId) => new Promise<number[]>((done) => {
        const tops: number[] = [];
        const frame = () => {
          tops.push(document.querySelector(`#CustomerListView a[id="${accountId}"]`)!.getBoundingClientRect().top);
          if (tops.length < 10) requestAnimationFrame(frame);
          else done(tops);
        };
        frame();
      }), accountId);
    };
    for (const index of at) {
      const { AccountId } = customers[index];
      await open(AccountId, 300);
      await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
      const byHeader = await placeOnReturn(AccountId);
      // Scroll offsets snap to whole pixels, so a row at a fractional height lands within a pixel.
      expect(Math.abs(byHeader[0] - 51), `customer ${index}, header's back`).toBeLessThanOrEqual(1);
      expect(new Set(byHeader).size, `customer ${index} stays put`).toBe(1);
      for (const [n, rowTop] of [600, 120, 51, 400].entries()) {
        await open(AccountId, rowTop);
        await page.goBack();
        expect(await placeOnReturn(AccountId), `customer ${index}, phone's back ${n + 1}`).toEqual(byHeader);
      }
    }
    await screenshot(page, `customer-list-back-${id}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('on route shows OFFLINE and the change saved on the run', async () => {
    const customers101 = await service.customers(101);
    const [id] = collectableOnFirstPage(customers101, 1, 3);
    const customer = customers101.find((c) => c.AccountId === id);
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await roundSummary.tile(page, 'Deliveries').click();
    await waitForIdle(page);
    await collectInBlock(page, id, '2.00');
    await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
    await waitForIdle(page);
    await roundSummary.tile(page, 'Collections').click();
    await waitForIdle(page);
    await page.locator('#CustomerListView').getByText('OFFLINE', { exact: true }).waitFor();
    expect(await customerList.rowText(page, id)).toContain(euro(customer.LastBill - 2));
    await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
    await waitForIdle(page);
    await roundSummary.switchTo(page, 'off');
    await page.context().close();
  });
});
