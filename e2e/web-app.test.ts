// The app installed from a phone's browser: it opens with no signal from what its worker kept, works the round
// that is on route, and takes a new build only when the agent switches to it, with every change kept.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../server/start';
import {
  REPO_ROOT,
  ServiceClient,
  WEEKDAY_OF_LABEL,
  changeQuantityInBlock,
  deliveryRun,
  gotoFragment,
  launchPersistentBrowser,
  linesOnFirstPage,
  openApp,
  openBlock,
  openRoundFromDashboard,
  pageErrors,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  signIn,
  slowCommitsInitScript,
  waitForIdle,
  watchPage,
  type Weekday,
} from './support';

const RID = 103;
const STORE = `rounds/${RID}/customers`;
const NOTICE = 'A new version of the app is ready';
const NEXT_VERSION = '2.12-next';

let dataDir: string;
let appDir: string;
let service: RunningService | null = null;
let port = 0;
const profiles: string[] = [];

/** The service on its port (a fresh one the first time), serving the app from `appDir`. */
async function startAt(): Promise<void> {
  service = await startService({ port, host: '127.0.0.1', dataDir, staticDir: appDir, quiet: true });
  port = service.port;
}

async function stopService(): Promise<void> {
  await service?.close();
  service = null;
}

const appUrl = () => `http://127.0.0.1:${port}`;
const client = () => new ServiceClient(appUrl());

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'pintora-web-app-'));
  appDir = path.join(dataDir, 'app');
  await cp(path.join(REPO_ROOT, 'dist'), appDir, { recursive: true });
  await startAt();
});

afterEach(async () => {
  if (!service) await startAt();
  await client().request('GET', `rounds.json/${RID}/?onroute=false`);
});

