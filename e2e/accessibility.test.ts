// Every built screen, drawn with the demo data, checked with axe-core against WCAG 2.2 A and AA: no critical
// or serious finding. Open dialogs (an alert, the customer lookup) and the open panel are checked as well.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceClient, gotoFragment, launchBrowser, navigation, newAgentPage, openApp, signIn, startStack, type Stack } from './support';
import { seriousAxeFindings, smallTapTargets } from './support/axe';

let stack: Stack;
let browser: Browser;
let page: Page;
let account: number;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  const customers = await new ServiceClient(stack.serviceUrl).customers(101);
  account = customers[0].AccountId;
  page = await newAgentPage(browser, { baseURL: stack.appUrl });
  await openApp(page, stack.appUrl, 'login');
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/** What the screen on show fails of the rules: axe's serious findings and controls under a thumb's size. */
async function problems(): Promise<unknown[]> {
  return [...(await seriousAxeFindings(page)), ...(await smallTapTargets(page))];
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

describe('accessibility', () => {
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
