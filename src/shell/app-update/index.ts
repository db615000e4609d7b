// The web app's worker (made by the build: sw.js) keeps the built app so that it opens with no signal. A new
// build is taken in the background and waits; the agent switches to it from the notice.
import { Workbox } from 'workbox-window';
import { inNativeShell } from '../../platform/native-shell';
import { showUpdateNotice } from './update-notice';

/** How often an app left open all day asks whether a new build is served. */
const CHECK_EVERY_MS = 30 * 60_000;

/**
 * Registers the worker in a browser. The phone shell serves the app from the device and registers none, and
 * a page outside a secure context (plain http to another machine) cannot.
 */
export function startAppUpdates(win: Window = window): Workbox | null {
  if (inNativeShell() || !('serviceWorker' in win.navigator)) return null;
  const wb = new Workbox('./sw.js');
  wb.addEventListener('waiting', () => showUpdateNotice(() => switchTo(win)));
  void wb.register().then(
    () => {
      const check = () => void wb.update().catch(() => undefined); // no signal: the next check asks again
      win.setInterval(check, CHECK_EVERY_MS);
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') check();
      });
    },
    (err: unknown) => console.warn('The app cannot be kept for use offline:', err),
  );
  return wb;
}

/** The longest wait for the new worker to take over before the page loads again all the same. */
const TAKE_OVER_MS = 10_000;

/**
 * Lets the waiting worker take over, then loads the page again from it. Another window of the app may have
 * let it take over already; then the page only loads again. A worker that never takes over (it failed) must
 * not leave the agent before a cover: everything is stored, and the page loads again as it was.
 */
async function switchTo(win: Window): Promise<void> {
  const workers = win.navigator.serviceWorker;
  const waiting = (await workers.getRegistration())?.waiting;
  if (waiting) {
    const controlling = new Promise((resolve) => {
      workers.addEventListener('controllerchange', resolve, { once: true });
      win.setTimeout(resolve, TAKE_OVER_MS);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await controlling;
  }
  win.location.reload();
}
