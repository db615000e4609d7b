// What every figure gets: one reference service serving a copy of dist/ (so baseline pages can sit beside
// the app on the same server), one Chromium, and throttled phone-sized pages.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { PHONE_VIEWPORT, launchBrowser } from '../../e2e/support/browser';
import { REPO_ROOT, startStack, type Stack } from '../../e2e/support/stack';

export const CPU_THROTTLE = 4;

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Throttles the CPU now (for pages that load unthrottled first). */
  throttle(): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  userAgent?: string;
  /** Conditions to time from navigation start (see probe.ts); name -> function source run in the page. */
  marks?: Record<string, string>;
  /** Leave the CPU at full speed until `throttle()` is called; default false (throttled from the start). */
  startUnthrottled?: boolean;
}

export class BenchEnv {
  private constructor(
    readonly stack: Stack,
    readonly browser: Browser,
    /** The folder the service serves at "/": a copy of dist/ plus the baseline pages. */
    readonly webRoot: string,
    readonly reps: number,
  ) {}

  static async start(reps: number): Promise<BenchEnv> {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'pintora-bench-web-'));
    cpSync(path.join(REPO_ROOT, 'dist'), webRoot, { recursive: true });
    const stack = await startStack({ staticDir: webRoot });
    const browser = await launchBrowser();
    return new BenchEnv(stack, browser, webRoot, reps);
  }

  get appUrl(): string {
    return this.stack.appUrl;
  }

  /** Places a page beside the app on the same server; gives its address. */
  writeStaticPage(name: string, html: string): string {
    writeFileSync(path.join(this.webRoot, name), html);
    return `${this.appUrl}/${name}`;
  }

  /** A fresh context (a new device: empty storage, cold cache) with the CPU throttled before anything loads. */
  async newPage(opts: PageOptions = {}): Promise<ThrottledPage> {
    const context = await this.browser.newContext({
      viewport: { ...PHONE_VIEWPORT },
      ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
      // The baselines are copies of the live page, with an inline script and the style attributes the app set
      // through the style object; the service's content security policy would refuse both.
      bypassCSP: true,
    });
    // tsx compiles this file keeping function names through a helper that page code does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    if (opts.marks) await context.addInitScript(probeScript, opts.marks);
    const page = await context.newPage();
    trackRequests(page);
    if (opts.marks) listenForMarks(page);
    const cdp = await context.newCDPSession(page);
    const throttle = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    };
    if (!opts.startUnthrottled) await throttle();
    return { context, page, cdp, throttle, close: () => context.close() };
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.stack.close();
    rmSync(this.webRoot, { recursive: true, force: true });
  }
}

/**
 * Runs in every document of a timed page: records, for each named condition, the first moment it holds
 * (ms since the document's navigation start, and as an epoch time for spans across documents), checking at
 * every DOM change and every frame. Every click's epoch time is kept in sessionStorage for the same reason.
 */
function probeScript(marks: Record<string, string>): void {
  const MARK_MESSAGE = '__bench_mark';
  // A new document has reached no mark yet (its messages come in order after this one).
  console.debug(MARK_MESSAGE);
  const w = window as any;
  const epoch = () => performance.timeOrigin + performance.now();
  const state: { at: Record<string, number>; epoch: Record<string, number> } = { at: {}, epoch: {} };
  w.__bench = state;
  const checks = Object.entries(marks).map(([name, source]) => [name, new Function(`return (${source})();`)] as const);
  const check = () => {
    let open = false;
    for (const [name, test] of checks) {
      if (name in state.at) continue;
      let ok = false;
      try {
        ok = !!test();
      } catch {
        ok = false;
      }
      if (ok) {
        state.at[name] = performance.now();
        state.epoch[name] = epoch();
        // Tells the harness without it polling the page (see waitForMark).
        console.debug(MARK_MESSAGE, name);
      } else open = true;
    }
    return open;
  };
  const frame = () => {
    if (check()) requestAnimationFrame(frame);
  };
  new MutationObserver(() => check()).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  requestAnimationFrame(frame);
  document.addEventListener('click', () => sessionStorage.setItem('__benchClickEpoch', String(epoch())), true);
}

