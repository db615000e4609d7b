// Issue 3, in the built app: going on route for round 103 (download and store fill), start-up with the round
// on route, and going off route with 200 dirty customers, each beside a raw baseline in the same page.
import type { Page, Request } from 'playwright-core';
import { DEMO_AGENT, ServiceClient } from '../../e2e/support/service-client';
import { makeDirtyInStore } from '../../e2e/support/storage';
import { DASHBOARD_USABLE, LOGIN_USABLE, ROUND_SUMMARY_USABLE } from '../lib/app-marks';
import { BarePage } from '../lib/bare-page';
import { CPU_THROTTLE, waitForAppIdle, waitForMark, type BenchEnv } from '../lib/harness';
import type { Figure } from '../lib/result';
import { median } from '../lib/stats';

export const RID = 103;
const STORE = `rounds/${RID}/customers`;
const DIRTY = 200;

/** A page that runs functions: a Playwright page or a bare one. */
type InPage = Pick<BarePage, 'evaluate'>;

/**
 * Polls the app's durable store every 25 ms until the key is present (or, with `present` false, absent) and,
 * when `minIds` is given, holds at least that many comma-separated ids. Gives the epoch ms at which it did.
 */
export function durableWhen(page: InPage, key: string, wanted: { present?: boolean; minIds?: number } = {}): Promise<number> {
  return page.evaluate(
    async ({ key, present, minIds }) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('pintora-agent-app');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (;;) {
        const value = await new Promise<unknown>((res) => {
          const r = db.transaction('kv', 'readonly').objectStore('kv').get(key);
          r.onsuccess = () => res(r.result);
          r.onerror = () => res(undefined);
        });
        const done =
          minIds === undefined
            ? (value !== undefined) === present
            : typeof value === 'string' && value.split(',').length >= minIds;
        if (done) {
          db.close();
          return performance.timeOrigin + performance.now();
        }
        await new Promise((r) => setTimeout(r, 25));
      }
    },
    { key, present: wanted.present ?? true, minIds: wanted.minIds },
  );
}

/** Baseline of the fill: the downloaded text parsed and written record by record into IndexedDB, to commit. */
export function rawFill(page: InPage, text: string, store = STORE): Promise<number> {
  return page.evaluate(
    async ({ text, store }) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('bench-baseline', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('kv');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const t0 = performance.now();
      const list = JSON.parse(text) as Array<{ AccountId: number }>;
      const tx = db.transaction('kv', 'readwrite');
      const kv = tx.objectStore('kv');
      kv.clear();
      for (const c of list) kv.put(JSON.stringify(c), `${store}/${c.AccountId}`);
      kv.put(list.map((c) => c.AccountId).join(','), store);
      kv.put(String(Date.now()), `${store}_lastRefreshed`);
      await new Promise<void>((res, rej) => {
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
      const took = performance.now() - t0;
      db.close();
      return took;
    },
    { text, store },
  );
}

/** Baseline of start-up: reading every stored pair of the app's durable store (the bytes start-up loads). */
export function rawRead(page: Page): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('pintora-agent-app');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const store = db.transaction('kv', 'readonly').objectStore('kv');
    const [keys, values] = await Promise.all([
      new Promise<IDBValidKey[]>((res) => (store.getAllKeys().onsuccess = (e) => res((e.target as IDBRequest).result))),
      new Promise<unknown[]>((res) => (store.getAll().onsuccess = (e) => res((e.target as IDBRequest).result))),
    ]);
    const map = new Map<string, string>();
    keys.forEach((k, i) => map.set(String(k), String(values[i])));
    const ms = performance.now() - t0;
    db.close();
    return { ms, bytes: [...map.values()].reduce((n, v) => n + v.length, 0) };
  });
}

/** Makes the first `count` customers of the on-route copy dirty, straight in the durable store. */
export async function makeDirty(page: Page, count: number): Promise<void> {
  await makeDirtyInStore(page, STORE, count);
}

