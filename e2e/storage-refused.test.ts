// A device whose storage refuses a write (a full disk): the agent is told, what was stored stays stored,
// and the refused change, kept in the app, reaches the storage with the next write and the service with the
// upload. Saves go through the app's own records (see support/in-app.ts) until the saving screens exist.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  KV_STORE,
  ServiceClient,
  launchBrowser,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  overlay,
  readCustomerThroughApp,
  readDurableKeyValues,
  refuseWritesInitScript,
  roundSummary,
  saveCustomerThroughApp,
  screenshot,
  signIn,
  startDevStack,
  waitForIdle,
  type Stack,
} from './support';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startDevStack();
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const REFUSED = /^The device storage is full or refused to save your changes\./;

describe('a refused storage write', () => {
  it('is told to the agent, loses nothing stored, and the refused change is written and uploaded later', async () => {
    const service = new ServiceClient(stack.serviceUrl);
    const page = await newAgentPage(browser);
    await page.addInitScript(refuseWritesInitScript, KV_STORE);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');

    await expect.poll(async () => (await readDurableKeyValues(page)).get('rounds/101')).toBe('{"OnRoute":true}');
    // Three customers of the on-route copy (the service holds the round for this device now).
    const [a, b, c] = ((await readDurableKeyValues(page)).get('rounds/101/customers') ?? '').split(',').slice(5, 8).map(Number);
    const dirtyList = async () => ((await readDurableKeyValues(page)).get('rounds/101/customers_dirty') ?? '').split(',').filter(Boolean).map(Number);
    const changeA = await saveCustomerThroughApp(page, 101, a, { collection: 3.5 });
    await expect.poll(dirtyList).toEqual([a]);
    const before = await readDurableKeyValues(page);

    await page.evaluate(() => ((window as any).__refuseStorageWrites = 1));
    const changeB = await saveCustomerThroughApp(page, 101, b, { collection: 7 });
    await overlay.message(page, REFUSED).waitFor();
    await screenshot(page, 'storage-refused');
    expect(await page.evaluate(() => (window as any).__refusedStorageWrites)).toBe(1);

    // Nothing that was stored before is gone or changed; B's change is not on disk yet but the app has it.
    const during = await readDurableKeyValues(page);
    expect(during).toEqual(before);
    expect((await readCustomerThroughApp(page, 101, b)).Collection).toBe(changeB.collection);
    await overlay.ok(page).click();

    // The next write carries the refused one with it.
    const changeC = await saveCustomerThroughApp(page, 101, c, { collection: 1.25 });
    await expect.poll(async () => (await dirtyList()).sort()).toEqual([a, b, c].sort());
    const after = await readDurableKeyValues(page);
    expect(JSON.parse(after.get(`rounds/101/customers/${b}`)!).Collection).toBe(changeB.collection);

    await page.reload();
    await waitForIdle(page);
    for (const change of [changeA, changeB, changeC]) {
      expect((await readCustomerThroughApp(page, 101, change.AccountId)).Collection).toBe(change.collection);
    }
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    const atService = new Map((await service.customers(101)).map((x) => [x.AccountId, x]));
    for (const change of [changeA, changeB, changeC]) expect(atService.get(change.AccountId)?.Collection).toBe(change.collection);
    await page.context().close();
  });
});
