// Support's tools on the device: server mode, store size, pending changes per round, force online, the upload
// of the store as a restore script, a verified remote debugging session and the reset. The service serves the
// app under its content security policy, with a remote debugging host of its own on another port.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_AGENT,
  ServiceClient,
  passwordDigest,
  WEEKDAY_OF_LABEL,
  changeQuantityInBlock,
  currentFragment,
  deliveryRun,
  gotoFragment,
  launchBrowser,
  linesOnFirstPage,
  loginScreen,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  pageErrors,
  readDurableKeyValues,
  readIndexedDb,
  roundSummary,
  screenshot,
  signIn,
  startDebugStack,
  waitForIdle,
  watchPage,
  type Stack,
} from './support';
import type { RunningDebugHost } from '../server/debug-host/host';

/**
 * The debug stack adds a remote debugging host, whose recorded sessions the tests read directly.
 * It is started once, so sessions from one test are still there in the next.
 */
let stack: Stack & { debugHost: RunningDebugHost };
let browser: Browser;
let service: ServiceClient;

// The time limit for this hook is raised to 120 000 ms, two minutes, because both servers and the
// browser have to start within it.
beforeAll(async () => {
  stack = await startDebugStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
}, 120_000);

// A round left on route is held for one device and refused to others with 409. Taking all three
// rounds off route after each test, passed or failed, keeps one test from blocking the next.
afterEach(async () => {
  for (const rid of [101, 102, 103]) await service.request('GET', `rounds.json/${rid}/?onroute=false`);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const debug = {
  // Picks the row that contains exactly this label and returns its value cell, so a test names a
  // value by the label the user sees.
  value: (page: Page, label: string) =>
    page.locator('#DebugOptionsView .debug-row').filter({ has: page.getByText(label, { exact: true }) }).locator('.debug-value'),
  mode: (page: Page) => page.locator('#DebugOptionsView select.ddl-mode'),
  // This reads the label of the chosen entry, which need not equal what is stored: 'Default' is
  // stored as 'live'.
  selectedMode: (page: Page) => page.locator('#DebugOptionsView select.ddl-mode option:checked').innerText(),
  round: (page: Page, rid: number) => page.locator(`#DebugOptionsView li.debug-round[data-route-id="${rid}"]`),
  pending: async (page: Page, rid: number) =>
    (await debug.round(page, rid).locator('.debug-pending').innerText()).trim(),
  // The exact match keeps a name from also matching longer button texts, and the search leaves out
  // the buttons of an overlay.
  button: (page: Page, name: string) => page.locator('#page_content').getByRole('button', { name, exact: true }),
  overlayText: (page: Page) => page.locator('#page_overlay .overlay-message').innerText(),
  ok: (page: Page) => page.locator('#page_overlay').getByRole('button', { name: 'Ok', exact: true }),
};

async function openDebug(page: Page): Promise<void> {
  await gotoFragment(page, 'debug');
  await page.locator('#DebugOptionsView').waitFor();
}

/** The overlay that ends a support action (after the loading overlay): its message text. */
async function outcome(page: Page): Promise<string> {
  // The message is read only once a button is there. The loading overlay offers none, so its text
  // can't be taken for the result.
  await page.locator('#page_overlay .overlay-btn').first().waitFor();
  return (await debug.overlayText(page)).trim();
}

/**
 * Gives a page that is signed in with the default agent. The caller closes the page's context when
 * done.
 */
async function signedIn(): Promise<Page> {
  const page = await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

/** Takes round 101 on route and changes a quantity of `count` customers of the run's first page. */
async function pendingOn101(page: Page, count: number): Promise<number[]> {
  const customers = await service.customers(101);
  await openRoundFromDashboard(page, 'Village Round');
  // The round has to be on route before the quantities change, because changes made on route are
  // the ones that wait on the device as pending.
  await roundSummary.switchTo(page, 'on');
  await roundSummary.tile(page, 'Deliveries').click();
  await waitForIdle(page);
  // The run opens on some weekday, and the quantities belong to a day, so the day is read from the
  // screen before the lines to change are chosen.
  const day = WEEKDAY_OF_LABEL[await deliveryRun.selectedDay(page)];
  const lines = linesOnFirstPage(customers, day, count);
  // Adding one makes sure that the value really differs from the stored one, as in 2 becoming 3;
  // an unchanged quantity would leave nothing to save.
  for (const l of lines) await changeQuantityInBlock(page, l.AccountId, l.key, day, l.quantity + 1);
  // The ids of the changed customers go back to the caller, which can use their number as the
  // expected pending count.
  return lines.map((l) => l.AccountId);
}

describe('debug options, signed out', () => {
  it('opens as the first screen: version, device, "Default" mode, 0.00 MB with only the mode stored, no rounds; close leads to "#"', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl, 'debug');
    await page.locator('#DebugOptionsView').waitFor();
    expect((await debug.value(page, 'App Version:').innerText()).trim()).toBe('2.12');
    expect(await debug.value(page, 'Device:').innerText()).toContain('Platform:');
    expect(await debug.selectedMode(page)).toBe('Default');
    expect(await debug.mode(page).locator('option').allInnerTexts()).toEqual(['Default', 'prd', 'stg', 'dev', 'debug']);
    // Besides the mode, only the installation's own id (made at the first start).
    expect([...(await readDurableKeyValues(page)).keys()].filter((k) => k !== 'AppMode')).toEqual(['DeviceId']);
    // The two stored entries are so small that two decimals of a megabyte show as zero.
    expect((await debug.value(page, 'Local Storage Size:').innerText()).trim()).toBe('0.00 MB');
    expect(await page.getByText('Rounds', { exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Force Online' }).count()).toBe(0);
    expect((await page.locator('#page_header .header-title').innerText()).trim()).toBe('Debug Options');
    await screenshot(page, 'debug-options-signed-out');

    // The right header link closes the screen. It leads to the start of the app, and with nobody
    // signed in that is the login screen.
    await page.locator('#page_header .header-right').click();
    await loginScreen.title(page).waitFor();
    expect(await currentFragment(page)).toBe('login');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a chosen mode is stored at once and used by the next request ("debug" talks to /v1/)', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl, 'debug');
    await debug.mode(page).selectOption({ label: 'debug' });
    // The write to the durable store is asynchronous, so the entry is polled and not read once.
    await expect.poll(async () => (await readDurableKeyValues(page)).get('AppMode')).toBe('debug');

    // The paths are collected from before the sign-in. The expected list of one checks both the
    // /v1/ prefix and that a single request was made.
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('distributors.json')) signIns.push(new URL(r.url()).pathname);
    });
    // The page is not reloaded between the choice and the sign-in, so the running app has to pick
    // up the new mode by itself.
    await page.locator('#page_header .header-right').click();
    await signIn(page);
    expect(signIns).toEqual(['/v1/distributors.json']);

    await openDebug(page);
    await debug.mode(page).selectOption({ label: 'Default' });
    await expect.poll(async () => (await readDurableKeyValues(page)).get('AppMode')).toBe('live');
    await page.context().close();
  });
});

describe('rounds and force online', () => {
  it('shows each round with the customers waiting on this device after on-route saves', async () => {
    const page = await signedIn();
    // Two customers are changed on round 101, so its line must end in 2, while the untouched round
    // 102 shows 0.
    const changed = await pendingOn101(page, 2);
    await openDebug(page);
    expect(await page.getByText('Rounds', { exact: true }).isVisible()).toBe(true);
    expect(await debug.pending(page, 101)).toBe(`Accounts pending sync on this device: ${changed.length}`);
    expect(await debug.pending(page, 102)).toBe('Accounts pending sync on this device: 0');
    const lines = (await debug.round(page, 101).locator('.debug-round-lines').innerText()).split('\n').map((l) => l.trim());
    expect(lines.slice(0, 2)).toEqual(['Village Round', 'Route: 101']);
    expect(lines[2]).toMatch(/^RoundBook: \d+$/);
    await screenshot(page, 'debug-options-rounds');
    await page.context().close();
  });

  it('force online asks first when changes are pending; confirmed, the service and this device have the round online', async () => {
    const page = await signedIn();
    await pendingOn101(page, 1);
    await openDebug(page);

    await debug.round(page, 101).getByRole('button', { name: 'Force Online' }).click();
    // With one changed customer the text uses the singular and names the count, so the user knows
    // what is at stake before answering.
    expect(await debug.overlayText(page)).toMatch(/^Round 101 has 1 customer with changes that have not been uploaded\./);
    // Answering No must leave the round on route, which the 409 for another device confirms.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // A client with a device name of its own plays a second phone. The service holds an on-route
    // round for the device that took it, so this client shows from outside whether the round is
    // free.
    const other = new ServiceClient(stack.serviceUrl, { device: 'another phone | Platform: test' });
    expect((await other.request('GET', 'rounds.json/101/customers')).status).toBe(409);

    await debug.round(page, 101).getByRole('button', { name: 'Force Online' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(await outcome(page)).toBe('Round: 101 has been changed to online.');
    // Told only once it is on the disk: a reload at this moment finds the round off route.
    const kv = await readDurableKeyValues(page);
    // The list of rounds is one JSON text under a single key, and the flag of this round inside it
    // must already be off.
    expect(JSON.parse(kv.get('DistributorData')!).Routes.find((r: any) => r.RouteId === 101).IsOnRoute).toBe(false);
    // The round's own entry has to be gone as well. An entry of this kind is what the next test
    // looks for to see that a failed attempt kept its round.
    expect(kv.has('rounds/101')).toBe(false);
    // The same request was refused with 409 before; the 200 now shows that the service has
    // released the round too.
    expect((await other.request('GET', 'rounds.json/101/customers')).status).toBe(200);

    // The reload drops everything held in memory, so the 'Online' label afterwards comes from what
    // was stored or fetched anew.
    await page.reload();
    await waitForIdle(page);
    await openRoundFromDashboard(page, 'Village Round');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('force online without pending changes asks nothing; a failure says so and changes nothing', async () => {
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await roundSummary.switchTo(page, 'on');
    await openDebug(page);
    // Path and query are both compared, so only the request that takes round 102 off route fails
    // and other calls for that round still reach the service.
    const forceOnline102 = (url: URL) => url.pathname.endsWith('/rounds.json/102/') && url.search === '?onroute=false';
    await page.route(forceOnline102, (route) => route.fulfill({ status: 500, body: '{}' }));
    await debug.round(page, 102).getByRole('button', { name: 'Force Online' }).click();
    expect(await outcome(page)).toBe('Sorry there was setting the round online, please try again later.');
    await debug.ok(page).click();
    // The stored round must survive the failure, or the device would lose a round that the service
    // still counts as on route.
    expect((await readDurableKeyValues(page)).has('rounds/102')).toBe(true);

    // The rule is removed by the same function object that added it, which is why the predicate
    // was kept in a constant.
    await page.unroute(forceOnline102);
    await debug.round(page, 102).getByRole('button', { name: 'Force Online' }).click();
    expect(await outcome(page)).toBe('Round: 102 has been changed to online.');
    await debug.ok(page).click();
    expect(await page.locator('#page_overlay .overlay-card').count()).toBe(0);
    await page.context().close();
  });
});

describe('upload to support', () => {
  it('the service receives the restore script with its reference; run on a fresh page it restores the store, and a hostile key stays data', async () => {
    const page = await signedIn();
    await pendingOn101(page, 1);
    // A key and a value made to break out of a string literal, written straight into the durable store.
    const hostile = '"); window.__pwned = 1; ("';
    // The value tries further ways of ending a piece of script text: a closing script tag, a
    // Unicode line separator, a template placeholder and a line break before a comment. If one of
    // them ran, window.__pwned would be set.
    const hostileValue = '</script><script>window.__pwned = 1</script>\u2028`${window.__pwned = 1}`\r\n// done';
    await page.evaluate(
      ([k, v]) =>
        new Promise<void>((resolve, reject) => {
          // Without a version number the database opens at its present version, so no upgrade is
          // triggered and the app's own object stores stay as they are.
          const open = indexedDB.open('pintora-agent-app');
          open.onsuccess = () => {
            const tx = open.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put(v, k);
            // The promise settles when the transaction completes, not when the put succeeds; only
            // then is the entry sure to be found after the reload.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      [hostile, hostileValue],
    );
    // The entry was written without the app's knowledge. After a reload the app starts from a
    // store that already contains it.
    await page.reload();
    await waitForIdle(page);
    const before = await readDurableKeyValues(page);
    expect(before.get(hostile)).toBe(hostileValue);

    await openDebug(page);
    await debug.button(page, 'Upload Local Storage to Support').click();
    const message = await outcome(page);
    // The reference is the run of digits in the message. If the text differs, the result is
    // undefined and the next line fails with the full message shown.
    const reference = /^Upload Completed\.\nReference: (\d+)$/.exec(message)?.[1];
    expect(reference, message).toBeDefined();
    await screenshot(page, 'debug-options-uploaded');

    // The highest upload id is the upload just made, even if the table holds older ones.
    const upload = stack.service.db.prepare('SELECT file_name, content FROM support_uploads ORDER BY upload_id DESC LIMIT 1').get() as { file_name: string; content: string };
    expect(upload.file_name).toBe(`${reference}.js`);
    // The uploaded script carries the store but must contain neither the digest of the password
    // nor an access token, as the upload leaves the device.
    expect(upload.content).not.toContain(passwordDigest(DEMO_AGENT.password));
    expect(upload.content).not.toContain('AccessToken');

    // Support's device: a fresh app page; the console is not bound by the page's CSP.
    const context = await browser.newContext({ bypassCSP: true, viewport: { width: 390, height: 844 } });
    // This page comes from a context made by hand and not from newAgentPage, so it is handed to
    // watchPage here; its errors are checked at the end.
    const fresh = watchPage(await context.newPage());
    await openApp(fresh, stack.appUrl);
    // The script announces its end with a console line. The listener must exist before the script
    // starts, or a quick import could finish unheard.
    const done = new Promise<string>((resolve) => fresh.on('console', (m) => m.text() === 'Import Done.' && resolve(m.text())));
    // Calling eval through the comma expression makes it an indirect call, so the script runs in
    // the global scope, as it would when pasted into a console, and not inside this callback.
    await fresh.evaluate((script) => (0, eval)(script), upload.content);
    await done;
    expect(await fresh.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // The whole store is compared with the snapshot taken before the upload, so the odd key and
    // its value must arrive character for character along with the rest.
    expect(await readDurableKeyValues(fresh)).toEqual(before);

    await fresh.reload();
    await waitForIdle(fresh);
    // The store is back, the credential is not: the restored device shows the login screen.
    await loginScreen.title(fresh).waitFor();
    // The flag is checked again because the app itself has now started from the restored entries,
    // which is another chance for them to be run as code.
    expect(await fresh.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(pageErrors(fresh)).toEqual([]);
    await context.close();
    await page.context().close();
  });

  it('a failed upload says so', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl, 'debug');
    // The request is cut off without an answer, so this covers a broken connection and not an
    // error status. No sign-in is needed to reach the button.
    await page.route('**/upload.ashx', (route) => route.abort());
    await debug.button(page, 'Upload Local Storage to Support').click();
    expect(await outcome(page)).toBe('Sorry there was an issue with your upload, please try again.');
    await page.context().close();
  });
});

describe('remote debugging', () => {
  // This is a function because the body of describe runs before beforeAll, when the stack is still
  // undefined.
  const agentUrl = () => `${stack.debugHost.url}/target/target-script-min.js`;

  it('runs the agent from the verified bytes, fetched once, under a CSP without inline scripts; the host sees the session', async () => {
    const page = await newAgentPage(browser);
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    // The wait for the page's own document is set up before the app opens, since that answer
    // arrives during the opening and its header is needed afterwards.
    const documentAnswer = page.waitForResponse((r) => r.request().resourceType() === 'document');
    await openApp(page, stack.appUrl, 'debug');
    const policy = (await (await documentAnswer).headerValue('content-security-policy')) ?? '';
    expect(policy).toMatch(/script-src 'self' [^;]*blob:/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    // Loading the script by its address after checking it would fetch it twice and could run other
    // bytes than those checked. One request in this list shows that the checked bytes are the ones
    // used.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(stack.debugHost.url + '/target/target-script-min.js')) fetched.push(r.url());
    });
    await debug.button(page, 'Start remote debug session').click();
    const message = await outcome(page);
    const reference = /^Connected, please quote this reference: (\d+)$/.exec(message)?.[1];
    // The second argument adds the message and any policy refusals to a failure, so a blocked
    // script can be told from an unreachable host.
    expect(reference, `${message} ${refused.join(' | ')}`).toBeDefined();
    await expect.poll(() => stack.debugHost.sessions.has(reference!)).toBe(true);
    expect(stack.debugHost.sessions.get(reference!)!.Page).toContain('#debug');
    expect(fetched).toHaveLength(1);
    // The script element points at a blob address, made from bytes already in memory; this is why
    // the policy has to list blob: as a source.
    expect(await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[data-address]')?.src.startsWith('blob:'))).toBe(true);
    expect(refused).toEqual([]);

    // A console line written in the page has to turn up among the session's lines on the host,
    // which shows that the connection carries data and was not merely opened.
    await page.evaluate(() => console.warn('hello support'));
    await expect.poll(() => stack.debugHost.sessions.get(reference!)!.Lines.map((l) => l.Text)).toContain('hello support');
    await screenshot(page, 'debug-options-remote-debug');
    await debug.ok(page).click();
    expect(await page.locator('#page_overlay .overlay-card').count()).toBe(0);
    await page.context().close();
  });

  it('refuses an agent whose bytes have another digest: the failure alert, and nothing runs', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl, 'debug');
    // Sessions of the previous test are still on the host, so the count is compared with its value
    // from before and not with zero.
    const sessions = stack.debugHost.sessions.size;
    // The real script is fetched and one harmless line is added. It would still run, so only the
    // digest can give it away, and the line leaves a mark if it does run.
    await page.route((url) => url.href.startsWith(agentUrl()), async (route) => {
      const real = await route.fetch();
      await route.fulfill({ response: real, body: (await real.text()) + '\nwindow.__tampered = 1;' });
    });
    await debug.button(page, 'Start remote debug session').click();
    expect(await outcome(page)).toBe('Sorry there was a problem starting the debugging session, please try again later.');
    expect(await page.evaluate(() => [(window as any).__tampered, (window as any).__pintoraRemoteDebug])).toEqual([undefined, undefined]);
    // No script element may be left in the page either, so the refusal has to come before the
    // script is attached.
    expect(await page.locator('script[data-address]').count()).toBe(0);
    expect(stack.debugHost.sessions.size).toBe(sessions);
    await debug.ok(page).click();
    await page.context().close();
  });
});

describe('reset', () => {
  it('asks first when changes are pending, clears store and credential on the disk, then tells; a reload is signed out', async () => {
    const page = await signedIn();
    await pendingOn101(page, 1);
    await openDebug(page);
    // A mode other than the default is chosen on purpose. Otherwise a reset that wiped the mode
    // and one that kept it would look alike.
    await debug.mode(page).selectOption({ label: 'stg' });

    await debug.button(page, 'Reset Local Storage').click();
    expect(await debug.overlayText(page)).toMatch(/^Changes waiting to be uploaded on round 101 \(1\) are lost with a reset\./);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    expect((await readDurableKeyValues(page)).has('rounds/101')).toBe(true);

    const dialogs: string[] = [];
    // The final message is a native dialog, not the page's overlay. With a listener attached,
    // Playwright leaves the answer to it, and the page would hang if the dialog were not accepted.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await debug.button(page, 'Reset Local Storage').click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => dialogs).toEqual(['App Local Storage has been reset.']);
    // The message came only after both were gone from the disk; the mode and the installation's id stay.
    const left = await readDurableKeyValues(page);
    // The keys come in no order the test should depend on, so they are sorted before the
    // comparison.
    expect([...left.keys()].sort()).toEqual(['AppMode', 'DeviceId']);
    expect(left.get('AppMode')).toBe('stg');
    // Only the wrapping key stays, which opens nothing without the sealed record.
    expect((await readIndexedDb(page)).filter((r) => r.store === 'secret').map((r) => r.key)).toEqual(['credential-key']);

    // The screen is drawn again without a reload. It must show the signed-out state, with no
    // rounds and a size of zero, but still the chosen mode.
    await page.locator('#DebugOptionsView').waitFor();
    expect(await page.getByText('Rounds', { exact: true }).count()).toBe(0);
    expect((await debug.value(page, 'Local Storage Size:').innerText()).trim()).toBe('0.00 MB');
    expect(await debug.selectedMode(page)).toBe('stg');

    await page.reload();
    await waitForIdle(page);
    await gotoFragment(page, '');
    await loginScreen.title(page).waitFor();
    // Even the direct address of a round leads to the login screen, so the sign-in did not survive
    // in storage.
    await gotoFragment(page, 'rounds/101');
    expect(await currentFragment(page)).toBe('login');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
