// The app on another origin than the service, as on a phone (the shell serves the app itself): every request
// is cross-origin and must pass the service's CORS checks with the app's own headers.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  dashboard,
  launchBrowser,
  newAgentPage,
  openApp,
  pageErrors,
  roundSummary,
  signIn,
  startCrossOriginStack,
  waitForIdle,
  type Stack,
} from './support';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startCrossOriginStack();
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * Must be called before the page opens. The returned list keeps growing, and its paths have the
 * service's base cut off but keep the query, as in
 * "/agent/v1/rounds.json/101/customers?onroute=true".
 */
function watchService(page: Page, serviceUrl: string) {
  const seen: Array<{ method: string; path: string; status: number }> = [];
  page.on('response', (res) => {
    const url = res.url();
    if (url.startsWith(serviceUrl)) seen.push({ method: res.request().method(), path: url.slice(serviceUrl.length), status: res.status() });
  });
  return seen;
}

describe('app served from another origin', () => {
  it('signs in, logs, takes a round on route and off route again, all against the service elsewhere', async () => {
    // Guards the premise: were the two origins equal, the test would pass without a single
    // cross-origin request.
    expect(new URL(stack.appUrl).origin).not.toBe(new URL(stack.serviceUrl).origin);
    const page = await newAgentPage(browser);
    const seen = watchService(page, stack.serviceUrl);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await dashboard.tile(page, 'Alerts').waitFor();

    await dashboard.tile(page, 'Village Round').click();
    await waitForIdle(page);
    // The round's own screen has to be there before its switch can be used.
    await roundSummary.roundBook(page).waitFor();
    await roundSummary.switchTo(page, 'on');
    await roundSummary.switchTo(page, 'off');

    // The query is dropped here so that a call compares as, say, "GET /agent/v1/distributors.json
    // 200". The unshortened list stays in `seen` for the check where the query counts.
    const calls = seen.map((s) => `${s.method} ${s.path.replace(/\?.*$/, '')} ${s.status}`);
    expect(calls).toContain('GET /agent/v1/distributors.json 200');
    expect(calls.some((c) => /^POST \/agent\/v1\/logs\.json 20\d$/.test(c))).toBe(true);
    // Here the query is the point: reading with onroute=true goes with taking the round on route,
    // and the PUT below with taking it off again.
    expect(seen).toContainEqual({ method: 'GET', path: '/agent/v1/rounds.json/101/customers?onroute=true', status: 200 });
    expect(calls).toContain('PUT /agent/v1/rounds.json/101/customers 200');
    // The service has released the round: another device may read it.
    const other = new ServiceClient(stack.serviceUrl, { device: 'another phone | Platform: test | UUID: another-phone' });
    // A round still held would be refused to a different device, so 200 from this one shows the
    // release.
    expect((await other.request('GET', 'rounds.json/101/customers')).status).toBe(200);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