/** Signs the demo agent in on the login screen and waits for the dashboard. */
export async function signInToDashboard(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/#login`);
  await page.getByPlaceholder('Enter Username').fill(DEMO_AGENT.email);
  await page.getByPlaceholder('Enter Password').fill(DEMO_AGENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForMark(page, 'dashboard');
}

/** Baseline of going off route: one fetch PUT of the very bytes the app uploaded, with its headers. */
function rawUpload(page: Page, url: string, headers: Record<string, string>, body: string): Promise<number> {
  return page.evaluate(
    async ({ url, headers, body }) => {
      const t0 = performance.now();
      const res = await fetch(url, { method: 'PUT', headers, body });
      await res.text();
      if (!res.ok) throw new Error(`baseline upload answered ${res.status}`);
      return performance.now() - t0;
    },
    { url, headers, body },
  );
}

/**
 * Taps the summary's switch; gives when (epoch ms) the tap came and when the loading overlay it brings went.
 * Watched in the page, so nothing polls the page while the transition runs.
 */
export function switchAndWait(page: InPage, timeout = 120_000): Promise<{ clicked: number; hidden: number }> {
  return page.evaluate(
    (timeout) =>
      new Promise<{ clicked: number; hidden: number }>((resolve, reject) => {
        const epoch = () => performance.timeOrigin + performance.now();
        let shown = false;
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the loading overlay did not go'));
        }, timeout);
        const observer = new MutationObserver(() => {
          const busy = !!document.querySelector('#page_overlay .overlay-loading');
          if (busy) shown = true;
          else if (shown) {
            observer.disconnect();
            clearTimeout(timer);
            resolve({ clicked, hidden: epoch() });
          }
        });
        observer.observe(document.getElementById('page_overlay')!, { childList: true, subtree: true });
        const clicked = epoch();
        (document.querySelector('#page_content [role="switch"]') as HTMLElement).click();
      }),
    timeout,
  );
}

/** Signs the demo agent in (on a page with the dashboard mark) and waits until a restart would stay signed in. */
export async function signInForRestarts(page: Page, appUrl: string): Promise<void> {
  await signInToDashboard(page, appUrl);
  // A restart before the sign-in has reached the disk would start signed out.
  await durableWhen(page, 'DistributorData');
}

/** Taps the summary's switch to go on route: when the overlay went, and the download of the round. */
export async function goOnRoute(page: Page, rid: number): Promise<{ hidden: number; req: Request }> {
  const finished = new Promise<Request>((resolve) => {
    const onDone = (req: Request) => {
      if (req.url().includes(`/rounds.json/${rid}/customers?onroute=true`)) {
        page.off('requestfinished', onDone);
        resolve(req);
      }
    };
    page.on('requestfinished', onDone);
  });
  const { hidden } = await switchAndWait(page);
  return { hidden, req: await finished };
}

let loads = 0;

/** Signs the demo agent in on a bare page and waits until a restart would stay signed in. */
async function signInBare(bare: BarePage, appUrl: string): Promise<void> {
  await bare.goto(`${appUrl}/#login`);
  await bare.waitFor(LOGIN_USABLE);
  await bare.evaluate(({ email, password }) => {
    (document.querySelector('input[placeholder="Enter Username"]') as HTMLInputElement).value = email;
    (document.querySelector('input[placeholder="Enter Password"]') as HTMLInputElement).value = password;
    (document.querySelector('#btnLogin') as HTMLElement).click();
  }, DEMO_AGENT);
  await bare.waitFor(DASHBOARD_USABLE);
  await durableWhen(bare, 'DistributorData');
}

/** Starts the app on a bare page and opens the round summary from the dashboard. */
async function openSummaryBare(bare: BarePage, appUrl: string): Promise<void> {
  await bare.goto(`${appUrl}/?start=${++loads}#`);
  await bare.waitFor(DASHBOARD_USABLE);
  await bare.evaluate((rid) => (location.hash = `rounds/${rid}`), RID);
  await bare.waitFor(ROUND_SUMMARY_USABLE);
}

