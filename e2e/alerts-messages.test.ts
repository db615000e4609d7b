// The distributor's alerts and customers' messages as the service holds them: lists and counts, the icon
// and date rules, opening a customer from an alert, the day groups, search, the 80-character cut, a message
// opened with its reply link, and the empty lists.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SECOND_AGENT,
  ServiceClient,
  currentFragment,
  customerDetails,
  dashboard,
  gotoFragment,
  launchBrowser,
  newAgentPage,
  openApp,
  pageErrors,
  screenshot,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
} from './support';

/**
 * The tests share one stack and write to its database directly. Rows of distributor 1 belong to
 * the default agent and rows of distributor 2 to SECOND_AGENT, so emptying a list for one leaves
 * the other's as it was.
 */
let stack: Stack;
let browser: Browser;
let service: ServiceClient;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const content = (page: Page) => page.locator('#page_content');
const header = (page: Page) => page.locator('#page_header');

/**
 * Each call opens a page of its own. Called without an argument it signs in the agent whose lists
 * the service serves under 1.
 */
async function signedIn(who: { email: string; password: string } = { email: 'agent@pintora.test', password: 'pintora' }): Promise<Page> {
  const page = await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page, who.email, who.password);
  return page;
}

/** Day/month/year by the page's clock; nothing for a text it cannot read. */
const dayMonthYear = (page: Page, text: string) =>
  page.evaluate((t) => {
    // Only text that begins like 2015-01-05T is given to Date; anything else becomes an invalid
    // date outright, because engines differ in what other text they accept.
    const d = /^\d{4}-\d{2}-\d{2}T/.test(t) ? new Date(t) : new Date(NaN);
    // Day and month are not padded: 2015-01-05T08:30:00 gives 5/1/2015, and 'yesterday' gives an
    // empty text.
    return isNaN(d.getTime()) ? '' : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  }, text);

