// Closing the browser and starting it again, as a phone kills and restarts the app: the agent stays signed in,
// and the session credential is never kept where anything but the app's own sealed record could read it.
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_AGENT,
  dashboard,
  launchPersistentBrowser,
  loginScreen,
  openApp,
  passwordDigest,
  readDurableKeyValues,
  readIndexedDb,
  readPlainStorage,
  signIn,
  startStack,
  waitForIdle,
  watchPage,
  type Stack,
} from './support';

let stack: Stack;
let profileDir: string;

beforeAll(async () => {
  stack = await startStack();
  profileDir = await mkdtemp(path.join(tmpdir(), 'pintora-profile-'));
});

afterAll(async () => {
  await stack?.close();
  if (profileDir) await rm(profileDir, { recursive: true, force: true });
});

async function firstPage(context: BrowserContext): Promise<Page> {
  return watchPage(context.pages()[0] ?? (await context.newPage()));
}

/** Every file of the browser profile, read as bytes (IndexedDB, Local Storage, Session Storage, caches...). */
async function profileBytes(dir: string): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (const entry of await readdir(dir, { recursive: true })) {
    const file = path.join(dir, entry);
    const info = await stat(file).catch(() => null);
    if (info?.isFile() && info.size < 64 * 1024 * 1024) out.push(await readFile(file));
  }
  return out;
}

describe('restarting the browser', () => {
  it('keeps the agent signed in with the same credential, and keeps it out of plain storage', async () => {
    let context = await launchPersistentBrowser(profileDir);
    let page = await firstPage(context);
    let credential = '';
    page.on('request', (req) => {
      if (req.url().includes('distributors.json')) credential = req.headers()['authorization'] ?? '';
    });
    await openApp(page, stack.appUrl);
    await signIn(page);
    expect(credential).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
    // The write-through to IndexedDB is asynchronous: wait until the signed-in state is on disk.
    await expect.poll(async () => (await readDurableKeyValues(page)).has('DistributorData')).toBe(true);
    await context.close();

    context = await launchPersistentBrowser(profileDir);
    page = await firstPage(context);
    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().startsWith(stack.serviceUrl + '/agent/v1/rounds.json')) sent.push(req.headers()['authorization'] ?? '');
    });
    await openApp(page, stack.appUrl);
    await dashboard.tile(page, 'Alerts').waitFor();
    expect(await loginScreen.title(page).count()).toBe(0);

    // The restored credential still opens a round at the service, unchanged (its stamp is never renewed).
    await page.getByRole('link', { name: 'Village Round' }).click();
    await waitForIdle(page);
    await page.getByText('[Roundbook', { exact: false }).waitFor();
    expect(sent.length).toBeGreaterThan(0);
    expect(new Set(sent)).toEqual(new Set([credential]));

    // Nothing the page can read in the clear holds the credential, its inner text or the password digest.
    const inner = Buffer.from(credential.slice('Basic '.length), 'base64').toString('utf8');
    const digest = passwordDigest(DEMO_AGENT.password);
    const digestHex = Buffer.from(digest, 'base64').toString('hex');
    const secrets = [credential, credential.slice('Basic '.length), inner, digest, digestHex];
    const plain = await readPlainStorage(page);
    expect(plain.some((row) => row.where.startsWith('indexedDB:'))).toBe(true);
    for (const row of plain) {
      for (const secret of secrets) expect(row.text.includes(secret), `${row.where} holds a secret`).toBe(false);
    }
    // The sealing key cannot be taken out of WebCrypto.
    const keys = (await readIndexedDb(page)).filter((r) => r.value.includes('"CryptoKey"'));
    expect(keys.length).toBeGreaterThan(0);
    for (const k of keys) expect(JSON.parse(k.value).CryptoKey.extractable).toBe(false);
    await context.close();

    // Nor do the profile's files on disk (the app page's title, cached as it came, shows that plain texts are
    // findable there; the service's larger answers reach the cache compressed).
    const files = await profileBytes(profileDir);
    const encodings = (text: string) => [Buffer.from(text, 'latin1'), Buffer.from(text, 'utf16le')];
    const found = (text: string) => files.some((b) => encodings(text).some((e) => b.includes(e)));
    expect(found('Pintora - Agent App')).toBe(true);
    for (const secret of secrets) expect(found(secret), 'a profile file holds a secret').toBe(false);
  });
});
