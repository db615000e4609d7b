// One round, two phones: the one that took it on route holds it; the other is told, drops its own flag,
// and is refused by the service until the holder has taken the round off route.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ServiceClient,
  currentFragment,
  dashboard,
  launchPersistentBrowser,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  sharedStack,
  signIn,
  waitForIdle,
} from './support';

/**
 * All three tests work against this one stack, so a round left on route would stay held for the
 * next test. The two that take a round use different ones, Village Round and Town Round, and each
 * ends with its round off route.
 */
const shared = sharedStack();

const DESKTOP_UA = (chrome: string) => `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${chrome} Safari/537.36`;

/** Every X-Device-Platform the page sends from now on. */
function sentDevices(page: Page): Set<string> {
  // Equal headers fall together in the set, so a size of 1 means that every request carrying the
  // header named the same device. Requests made before the listener is attached are missed, so
  // call this before the app is opened.
  const seen = new Set<string>();
  page.on('request', (req) => {
    const device = req.headers()['x-device-platform'];
    if (device) seen.add(device);
  });
  return seen;
}

/** The X-Device-Platform the page sends; the service tells one device from another by its UUID alone. */
async function deviceOf(page: Page): Promise<string> {
  // The id comes from the page's durable storage, so the app must have written it first. It is
  // passed to evaluate as an argument because the callback runs in the page and can't see this
  // function's variables.
  const id = (await readDurableKeyValues(page)).get('DeviceId');
  return page.evaluate((uuid) => `${navigator.userAgent} | Platform: ${navigator.platform} | UUID: ${uuid}`, id);
}

/**
 * Undefined means that nothing is stored or that the round is not in the stored list. A check for
 * false therefore also proves that the round is still there with its flag cleared.
 */
function storedFlag(kv: Map<string, string>, rid: number): boolean | undefined {
  return JSON.parse(kv.get('DistributorData') ?? '{"Routes":[]}').Routes.find((r: any) => r.RouteId === rid)?.IsOnRoute;
}

