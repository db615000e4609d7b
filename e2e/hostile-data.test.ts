// Every built screen over a service whose every shown text carries markup meant to act (support/hostile-seed.ts):
// no script runs, no dialog opens, nothing is asked of another host, the content security policy is never
// tested, and the hostile rounds can still be taken on and off route.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  HOSTILE_VECTORS,
  REPO_ROOT,
  ServiceClient,
  gotoFragment,
  launchBrowser,
  navigation,
  newAgentPage,
  openApp,
  pageErrors,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  waitForIdle,
  writeHostileSeed,
  type Stack,
} from './support';

interface Ids {
  customer: number;
  loadList: number;
}

/**
 * The screens, by the handler that draws them and a fragment that opens one with data. A screen is visited once
 * its handler is in the app's route table, so a new screen only needs its row here.
 */
const SCREENS: Array<{ handler: string; fragment: (ids: Ids) => string }> = [
  { handler: 'showDashboard', fragment: () => '' },
  { handler: 'showRoundSummary', fragment: () => 'rounds/101' },
  { handler: 'showRoundSummary', fragment: () => 'rounds/102' },
  { handler: 'showRoundDelivery', fragment: () => 'rounds/101/deliveries' },
  { handler: 'showRoundDelivery', fragment: () => 'rounds/102/deliveries?offset=1' },
  { handler: 'showRoundCustomerList', fragment: () => 'rounds/101/customers' },
  { handler: 'showCustomerDetails', fragment: (i) => `rounds/101/customers/${i.customer}` },
  { handler: 'showAlerts', fragment: () => 'alerts' },
  { handler: 'showMessages', fragment: () => 'messages' },
  { handler: 'showRoundLoadList', fragment: () => 'rounds/101/loadlist' },
  { handler: 'showAddProductLoadList', fragment: (i) => `rounds/101/loadlist/add?id=${i.loadList}` },
  { handler: 'showSendLoadList', fragment: (i) => `rounds/101/loadlist/send?id=${i.loadList}&day=Mon&date=2025-03-03&ddate=2025-03-03` },
  { handler: 'showCustomerServiceIssues', fragment: () => 'rounds/101/issues' },
  { handler: 'showCreateCustomerServiceIssue', fragment: () => 'rounds/101/issues/create' },
  { handler: 'showAddProduct', fragment: (i) => `rounds/101/customers/${i.customer}/add?type=round&offset=0` },
  { handler: 'showAddProduct', fragment: (i) => `rounds/101/customers/${i.customer}/add?type=onceoff&offset=0` },
  { handler: 'showEditWeeklyOrder', fragment: (i) => `rounds/101/customers/${i.customer}/edit-weekly-order` },
  { handler: 'showPauseOrder', fragment: (i) => `rounds/101/customers/${i.customer}/pause-order` },
  { handler: 'showEditCustomer', fragment: (i) => `rounds/101/customers/${i.customer}/edit` },
  { handler: 'showCallbackCustomer', fragment: (i) => `rounds/101/customers/${i.customer}/callback` },
  { handler: 'showDeleteCustomer', fragment: (i) => `rounds/101/customers/${i.customer}/delete` },
  { handler: 'showSendRegistration', fragment: (i) => `rounds/101/customers/${i.customer}/send-registration` },
  { handler: 'showDebugOptions', fragment: () => 'debug' },
  { handler: 'showSettings', fragment: () => 'settings' },
  { handler: 'handleError', fragment: () => 'error/500' },
];

/** Elements and attributes that only the hostile texts could have brought. */
const PLANTED = 'style, script, iframe, link, base, form[action*="invalid"], img[src*="invalid"], [onerror], [onload], [onclick], [onmouseover], a[href^="javascript"]';

let stack: Stack;
let browser: Browser;
let page: Page;
let seedDir: string;
let ids: Ids;
let built: typeof SCREENS;
const dialogs: string[] = [];
const foreign: string[] = [];

declare global {
  interface Window {
    __pwned?: unknown;
    __violations?: string[];
  }
}