/** Resolves when something calls the wake-ups in `waiters` next, or after `ms`. */
function nextWake(waiters: Set<() => void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const wake = () => {
      clearTimeout(timer);
      waiters.delete(wake);
      resolve();
    };
    const timer = setTimeout(wake, ms);
    waiters.add(wake);
  });
}

const MARK_MESSAGE = '__bench_mark';

/** The marks the current document of each timed page has reported. */
const reportedMarks = new WeakMap<Page, { reported: Set<string>; waiters: Set<() => void> }>();

function listenForMarks(page: Page): void {
  const state = { reported: new Set<string>(), waiters: new Set<() => void>() };
  reportedMarks.set(page, state);
  page.on('console', (msg) => {
    if (msg.type() !== 'debug') return;
    const text = msg.text();
    if (text === MARK_MESSAGE) state.reported.clear();
    else if (text.startsWith(`${MARK_MESSAGE} `)) state.reported.add(text.slice(MARK_MESSAGE.length + 1));
    else return;
    for (const wake of [...state.waiters]) wake();
  });
}

/**
 * Waits for a mark of the current document and gives [ms since navigation start, epoch ms]. It waits for the
 * probe's console message rather than polling the page: polling runs Playwright's injected script in the page,
 * tens of milliseconds of a throttled main thread in the middle of the start being timed.
 */
export async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<{ at: number; epoch: number }> {
  const state = reportedMarks.get(page);
  if (!state) throw new Error('waitForMark needs a page made with marks');
  const deadline = Date.now() + timeout;
  for (;;) {
    if (state.reported.has(name)) {
      const now = await page.evaluate((n) => ({ at: (window as any).__bench?.at?.[n], epoch: (window as any).__bench?.epoch?.[n] }), name);
      if (now.at !== undefined) return now as { at: number; epoch: number };
      // The message came from a document that has gone since.
      state.reported.delete(name);
    }
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`mark "${name}" not reached within ${timeout} ms`);
    await nextWake(state.waiters, Math.min(left, 1000));
  }
}

/** The requests of each timed page still in flight, and how many it has made. */
const requestsOf = new WeakMap<Page, { open: Set<Request>; made: number; changed: Set<() => void> }>();

function trackRequests(page: Page): void {
  const state = { open: new Set<Request>(), made: 0, changed: new Set<() => void>() };
  requestsOf.set(page, state);
  const settle = () => {
    for (const wake of [...state.changed]) wake();
  };
  page.on('request', (req) => {
    state.open.add(req);
    state.made++;
  });
  page.on('requestfinished', (req) => {
    state.open.delete(req);
    settle();
  });
  page.on('requestfailed', (req) => {
    state.open.delete(req);
    settle();
  });
}

/**
 * Waits until the app has done what it does after its screen is up (the idle-time preloads of the later screens
 * and the sanitiser): no request in flight, and none made, across an idle callback and two frames after.
 * A baseline timed beside that work would be slowed by it, and would move whenever it changes.
 */
export async function waitForAppIdle(page: Page, timeout = 60_000): Promise<void> {
  const state = requestsOf.get(page);
  if (!state) throw new Error('waitForAppIdle needs a page made by BenchEnv.newPage');
  const deadline = Date.now() + timeout;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`the app was not idle within ${timeout} ms (${state.open.size} requests in flight)`);
    if (state.open.size > 0) {
      await nextWake(state.changed, 1000);
      continue;
    }
    const made = state.made;
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
        ),
    );
    if (state.open.size === 0 && state.made === made) return;
  }
}

export function lastClickEpoch(page: Page): Promise<number> {
  return page.evaluate(() => Number(sessionStorage.getItem('__benchClickEpoch')));
}

/**
 * The document as it stands, without its scripts: the "same markup, served static" baseline pages. A script
 * of the baseline's own is given by its address (the service's content policy refuses inline scripts).
 */
export async function staticMarkup(page: Page, scriptSrc = ''): Promise<string> {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((el) => el.remove());
    return '<!doctype html>\n' + copy.outerHTML;
  });
  return scriptSrc ? html.replace('</body>', `<script src="${scriptSrc}"></script></body>`) : html;
}
