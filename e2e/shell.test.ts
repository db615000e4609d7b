// The signed-in shell: dashboard, navigation panel, fragments that match nothing, the error screens
// and the hidden way into the debug screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ServiceClient,
  currentFragment,
  dashboard,
  gotoFragment,
  loginScreen,
  navigation,
  newAgentPage,
  openApp,
  pageErrors,
  screenshot,
  sharedStack,
  signIn,
  waitForIdle,
} from './support';

const shared = sharedStack();

async function signedInPage(opts: { hasTouch?: boolean } = {}): Promise<Page> {
  const page = await newAgentPage(shared.browser, opts);
  await openApp(page, shared.stack.appUrl);
  await signIn(page);
  return page;
}

/** Waits until no transition runs on the page (the panel's slide has ended). */
async function slideEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { polling: 'raf' });
}

/** Every location fragment the page passes through from now on, even those replaced at once. */
async function recordFragments(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as any;
    w.__fragments = [];
    // The event's own address: the app may have replaced the fragment again by the time it runs.
    window.addEventListener('hashchange', (e) => w.__fragments.push(new URL(e.newURL).hash.replace(/^#/, '')));
  });
  return () => page.evaluate(() => (window as any).__fragments as string[]);
}

describe('dashboard', () => {
  it('shows Alerts, Messages and the three rounds in the order the service gives them, each leading to its round', async () => {
    const page = await signedInPage();
    const answer = await new ServiceClient(shared.stack.serviceUrl).signIn();
    const rounds: Array<{ RouteId: number; Description: string }> = answer.data.Routes;
    expect(rounds.map((r) => r.RouteId)).toEqual([101, 102, 103]);

    const tiles = dashboard.tiles(page);
    await expect.poll(() => tiles.allInnerTexts().then((t) => t.map((x) => x.trim()))).toEqual([
      'Alerts',
      'Messages',
      ...rounds.map((r) => r.Description),
    ]);
    expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('href')))).toEqual([
      '#alerts',
      '#messages',
      ...rounds.map((r) => `#rounds/${r.RouteId}`),
    ]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(['foo', 'rounds', 'no/such/screen'])('replaces the unknown fragment "%s" by the dashboard', async (fragment) => {
    const page = await signedInPage();
    await gotoFragment(page, fragment);
    await dashboard.tile(page, 'Alerts').waitFor();
    await expect.poll(() => currentFragment(page)).toBe('');
    await page.context().close();
  });

  it('sends a signed-in agent asking for the login screen to the dashboard', async () => {
    const page = await signedInPage();
    await gotoFragment(page, 'login');
    await dashboard.tile(page, 'Alerts').waitFor();
    await expect.poll(() => currentFragment(page)).toBe('');
    expect(await loginScreen.title(page).count()).toBe(0);
    await page.context().close();
  });

  it('shows the login screen, not the dashboard, for an unknown fragment before sign-in', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl, 'foo');
    await loginScreen.title(page).waitFor();
    expect(await currentFragment(page)).toBe('login');
    await page.context().close();
  });
});