afterAll(async () => {
  await stopService();
  for (const dir of profiles) await rm(dir, { recursive: true, force: true });
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

async function newProfile(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pintora-profile-'));
  profiles.push(dir);
  return dir;
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return watchPage(context.pages()[0] ?? (await context.newPage()));
}

/** Resolves once the app's worker is active, holding every file of the build, and serves the page. */
async function workerActive(page: Page): Promise<void> {
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' && !!navigator.serviceWorker.controller, undefined, {
    timeout: 30_000,
    polling: 100,
  });
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** Signs in, takes the round on route and opens its delivery run; gives the day the run shows. */
async function onRouteRun(page: Page): Promise<Weekday> {
  await openApp(page, appUrl());
  await signIn(page);
  await openRoundFromDashboard(page, 'City Round');
  await roundSummary.switchTo(page, 'on');
  expect(await roundSummary.switchLabel(page)).toBe('Offline');
  await roundSummary.tile(page, 'Deliveries').click();
  await waitForIdle(page);
  await deliveryRun.view(page).waitFor();
  return WEEKDAY_OF_LABEL[await deliveryRun.selectedDay(page)];
}

/** The round's customers as this device keeps them (the service holds the round meanwhile). */
async function deviceCopy(page: Page): Promise<any[]> {
  const kv = await readDurableKeyValues(page);
  return [...kv].filter(([k]) => k.startsWith(`${STORE}/`)).map(([, v]) => JSON.parse(v));
}

async function durablyDirty(page: Page): Promise<number[]> {
  const dirty = (await readDurableKeyValues(page)).get(`${STORE}_dirty`) ?? '';
  return dirty.split(',').filter(Boolean).map(Number).sort();
}

function serviceLine(customers: any[], accountId: number, key: string): any {
  return customers.find((c) => c.AccountId === accountId)?.RoundbookOrderItems.find((i: any) => `${i.ProductItemId}_${i.OrderItemDetailId}` === key);
}

describe('the installed web app', () => {
  it('is installable, keeps no answer of the service, and opens on the round with no signal', async () => {
    const profile = await newProfile();
    let context = await launchPersistentBrowser(profile, { serviceWorkers: 'allow' });
    let page = await firstPage(context);
    const day = await onRouteRun(page);
    await workerActive(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({ name: 'Pintora - Agent App', short_name: 'Pintora Agent', display: 'standalone', orientation: 'portrait' });
    expect(parsed.icons.map((i: any) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

    const cached = await cachedAddresses(page);
    expect(cached.some((url) => /\/index\.html/.test(url))).toBe(true);
    expect(cached.some((url) => /\/assets\/main-[^/]+\.js$/.test(url))).toBe(true);
    for (const url of cached) expect(new URL(url).pathname, url).not.toMatch(/^\/(agent|v1|stoopwayapp)\/|\.as[hp]x$/i);
    await context.close();

    // A dead zone: the phone has no network and the service cannot be reached.
    await stopService();
    context = await launchPersistentBrowser(profile, { serviceWorkers: 'allow' });
    await context.setOffline(true);
    page = await firstPage(context);
    await page.goto(`${appUrl()}/`);
    await waitForIdle(page);
    await openRoundFromDashboard(page, 'City Round');
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await roundSummary.tile(page, 'Deliveries').click();
    await waitForIdle(page);
    await deliveryRun.view(page).waitFor();
    const [line] = linesOnFirstPage(await deviceCopy(page), day, 1);
    await changeQuantityInBlock(page, line.AccountId, line.key, day, line.quantity + 1);
    expect(await durablyDirty(page)).toEqual([line.AccountId]);
    await screenshot(page, 'web-app-offline-run');

    // The app's own address opens offline too, whatever fragment the browser had left.
    await page.goto(`${appUrl()}/#rounds/${RID}/deliveries`);
    await waitForIdle(page);
    expect(await deliveryRun.dayValue(deliveryRun.row(deliveryRun.block(page, line.AccountId), line.key), day)).toBe(String(line.quantity + 1));

    await page.goto(`${appUrl()}/?source=home#rounds/${RID}`);
    await waitForIdle(page);
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    // Only the app's own page comes from the worker: the service's pages need the service.
    for (const address of ['/stoopwayapp/', '/stoopwayapp/SendMessage.aspx?ad=1', '/agent/v1/']) {
      const sitePage = await context.newPage();
      await expect(sitePage.goto(appUrl() + address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      await sitePage.close();
    }

    // Back in signal: going off route uploads the change made offline.
    await startAt();
    await context.setOffline(false);
    await gotoFragment(page, `rounds/${RID}`);
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(serviceLine(await client().customers(RID), line.AccountId, line.key)?.[day]).toBe(line.quantity + 1);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

/**
 * The same app built again into `outDir`, telling its version as NEXT_VERSION: Vite's own build in a process
 * of its own (this one runs under the test runner's settings), with one change to the version's source.
 */
async function buildNextVersion(outDir: string): Promise<void> {
  const script = `
    import { build } from 'vite';
    const [outDir, version] = process.argv.slice(1);
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins: [{
        name: 'next-version',
        enforce: 'pre',
        transform: (code, id) => id.endsWith('/framework/KpConfig.ts') ? code.replace(/VERSION: '[^']*'/, "VERSION: '" + version + "'") : undefined,
      }],
    });`;
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITEST;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script, outDir, NEXT_VERSION], { cwd: REPO_ROOT, env });
}

/** The service serves the other build from now on, as a dairy publishes a new version. */
async function publish(dir: string): Promise<void> {
  await rename(appDir, `${appDir}-${Date.now()}`);
  await rename(dir, appDir);
}

const notice = (page: Page) => page.locator('.app-update');
const switchButton = (page: Page) => notice(page).getByRole('button');

async function shownVersion(page: Page): Promise<string> {
  await gotoFragment(page, 'debug');
  const version = (await page.locator('.debug-row', { hasText: 'App Version:' }).locator('.debug-value').innerText()).trim();
  await page.goBack();
  await waitForIdle(page);
  return version;
}

describe('a new version', () => {
  it('waits for the agent, holds while a change is open or not yet stored, and keeps every change', async () => {
    const nextDir = path.join(dataDir, 'app-next');
    await buildNextVersion(nextDir);
    const context = await launchPersistentBrowser(await newProfile(), { serviceWorkers: 'allow' });
    const page = await firstPage(context);
    await page.addInitScript(slowCommitsInitScript);
    const day = await onRouteRun(page);
    await workerActive(page);
    const [first, second] = linesOnFirstPage(await deviceCopy(page), day, 2);
    await changeQuantityInBlock(page, first.AccountId, first.key, day, first.quantity + 1);
    const version = await shownVersion(page);
    expect(version).not.toBe(NEXT_VERSION);

    await publish(nextDir);
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    await notice(page).getByText(NOTICE).waitFor({ timeout: 30_000 });
    expect(await switchButton(page).innerText()).toBe('Switch now');
    await screenshot(page, 'web-app-update-ready');

    // The agent's own reload does not switch: the new version waits for the button.
    await page.reload();
    await waitForIdle(page);
    await notice(page).getByText(NOTICE).waitFor({ timeout: 30_000 });
    expect(await shownVersion(page)).toBe(version);

    // A quantity typed and not saved holds the switch.
    await deliveryRun.view(page).waitFor();
    const block = await openBlock(page, second.AccountId);
    await deliveryRun.dayField(deliveryRun.row(block, second.key), day).fill(String(second.quantity + 1));
    await expect.poll(() => switchButton(page).innerText()).toBe('Waits until your changes are saved');
    expect(await switchButton(page).isDisabled()).toBe(true);
    await screenshot(page, 'web-app-update-held');

    // Saved, but the disk has not confirmed it: the switch waits for the commit.
    await page.evaluate(() => ((window as any).__holdCommits = 1));
    await block.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => switchButton(page).innerText()).toBe('Switch now');
    await page.evaluate(() => ((window as any).__stillThisPage = true));
    await switchButton(page).click();
    await expect.poll(() => switchButton(page).innerText()).toBe('Saving your changes…');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).__stillThisPage)).toBe(true);

    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => (window as any).__releaseCommits());
    await reloaded;
    await waitForIdle(page);
    await deliveryRun.view(page).waitFor();
    expect(await notice(page).count()).toBe(0);
    expect(await shownVersion(page)).toBe(NEXT_VERSION);
    expect(await durablyDirty(page)).toEqual([first.AccountId, second.AccountId].sort());
    for (const line of [first, second]) {
      expect(await deliveryRun.dayValue(deliveryRun.row(deliveryRun.block(page, line.AccountId), line.key), day)).toBe(String(line.quantity + 1));
    }

    await gotoFragment(page, `rounds/${RID}`);
    await roundSummary.switchTo(page, 'off');
    const atService = await client().customers(RID);
    for (const line of [first, second]) expect(serviceLine(atService, line.AccountId, line.key)?.[day]).toBe(line.quantity + 1);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
