// Customer service tickets: a round's tickets, and a new ticket with accounts from the lookup and a picture,
// against the service's own handler.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SECOND_AGENT,
  ServiceClient,
  currentFragment,
  gotoFragment,
  launchBrowser,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  overlay,
  pageErrors,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
} from './support';

/**
 * One stack, browser and service client serve all tests in this file, so rows written by one test
 * are still in the database for the next.
 */
let stack: Stack;
let browser: Browser;
let service: ServiceClient;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
});

// This hook also runs when the setup above threw, and then the browser or the stack may be
// undefined; the optional calls keep a failed start from being followed by a second error here.
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * Buttons and texts are looked up inside this element, so the header and the lookup overlay, which
 * the tests locate from the page itself, are kept out of these matches.
 */
const content = (page: Page) => page.locator('#page_content');
const ticketBlocks = (page: Page) => content(page).locator('.ticket');

/** The short English date as the page's own clock writes it. */
const shortDate = (page: Page, text: string) => page.evaluate((t) => new Date(t).toDateString(), text);

/** Width and height of a JPEG, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The first two bytes are the start-of-image marker, which has no length field, so the walk over
  // the segments starts behind it.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // From the segment's start come two marker bytes, two length bytes and one precision byte,
    // which puts the height at offset 5 and the width at offset 7, in that order. All of these
    // numbers are big-endian.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is therefore followed by one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** A PNG picture of the given size, drawn by the page itself. */
async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the browser and can't see this function's variables, so the size
  // travels as a serialised argument and the picture comes back as text.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#1e73be';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffb300';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      // A data URL has its base64 text after the comma; the part before it would corrupt the
      // decoded bytes.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait begins before the click and is awaited after it. Started later, it could miss the
  // chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await content(page).getByRole('button', { name: 'Select Attachment' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Expects the create form to be open. With an id it picks that customer's row, with 'close' it
 * leaves the lookup without a choice; both ways must take the overlay away.
 */
async function addAccountFromLookup(page: Page, accountId: number | 'close'): Promise<void> {
  await content(page).getByRole('button', { name: 'Add Account' }).click();
  const lookup = page.locator('#page_overlay');
  await lookup.getByText('Customer Lookup').waitFor();
  if (accountId === 'close') await lookup.getByRole('button', { name: 'Close' }).click();
  else await lookup.locator(`.lookup-row[data-account-id="${accountId}"]`).click();
  // Returning only once the lookup is gone keeps the next click from landing on the overlay and
  // the next read of the list from coming too early.
  await lookup.getByText('Customer Lookup').waitFor({ state: 'detached' });
}

/**
 * These are the displayed texts in page order, which is why the tests compare them with String(id)
 * and not with numbers.
 */
const listedAccounts = (page: Page) => content(page).locator('.ticket-account-id').allInnerTexts();