describe('navigation panel', () => {
  it('opens and closes from the header button, greys its disabled entries and keeps itself open when one is tapped', async () => {
    const page = await signedInPage();
    expect(await navigation.isOpen(page)).toBe(false);

    await navigation.button(page).click();
    await expect.poll(() => navigation.isOpen(page)).toBe(true);
    await slideEnded(page);
    await screenshot(page, 'navigation-panel');

    // Dashboard settings: customer entries and the filters off; Home, Messages, Settings and Logout on.
    const enabled = ['Home', 'Messages', 'Settings', 'Logout'];
    const disabled = ['Edit Customer', 'Edit Weekly Order', 'Pause Order', 'Filters'];
    const colours = await navigation.entryColours(page, [...enabled, ...disabled]);
    const enabledColours = new Set(enabled.map((e) => colours[e]));
    expect(enabledColours.size).toBe(1);
    for (const entry of disabled) expect(enabledColours.has(colours[entry]), `${entry} is greyed`).toBe(false);
    // The filter entries are hidden while Filters is off.
    for (const entry of ['All Customers', 'Cash Customers', 'Online Customers']) {
      expect(await navigation.entry(page, entry).isVisible(), entry).toBe(false);
    }

    const before = await currentFragment(page);
    await navigation.entry(page, 'Edit Customer').click();
    // The tap is handled by the time the click returns; a panel closing by it would be sliding out now.
    await slideEnded(page);
    expect(await navigation.isOpen(page)).toBe(true);
    expect(await currentFragment(page)).toBe(before);

    // The panel button closes it again; Playwright's click also checks that nothing lies over the button.
    await navigation.button(page).click();
    await expect.poll(() => navigation.isOpen(page)).toBe(false);

    // On the dashboard "Home" only closes the panel.
    await navigation.button(page).click();
    await expect.poll(() => navigation.isOpen(page)).toBe(true);
    await navigation.entry(page, 'Home').click();
    await expect.poll(() => navigation.isOpen(page)).toBe(false);
    expect(await currentFragment(page)).toBe('');

    // A tap outside the panel closes it too.
    await navigation.button(page).click();
    await expect.poll(() => navigation.isOpen(page)).toBe(true);
    await page.mouse.click(40, 500);
    await expect.poll(() => navigation.isOpen(page)).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('header bar', () => {
  it("the left button shows only its mode's icon, centred, as screens flip it between home and back", async () => {
    const page = await signedInPage();
    const button = page.locator('#page_header .header-left');
    const shown = async () => {
      const home = await button.locator('.icon-home').isVisible();
      const back = await button.locator('.icon-back').isVisible();
      return home && !back ? 'home' : back && !home ? 'back' : 'both or none';
    };
    const centred = async () => {
      const box = (await button.boundingBox())!;
      const icon = (await button.locator('svg:visible').boundingBox())!;
      return Math.abs(box.x + box.width / 2 - (icon.x + icon.width / 2)) < 1 && Math.abs(box.y + box.height / 2 - (icon.y + icon.height / 2)) < 1;
    };
    for (const [fragment, mode, name] of [
      ['rounds/101', 'home', 'Home'],
      ['rounds/101/customers', 'back', 'Back'],
      ['rounds/101', 'home', 'Home'],
    ]) {
      await gotoFragment(page, fragment);
      expect(await shown(), fragment).toBe(mode);
      expect(await button.getAttribute('aria-label')).toBe(name);
      expect(await centred(), fragment).toBe(true);
      await screenshot(page, `header-left-${mode}`);
    }
    await button.click();
    await expect.poll(() => currentFragment(page)).toBe('');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('error screens', () => {
  it('error/0 tells of the lost connection and offers "Try Again", which goes back to the screen before', async () => {
    const page = await signedInPage();
    await gotoFragment(page, 'error/0');
    await page.getByText('Connection lost', { exact: true }).waitFor();
    await page.getByText('You need you have an Internet connection to proceed.', { exact: true }).waitFor();
    await page.getByText('Please check your data connection or Wi-Fi settings.', { exact: true }).waitFor();
    await screenshot(page, 'error-0');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await dashboard.tile(page, 'Alerts').waitFor();
    await expect.poll(() => currentFragment(page)).toBe('');
    await page.context().close();
  });

  it('error/401 shows "Session timeout" without "Try Again" and ends the session', async () => {
    const page = await signedInPage();
    await gotoFragment(page, 'error/401');
    await page.getByText('Session timeout', { exact: true }).waitFor();
    await page.getByText('Your login session has timed out.', { exact: true }).waitFor();
    await page.getByText('Please login again by tapping the home button in the navigation bar', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Try Again' }).isVisible()).toBe(false);
    await screenshot(page, 'error-401');

    // The header's home button now leads to the login screen, and a reload does not sign back in.
    await page.locator('#page_header').getByRole('link', { name: 'Home' }).click();
    await loginScreen.title(page).waitFor();
    await page.reload();
    await waitForIdle(page);
    await loginScreen.title(page).waitFor();
    await page.context().close();
  });

  it.each([
    { fragment: 'error', title: 'Oops...' },
    { fragment: 'error/404', title: 'Oops...' },
    { fragment: 'error/500', title: 'Error has occurred' },
    { fragment: 'error/409', title: 'Error has occurred' },
  ])('$fragment shows "$title" and keeps the agent signed in', async ({ fragment, title }) => {
    const page = await signedInPage();
    await gotoFragment(page, fragment);
    await page.getByText(title, { exact: true }).waitFor();
    await gotoFragment(page, '');
    await dashboard.tile(page, 'Alerts').waitFor();
    await page.context().close();
  });
});

describe('debug access', () => {
  it('a double tap on the product title of the login screen goes to "debug"; a single tap does not', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await loginScreen.title(page).waitFor();
    const fragments = await recordFragments(page);
    const title = page.getByText('Pintora - Stoopway App', { exact: true });

    await title.click();
    // A navigation by the tap has set the fragment by now; its hashchange runs before a task queued after it.
    expect(await currentFragment(page)).toBe('login');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(await fragments()).not.toContain('debug');

    await title.dblclick();
    await expect.poll(fragments).toContain('debug');
    await page.locator('#DebugOptionsView').getByText('App Version:').waitFor();
    await page.context().close();
  });

  it('two taps on the product title of the dashboard less than 500 ms apart go to "debug"', async () => {
    const page = await signedInPage({ hasTouch: true });
    const fragments = await recordFragments(page);
    const title = page.getByText('Pintora - Stoopway App', { exact: true });
    // The page's clock is set for each tap, so the gap is 150 ms however busy the machine is.
    await page.clock.setFixedTime(new Date('2026-12-24T08:00:00.000Z'));
    await title.tap();
    await page.clock.setFixedTime(new Date('2026-12-24T08:00:00.150Z'));
    await title.tap();
    await expect.poll(fragments).toContain('debug');
    await page.locator('#DebugOptionsView').getByText('App Version:').waitFor();
    await page.context().close();
  });
});
