// The page drawn under the phone's status bar (Android 15 and later): the shell hands the bar's height to the
// page as --safe-area-inset-top on the root element, as it is done here. The header must start below the bar,
// and everything placed under the header must move down with it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gotoFragment, newAgentPage, openApp, pageErrors, screenshot, sharedStack, signIn } from './support';

const shared = sharedStack();

const STATUS_BAR = 40;

/** What the shell does when the system bars' insets change. */
function setStatusBar(page: Page, px: number): Promise<void> {
  return page.evaluate((h) => document.documentElement.style.setProperty('--safe-area-inset-top', `${h}px`), px);
}

/** Where the header's bar begins and the header ends, and where the screen's own first element sits. */
function layout(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    return { bar: box('#page_header .header-main').top, headerBottom: box('#page_header .header-bar').bottom, content: box('#page_content > *').top };
  });
}

describe('the page under the status bar', () => {
  it.each([
    ['the dashboard', '', false],
    ['the delivery run, with its day bar', 'rounds/101/deliveries', false],
    ['the dashboard, with the no-connection line', '', true],
  ])('%s: the header starts below the bar and the screen below the header', async (_name, fragment, offline) => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    if (fragment) await gotoFragment(page, fragment);
    if (offline) {
      await page.context().setOffline(true);
      await page.locator('#page_header .connection-state').waitFor();
    }
    const flat = await layout(page);

    await setStatusBar(page, STATUS_BAR);
    const under = await layout(page);
    expect(under).toEqual({ bar: flat.bar + STATUS_BAR, headerBottom: flat.headerBottom + STATUS_BAR, content: flat.content + STATUS_BAR });
    await screenshot(page, `status-bar-inset ${fragment || 'dashboard'}${offline ? ' offline' : ''}`);
    await page.context().setOffline(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
