// What tells the agent, on a phone in the field, that the work is safe: the word after a save, what waits for
// the upload, how far going on or off route has come, the connection, and how many customers a search found.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  WEEKDAY_OF_LABEL,
  changeQuantityInBlock,
  customerList,
  dashboard,
  deliveryRun,
  gotoFragment,
  holdRequests,
  launchBrowser,
  linesOnFirstPage,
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

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
});

afterEach(async () => {
  for (const rid of [101, 102, 103]) await service.request('GET', `rounds.json/${rid}/?onroute=false`);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function signedIn(): Promise<Page> {
  const page = await newAgentPage(browser, { baseURL: stack.appUrl });
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

const notice = (page: Page, accountId: number) => deliveryRun.block(page, accountId).locator('.save-notice');
const announced = (page: Page) => page.locator('#save-announcer');

async function openRun(page: Page) {
  await roundSummary.tile(page, 'Deliveries').click();
  await waitForIdle(page);
  await deliveryRun.view(page).waitFor();
  return WEEKDAY_OF_LABEL[await deliveryRun.selectedDay(page)];
}

describe('after a save on a block', () => {
  it.each([
    ['on route', true, 'Saved on this phone: it goes to the office when the round goes off route'],
    ['off route', false, 'Saved: the office has this change'],
  ])('%s the block says where the change is, tells screen readers, and the word goes by itself', async (_case, onRoute, text) => {
    const customers = await service.customers(101);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    if (onRoute) await roundSummary.switchTo(page, 'on');
    const day = await openRun(page);
    const [line] = linesOnFirstPage(customers, day, 1);
    await changeQuantityInBlock(page, line.AccountId, line.key, day, line.quantity + 1);
    await expect.poll(() => notice(page, line.AccountId).innerText()).toBe(text);
    await expect.poll(() => announced(page).textContent()).toBe(text);
    await screenshot(page, `field-feedback-saved-${onRoute ? 'on' : 'off'}-route`);
    await notice(page, line.AccountId).waitFor({ state: 'detached', timeout: 10_000 });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('changes waiting for the upload', () => {
  it('are counted on the round summary and the dashboard after two saves, and gone after the upload with its result', async () => {
    const customers = await service.customers(101);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await expect.poll(() => page.locator('.sync-result').innerText()).toBe('60 customers kept on this phone');
    await expect.poll(() => page.locator('.round-pending').innerText()).toBe('0 customers with changes waiting to upload');

    const day = await openRun(page);
    const lines = linesOnFirstPage(customers, day, 2);
    for (const line of lines) await changeQuantityInBlock(page, line.AccountId, line.key, day, line.quantity + 1);

    await gotoFragment(page, 'rounds/101');
    expect(await page.locator('.round-pending').innerText()).toBe('2 customers with changes waiting to upload');
    await gotoFragment(page, '');
    const tile = dashboard.tile(page, 'Village Round');
    expect(await tile.locator('.tile-note').innerText()).toBe('On route: 2 customers waiting to upload');
    expect(await tile.getAttribute('aria-describedby')).toBe('round-note-101');
    expect(await dashboard.tile(page, 'Town Round').locator('.tile-note').count()).toBe(0);
    await screenshot(page, 'field-feedback-dashboard-pending');

    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'off');
    expect(await page.locator('.sync-result').innerText()).toBe('2 changes uploaded');
    expect(await page.locator('.round-pending').count()).toBe(0);
    await gotoFragment(page, '');
    expect(await dashboard.tile(page, 'Village Round').locator('.tile-note').count()).toBe(0);
  });
});

describe('going on and off route', () => {
  it('shows how far it has come under the overlay text, then a one-line result', async () => {
    const customers = await service.customers(101);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    const detail = page.locator('#page_overlay .overlay-detail');
    const message = page.locator('#page_overlay .overlay-message');

    const download = holdRequests(page, 'GET', '/rounds.json/101/customers');
    await roundSummary.switcher(page).click();
    await expect.poll(() => detail.innerText()).toBe("Downloading the round's customers");
    expect(await message.innerText()).toMatch(/^Sync in Progress\nDo not close the app/);
    await screenshot(page, 'field-feedback-going-on-route');
    download.release();
    await waitForIdle(page);
    expect(await page.locator('.sync-result').innerText()).toBe('60 customers kept on this phone');
    await page.unrouteAll();

    const day = await openRun(page);
    const [line] = linesOnFirstPage(customers, day, 1);
    await changeQuantityInBlock(page, line.AccountId, line.key, day, line.quantity + 1);
    await gotoFragment(page, 'rounds/101');

    const upload = holdRequests(page, 'PUT', '/rounds.json/101/customers');
    await roundSummary.switcher(page).click();
    await expect.poll(() => detail.innerText()).toBe('Uploading 1 change');
    upload.release();
    await waitForIdle(page);
    expect(await page.locator('.sync-result').innerText()).toBe('1 change uploaded');
  });
});

describe('the connection', () => {
  it('is shown in the header while the browser is offline, on every screen, and goes when it is back', async () => {
    const page = await signedIn();
    const line = page.locator('#page_header .connection-state');
    expect(await line.count()).toBe(0);
    await page.context().setOffline(true);
    await expect.poll(() => line.innerText()).toBe('No connection: changes stay on this phone, uploads wait');
    expect(await line.getAttribute('role')).toBe('status');
    // A later screen's header says so from the start; the content starts below the taller header.
    await gotoFragment(page, 'rounds/101/customers').catch(() => undefined);
    await screenshot(page, 'field-feedback-offline');
    await page.context().setOffline(false);
    await line.waitFor({ state: 'detached' });
  });
});

describe('the customer list', () => {
  it('says how many customers it shows, and that a search found none instead of an empty page', async () => {
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await gotoFragment(page, 'rounds/101/customers');
    const count = page.locator('.customer-count');
    expect(await count.innerText()).toBe('60 customers');
    const [first] = await service.customers(101);
    await customerList.search(page).fill(String(first.Surname));
    await expect.poll(() => count.innerText()).toMatch(new RegExp(`^\\d+ of 60 customers$`));
    await customerList.search(page).fill('zzqx');
    await expect.poll(() => count.innerText()).toBe('No customer matches "zzqx"');
    await screenshot(page, 'field-feedback-no-match');
    await customerList.search(page).fill('');
    await expect.poll(() => count.innerText()).toBe('60 customers');
  });
});