beforeAll(async () => {
  seedDir = await mkdtemp(path.join(tmpdir(), 'pintora-hostile-'));
  const { file } = await writeHostileSeed(seedDir);
  stack = await startStack({ seedFile: file });
  browser = await launchBrowser();
  const routes = await readFile(path.join(REPO_ROOT, 'src/router/routes.ts'), 'utf8');
  built = SCREENS.filter((s) => routes.includes(`'${s.handler}'`));

  const client = new ServiceClient(stack.serviceUrl);
  const customers = await client.customers(101);
  const loadList = (await client.request('GET', 'rounds.json/101/loadlist')).data as { RoundBookId?: number } | undefined;
  ids = { customer: customers.find((c) => c.AccountStatusId === 2).AccountId, loadList: loadList?.RoundBookId ?? 0 };

  page = await newAgentPage(browser);
  const origin = new URL(stack.appUrl).origin;
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) return route.continue();
    foreign.push(url);
    return route.abort();
  });
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    window.__violations = [];
    // Only what the policy blocked on the page itself: the sanitiser's inert parsing of the hostile texts is
    // reported too (at the document), and what it removes never reaches the page.
    document.addEventListener('securitypolicyviolation', (e) => {
      const target = e.target;
      if (target instanceof Element && target.isConnected) window.__violations!.push(`${e.violatedDirective} ${e.blockedURI} ${target.outerHTML.slice(0, 80)}`);
    });
  });
  await openApp(page, stack.appUrl, 'login');
  await signIn(page);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  if (seedDir) await rm(seedDir, { recursive: true, force: true });
});

/** What the hostile texts could have done on the page so far. */
async function harm(p: Page) {
  const { pwned, violations } = await p.evaluate(() => ({ pwned: window.__pwned, violations: window.__violations ?? [] }));
  return { pwned: pwned ?? null, dialogs: [...dialogs], foreign: [...foreign], violations, errors: pageErrors(p) };
}
const NO_HARM = { pwned: null, dialogs: [], foreign: [], violations: [], errors: [] };

describe('hostile data on every screen', () => {
  test('the seed puts every vector into the texts', () => {
    expect(HOSTILE_VECTORS.length).toBeGreaterThanOrEqual(10);
    expect(built.length).toBeGreaterThanOrEqual(8);
  });

  test.for(SCREENS.map((s) => [s.handler, s] as const))('%s shows the texts and nothing acts', async ([, screen], { skip }) => {
    if (!built.includes(screen)) skip();
    const fragment = screen.fragment(ids);
    await gotoFragment(page, fragment);
    await waitForIdle(page);
    expect(await page.locator('#page_content').innerHTML()).not.toBe('');
    // Nothing the data brought is an element that can act or fetch.
    const planted = await page.locator('#root').evaluate((root, selector) =>
      Array.from(root.querySelectorAll(selector)).map((el) => el.outerHTML.slice(0, 80)),
      PLANTED,
    );
    expect(planted).toEqual([]);
    await screenshot(page, `hostile-${fragment.replace(/[^a-z0-9]+/gi, '-') || 'dashboard'}`);
    expect(await harm(page)).toEqual(NO_HARM);
  });

  test('the navigation panel opens and closes over a hostile round', async () => {
    await gotoFragment(page, 'rounds/101/deliveries');
    await navigation.button(page).click();
    await expect.poll(() => navigation.isOpen(page)).toBe(true);
    await navigation.button(page).click();
    await expect.poll(() => navigation.isOpen(page)).toBe(false);
    expect(await harm(page)).toEqual(NO_HARM);
  });

  test.each([101, 102])('round %s goes on route and off route again by its switch', async (rid) => {
    await gotoFragment(page, `rounds/${rid}`);
    await roundSummary.switcher(page).waitFor({ state: 'visible' });
    // The switch is what a tap on its middle reaches: nothing covers it.
    const reached = await roundSummary.switcher(page).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && (el === hit || el.contains(hit));
    });
    expect(reached).toBe(true);
    await roundSummary.switchTo(page, 'on');
    expect(await roundSummary.switchLabel(page)).toBe('Offline');
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(await harm(page)).toEqual(NO_HARM);
  });
});
