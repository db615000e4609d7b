// Page helpers that act as the agent does: through the screens, by their own texts.
import type { Locator, Page, Route } from 'playwright-core';
import { DEMO_AGENT } from './service-client';

/** The loading overlay (busy indicator), whatever its message. */
export function loadingOverlay(page: Page): Locator {
  return page.locator('#page_overlay .overlay-loading');
}

/** Waits until no loading overlay is on screen (the screen has its data). */
export async function waitForIdle(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('#page_overlay .overlay-loading'), undefined, { timeout, polling: 50 });
}

/** Opens the app at a fragment as a fresh page load. */
export async function openApp(page: Page, appUrl: string, fragment = ''): Promise<void> {
  await page.goto(`${appUrl}/#${fragment}`);
  await waitForIdle(page);
}

/**
 * Changes the location fragment in the running app (a link tap would do the same) and waits until its screen
 * has its data. The change is handled in a later task: the wait starts once the router has taken it, or a busy
 * machine would find the screen before still idle and look at that one.
 */
export async function gotoFragment(page: Page, fragment: string): Promise<void> {
  await page.evaluate(
    (f) =>
      new Promise<void>((resolve) => {
        const before = location.hash;
        location.hash = f;
        if (location.hash === before) resolve();
        else window.addEventListener('hashchange', () => resolve(), { once: true });
      }),
    fragment,
  );
  await waitForIdle(page);
}

export function currentFragment(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));
}

export const loginScreen = {
  title: (page: Page) => page.getByText('Agent Login', { exact: true }),
  email: (page: Page) => page.getByPlaceholder('Enter Username'),
  password: (page: Page) => page.getByPlaceholder('Enter Password'),
  rememberMe: (page: Page) => page.getByLabel('Remember Me'),
  loginButton: (page: Page) => page.getByRole('button', { name: 'Login', exact: true }),
};

export const dashboard = {
  tile: (page: Page, name: string) => page.getByRole('link', { name, exact: true }),
  /** Every tile of the dashboard, top to bottom. */
  tiles: (page: Page) => page.locator('#page_content a[href^="#"]'),
};

/** The navigation panel and the header button that opens it. */
export const navigation = {
  button: (page: Page) => page.locator('#page_header').getByRole('button', { name: 'Menu' }),
  panel: (page: Page) => page.locator('#page_panel'),
  entry: (page: Page, name: string) =>
    page.locator('#page_panel .nav_item').filter({ has: page.getByText(name, { exact: true }) }),
  /** Open means slid into view: the panel's entries lie inside the screen. */
  async isOpen(page: Page): Promise<boolean> {
    const box = await page.locator('#page_panel').getByText('Settings', { exact: true }).boundingBox();
    const width = page.viewportSize()?.width ?? 390;
    return !!box && box.x >= 0 && box.x + box.width <= width;
  },
  /** The text colour of each named entry, to tell enabled from greyed-out ones. */
  async entryColours(page: Page, names: string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const name of names) out[name] = await navigation.entry(page, name).evaluate((el) => getComputedStyle(el).color);
    return out;
  },
};

/** The alert/confirm overlay's message and its Ok button. */
export const overlay = {
  ok: (page: Page) => page.getByRole('button', { name: 'Ok', exact: true }),
  message: (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }),
};

/**
 * Signs in on the login screen, as the agent does; the app must be open already (any screen: a signed-out
 * app shows the login screen). Resolves on the dashboard.
 */
export async function signIn(page: Page, email: string = DEMO_AGENT.email, password: string = DEMO_AGENT.password): Promise<void> {
  await loginScreen.email(page).fill(email);
  await loginScreen.password(page).fill(password);
  await loginScreen.loginButton(page).click();
  await dashboard.tile(page, 'Alerts').waitFor({ state: 'visible' });
  await waitForIdle(page);
}

/** The round summary: header block, on-route switch, figures and tiles. */
export const roundSummary = {
  roundBook: (page: Page) => page.locator('#page_content').getByText(/^\[Roundbook \d+\]$/),
  weekStart: (page: Page) => page.locator('#page_content').getByText(/^Week start: /),
  switcher: (page: Page) => page.locator('#page_content').getByRole('switch'),
  /** "Offline" (on route) or "Online", as the switch shows it. */
  async switchLabel(page: Page): Promise<string> {
    return (await roundSummary.switcher(page).innerText()).trim();
  },
  /**
   * Flips the switch to the wanted side and waits for the transition to end (the overlay gone). Whether it
   * succeeded is for the caller to check: a failure ends on the error screen.
   */
  async switchTo(page: Page, side: 'on' | 'off'): Promise<void> {
    const label = await roundSummary.switchLabel(page);
    if ((side === 'on') === (label === 'Offline')) throw new Error(`the switch already shows ${label}`);
    await roundSummary.switcher(page).click();
    await waitForIdle(page, 60_000);
  },
  tile: (page: Page, name: string) => page.locator('#page_content').getByText(name, { exact: true }),
  /** The four figure texts, e.g. { onlineDue: "Total Due: € 12.50", ... }. */
  async figures(page: Page): Promise<Record<'onlineDue' | 'onlineCollected' | 'cashDue' | 'cashCollected', string>> {
    const text = (sel: string) => page.locator(`#page_content ${sel}`).innerText().then((t) => t.trim());
    return {
      onlineDue: await text('.figure-online .figure-due'),
      onlineCollected: await text('.figure-online .figure-collected'),
      cashDue: await text('.figure-cash .figure-due'),
      cashCollected: await text('.figure-cash .figure-collected'),
    };
  },
};

/** Opens a round from the dashboard by its tile, as the agent does. */
export async function openRoundFromDashboard(page: Page, description: string): Promise<void> {
  await gotoFragment(page, '');
  await dashboard.tile(page, description).click();
  await waitForIdle(page, 60_000);
  await roundSummary.roundBook(page).waitFor();
}

/** Holds the page's requests that match until `release` is called, so a test can look at the screen meanwhile. */
export function holdRequests(page: Page, method: string, pathEnd: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(
    (url) => url.pathname.endsWith(pathEnd),
    async (route: Route) => {
      if (route.request().method() !== method) return route.fallback();
      await released;
      await route.fallback();
    },
  );
  return { release };
}