describe('alerts', () => {
  it('lists payment failures, then order changes, with counts, icons, dates and links', async () => {
    // A real customer of round 102, because the test ends by tapping the alert and expects that
    // customer's details to open.
    const c = (await service.customers(102))[3];
    const who = { AccountId: c.AccountId, RouteId: 102, FirstName: c.Firstname, Surname: c.Surname, HouseNumber: c.HouseNumber, StreetName: c.StreetName };
    // Position 1000 is there to put the added rows after the demo ones, so the checks below can
    // find each as the last of its kind.
    const add = stack.service.db.prepare('INSERT INTO alerts (distributor_id, kind, position, record) VALUES (1, ?, 1000, ?)');
    // This differs from 'Order Paused' only in its capitals, so it has to get the icon of an
    // ordinary order change.
    add.run('OrderChange', JSON.stringify({ ...who, OrderChangeDescription: 'order paused', OrderChangeDate: '2015-01-05T08:30:00' }));
    add.run('PaymentFailure', JSON.stringify({ ...who, TransactionId: 1, TransactionDateTime: 'yesterday' }));
    // Read after the two inserts, so the expected entries built from it include them.
    const alerts = (await service.request('GET', 'alerts.json/1')).data;

    const page = await signedIn();
    await dashboard.tile(page, 'Alerts').click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('alerts');
    await header(page).getByText('Alerts', { exact: true }).waitFor();

    const headers = await content(page).locator('.list-header').allInnerTexts();
    // The heading and its count may be laid out on separate lines, so each run of white space is
    // reduced to one space before comparing.
    expect(headers.map((h) => h.replace(/\s+/g, ' ').trim())).toEqual([
      `Payment Failures ${alerts.PaymentFailures.length}`,
      `Order Changes ${alerts.OrderChanges.length}`,
    ]);
    const shown = await content(page)
      .locator('.alert-entry')
      .evaluateAll((links) =>
        links.map((a) => ({
          kind: a.getAttribute('data-kind'),
          href: a.getAttribute('href'),
          text: a.querySelector('.alert-text')!.textContent!.trim(),
          date: a.querySelector('.alert-date')!.textContent!.trim(),
        })),
      );
    const expected = [];
    // Payment failures go in first and order changes second. The lists are compared in sequence,
    // so the order on the screen is checked along with the content.
    for (const p of alerts.PaymentFailures) {
      expected.push({ kind: 'payment_fail', href: `#rounds/${p.RouteId}/customers/${p.AccountId}`, text: `Payment Failure (${p.AccountId})`, date: await dayMonthYear(page, p.TransactionDateTime) });
    }
    for (const o of alerts.OrderChanges) {
      expected.push({
        kind: o.OrderChangeDescription === 'Order Paused' ? 'order_pause' : 'order_change',
        href: `#rounds/${o.RouteId}/customers/${o.AccountId}`,
        text: `${o.OrderChangeDescription} (${o.AccountId})`,
        date: await dayMonthYear(page, o.OrderChangeDate),
      });
    }
    expect(shown).toEqual(expected);
    // The rules at their edges: the exact wording only, the date form, and an unreadable date as nothing.
    expect(shown.some((s) => s.kind === 'order_pause')).toBe(true);
    expect(shown.at(-1)).toEqual(expect.objectContaining({ kind: 'order_change', date: '5/1/2015' }));
    // The last payment failure is the one added with 'yesterday' as its date; it is still listed,
    // with the date left blank.
    expect(shown[alerts.PaymentFailures.length - 1].date).toBe('');
    await screenshot(page, 'alerts');

    // A tap opens the customer's details on the entry's own round.
    await content(page).locator('.alert-entry').last().click();
    await waitForIdle(page);
    // The round in the fragment comes from the entry's RouteId, not from a round opened earlier,
    // as none was opened in this test.
    expect(await currentFragment(page)).toBe(`rounds/102/customers/${c.AccountId}`);
    await customerDetails.view(page).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('a 404 is a failure like any other: the error screen, no partial list', async () => {
    const page = await signedIn();
    // The answer is replaced for this page only, so the service and the other tests keep their
    // alerts.
    await page.route('**/alerts.json/1', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }));
    await gotoFragment(page, 'alerts');
    await content(page).getByText('Oops...', { exact: true }).waitFor();
    // Checked after the error text has appeared; before that, a count of 0 could simply mean that
    // nothing had been drawn yet.
    expect(await content(page).locator('.list-header').count()).toBe(0);
  });

  it('shows both headers with 0 when both lists are empty', async () => {
    // Empties the list of the second agent only.
    stack.service.db.prepare('DELETE FROM alerts WHERE distributor_id = 2').run();
    const page = await signedIn(SECOND_AGENT);
    await gotoFragment(page, 'alerts');
    const headers = await content(page).locator('.list-header').allInnerTexts();
    expect(headers.map((h) => h.replace(/\s+/g, ' ').trim())).toEqual(['Payment Failures 0', 'Order Changes 0']);
    expect(await content(page).locator('.alert-entry').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('messages', () => {
  const eighty = 'Could you leave the milk by the side door from now on, the zebra crossing works. ';
  // With its closing space the sentence has 81 characters; the cut drops that space and leaves
  // exactly 80, ending in the full stop. text81 is one over, so the two sit on either side of the
  // limit.
  const text80 = eighty.slice(0, 80);
  const text81 = 'B'.repeat(81);

  /** Today's messages replaced by two of known texts and times, and an empty day added at the end. */
  function seedKnownMessages(): { day: string; subject: string; email: string } {
    const db = stack.service.db;
    const first = db.prepare('SELECT day_id, record FROM message_days WHERE distributor_id = 1 ORDER BY position LIMIT 1').get() as { day_id: number; record: string };
    const day = JSON.parse(first.record);
    // An existing message supplies the fields the test does not set, such as the customer's name
    // and account.
    const base = day.Messages[0];
    const date = day.Date as string;
    // The characters #, & and ? have a meaning of their own in a link, so the reply link is only
    // right if the subject is encoded. The + in the address below tests the same for the
    // recipient.
    const subject = 'Payment #2 query & refund? yes';
    const email = 'mary+milk@example.ie';
    day.Messages = [
      { ...base, Subject: subject, EmailAddress: email, MessageText: text80, Time: date.replace('T00:00:00', 'T09:05:00') },
      { ...base, Subject: 'Long one', MessageText: text81, Time: date.replace('T00:00:00', 'T14:07:00') },
    ];
    db.prepare('UPDATE message_days SET record = ? WHERE day_id = ?').run(JSON.stringify(day), first.day_id);
    // The early date and the high position put this day last, where the test looks for a heading
    // with a count of 0.
    db.prepare('INSERT INTO message_days (distributor_id, position, record) VALUES (1, 1000, ?)').run(JSON.stringify({ Date: '2015-01-05T00:00:00', Messages: [] }));
    return { day: date, subject, email };
  }

  it('groups messages by day with counts, cuts long texts, searches, and opens a message with its reply link', async () => {
    // Seeding comes before both the read from the service and the sign-in, so the expected values
    // and the app see the same messages.
    const known = seedKnownMessages();
    const days = (await service.request('GET', 'messages.json/1')).data;
    const page = await signedIn();
    await page.locator('#DashboardView').getByRole('link', { name: 'Messages', exact: true }).click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('messages');
    await header(page).getByText('Messages', { exact: true }).waitFor();
    expect(await header(page).locator('.header-right.mode-msg_new').count()).toBe(1);

    // Built inside the page so that the browser's own clock zone decides which day a date falls
    // on, as it does for the app.
    const expectedHeaders = await page.evaluate(
      (list) =>
        list.map((d: any) => {
          const date = new Date(d.Date);
          const day = date.toLocaleDateString('en-US', { weekday: 'long' });
          const month = date.toLocaleDateString('en-US', { month: 'long' });
          return `${day}, ${month} ${date.getDate()}, ${date.getFullYear()} ${d.Messages.length}`;
        }),
      days,
    );
    const headers = await content(page).locator('.list-header').allInnerTexts();
    expect(headers.map((h) => h.replace(/\s+/g, ' ').trim())).toEqual(expectedHeaders);
    // A fixed text guards the computed headings themselves, and shows that a day without messages
    // keeps its heading.
    expect(expectedHeaders.at(-1)).toBe('Monday, January 5, 2015 0');

    const entries = content(page).locator('.message-entry');
    expect(await entries.count()).toBe(days.reduce((n: number, d: any) => n + d.Messages.length, 0));
    const [a, b] = days[0].Messages;
    const firstTwo = await entries.evaluateAll((els) =>
      els.slice(0, 2).map((e) => ({
        from: e.querySelector('.message-from')!.textContent,
        subject: e.querySelector('.message-subject')!.textContent,
        preview: e.querySelector('.message-preview')!.textContent,
        time: e.querySelector('.message-time')!.textContent,
      })),
    );
    // The 80-character text appears whole; the one of 81 is cut to 77 and an ellipsis. Times are
    // not padded, so 09:05 reads 9:5 and 14:07 reads 14:7.
    expect(firstTwo).toEqual([
      { from: `${a.FirstName} ${a.Surname} (${a.AccountId})`, subject: known.subject, preview: text80, time: '9:5' },
      { from: `${b.FirstName} ${b.Surname} (${b.AccountId})`, subject: 'Long one', preview: 'B'.repeat(77) + '…', time: '14:7' },
    ]);
    await screenshot(page, 'messages');

    // Search narrows the entries, whatever the letter case; clearing it shows them all again.
    const search = content(page).getByPlaceholder('Search');
    await search.fill('ZEBRA crossing');
    // Entries that do not match stay in the document with hidden set, so they are filtered here,
    // not just counted. Polling allows for the list narrowing a little after the typing.
    await expect.poll(() => entries.evaluateAll((els) => els.filter((e) => !(e as HTMLElement).hidden).length)).toBe(1);
    expect(await entries.first().isVisible()).toBe(true);
    await search.fill('');
    await expect.poll(() => entries.evaluateAll((els) => els.filter((e) => !(e as HTMLElement).hidden).length)).toBe(await entries.count());

    // Opening a message: its details, the fragment with the day's time, and the reply link.
    await entries.first().click();
    await header(page).getByText('View Message', { exact: true }).waitFor();
    expect(await currentFragment(page)).toMatch(/^messages\/\d+$/);
    const detail = page.locator('#MessageDetailView');
    const shortDay = await page.evaluate((d) => new Date(d).toDateString(), known.day);
    // Blank lines from the layout are dropped, while the order and wording of the remaining four
    // lines must match exactly.
    expect((await detail.innerText()).split('\n').filter((l) => l.trim())).toEqual([
      `From: ${a.FirstName} ${a.Surname} (${a.AccountId})`,
      `Subject: ${known.subject}`,
      `${shortDay} 9:5`,
      text80,
    ]);
    await screenshot(page, 'message-detail');

    const href = (await header(page).locator('.header-right.mode-msg_reply').getAttribute('href'))!;
    const link = new URL(href);
    expect(link.protocol).toBe('mailto:');
    // For a mailto link the path is the address. It is decoded first, so the + may be written
    // plainly or as %2B.
    expect(decodeURIComponent(link.pathname)).toBe(known.email);
    // An unescaped & in the subject would show up here as a third key, and an unescaped # would
    // cut the body off.
    expect([...link.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(link.searchParams.get('subject')).toBe(`Re:${known.subject}`);
    expect(link.searchParams.get('body')).toBe(`\r\n\r\nOn ${shortDay}, ${a.FirstName} ${a.Surname} wrote:\r\n\t${text80}`);
    // Handing it to the mail program leaves the app where it was.
    await header(page).locator('.header-right.mode-msg_reply').click();
    await detail.waitFor();
    expect(await currentFragment(page)).toMatch(/^messages\/\d+$/);

    // Back fetches the list again.
    const refetch = page.waitForRequest((r) => r.url().endsWith('/messages.json/1'));
    await header(page).locator('.header-left').click();
    // The wait was set up before the tap, so a quick request is not missed. A list redrawn from
    // memory without asking the service would time out here.
    await refetch;
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('messages');
    await content(page).locator('.message-entry').first().waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows "You have no new messages." for a 404 and for an empty answer', async () => {
    // The first half takes the service's own answer for this agent; the second replaces it with an
    // empty list, which must look the same.
    const page = await signedIn(SECOND_AGENT);
    await gotoFragment(page, 'messages');
    await content(page).getByText('You have no new messages.', { exact: true }).waitFor();
    await content(page).getByPlaceholder('Search').waitFor();
    await header(page).getByText('Messages', { exact: true }).waitFor();

    await page.route('**/messages.json/2', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    // Going to the dashboard first makes the next step a real change of fragment; asking for the
    // fragment already shown would not load the list again.
    await gotoFragment(page, '');
    await gotoFragment(page, 'messages');
    await content(page).getByText('You have no new messages.', { exact: true }).waitFor();
    expect(await content(page).locator('.list-header').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