describe('customer service tickets', () => {
  it("lists the round's tickets as the service holds them, with their accounts apart", async () => {
    // The expected values are taken from the service, not written down here. The length check
    // matters because two empty lists would also compare as equal further down.
    const tickets = (await service.request('GET', 'rounds.json/101/issues')).data;
    expect(tickets.length).toBeGreaterThan(0);
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.tile(page, 'Customer Service Tickets').click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/101/issues');
    await page.locator('#page_header').getByText('Customer Service Tickets', { exact: true }).waitFor();
    expect(await page.locator('#page_header .header-left').getAttribute('href')).toBe('#rounds/101');

    const blocks = await ticketBlocks(page).allInnerTexts();
    const expected = [];
    for (const t of tickets) {
      expected.push(
        [await shortDate(page, t.DateCreated), `Subject: ${t.CustomerServiceCategory}`, `Issue: ${t.CustomerServiceSubCategory}`, `Accounts(s): ${t.Accounts.join(', ')}`].join('\n'),
      );
    }
    // Blank lines depend on the layout and are dropped before comparing. What remains must be
    // exactly four lines per ticket, with the tickets in the service's own order.
    expect(blocks.map((b) => b.split('\n').filter((line) => line.trim() !== '').join('\n'))).toEqual(expected);
    await screenshot(page, 'tickets-list');
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows "You have no issues." for a round without tickets (404) and for an empty answer', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page, SECOND_AGENT.email, SECOND_AGENT.password);
    await gotoFragment(page, 'rounds/201/issues');
    await content(page).getByText('You have no issues.', { exact: true }).waitFor();
    expect(await ticketBlocks(page).count()).toBe(0);

    // The service never answers an empty list itself; an answer of [] must read the same.
    await page.route('**/rounds.json/201/issues', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    // Setting a fragment that is already current raises no hashchange event, so the test leaves
    // the screen first; the second visit then asks again and gets the faked answer.
    await gotoFragment(page, '');
    await gotoFragment(page, 'rounds/201/issues');
    await content(page).getByText('You have no issues.', { exact: true }).waitFor();
    await content(page).getByRole('button', { name: 'Create Ticket' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('creates a ticket with two accounts from the lookup and a scaled picture; a refusal keeps the form', async () => {
    const customers = await service.customers(101);
    // Two real customers of the round supply the ids, so the test depends on no fixed account
    // numbers, only on the round having at least two customers.
    const [first, second] = customers.map((c) => c.AccountId);
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.tile(page, 'Customer Service Tickets').click();
    await waitForIdle(page);
    await content(page).getByRole('button', { name: 'Create Ticket' }).click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/101/issues/create');
    await page.locator('#page_header').getByText('Send Customer Service Request', { exact: true }).waitFor();
    expect(await page.locator('#page_header .header-right').getAttribute('href')).toBe('#rounds/101/issues');

    // Subjects once each in catalogue order; the first selected with its first issue.
    const subject = content(page).getByLabel('Select Subject:');
    const issue = content(page).getByLabel('Select Issue:');
    expect(await subject.locator('option').allInnerTexts()).toEqual(['Delivery', 'Billing', 'Equipment']);
    expect(await issue.locator('option').allInnerTexts()).toEqual(['Missed delivery', 'Late delivery', 'Wrong product delivered']);
    // A new subject refills the issue list and selects its first entry. The value 301 checked next
    // is the issue that the stored ticket names as 'Damaged crate' at the end.
    await subject.selectOption({ label: 'Equipment' });
    expect(await issue.inputValue()).toBe('301');

    // Both pictures of the instructions come from the web site and load.
    const pictures = content(page).locator('.ticket-instructions img');
    // The pictures may appear after the form does, so the count is polled; reading the addresses
    // straight away could run over an empty list and prove nothing.
    await expect.poll(() => pictures.count()).toBe(2);
    for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
      // The src property, unlike the attribute, is already resolved to an absolute address, so it
      // can be compared with the service's own address.
      expect(src.startsWith(`${stack.serviceUrl}/stoopwayapp/images/instructions/`)).toBe(true);
    }
    // naturalWidth stays 0 while a picture is loading and also when it is broken, so a positive
    // width shows that it was fetched and decoded.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);

    // Accounts from the lookup: a duplicate and a close add nothing.
    await addAccountFromLookup(page, first);
    // The same customer is picked a second time. The lookup closes as usual, and the check below
    // finds the id listed once.
    await addAccountFromLookup(page, first);
    await addAccountFromLookup(page, 'close');
    await addAccountFromLookup(page, second);
    expect(await listedAccounts(page)).toEqual([String(first), String(second)]);

    // A file that is not a picture, then a large picture scaled down.
    await chooseFile(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    // Both the name and the MIME type claim a PNG, so only an attempt to read the bytes as a
    // picture can tell that this file is none.
    await overlay.message(page, 'There was a problem attaching the image.').waitFor();
    await overlay.ok(page).click();
    expect(await content(page).locator('.attachment-status').innerText()).toBe('No attachment');
    // 2400 by 1600 is four times the 600 by 400 expected of the stored JPEG, so the last size
    // check covers the scaling, the kept proportions and the change of format.
    await chooseFile(page, { name: 'crate.png', mimeType: 'image/png', buffer: await pngOfSize(page, 2400, 1600) });
    await content(page).getByText('1 attachment', { exact: true }).waitFor();
    await content(page).locator('.ticket-account-list').scrollIntoViewIfNeeded();
    await screenshot(page, 'ticket-accounts');

    // No message: refused on the device.
    await content(page).getByRole('button', { name: 'Send Ticket' }).click();
    await overlay.message(page, 'Please enter a message.').waitFor();
    await overlay.ok(page).click();
    await content(page).getByLabel('Message:').fill('Crate came back cracked at the corner.');

    // The second customer leaves the round meanwhile: the service refuses, the form stays as filled in.
    const moved = stack.service.db.prepare('UPDATE customers SET route_id = ? WHERE account_id = ?');
    // The route id comes first and the account second, as in the statement. Writing to the
    // database directly changes the service's view while the open form knows nothing of it.
    moved.run(102, second);
    await content(page).getByRole('button', { name: 'Send Ticket' }).click();
    await overlay.message(page, `Account ${second} is not a customer of this round.`).waitFor();
    await screenshot(page, 'ticket-refused');
    await overlay.ok(page).click();
    expect(await currentFragment(page)).toBe('rounds/101/issues/create');
    expect(await listedAccounts(page)).toEqual([String(first), String(second)]);
    expect(await content(page).getByLabel('Message:').inputValue()).toBe('Crate came back cracked at the corner.');
    expect(await content(page).locator('.attachment-status').innerText()).toBe('1 attachment');
    // Back on round 101, the customer is accepted again. The next send can then succeed with the
    // untouched form, and later tests find the round's customers as they were.
    moved.run(101, second);

    await content(page).getByRole('button', { name: 'Send Ticket' }).click();
    await overlay.message(page, /^Ticket \d+ has been sent to customer service\.$/).waitFor();
    await screenshot(page, 'ticket-sent');
    await overlay.ok(page).click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/101/issues');

    // The test relies on the service listing the newest ticket first; the page's first block is
    // compared with the same ticket below.
    const newest = (await service.request('GET', 'rounds.json/101/issues')).data[0];
    // Only the fields that the form decided are compared, since the ticket's id and creation date
    // are not known beforehand.
    expect(newest).toEqual(
      expect.objectContaining({ CustomerServiceSubCategory: 'Damaged crate', Accounts: [first, second], Message: 'Crate came back cracked at the corner.' }),
    );
    expect((await ticketBlocks(page).first().innerText()).trim()).toContain(`Accounts(s): ${first}, ${second}`);
    // The picture is not part of the ticket's JSON record but lies in a table of its own. The join
    // finds it by the issue id inside the record, and pluck returns the bare column value instead
    // of a row object.
    const picture = stack.service.db
      .prepare("SELECT a.data FROM ticket_attachments a JOIN tickets t USING (ticket_id) WHERE json_extract(t.record, '$.CustomerServiceIssueID') = ?")
      .pluck()
      .get(newest.CustomerServiceIssueID) as Buffer;
    expect(jpegSize(picture)).toEqual({ width: 600, height: 400 });
    expect(pageErrors(page)).toEqual([]);
  });

  it('removes an account and takes a message of blanks; the ticket goes with no account and no picture', async () => {
    const [first] = (await service.customers(101)).map((c) => c.AccountId);
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    // Setting the fragment from the round summary skips the ticket list, so the list is not in the
    // history that the screen later steps back through.
    await gotoFragment(page, 'rounds/101/issues/create');
    await screenshot(page, 'ticket-create');
    await addAccountFromLookup(page, first);
    // The plain button name is enough because one account is listed; with several, Playwright
    // would refuse the click as ambiguous.
    await content(page).getByRole('button', { name: 'Remove' }).click();
    expect(await listedAccounts(page)).toEqual([]);
    const sent = page.waitForRequest((r) => r.url().endsWith('/SendCustomerServiceRequest.ashx'));
    // Three blanks pass the check that refuses a missing message, and they must reach the service
    // untrimmed.
    await content(page).getByLabel('Message:').fill('   ');
    await content(page).getByRole('button', { name: 'Send Ticket' }).click();
    const request = await sent;
    // Subject and issue were left alone, so the preselected first entries go out as 10 and 101.
    // The ids of round, subject and issue are sent as strings, and the removed account must not
    // show up.
    expect(request.postDataJSON()).toEqual({
      RouteId: '101',
      CustomerServiceCategoryID: '10',
      CustomerServiceSubCategoryID: '101',
      Accounts: [],
      Attachment: '',
      Message: '   ',
    });
    // The handler files tickets only for the signed-in agent: the app's credential goes with the request.
    expect(request.headers()['authorization']).toMatch(/^Basic /);
    await overlay.message(page, /has been sent to customer service/).waitFor();
    await overlay.ok(page).click();
    await waitForIdle(page);
    // Sent, the screen goes back one step: here the round summary it was opened from.
    expect(await currentFragment(page)).toBe('rounds/101');
  });

  it('a failed send is logged and ends on the error screen for its status; a failed catalogue too', async () => {
    const page = await newAgentPage(browser);
    await openApp(page, stack.appUrl);
    await signIn(page);
    await openRoundFromDashboard(page, 'Village Round');
    await gotoFragment(page, 'rounds/101/issues/create');
    // The browser answers this request itself, so the service files no ticket. The rule is added
    // with the form already open and stays in force for this page.
    await page.route('**/SendCustomerServiceRequest.ashx', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await content(page).getByLabel('Message:').fill('Crate lost.');
    await content(page).getByRole('button', { name: 'Send Ticket' }).click();
    await expect.poll(() => currentFragment(page)).toBe('error/500');
    await waitForIdle(page);
    await content(page).getByText('Error has occurred', { exact: true }).waitFor();
    // The log entry is a separate matter from the error screen and may arrive later, so it is
    // polled. Comparing with a list of one also shows that the failure was logged once.
    const logged = () =>
      stack.service.db.prepare("SELECT severity FROM logs WHERE message = 'btnSend_clickHandler: Error sending customer service request.'").pluck().all();
    await expect.poll(logged).toEqual(['ERROR']);

    // Status 404 leads to another screen than the 500 above, and without the catalogue no form may
    // be drawn at all.
    await page.route('**/rounds.json/101/issues/categories', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }));
    await gotoFragment(page, 'rounds/101/issues/create');
    await content(page).getByText('Oops...', { exact: true }).waitFor();
    expect(await content(page).locator('.ticket-form').count()).toBe(0);

    // A round this agent does not have is the handler's own failure: the general error screen, no request.
    const asked: string[] = [];
    // The listener is attached just before the navigation, so the list holds only requests made
    // from here on, and an empty result for round 999 means something.
    page.on('request', (r) => asked.push(r.url()));
    await gotoFragment(page, 'rounds/999/issues');
    await content(page).getByText('An error occurred. Please try again in a few seconds...', { exact: true }).waitFor();
    expect(asked.filter((url) => url.includes('rounds.json/999'))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
