// Every built screen, drawn with the demo data, checked with axe-core against WCAG 2.2 A and AA: no critical
// or serious finding. Open dialogs (an alert, the customer lookup) and the open panel are checked as well.
// All of it in the phone's light scheme and in its dark one, where every screen must be drawn dark too.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  deliveryRun,
  gotoFragment,
  launchBrowser,
  navigation,
  newAgentPage,
  openApp,
  openBlock,
  paintedLuminance,
  signIn,
  startStack,
  type Stack,
} from './support';
import { seriousAxeFindings, smallTapTargets } from './support/axe';

let stack: Stack;
let browser: Browser;
let page: Page;
let account: number;
let scheme: 'light' | 'dark';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  const customers = await new ServiceClient(stack.serviceUrl).customers(101);
  account = customers[0].AccountId;
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * What the screen on show fails of the rules: axe's serious findings, controls under a thumb's size and, in the
 * dark scheme, a screen drawn light.
 */
async function problems(): Promise<unknown[]> {
  const found: unknown[] = [...(await seriousAxeFindings(page)), ...(await smallTapTargets(page))];
  if (scheme === 'dark') {
    const luminance = await paintedLuminance(page);
    if (luminance > 0.1) found.push(`drawn light in the dark scheme: mean luminance ${luminance.toFixed(2)}`);
  }
  return found;
}

/** Screens reached by their fragment once signed in ({cid} is a customer of round 101). */
const SIGNED_IN_SCREENS = [
  '',
  'alerts',
  'messages',
  'rounds/101',
  'rounds/101/deliveries',
  'rounds/101/deliveries?offset=50',
  'rounds/101/customers',
  'rounds/101/customers/{cid}',
  'rounds/101/loadlist',
  'rounds/101/loadlist/send?id=9101&day=3&date=2026-12-30&ddate=2026-12-30',
  'rounds/101/loadlist/add?id=9101',
  'rounds/101/issues',
  'rounds/101/issues/create',
  'rounds/101/deliveries/{cid}/edit',
  'rounds/101/customers/{cid}/callback',
  'rounds/101/customers/{cid}/delete',
  'rounds/101/customers/{cid}/send-registration',
  'rounds/101/deliveries/{cid}/add?type=round&offset=0',
  'rounds/101/customers/{cid}/add?type=weekly&offset=0',
  'rounds/101/deliveries/{cid}/add?type=onceoff&offset=0',
  'rounds/101/deliveries/{cid}/edit-weekly-order?offset=0',
  'rounds/101/customers/{cid}/pause-order',
  'debug',
  'settings',
  'error/0',
  'error/409',
];

describe.each(['light', 'dark'] as const)('accessibility in the %s scheme', (phoneScheme) => {
  beforeAll(async () => {
    scheme = phoneScheme;
    page = await newAgentPage(browser, { baseURL: stack.appUrl });
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page, stack.appUrl, 'login');
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('the login screen', async () => {
    expect(await problems()).toEqual([]);
    await signIn(page);
  });

  it.each(SIGNED_IN_SCREENS)('the screen at "#%s"', async (fragment) => {
    await gotoFragment(page, fragment.replace('{cid}', String(account)));
    expect(await problems()).toEqual([]);
  });

  it('a message opened from the list', async () => {
    await gotoFragment(page, 'messages');
    await page.locator('#page_content .message-entry-link').first().click();
    await page.locator('#page_content .message-detail').waitFor();
    expect(await problems()).toEqual([]);
  });

  it('the delivery run with a block opened, blocks out of view included', async () => {
    await gotoFragment(page, 'rounds/101/deliveries');
    await openBlock(page, Number(await deliveryRun.blocks(page).first().getAttribute('id')));
    // Blocks far from the screen are not laid out (content-visibility); axe reads them where they stand all the
    // same, and none may read as standing on another element's colour. (Asked first: the check below scrolls
    // to what it doubts, and a block once drawn keeps its true height.)
    expect(await seriousAxeFindings(page, { confirmInView: false })).toEqual([]);
    expect(await problems()).toEqual([]);
  });

  it('the open navigation panel', async () => {
    await gotoFragment(page, 'rounds/101/deliveries');
    await navigation.button(page).click();
    await expect.poll(() => navigation.isOpen(page)).toBe(true);
    expect(await problems()).toEqual([]);
    await navigation.button(page).click();
  });

  it('an alert dialog', async () => {
    await gotoFragment(page, 'rounds/101/customers/' + account + '/send-registration');
    await page.getByRole('button', { name: 'Send Registration' }).click();
    await page.getByRole('alertdialog').waitFor();
    expect(await problems()).toEqual([]);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
  });
});
