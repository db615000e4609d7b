// Chromium for the journeys and benchmarks: always the system browser, never a download.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

// Quiet, deterministic Chromium: no GPU, no background chatter to Google, no QUIC.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let cachedPath: string | undefined;

export function chromiumPath(): string {
  if (cachedPath) return cachedPath;
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return (cachedPath = fromEnv);
  try {
    cachedPath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    cachedPath = '';
  }
  if (!cachedPath) throw new Error('No Chromium found: set CHROMIUM_PATH or install the "chromium" package');
  return cachedPath;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A browser profile on disk, for journeys that close the browser and start it again. */
export function launchPersistentBrowser(userDataDir: string, opts: AgentPageOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...contextOptions(opts),
  });
}

export interface AgentPageOptions {
  /** Address the relative paths of page.goto resolve against (the stack's app address). */
  baseURL?: string;
  /**
   * The browser's user agent. It names no device: every fresh context makes an id of its own, so two
   * contexts with the same user agent are two devices, and one profile keeps its id across user agents.
   */
  userAgent?: string;
  /** A touch screen: taps send touch events (the header's double tap listens for them). */
  hasTouch?: boolean;
  /** The device's time zone (IANA name); the machine's when left out. */
  timezoneId?: string;
  /**
   * The app's worker is kept out unless a journey asks for it ('allow'; the web app's own journeys do). Once it
   * takes the page, which happens when it has stored the build, at a moment that depends on how busy the
   * machine is, some of the page's requests reach the network through it: the page's routes and request
   * events never see those, so a refused upload would go through all the same.
   */
  serviceWorkers?: 'allow' | 'block';
}

function contextOptions(opts: AgentPageOptions) {
  const userAgent = opts.userAgent;
  return {
    viewport: { ...PHONE_VIEWPORT },
    deviceScaleFactor: 1,
    hasTouch: opts.hasTouch ?? false,
    baseURL: opts.baseURL,
    ...(userAgent ? { userAgent } : {}),
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    serviceWorkers: opts.serviceWorkers ?? 'block',
  };
}

const problems = new WeakMap<Page, string[]>();

/** Uncaught errors of the page since it was made (console errors are kept apart: a failed request logs one). */
export function pageErrors(page: Page): string[] {
  return problems.get(page) ?? [];
}

export function watchPage(page: Page): Page {
  if (problems.has(page)) return page;
  const list: string[] = [];
  problems.set(page, list);
  page.on('pageerror', (err) => list.push(err.stack ?? err.message));
  return page;
}

/** A fresh browser context (empty storage: a new phone) with one page in it, phone-sized. */
export async function newAgentPage(browser: Browser, opts: AgentPageOptions = {}): Promise<Page> {
  const context = await browser.newContext(contextOptions(opts));
  return watchPage(await context.newPage());
}
