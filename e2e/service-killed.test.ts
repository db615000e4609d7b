// The service process killed outright (SIGKILL) while a round's upload of 200 customers is arriving: after a
// restart it holds all of the upload or none of it, and the app, still on route with every change, uploads
// them when the agent tries again, each applied once.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT, launchBrowser, makeDirtyInStore, newAgentPage, openApp, openRoundFromDashboard, roundSummary, signIn, waitForIdle } from './support';

const RID = 103;
const DIRTY = 200;
const STORE = `rounds/${RID}/customers`;

let dataDir: string;
let browser: Browser;
let service: ChildProcess | null = null;
let serviceUrl = '';

/** Starts the service command in a process of its own; port 0 the first time, then the port it got. */
async function startServiceProcess(port = 0): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    // No remote debugging host: its fixed port would collide with any other service on the machine.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, REMOTE_DEBUG_PORT: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service = child;
  serviceUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening at (http:\/\/[^\s/]+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service ended (${code}) before listening:\n${out}`)));
  });
}

function killService(): Promise<void> {
  const child = service!;
  service = null;
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'pintora-killed-'));
  await startServiceProcess();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  if (service) await killService();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** What the service's database holds for the dirty customers: their collections, every row ever recorded. */
function collectionsAtService(ids: number[]): { withCollection: number; rows: number } {
  const db = new Database(path.join(dataDir, 'pintora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const marks = ids.map(() => '?').join(',');
    const rows = db.prepare(`SELECT COUNT(*) AS n FROM collections WHERE amount = 5 AND account_id IN (${marks})`).pluck().get(...ids) as number;
    const records = db.prepare(`SELECT record FROM customers WHERE account_id IN (${marks})`).pluck().all(...ids) as string[];
    return { withCollection: records.filter((r) => JSON.parse(r).Collection === 5).length, rows };
  } finally {
    db.close();
  }
}

/**
 * Hands the page's upload to the service by hand, so the test knows how far it got: half of the body
 * written, or the whole of it answered by the service. Then the service is killed and the page gets no answer.
 */
function killDuringUpload(page: Page, stage: 'half the body' | 'answered'): Promise<void> {
  return new Promise((resolve, reject) => {
    void page.route('**/rounds.json/*/customers', async (route: Route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      try {
        const body = route.request().postDataBuffer()!;
        const url = new URL(route.request().url());
        const headers = { ...route.request().headers(), 'content-length': String(body.length) };
        const sent = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'PUT', headers });
        sent.on('error', () => undefined);
        if (stage === 'answered') {
          const answered = new Promise<number>((done) => sent.once('response', (res) => done(res.statusCode ?? 0)));
          sent.end(body);
          expect(await answered).toBe(200);
        } else {
          await new Promise<void>((done) => sent.write(body.subarray(0, body.length >> 1), () => done()));
        }
        await killService();
        await route.abort('connectionreset');
        await page.unroute('**/rounds.json/*/customers');
        resolve();
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}

async function tryOffRouteAgain(page: Page): Promise<void> {
  await page.getByText('Connection lost', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await waitForIdle(page);
  expect(await roundSummary.switchLabel(page)).toBe('Offline');
}

describe('the service killed during an upload', () => {
  it('keeps all or none of the upload, and the app uploads every change once it is back', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, serviceUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'City Round');
    await roundSummary.switchTo(page, 'on');
    const ids = await makeDirtyInStore(page, STORE, DIRTY);
    await page.reload();
    await waitForIdle(page);
    const port = Number(new URL(serviceUrl).port);
    expect(collectionsAtService(ids)).toEqual({ withCollection: 0, rows: 0 });

    // Half of the body has arrived when the service dies: nothing of it is kept.
    let killed = killDuringUpload(page, 'half the body');
    await roundSummary.switcher(page).click();
    await killed;
    await startServiceProcess(port);
    expect(collectionsAtService(ids)).toEqual({ withCollection: 0, rows: 0 });
    await tryOffRouteAgain(page);

    // The service has applied the whole upload and answered, but dies before the answer reaches the app.
    killed = killDuringUpload(page, 'answered');
    await roundSummary.switcher(page).click();
    await killed;
    await startServiceProcess(port);
    expect(collectionsAtService(ids)).toEqual({ withCollection: DIRTY, rows: DIRTY });
    await tryOffRouteAgain(page);

    // The agent tries once more: the service knows the upload and answers it; nothing is recorded twice.
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(collectionsAtService(ids)).toEqual({ withCollection: DIRTY, rows: DIRTY });
    await page.context().close();
  });
});