describe('a round held by another device', () => {
  it('ends in the conflict screen on the second device, clears its flag there, and frees up once the holder goes off route', async () => {
    const holder = await newAgentPage(shared.browser);
    await openApp(holder, shared.stack.appUrl);
    await signIn(holder);
    await openRoundFromDashboard(holder, 'Village Round');
    await roundSummary.switchTo(holder, 'on');
    expect(await roundSummary.switchLabel(holder)).toBe('Offline');

    // The same browser, the same user agent: still another device.
    const second = await newAgentPage(shared.browser);
    const sentBySecond = sentDevices(second);
    const signInAnswers: any[] = [];
    second.on('response', async (res) => {
      if (res.url().includes('distributors.json') && res.ok()) signInAnswers.push(await res.json());
    });
    await openApp(second, shared.stack.appUrl);
    await signIn(second);
    expect(await second.evaluate(() => navigator.userAgent)).toBe(await holder.evaluate(() => navigator.userAgent));
    // A list of exactly one: each request that carried the header, from the first load through
    // sign-in, used the id held in storage.
    expect([...sentBySecond]).toEqual([await deviceOf(second)]);
    expect(await deviceOf(second)).not.toBe(await deviceOf(holder));
    // The service reports the held round at sign-in.
    expect(signInAnswers[0].Routes.find((r: any) => r.RouteId === 101).IsOnRoute).toBe(true);
    // Round 102 is the contrast: the flag belongs to a round, not to the whole sign-in answer.
    expect(signInAnswers[0].Routes.find((r: any) => r.RouteId === 102).IsOnRoute).toBe(false);

    await dashboard.tile(second, 'Village Round').click();
    await waitForIdle(second);
    await second.getByText("We're sorry, this round is offline on another device.", { exact: true }).waitFor();
    await second.getByText('Error has occurred', { exact: true }).waitFor();
    expect(await currentFragment(second)).toBe('error/409');
    await screenshot(second, 'conflict-409');
    // Polled, because the stored flag may change a moment after the error screen is drawn.
    await expect.poll(async () => storedFlag(await readDurableKeyValues(second), 101)).toBe(false);

    // With its flag cleared the second device asks the service, which refuses it too.
    const refused: number[] = [];
    // Attached only now, so requests from the first attempt don't count. The pathname has no
    // query, so the address matches with or without one, and [409] below means one request,
    // refused.
    second.on('response', (res) => {
      if (new URL(res.url()).pathname.endsWith('/rounds.json/101/customers')) refused.push(res.status());
    });
    await second.getByRole('button', { name: 'Try Again' }).click();
    await waitForIdle(second);
    await second.getByText("We're sorry, this round is offline on another device.", { exact: true }).waitFor();
    expect(refused).toEqual([409]);
    // A client outside the browser that sends the second page's device string, so the service's
    // answer is tested without the app's own handling in between.
    const asSecond = new ServiceClient(shared.stack.serviceUrl, { device: await deviceOf(second) });
    expect((await asSecond.request('GET', 'rounds.json/101/customers')).status).toBe(409);
    expect((await asSecond.request('GET', 'rounds.json/101/customers?onroute=true')).status).toBe(409);

    // The holder is not affected and takes the round off route.
    await roundSummary.switchTo(holder, 'off');
    expect(await roundSummary.switchLabel(holder)).toBe('Online');
    // The same request that got 409 above now gets 200, with nothing changed on the second device:
    // the holder's switch alone ended the refusal.
    expect((await asSecond.request('GET', 'rounds.json/101/customers')).status).toBe(200);

    await openRoundFromDashboard(second, 'Village Round');
    expect(await roundSummary.switchLabel(second)).toBe('Online');
    await holder.context().close();
    await second.context().close();
  });

  it('keeps the hold of a holder whose browser was updated: the same installation uploads with its new user agent', async () => {
    // The profile directory carries the stored id and the session from one launch to the next; an
    // ordinary new context would start as a new device.
    const profile = await mkdtemp(path.join(tmpdir(), 'pintora-profile-'));
    try {
      let context = await launchPersistentBrowser(profile, { userAgent: DESKTOP_UA('126.0') });
      let page = context.pages()[0] ?? (await context.newPage());
      const sentBefore = sentDevices(page);
      await openApp(page, shared.stack.appUrl);
      await signIn(page);
      await openRoundFromDashboard(page, 'Town Round');
      await roundSummary.switchTo(page, 'on');
      // The first browser must be closed before the second starts, as Chromium lets only one
      // process use a profile directory.
      await context.close();

      context = await launchPersistentBrowser(profile, { userAgent: DESKTOP_UA('141.0') });
      page = context.pages()[0] ?? (await context.newPage());
      const sentAfter = sentDevices(page);
      await openApp(page, shared.stack.appUrl);
      // There is no sign-in this time: the session kept in the profile must be enough to reach the
      // dashboard.
      await openRoundFromDashboard(page, 'Town Round');
      expect(await roundSummary.switchLabel(page)).toBe('Offline');
      await roundSummary.switchTo(page, 'off');
      expect(await roundSummary.switchLabel(page)).toBe('Online');
      const [before] = sentBefore;
      const [after] = sentAfter;
      // The destructuring above takes only the first entry of each set, so the sizes are what rule
      // out a second identity during either launch.
      expect([sentBefore.size, sentAfter.size]).toEqual([1, 1]);
      expect(before).toContain('Chrome/126.0');
      expect(after).toContain('Chrome/141.0');
      // The header reads "agent | Platform: name | UUID: id", so splitting at the UUID label
      // leaves the bare id at index 1. The agent part differs, 126.0 against 141.0, while the id
      // must not.
      expect(after.split(' | UUID: ')[1]).toBe(before.split(' | UUID: ')[1]);
      await context.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe('the installation id', () => {
  it('is on the disk when a new device first shows the login screen, stays through a reload at once, and is the one requests name', async () => {
    const page = await newAgentPage(shared.browser);
    const sent = sentDevices(page);
    await page.goto(`${shared.stack.appUrl}/#login`);
    await page.getByPlaceholder('Enter Username').waitFor();
    const id = (await readDurableKeyValues(page)).get('DeviceId');
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.reload();
    await page.getByPlaceholder('Enter Username').waitFor();
    expect((await readDurableKeyValues(page)).get('DeviceId')).toBe(id);
    await waitForIdle(page);
    await signIn(page);
    // The set has been filling since before the first load, so it covers both page loads and the
    // sign-in, and still holds one identity.
    expect([...sent]).toEqual([await deviceOf(page)]);
    expect([...sent][0]).toContain(`| UUID: ${id}`);
    await page.context().close();
  });
});