/** The page's own record of the round's download: when its response ended (epoch ms) and its decoded size. */
function downloadTiming(bare: BarePage): Promise<{ responseEnd: number; bytes: number }> {
  return bare.evaluate((rid) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(`/rounds.json/${rid}/customers?onroute=true`))
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!entry) throw new Error(`no timing of round ${rid}'s download`);
    return { responseEnd: performance.timeOrigin + entry.responseEnd, bytes: entry.decodedBodySize };
  }, RID);
}

/**
 * Goes on route on the bare page from a new start, the raw write of the same bytes after, then off route
 * again: the store fill until the overlay went and until on disk, each from the response's end, and the
 * baseline. `text` is the round's download as the service sends it now (checked against the page's).
 */
async function fillBare(bare: BarePage, appUrl: string, text: string): Promise<{ fill: number; durable: number; base: number }> {
  await openSummaryBare(bare, appUrl);
  const onDisk = durableWhen(bare, `rounds/${RID}`);
  const { hidden } = await switchAndWait(bare);
  const { responseEnd, bytes } = await downloadTiming(bare);
  if (bytes !== Buffer.byteLength(text)) throw new Error(`the page downloaded ${bytes} bytes, the baseline has ${Buffer.byteLength(text)}`);
  const durable = (await onDisk) - responseEnd;
  // The baseline runs once the app is idle again, not beside what it still does after going on route.
  await bare.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)), undefined);
  const base = await rawFill(bare, text);
  await switchAndWait(bare);
  await durableWhen(bare, `rounds/${RID}`, { present: false });
  return { fill: hidden - responseEnd, durable, base };
}

/** A new document (a start of the app), not a fragment change within the running one. */
export async function startApp(page: Page, appUrl: string, fragment = ''): Promise<void> {
  await page.goto(`${appUrl}/?start=${++loads}#${fragment}`);
}

/** Opens the round summary in the running app, as a tap on the round's tile does. */
export async function openSummary(page: Page, rid = RID): Promise<void> {
  await page.evaluate((rid) => (location.hash = `rounds/${rid}`), rid);
  await waitForMark(page, 'summary');
}

