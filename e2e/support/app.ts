// Page helpers that act as the agent does: through the screens, by their own texts.
import type { Locator, Page } from 'playwright-core';
import { DEMO_AGENT } from './service-client';

/** The loading overlay's texts (the default one and the ones the app passes). */
const BUSY = /^\s*(Loading|Authenticating|Sync in Progress)/;

export function loadingOverlay(page: Page): Locator {
  return page.getByText(BUSY);
}

/** Waits until no loading overlay is on screen (the screen has its data). */
export async function waitForIdle(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (source) => {
      const busy = new RegExp(source);
      const overlay = Array.from(document.querySelectorAll<HTMLElement>('body *')).find(
        (el) => el.childElementCount === 0 && busy.test(el.textContent ?? '') && el.offsetParent !== null,
      );
      return !overlay;
    },
    BUSY.source,
    { timeout },
  );
}

/** Opens the app at a fragment as a fresh page load. */
export async function openApp(page: Page, appUrl: string, fragment = ''): Promise<void> {
  await page.goto(`${appUrl}/#${fragment}`);
  await waitForIdle(page);
}

/** Changes the location fragment in the running app (a link tap would do the same). */
export async function gotoFragment(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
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
  tiles: (page: Page) => page.locator('#content a[href^="#"]'),
};

/** The navigation panel and the header button that opens it. */
export const navigation = {
  button: (page: Page) => page.locator('#header').getByRole('button', { name: /menu|navigation/i }),
  panel: (page: Page) => page.locator('#navigation'),
  entry: (page: Page, name: string) => page.locator('#navigation').getByText(name, { exact: true }),
  /** Open means slid into view: the panel's entries lie inside the screen. */
  async isOpen(page: Page): Promise<boolean> {
    const box = await page.locator('#navigation').getByText('Settings', { exact: true }).boundingBox();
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
