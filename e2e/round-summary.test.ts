// The round summary as the agent sees it: round book and week, the money of the round, the tiles, the two
// tiles that refuse while the round is on route, and a round left before its customers arrived drawing nothing.
import { describe, expect, it } from 'vitest';
import {
  ServiceClient,
  currentFragment,
  dashboard,
  holdRequests,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  overlay,
  pageErrors,
  roundSummary,
  screenshot,
  sharedStack,
  signIn,
  waitForIdle,
} from './support';

const shared = sharedStack();

const euro = (n: number) => '€ ' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The four figures worked out from the service's customers: bills by payment type, collections by their type. */
function expectedFigures(customers: any[]) {
  const f = { OnlineDue: 0, OnlineCollected: 0, CashDue: 0, CashCollected: 0 };
  for (const c of customers) {
    if (c.LastBill > 0) {
      if (String(c.PaymentType).toLowerCase() === 'cash') f.CashDue += c.LastBill;
      else f.OnlineDue += c.LastBill;
    }
    const collected = parseFloat(c.Collection);
    if (collected > 0) {
      if (String(c.CurrentCollectionType).toLowerCase() === 'cash') f.CashCollected += collected;
      else f.OnlineCollected += collected;
    }
  }
  return {
    onlineDue: `Total Due: ${euro(f.OnlineDue)}`,
    onlineCollected: `Total Collected: ${euro(f.OnlineCollected)}`,
    cashDue: `Total Due: ${euro(f.CashDue)}`,
    cashCollected: `Total Collected: ${euro(f.CashCollected)}`,
  };
}

describe('round summary', () => {
  it.each([
    { rid: 101, name: 'Village Round' },
    { rid: 102, name: 'Town Round' },
  ])('shows round $rid with its round book, week start and the figures of its customers', async ({ rid, name }) => {
    const service = new ServiceClient(shared.stack.serviceUrl);
    const route = (await service.signIn()).data.Routes.find((r: any) => r.RouteId === rid);
    const customers = await service.customers(rid);

    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, name);
    expect(await currentFragment(page)).toBe(`rounds/${rid}`);
    await page.locator('#page_header').getByText(name, { exact: true }).waitFor();
    expect((await roundSummary.roundBook(page).innerText()).trim()).toBe(`[Roundbook ${route.RoundBookId}]`);
    const weekStart = await page.evaluate((text) => new Date(text).toDateString(), route.WeekStarting);
    expect((await roundSummary.weekStart(page).innerText()).trim()).toBe(`Week start: ${weekStart}`);
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    expect(await roundSummary.figures(page)).toEqual(expectedFigures(customers));
    for (const tile of ['Deliveries', 'Collections', 'Load List', 'Customer Service Tickets']) await roundSummary.tile(page, tile).waitFor();
    expect(await roundSummary.tile(page, 'Deliveries').getAttribute('href')).toBe(`#rounds/${rid}/deliveries`);
    expect(await roundSummary.tile(page, 'Collections').getAttribute('href')).toBe(`#rounds/${rid}/customers`);
    await screenshot(page, `round-summary-${rid}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('refuses Load List and Customer Service Tickets while the round is on route, staying on the screen', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    for (const [tile, alert] of [
      ['Load List', 'Sorry you must be online to use the loadlist'],
      ['Customer Service Tickets', 'Sorry you must be online to view customer service tickets'],
    ]) {
      await roundSummary.tile(page, tile).click();
      await overlay.message(page, alert).waitFor();
      await overlay.ok(page).click();
      await overlay.message(page, alert).waitFor({ state: 'detached' });
      expect(await currentFragment(page)).toBe('rounds/101');
    }
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    await page.context().close();
  });

  it('going on route for a round the service cannot be reached for ends on "Connection lost" and changes nothing', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Town Round');
    await page.route(/\/rounds\.json\/102\/customers\?onroute=true$/, (route) => route.abort('internetdisconnected'));
    await roundSummary.switcher(page).click();
    await page.getByText('Connection lost', { exact: true }).waitFor();
    expect(await currentFragment(page)).toBe('error/0');
    await page.unroute(/\/rounds\.json\/102\/customers\?onroute=true$/);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await roundSummary.roundBook(page).waitFor();
    expect(await roundSummary.switchLabel(page)).toBe('Online');
    await page.context().close();
  });
});

describe('a round left before its customers arrive', () => {
  it('the back step to the dashboard while the read is on its way keeps the dashboard, and the late answer draws nothing', async () => {
    const page = await newAgentPage(shared.browser);
    await openApp(page, shared.stack.appUrl);
    await signIn(page);
    // Entered from the dashboard, the round is read from the service: the answer is held back.
    const held = holdRequests(page, 'GET', 'rounds.json/101/customers');
    // The read of a screen left is aborted: it ends without an answer, or its answer comes and is dropped.
    const isRead = (r: { url(): string }) => r.url().includes('rounds.json/101/customers');
    const answered = Promise.race([page.waitForResponse(isRead), page.waitForEvent('requestfailed', isRead)]);
    await dashboard.tile(page, 'Village Round').click();
    await expect.poll(() => currentFragment(page)).toBe('rounds/101');
    await page.goBack();
    await expect.poll(() => currentFragment(page)).toBe('');
    await waitForIdle(page);
    await dashboard.tile(page, 'Village Round').waitFor();

    held.release();
    await answered;
    // The answer's handling runs in the same task as its arrival; two frames later it has drawn, if it were to.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.locator('#RoundSummaryView').count()).toBe(0);
    await dashboard.tile(page, 'Village Round').waitFor();
    expect(await currentFragment(page)).toBe('');
    expect(pageErrors(page)).toEqual([]);
  });
});
