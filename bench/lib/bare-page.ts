// A page driven over the DevTools protocol alone, in a Chromium of its own: no network capture, as on a phone.
// Playwright enables the protocol's network domain on every page it drives, and with it Chromium keeps and
// decodes a copy of every response body on the page's main thread as it arrives (for a 3.9 MB download about
// 40 ms of a throttled main thread between the response's end and the page's script getting its bytes).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, chromiumPath } from '../../e2e/support/browser';

/**
 * The switches Playwright launches a headless Chromium with (playwright-core's chromiumSwitches, headless and
 * sandbox), so that the fill is timed in the browser the other figures run in, less the network capture.
 */
const PLAYWRIGHT_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
];

type Message = { id?: number; method?: string; params?: any; result?: any; error?: { message: string }; sessionId?: string };

export class BarePage {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve(v: any): void; reject(e: Error): void }>();

  private constructor(
    private readonly proc: ChildProcess,
    private readonly userDataDir: string,
    private sessionId = '',
  ) {
    const fromBrowser = proc.stdio[4] as Readable;
    let buffered = '';
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(buffered.slice(0, end)) as Message;
        buffered = buffered.slice(end + 1);
        const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
        if (!waiter) continue;
        this.waiting.delete(message.id!);
        if (message.error) waiter.reject(new Error(message.error.message));
        else waiter.resolve(message.result);
      }
    });
    // A browser that went away answers nothing more: fail what waits rather than hang the run.
    proc.once('exit', (code) => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`the bare browser exited (${code})`));
      this.waiting.clear();
    });
  }

  /** A fresh browser (a new device: empty storage) with one phone-sized page, its CPU throttled `throttle` times. */
  static async open(throttle: number): Promise<BarePage> {
    const userDataDir = mkdtempSync(path.join(tmpdir(), 'pintora-bench-bare-'));
    const proc = spawn(
      chromiumPath(),
      [...PLAYWRIGHT_SWITCHES, ...CHROMIUM_ARGS, '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`, '--no-startup-window'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const page = new BarePage(proc, userDataDir);
    // A context of its own, as Playwright makes one for every page: storage held by the browser, not the profile.
    const { browserContextId } = await page.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await page.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await page.send('Target.attachToTarget', { targetId, flatten: true });
    page.sessionId = sessionId;
    await page.send('Emulation.setDeviceMetricsOverride', { ...PHONE_VIEWPORT, deviceScaleFactor: 1, mobile: false });
    await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return page;
  }

  /** One protocol command, to the page (or, before it is attached, to the browser). */
  send(method: string, params: object = {}): Promise<any> {
    const id = ++this.nextId;
    const message: Message = { id, method, params, ...(this.sessionId ? { sessionId: this.sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      (this.proc.stdio[3] as Writable).write(JSON.stringify(message) + '\0');
    });
  }

  /** Loads the address. The document it leaves is marked, so that `waitFor` never answers from it. */
  async goto(url: string): Promise<void> {
    await this.evaluate(() => ((window as any).__left = true), undefined);
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  /** Runs the function in the page with the argument and gives its (awaited) JSON result; as Playwright's. */
  async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    for (let tries = 0; ; tries++) {
      try {
        const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
          // tsx compiles page functions keeping their names through a helper that page code does not have.
          expression: `globalThis.__name ??= (f) => f; (${fn.toString()})(${JSON.stringify(arg ?? null)})`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value as R;
      } catch (error) {
        // A document replaced while the command was on its way: run it again in the new one.
        if (tries < 20 && /Execution context was destroyed|Cannot find context|Inspected target navigated/.test(String(error))) {
          await new Promise((r) => setTimeout(r, 50));
          continue;
        }
        throw error;
      }
    }
  }

  /**
   * Resolves once the condition (a function's source, as the marks are given) holds in the page, checked at
   * every DOM change and every frame. Not for use while something is timed: it runs script in the page.
   */
  waitFor(condition: string, timeout = 60_000): Promise<void> {
    return this.evaluate(
      ({ condition, timeout }) =>
        new Promise<void>((resolve, reject) => {
          const test = new Function(`return (${condition})();`);
          const holds = () => {
            try {
              return !(window as any).__left && !!test();
            } catch {
              return false;
            }
          };
          if (holds()) return resolve();
          let done = false;
          const timer = setTimeout(() => reject(new Error(`not reached: ${condition}`)), timeout);
          const check = () => {
            if (done || !holds()) return;
            done = true;
            observer.disconnect();
            clearTimeout(timer);
            resolve();
          };
          const observer = new MutationObserver(check);
          observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
          const frame = () => {
            check();
            if (!done) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { condition, timeout },
    );
  }

  async close(): Promise<void> {
    const exited = new Promise((r) => this.proc.once('exit', r));
    this.sessionId = '';
    await this.send('Browser.close').catch(() => this.proc.kill());
    await exited;
    // The browser's helper processes may still be writing the profile for a moment.
    rmSync(this.userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