export async function onRouteFigures(env: BenchEnv): Promise<Figure[]> {
  const marks = { dashboard: DASHBOARD_USABLE, summary: ROUND_SUMMARY_USABLE };
  const device = await env.newPage({ marks });
  const { page } = device;
  // The store fill is timed on a page without Playwright's network capture (see bare-page.ts), a device of its own.
  const bare = await BarePage.open(CPU_THROTTLE);
  const download: number[] = [];
  const fill: number[] = [];
  const fillDurable: number[] = [];
  const fillBase: number[] = [];
  const fillCaptured: number[] = [];
  const fillCapturedBase: number[] = [];
  const startup: number[] = [];
  const startupBase: number[] = [];
  const startupOff: number[] = [];
  const startupOffBase: number[] = [];
  const offRoute: number[] = [];
  const offRouteBase: number[] = [];
  let storedBytes = 0;
  let uploadBytes = 0;

  try {
    await signInForRestarts(page, env.appUrl);
    await signInBare(bare, env.appUrl);

    for (let i = 0; i < env.reps; i++) {
      // Start-up with nothing on route, for comparison with the start-up below.
      await startApp(page, env.appUrl);
      startupOff.push((await waitForMark(page, 'dashboard')).at);
      await waitForAppIdle(page);
      startupOffBase.push((await rawRead(page)).ms);

      // Going on route: the download, and the store fill as timed under Playwright's network capture.
      await openSummary(page);
      const { hidden, req } = await goOnRoute(page, RID);
      const t = req.timing();
      download.push(t.responseEnd);
      fillCaptured.push(hidden - (t.startTime + t.responseEnd));
      fillCapturedBase.push(await rawFill(page, await (await req.response())!.text()));

      // Start-up with the round on route (200 customers dirty, as after a morning's work).
      await makeDirty(page, DIRTY);
      await startApp(page, env.appUrl);
      startup.push((await waitForMark(page, 'dashboard')).at);
      // The raw read alone, in the same page once the app has done its post-start work.
      await waitForAppIdle(page);
      const read = await rawRead(page);
      startupBase.push(read.ms);
      storedBytes = read.bytes;

      // Going off route with the 200 dirty customers.
      await openSummary(page);
      const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/rounds.json/${RID}/customers`));
      const off = await switchAndWait(page);
      offRoute.push(off.hidden - off.clicked);
      const upload = await put;
      const body = upload.postData() ?? '[]';
      uploadBytes = body.length;
      if (JSON.parse(body).length !== DIRTY) throw new Error(`the upload held ${JSON.parse(body).length} customers, not ${DIRTY}`);

      // The same bytes once more with fetch, the round held again for the same device.
      const headers = await upload.allHeaders();
      const holder = new ServiceClient(env.appUrl, { device: headers['x-device-platform'] });
      const held = await holder.request('GET', `rounds.json/${RID}/customers?onroute=true`);
      if (held.status !== 200) throw new Error(`could not hold round ${RID} again: ${held.status}`);
      const sent = Object.fromEntries(
        Object.entries(headers).filter(([k]) => ['authorization', 'content-type', 'x-app-version', 'x-device', 'x-device-platform'].includes(k)),
      );
      offRouteBase.push(await rawUpload(page, upload.url(), sent, body));
      await durableWhen(page, `rounds/${RID}`, { present: false });

      // The store fill, until the overlay goes and until it is on disk, on the bare page. The round is held by
      // nobody now, so the service hands out the bytes the bare page is about to download.
      const text = (await new ServiceClient(env.appUrl).request('GET', `rounds.json/${RID}/customers`)).text;
      const bareRun = await fillBare(bare, env.appUrl, text);
      fill.push(bareRun.fill);
      fillDurable.push(bareRun.durable);
      fillBase.push(bareRun.base);
    }
  } finally {
    await device.close();
    await bare.close();
  }

  const fig = (id: string, title: string, baseline: string, value: number[], base: number[], extra: Partial<Figure> = {}): Figure => ({
    issue: 3,
    id,
    title,
    baseline,
    unit: 'ms',
    value: median(value),
    baselineValue: median(base),
    samples: value,
    baselineSamples: base,
    ...extra,
  });
  return [
    fig('on-route-download', 'on route 103: download', 'none', download, [], {
      baselineValue: null,
      note: 'GET ...customers?onroute=true, request start to response end',
    }),
    fig('on-route-fill', 'on route 103: store fill (to overlay hidden)', 'raw IndexedDB write', fill, fillBase, {
      target: '<= 2x baseline',
      note: 'response end to overlay hidden, on a page without network capture; baseline parses the same text and writes it in one transaction to commit',
    }),
    fig('on-route-fill-durable', 'on route 103: store fill (until on disk)', 'raw IndexedDB write', fillDurable, fillBase, {
      note: 'response end until the round is on route in IndexedDB (its marker, in one batch with the customers; polled every 25 ms from before the tap)',
    }),
    fig('on-route-fill-captured', 'on route 103: store fill under network capture', 'raw IndexedDB write', fillCaptured, fillCapturedBase, {
      note: "for comparison: the same fill on a Playwright page, whose network capture keeps and decodes the body's copy on the page's main thread",
    }),
    fig('startup-on-route', 'start-up, 103 on route (200 dirty)', 'raw IndexedDB read', startup, startupBase, {
      note: `navigation to usable dashboard; ${(storedBytes / 1e6).toFixed(1)} M characters stored`,
    }),
    fig('startup-off-route', 'start-up, nothing on route', 'raw IndexedDB read', startupOff, startupOffBase, {
      note: 'for comparison: no round stored on the device',
    }),
    fig('off-route-200', 'off route, 200 dirty customers', 'one fetch PUT, same bytes', offRoute, offRouteBase, {
      note: `tap to overlay hidden; upload of ${(uploadBytes / 1e6).toFixed(2)} M characters`,
    }),
  ];
}
