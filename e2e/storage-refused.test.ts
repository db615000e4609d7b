// A device whose storage refuses a write (a full disk): the agent is told, what was stored stays stored,
// and the refused change, kept in the app, reaches the storage with the next write and the service with the
// upload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  APP_DATABASE,
  KV_STORE,
  ServiceClient,
  collectAmountInBlock,
  collectInBlock,
  collectableOnFirstPage,
  deliveryRun,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  overlay,
  pageErrors,
  readDurableKeyValues,
  refuseWritesInitScript,
  roundSummary,
  screenshot,
  sharedStack,
  signIn,
  waitForIdle,
} from './support';

const shared = sharedStack();

const REFUSED = /^The device storage is full or refused to save your changes\./;

const collectedOnRun = (page: Page, accountId: number) => collectAmountInBlock(page, accountId);

describe('a refused storage write', () => {
  it('is told to the agent, loses nothing stored, and the refused change is written and uploaded later', async () => {
    const service = new ServiceClient(shared.stack.serviceUrl);
    const [a, b, c] = collectableOnFirstPage(await service.customers(101), 3);
    const page = await newAgentPage(shared.browser);
    await page.addInitScript(refuseWritesInitScript, KV_STORE);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await roundSummary.tile(page, 'Deliveries').click();
    await waitForIdle(page);

    const dirtyList = async () => ((await readDurableKeyValues(page)).get('rounds/101/customers_dirty') ?? '').split(',').filter(Boolean).map(Number);
    await collectInBlock(page, a, '3.50');
    await expect.poll(dirtyList).toEqual([a]);
    const before = await readDurableKeyValues(page);

    await page.evaluate(() => ((window as any).__refuseStorageWrites = 1));
    const blockB = deliveryRun.block(page, b);
    await blockB.getByRole('button', { name: 'Edit', exact: true }).click();
    await blockB.locator('input.collect-amount').fill('');
    await blockB.locator('input.collect-amount').pressSequentially('7');
    await blockB.getByRole('button', { name: 'Collect', exact: true }).click();
    await overlay.message(page, REFUSED).waitFor();
    await screenshot(page, 'storage-refused');
    expect(await page.evaluate(() => (window as any).__refusedStorageWrites)).toBe(1);

    // Nothing stored before is gone or changed; B's collection is not on disk yet, so the block does not show
    // it as collected, but the app still has it and writes it with the next change.
    expect(await readDurableKeyValues(page)).toEqual(before);
    await overlay.ok(page).click();
    expect(await blockB.locator('input.collect-amount').evaluate((f: HTMLInputElement) => f.readOnly || f.disabled)).toBe(false);

    // The next write carries the refused one with it.
    await collectInBlock(page, c, '1.25');
    await expect.poll(async () => (await dirtyList()).sort()).toEqual([a, b, c].sort());
    const after = await readDurableKeyValues(page);
    expect(JSON.parse(after.get(`rounds/101/customers/${b}`)!).Collection).toBe(7);

    await page.reload();
    await waitForIdle(page);
    expect([await collectedOnRun(page, a), await collectedOnRun(page, b), await collectedOnRun(page, c)]).toEqual(['3.50', '7.00', '1.25']);
    await page.locator('#page_header').getByRole('link', { name: 'Back' }).click();
    await waitForIdle(page);
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    const atService = new Map((await service.customers(101)).map((x) => [x.AccountId, x]));
    expect([a, b, c].map((id) => atService.get(id)?.Collection)).toEqual([3.5, 7, 1.25]);
    await page.context().close();
  });
});

/** Makes the app's database answer its open with an error, or as held open by another copy (blocked). */
function refuseOpenInitScript({ name, answer }: { name: string; answer: 'error' | 'blocked' }): void {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, db: string, version?: number) {
    if (db !== name) return open.call(this, db, version);
    const request = { error: new DOMException('The device refused the database.', 'UnknownError') } as unknown as IDBOpenDBRequest;
    setTimeout(() => (answer === 'error' ? request.onerror : request.onblocked)?.call(request, new Event(answer) as never));
    return request;
  };
}

describe('a database that cannot be opened', () => {
  it.each(['error', 'blocked'] as const)('answered with %s: the start says the storage is not available', async (answer) => {
    const page = await newAgentPage(shared.browser);
    await page.addInitScript(refuseOpenInitScript, { name: APP_DATABASE, answer });
    await page.goto(`${shared.stack.appUrl}/#`);
    await page.locator('#page_content', { hasText: 'The app could not start on this device: its storage is not available.' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
