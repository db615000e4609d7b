// A screen the agent has left draws nothing: its customers arriving late (a weak signal) must not replace the
// screen the agent went on to.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentFragment, dashboard, holdRequests, launchBrowser, newAgentPage, openApp, pageErrors, signIn, startStack, waitForIdle, type Stack } from './support';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('a round left before its customers arrive', () => {
  it('the back step to the dashboard while the read is on its way keeps the dashboard, and the late answer draws nothing', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    // Entered from the dashboard, the round is read from the service: the answer is held back.
    const held = holdRequests(page, 'GET', 'rounds.json/101/customers');
    const answered = page.waitForResponse((r) => r.url().includes('rounds.json/101/customers'));
    await dashboard.tile(page, 'Village Round').click();
    await expect.poll(() => currentFragment(page)).toBe('rounds/101');
    await page.goBack();
    await expect.poll(() => currentFragment(page)).toBe('');
    await waitForIdle(page);
    await dashboard.tile(page, 'Village Round').waitFor();

    held.release();
    await answered;
    // The answer's handling runs in the same task as its arrival; two frames later it has drawn, if it were to.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.locator('#RoundSummaryView').count()).toBe(0);
    await dashboard.tile(page, 'Village Round').waitFor();
    expect(await currentFragment(page)).toBe('');
    expect(pageErrors(page)).toEqual([]);
  });
});
