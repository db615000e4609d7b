// The delivery run of round 102 as an agent works it: the days of its week, paging, the filters, and the
// block's own changes (a quantity, a cash collection and its cancellation, a pause deleted), which reach the
// service off route and the device's store on route.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  WEEKDAY_OF_LABEL,
  cancelCollectionInBlock,
  changeQuantityInBlock,
  collectAmountInBlock,
  collectInBlock,
  collectableOnFirstPage,
  currentFragment,
  deletePauseInBlock,
  deliveryOrder,
  deliveryRun,
  launchBrowser,
  lineKey,
  linesOnFirstPage,
  navigation,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  pageErrors,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  selectDay,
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

afterEach(async () => {
  await service.request('GET', 'rounds.json/102/?onroute=false');
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const DAYS: Weekday[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const hasChangeOn = (c: any, day: Weekday) => (c.RoundbookOrderItems ?? []).some((i: any) => (i[`${day}OrderChanges`] ?? '') !== '');
const hasAnyChange = (c: any) => DAYS.some((d) => hasChangeOn(c, d));

async function openRun(page: Page, round = 'Town Round'): Promise<void> {
  await openRoundFromDashboard(page, round);
  await roundSummary.tile(page, 'Deliveries').click();
  await waitForIdle(page);
  await deliveryRun.view(page).waitFor();
}

async function signedInRun(): Promise<Page> {
  const page = await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page);
  await openRun(page);
  return page;
}

async function chooseFilter(page: Page, entry: string): Promise<void> {
  await navigation.button(page).click();
  await navigation.entry(page, entry).click();
  await waitForIdle(page);
  await deliveryRun.view(page).waitFor();
}

describe('delivery run', () => {
  it('shows round 102 from its week start on Wednesday, steps and wraps through the days, and remembers the day', async () => {
    const page = await signedInRun();
    expect(await deliveryRun.dayLabels(page)).toEqual(['Wed', 'Thur', 'Fri', 'Sat', 'Mon', 'Tue']);
    expect(await deliveryRun.selectedDay(page)).toBe('Wed');
    expect(await deliveryRun.visibleDays(page)).toEqual(['Wed']);
    expect(await deliveryRun.visibleZeroRows(page, 'Wed')).toBe(0);
    await screenshot(page, 'delivery-run-102');

    // Changing the day draws nothing new and asks the service for nothing.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    const firstBlock = await deliveryRun.blocks(page).first().elementHandle();
    const seen = ['Wed'];
    for (let i = 0; i < 6; i++) {
      await deliveryRun.next(page).click();
      seen.push(await deliveryRun.selectedDay(page));
      const day = WEEKDAY_OF_LABEL[seen[seen.length - 1]];
      expect(await deliveryRun.visibleDays(page)).toEqual([day]);
      expect(await deliveryRun.visibleZeroRows(page, day)).toBe(0);
    }
    expect(seen).toEqual(['Wed', 'Thur', 'Fri', 'Sat', 'Mon', 'Tue', 'Wed']);
    await deliveryRun.prev(page).click();
    expect(await deliveryRun.selectedDay(page)).toBe('Tue');
    expect(await firstBlock!.evaluate((el) => el.isConnected)).toBe(true);
    expect(requests.filter((u) => u.startsWith(stack.serviceUrl + '/agent/'))).toEqual([]);
    expect(await currentFragment(page)).toBe('rounds/102/deliveries');

    await selectDay(page, 'Fri');
    await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
    await waitForIdle(page);
    await roundSummary.tile(page, 'Deliveries').click();
    await waitForIdle(page);
    expect(await deliveryRun.selectedDay(page)).toBe('Fri');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('pages through round 102 fifty customers at a time with both buttons', async () => {
    const listed = deliveryOrder(await service.customers(102)).map((c) => c.AccountId);
    expect(listed.length).toBeGreaterThan(100);
    const page = await signedInRun();
    const pages = Math.ceil(listed.length / 50);
    for (let p = 0; p < pages; p++) {
      expect(await deliveryRun.blocks(page).evaluateAll((els) => els.map((el) => Number(el.id)))).toEqual(listed.slice(p * 50, p * 50 + 50));
      expect(await deliveryRun.loadPrevious(page).isVisible()).toBe(p > 0);
      expect(await deliveryRun.loadNext(page).isVisible()).toBe(p < pages - 1);
      if (p < pages - 1) {
        await deliveryRun.loadNext(page).click();
        await waitForIdle(page);
        await expect.poll(() => currentFragment(page)).toBe(`rounds/102/deliveries?offset=${(p + 1) * 50}`);
        // A new page starts at its top.
        expect(await page.evaluate(() => window.scrollY)).toBeLessThan(5);
      }
    }
    await deliveryRun.loadPrevious(page).click();
    await waitForIdle(page);
    await expect.poll(() => currentFragment(page)).toBe(`rounds/102/deliveries?offset=${(pages - 2) * 50}`);
    // Going back shows the earlier page from its end, where the agent continues backwards.
    await expect
      .poll(() => page.evaluate(() => Math.abs(window.scrollY + window.innerHeight - document.documentElement.scrollHeight)))
      .toBeLessThan(5);
    await page.context().close();
  });

  it('narrows the run to cash, online and changed-order customers from the panel, always from the first page', async () => {
    const listed = deliveryOrder(await service.customers(102));
    const page = await signedInRun();
    await deliveryRun.loadNext(page).click();
    await waitForIdle(page);

    await navigation.button(page).click();
    for (const entry of ['All Customers', 'Cash Customers', 'Online Customers', 'Changed Orders']) {
      expect(await navigation.entry(page, entry).isVisible(), entry).toBe(true);
    }
    await navigation.entry(page, 'Cash Customers').click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/deliveries');
    expect(await deliveryRun.visibleBlockIds(page)).toEqual(listed.filter((c) => c.PaymentType === 'Cash').slice(0, 50).map((c) => c.AccountId));

    await chooseFilter(page, 'Online Customers');
    expect(await deliveryRun.visibleBlockIds(page)).toEqual(listed.filter((c) => c.PaymentType === 'Online').slice(0, 50).map((c) => c.AccountId));

    await chooseFilter(page, 'Changed Orders');
    const changedPage = listed.filter(hasAnyChange).slice(0, 50);
    for (const day of ['Wed', 'Thu', 'Fri'] as Weekday[]) {
      await selectDay(page, day);
      const expected = changedPage.filter((c) => hasChangeOn(c, day)).map((c) => c.AccountId);
      expect(expected.length, `customers with a change on ${day}`).toBeGreaterThan(0);
      expect(await deliveryRun.visibleBlockIds(page)).toEqual(expected);
      // Only the changed rows of the day show in those blocks.
      const rows = await page.locator('#DeliveryView [data-product-item-id]').evaluateAll((els) =>
        els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => `${el.closest('li[id]')!.id}/${el.getAttribute('data-product-item-id')}_${el.getAttribute('data-order-item-detail-id')}`),
      );
      const expectedRows = changedPage
        .filter((c) => hasChangeOn(c, day))
        .flatMap((c) => c.RoundbookOrderItems.filter((i: any) => (i[`${day}OrderChanges`] ?? '') !== '').map((i: any) => `${c.AccountId}/${lineKey(i)}`));
      expect(rows.sort()).toEqual(expectedRows.sort());
    }
    await screenshot(page, 'delivery-run-changed-orders');

    await chooseFilter(page, 'All Customers');
    expect(await deliveryRun.visibleBlockIds(page)).toEqual(listed.slice(0, 50).map((c) => c.AccountId));
    await page.context().close();
  });
});

describe('a block saves its changes', () => {
  it('off route: a quantity, a cash collection and its cancellation, and a pause deletion reach the service', async () => {
    const customers = await service.customers(102);
    const [line] = linesOnFirstPage(customers, 'Wed', 1);
    const [collectable] = collectableOnFirstPage(customers, 1, 1);
    const paused = deliveryOrder(customers).slice(0, 50).find((c) => c.PauseOrderData);
    expect(paused, 'a paused customer on the first page of round 102').toBeDefined();

    const page = await signedInRun();
    const puts: Array<{ url: string; status: number; body: any }> = [];
    page.on('response', async (res) => {
      if (res.request().method() === 'PUT') puts.push({ url: res.url().slice(stack.serviceUrl.length), status: res.status(), body: JSON.parse(res.request().postData() ?? 'null') });
    });

    await changeQuantityInBlock(page, line.AccountId, line.key, 'Wed', line.quantity + 1);
    await collectInBlock(page, collectable, '12.40');
    expect(await collectAmountInBlock(page, collectable)).toBe('12.40');
    await screenshot(page, 'delivery-block-collected');
    await cancelCollectionInBlock(page, collectable);
    await deletePauseInBlock(page, paused.AccountId);

    expect(puts.map((p) => `${p.url} ${p.status}`)).toEqual([
      `/agent/v1/customers.json/${line.AccountId}?roundid=102 200`,
      `/agent/v1/customers.json/${collectable}?roundid=102 200`,
      `/agent/v1/customers.json/${collectable}?roundid=102 200`,
      `/agent/v1/customers.json/${paused.AccountId}?roundid=102 200`,
    ]);
    expect(puts[2].body.Collection).toBe(-1);
    expect(puts[3].body).toMatchObject({ DeletePause: true, PauseOrderData: null });

    const after = new Map((await service.customers(102)).map((c) => [c.AccountId, c]));
    expect(after.get(line.AccountId).RoundbookOrderItems.find((i: any) => lineKey(i) === line.key).Wed).toBe(line.quantity + 1);
    expect(after.get(collectable).Collection).toBe(0);
    expect(after.get(paused.AccountId).PauseOrderData).toBeNull();
    // The cancelled collection leaves the whole last bill due again.
    const lastBill = after.get(collectable).LastBill;
    expect(await collectAmountInBlock(page, collectable)).toBe(lastBill > 0 ? lastBill.toFixed(2) : '0.00');
    await page.context().close();
  });

  it('records a collection of 1,000 or more as the amount shown, grouping comma and all', async () => {
    const [id] = collectableOnFirstPage(await service.customers(102), 1, 4);
    const page = await signedInRun();
    await collectInBlock(page, id, '1,234.50');
    expect(await collectAmountInBlock(page, id)).toBe('1,234.50');
    const atService = (await service.customers(102)).find((c) => c.AccountId === id);
    expect(atService.Collection).toBe(1234.5);
    await page.context().close();
  });

  it('on route: the same changes go to the device store only, dirty once each, and reach the service with the upload', async () => {
    const customers = await service.customers(102);
    const [collectable] = collectableOnFirstPage(customers, 1, 2);
    const paused = deliveryOrder(customers).slice(0, 50).find((c) => c.PauseOrderData);
    expect(paused, 'another paused customer on the first page of round 102').toBeDefined();
    const [line] = linesOnFirstPage(customers, 'Wed', 1, 1);

    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Town Round');
    await roundSummary.switchTo(page, 'on');
    await roundSummary.tile(page, 'Deliveries').click();
    await waitForIdle(page);
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(stack.serviceUrl + '/agent/v1/customers.json')) requests.push(r.url());
    });

    await changeQuantityInBlock(page, line.AccountId, line.key, 'Wed', line.quantity + 1);
    await changeQuantityInBlock(page, line.AccountId, line.key, 'Wed', line.quantity + 2);
    await collectInBlock(page, collectable, '5');
    await cancelCollectionInBlock(page, collectable);
    await deletePauseInBlock(page, paused.AccountId);
    expect(requests).toEqual([]);

    const stored = async () => readDurableKeyValues(page);
    await expect.poll(async () => ((await stored()).get('rounds/102/customers_dirty') ?? '').split(',').map(Number)).toEqual([line.AccountId, collectable, paused.AccountId]);
    const kv = await stored();
    const record = (id: number) => JSON.parse(kv.get(`rounds/102/customers/${id}`)!);
    expect(record(line.AccountId).RoundbookOrderItems.find((i: any) => lineKey(i) === line.key)).toMatchObject({ Wed: line.quantity + 2, EditedByApp: true });
    expect(record(collectable)).toMatchObject({ Collection: -1, EditedByApp: true });
    expect(record(paused.AccountId)).toMatchObject({ DeletePause: true, PauseOrderData: null });

    await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
    await waitForIdle(page);
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    const after = new Map((await service.customers(102)).map((c) => [c.AccountId, c]));
    expect(after.get(line.AccountId).RoundbookOrderItems.find((i: any) => lineKey(i) === line.key).Wed).toBe(line.quantity + 2);
    expect(after.get(collectable).Collection).toBe(0);
    expect(after.get(paused.AccountId).PauseOrderData).toBeNull();
    await page.context().close();
  });
});

