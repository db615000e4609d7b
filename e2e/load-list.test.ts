// The round's load list and sending a day of it, against the reference service. Both clocks, the service's
// and the phone's, start on Wednesday 23 December 2026 at 09:00, so the week of round 102 (Mon-Sat, from
// Wednesday) runs from the 23rd to Tuesday the 29th, with no delivery on Sunday the 27th.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  currentFragment,
  gotoFragment,
  launchBrowser,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  pageErrors,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
} from './support';

/**
 * Date counts months from 0, so 11 is December. The hour is in the time zone of the machine
 * running the tests.
 */
const START = new Date(2026, 11, 23, 9, 0, 0);
/**
 * Names of an item's quantity fields, used as keys to add up its week. All seven are summed,
 * Sunday too, even for round 102.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

let stack: Stack;
let browser: Browser;
let service: ServiceClient;

beforeAll(async () => {
  // Taken once, so the service's clock begins at START and then runs on at normal speed, as the
  // phone's installed clock does.
  const offset = START.getTime() - Date.now();
  // One service and one database serve all the tests here. Quantities saved and sends recorded by
  // one test are still there for the next, so several tests rely on running in the order written.
  stack = await startStack({ clock: () => new Date(Date.now() + offset) });
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl, { stampAt: START });
});

afterAll(async () => {
  // When beforeAll fails halfway, browser or stack is still undefined; the optional calls let the
  // other one be closed without a second error.
  await browser?.close();
  await stack?.close();
});

/** A signed-in phone whose clock runs from START. */
async function agentPage(fragment = ''): Promise<Page> {
  const page = await newAgentPage(browser);
  // Must come before openApp: scripts that read the date while the app starts would otherwise see
  // the real day and could work out another week.
  await page.clock.install({ time: START });
  // What the page's content security policy blocked (a style attribute, an inline script), for the screens' checks.
  await page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts on each load, so violations during
    // start-up are recorded too. A reload starts again with an empty list.
    const w = window as unknown as { blocked: string[] };
    w.blocked = [];
    document.addEventListener('securitypolicyviolation', (e) => w.blocked.push(`${e.violatedDirective} ${e.sample}`));
  });
  await openApp(page, stack.appUrl);
  await signIn(page);
  // Follows the sign-in because a screen asked for without one gives the login screen. With an
  // empty fragment the page stays where signing in left it.
  if (fragment) await gotoFragment(page, fragment);
  return page;
}

const blocked = (page: Page) => page.evaluate(() => (window as unknown as { blocked: string[] }).blocked);
/**
 * Asks the service directly, past the page, so it gives what is stored and never an edit that is
 * still unsaved on screen.
 */
const loadList = async () => (await service.request('GET', 'rounds.json/102/loadlist')).data;
/**
 * Reads the database itself, oldest send first. The rows pile up over the tests, so later ones
 * note the count beforehand and look at what was added.
 */
const sends = () => stack.service.db.prepare('SELECT * FROM load_list_sends ORDER BY send_id').all() as any[];
const rows = (page: Page) => page.locator('#page_content .ll-row');
/**
 * Both texts must occur somewhere in the row. A short code such as "SB" could also turn up inside
 * another text, and the name narrows it down.
 */
const row = (page: Page, code: string, name: string) => rows(page).filter({ hasText: code }).filter({ hasText: name });
/** The overlay that asks or tells the agent something (a dialog, or an alert dialog for warnings). */
const dialog = (page: Page) => page.locator('#page_overlay :is([role="dialog"], [role="alertdialog"])');
/**
 * Without exact, Playwright matches part of a name and ignores case, so "Add" would also find "Add
 * Product".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function dialogText(page: Page): Promise<string> {
  await dialog(page).waitFor();
  return (await dialog(page).locator('.overlay-message').innerText()).trim();
}

/** Taps a button of the dialog on screen and waits until that dialog has gone (another may follow it). */
async function closeDialog(page: Page, name = 'Ok'): Promise<void> {
  // The handle is tied to this one element. A locator is looked up anew on each use, so when a
  // second dialog follows at once, waiting for the locator to hide would wait on the new dialog
  // instead.
  const shown = await dialog(page).elementHandle();
  await dialog(page).getByRole('button', { name, exact: true }).click();
  await shown?.waitForElementState('hidden');
}

describe('round load list', () => {
  it('shows the grid of round 102 from the summary tile, readable on a phone', async () => {
    // A quantity on Sunday, a day the round does not deliver, still counts in the row's QTY.
    const list = await loadList();
    const first = list.Items[0];
    // Sends just one item, yet the page must still show list.ItemCount rows further down: items
    // left out of a PUT are not removed. The 5 on Sunday stays stored for the tests that follow.
    expect((await service.request('PUT', 'rounds.json/102/loadlist', { ...list, Items: [{ ...first, Sun: 5 }] })).status).toBe(200);

    const page = await agentPage();
    await openRoundFromDashboard(page, 'Town Round');
    await roundSummary.tile(page, 'Load List').click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/loadlist');
    await page.locator('#page_header').getByText('Load List 9102', { exact: true }).waitFor();
    await page.getByText('[Roundbook 4102]', { exact: true }).waitFor();
    await page.getByText('Week start: Wed Dec 23 2026', { exact: true }).waitFor();

    const sendLabels = await page.locator('#page_content .ll-send').allInnerTexts();
    // Six buttons for a week of seven dates: the days run from Wednesday the 23rd, and the step
    // from 26/12 to 28/12 is the Sunday without delivery.
    expect(sendLabels.map((t) => t.trim())).toEqual(['Send Wed 23/12', 'Send Thu 24/12', 'Send Fri 25/12', 'Send Sat 26/12', 'Send Mon 28/12', 'Send Tue 29/12']);
    const firstRow = rows(page).first();
    const labels = await firstRow.locator('.ll-day-label').allInnerTexts();
    expect(labels).toEqual(['We 23/12', 'Th 24/12', 'Fr 25/12', 'Sa 26/12', 'Mo 28/12', 'Tu 29/12']);
    expect(await rows(page).count()).toBe(list.ItemCount);

    // The service's day (Wednesday) is marked in every row.
    const borders = await firstRow.locator('.ll-qty').evaluateAll((fields) => fields.map((f) => getComputedStyle(f).borderTopColor));
    // Index 0 is Wednesday, the first day of this round's week. The set of the remaining colours
    // has size 1 when those fields all look alike, and the last check makes sure that colour
    // differs from the marked one.
    expect(borders[0]).toBe('rgb(30, 115, 190)');
    expect(new Set(borders.slice(1)).size).toBe(1);
    expect(borders[1]).not.toBe(borders[0]);

    // `first` was read before the PUT, so the Sunday quantity is added by hand. This holds as long
    // as the item's Sunday was 0 until then.
    const qty = DAYS.reduce((s, d) => s + first[d], 0) + 5;
    expect((await firstRow.locator('.ll-total-value').innerText()).trim()).toBe(String(qty));
    // Weight of the whole row, with two decimals even when they are zeros: 10 pieces at a Weight
    // of 0.5 would read "5.00kg".
    expect((await firstRow.locator('.ll-load-value').innerText()).trim()).toBe(`${(qty * first.Weight).toFixed(2)}kg`);

    const honey = row(page, 'HON', 'Local Honey 340g');
    // Both marks are the same star, so the colour is what tells them apart; text and computed
    // colour are compared together, in the order they are drawn.
    expect(await honey.locator('.ll-mark').evaluateAll((marks) => marks.map((m) => [m.textContent, getComputedStyle(m).color]))).toEqual([
      ['*', 'rgb(217, 52, 43)'],
      ['*', 'rgb(30, 115, 190)'],
    ]);
    await page.getByText('* Non stoopway products', { exact: true }).waitFor();
    await page.getByText('* Non depot products', { exact: true }).waitFor();

    await screenshot(page, 'load-list-102');
    expect(pageErrors(page)).toEqual([]);
    expect(await blocked(page)).toEqual([]);
  });

  it('fits the seven days of round 103 on a phone, each field a tap target', async () => {
    const page = await agentPage('rounds/103/loadlist');
    const firstRow = rows(page).first();
    // This round's week starts on Sunday the 20th: i = 0 gives "Su 20/12" and i = 6 gives "Sa
    // 26/12". The day the clocks stand on falls in the middle of it.
    expect(await firstRow.locator('.ll-day-label').allInnerTexts()).toEqual(
      ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'].map((d, i) => `${d} ${20 + i}/12`),
    );
    // toJSON turns each rectangle into a plain object, since evaluate can hand back only data that
    // can be serialised.
    const boxes = await firstRow.locator('.ll-qty').evaluateAll((fields) => fields.map((f) => f.getBoundingClientRect().toJSON()));
    expect(boxes).toHaveLength(7);
    for (const box of boxes) {
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(40);
      // Seven fields at the least width of 40 take 280 of the 390 pixels, which leaves at most 110
      // for gaps and the row's total, checked against the same edge below.
      expect(box.right).toBeLessThanOrEqual(390);
    }
    const total = await firstRow.locator('.ll-total').boundingBox();
    expect(total!.x + total!.width).toBeLessThanOrEqual(390);
    await screenshot(page, 'load-list-103');
  });

  it('refuses to send an edit until it is saved; a field left as it was is no edit', async () => {
    const before = await loadList();
    const page = await agentPage('rounds/102/loadlist');
    const field = rows(page).first().locator('.ll-qty[name="Mon"]');

    // Focus in and out without a change: the list can still be sent ("Close" sends nothing).
    await field.focus();
    // Tab takes the focus out of the field, so the app sees the agent leave it, here with the
    // value unchanged.
    await page.keyboard.press('Tab');
    await button(page, 'Send Mon 28/12').click();
    expect(await dialogText(page)).toBe('Load List Send Mon 28/12\n\nPlease Confirm');
    await screenshot(page, 'load-list-send-choice');
    await closeDialog(page, 'Close');
    // Holds because no earlier test has sent anything; a test with a real send placed before this
    // one would break it.
    expect(sends()).toEqual([]);

    // The 7 added here is saved further down, and the refresh test after this one counts on
    // finding it.
    const sent = Number(await field.inputValue()) + 7;
    await field.fill(String(sent));
    await page.keyboard.press('Tab');
    const expectedQty = DAYS.reduce((s, d) => s + before.Items[0][d], 0) + 7;
    expect((await rows(page).first().locator('.ll-total-value').innerText()).trim()).toBe(String(expectedQty));
    await button(page, 'Send Mon 28/12').click();
    expect(await dialogText(page)).toBe('Please save your loadlist before emailing it to call center.');
    await closeDialog(page);
    // The refusal must leave no trace: no send is recorded and the stored Monday is still the old
    // one, though the screen's total already includes the edit.
    expect(sends()).toEqual([]);
    expect((await loadList()).Items[0].Mon).toBe(before.Items[0].Mon);

    await button(page, 'Save').click();
    expect(await dialogText(page)).toBe('Loadlist has been saved.');
    await closeDialog(page);
    const saved = await loadList();
    expect(saved.Items[0].Mon).toBe(sent);
    // Saving has to keep the same items in the same order, with their ids, and not store them
    // again as new ones.
    expect(saved.Items.map((i: any) => i.id)).toEqual(before.Items.map((i: any) => i.id));

    await button(page, 'Send Mon 28/12').click();
    // The choice is followed by a second dialog with the answer. closeDialog waits for the first
    // to go, so dialogText reads the second.
    await closeDialog(page, 'Send Load List');
    expect(await dialogText(page)).toBe('Your load list for Mon 28/12/2026 has been emailed to the call center.');
    await closeDialog(page);
    // delivery_day counts from 1 at the start of the round's week and includes the Sunday: Wed 23
    // is 1, Thu 24 is 2, Sun 27 is 5, so Mon 28 is 6. Sent from this screen, a list has no note
    // and no depot date.
    expect(sends()).toMatchObject([{ type_id: 0, load_list_id: 9102, delivery_day: 6, delivery_date: '2026-12-28', note: null, depot_delivery_date: null }]);
    // The list is stored along with the send, as JSON, and must hold the quantity just saved.
    expect(JSON.parse(sends()[0].load_list).Items[0].Mon).toBe(sent);
    expect(await currentFragment(page)).toBe('rounds/102/loadlist');

    await button(page, 'Send Thu 24/12').click();
    await closeDialog(page, 'No Order Required');
    expect(await dialogText(page)).toBe('No order required for Thu 24/12/2026 has been recorded.');
    await closeDialog(page);
    // type_id tells the two choices apart: 0 for a list that was sent, -1 for a day without an
    // order.
    expect(sends().map((s) => [s.type_id, s.delivery_day, s.delivery_date])).toEqual([
      [0, 6, '2026-12-28'],
      [-1, 2, '2026-12-24'],
    ]);
  });

  it("refreshes from the round's orders after asking, and a save after it keeps the agent's edits", async () => {
    const page = await agentPage('rounds/102/loadlist');
    const field = rows(page).first().locator('.ll-qty[name="Mon"]');
    // Still the Monday saved by the test before, which is 7 above the quantity that a refresh
    // brings back.
    const edited = Number(await field.inputValue());

    await button(page, 'Refresh').click();
    expect(await dialogText(page)).toBe('Are you sure you want to refresh this loadlist?');
    await closeDialog(page, 'No');
    expect((await loadList()).Items[0].Mon).toBe(edited);

    await button(page, 'Refresh').click();
    await closeDialog(page, 'Yes');
    expect(await dialogText(page)).toBe('Loadlist has been refreshed successfully.');
    await closeDialog(page);
    const refreshed = await loadList();
    // Refreshing replaces the saved quantity in the service as well as in the field, so the 7 is
    // gone from both.
    expect(refreshed.Items[0].Mon).toBe(edited - 7);
    expect(await field.inputValue()).toBe(String(edited - 7));

    await field.fill('12');
    await page.keyboard.press('Tab');
    await button(page, 'Save').click();
    expect(await dialogText(page)).toBe('Loadlist has been saved.');
    await closeDialog(page);
    expect((await loadList()).Items[0].Mon).toBe(12);
  });

  it('adds a product through the Add product screen; the list read again shows it, unsaved edits dropped', async () => {
    const before = await loadList();
    const page = await agentPage('rounds/102/loadlist');
    const field = rows(page).first().locator('.ll-qty[name="Tue"]');
    // Typed but never saved. Coming back from the Add product screen reads the list again, and the
    // stored Tuesday must replace this 99.
    await field.fill('99');
    await page.keyboard.press('Tab');

    await button(page, 'Add Product').click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/loadlist/add?id=9102');
    await page.locator('#page_header').getByText('Add Product', { exact: true }).waitFor();
    await button(page, 'Bakery & Eggs').click();
    await button(page, 'Ballyduff Bakery Soda Bread').click();
    await button(page, 'Loaf 450g').click();
    // No quantities to enter: "Add" is there at once.
    expect(await page.locator('#page_content .prod-day:visible, #page_content .onceoff-quantity:visible').count()).toBe(0);
    await screenshot(page, 'load-list-add-product');
    await button(page, 'Add').click();
    await waitForIdle(page);

    expect(await currentFragment(page)).toBe('rounds/102/loadlist');
    await row(page, 'SB', 'Ballyduff Bakery Soda Bread 450g').waitFor();
    // The bakery's own bread is no depot product.
    expect(await row(page, 'SB', 'Soda Bread').locator('.ll-mark').allInnerTexts()).toEqual(['*']);
    expect(await rows(page).count()).toBe(before.ItemCount + 1);
    expect(await rows(page).first().locator('.ll-qty[name="Tue"]').inputValue()).toBe(String(before.Items[0].Tue));
    const after = await loadList();
    // The comparison also checks the length, so the product must be in the list exactly once, with
    // the listed quantities at zero.
    expect(after.Items.filter((i: any) => i.ProductItemId === 5301)).toMatchObject([{ ProductShortCode: 'SB', Sun: 0, Mon: 0, SAPFlag: false }]);
    await page.getByText(`Items: ${before.ItemCount + 1}`).waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it("shows the service's message as text, and a failed save ends on the error screen for its status", async () => {
    const page = await agentPage('rounds/102/loadlist');
    // The answer is made up in the browser, so the service never gets this send and records
    // nothing for Friday; the next test relies on that.
    await page.route('**/SendLoadList.ashx', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Depot <b>closed</b> <img src=x onerror=alert(1)>' }) }),
    );
    await button(page, 'Send Fri 25/12').click();
    await closeDialog(page, 'Send Load List');
    expect(await dialogText(page)).toBe('Depot <b>closed</b> <img src=x onerror=alert(1)>');
    // Had the message been put in as HTML, the dialog would now contain a b or an img element.
    expect(await dialog(page).locator('b, img').count()).toBe(0);
    await closeDialog(page);

    // Fails the save alone: reading the list uses the same address with another method and goes
    // through to the service.
    await page.route('**/rounds.json/102/loadlist', (route) => (route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '' }) : route.continue()));
    await button(page, 'Save').click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('error/500');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a 200 answer to a send that is not the verdict ends on the error screen', async () => {
    const page = await agentPage('rounds/102/loadlist');
    await page.route('**/SendLoadList.ashx', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wi-Fi login</html>' }));
    await button(page, 'Send Fri 25/12').click();
    await closeDialog(page, 'Send Load List');
    await waitForIdle(page);
    // The status is 200 but the body is a web page and not JSON, so the app must not report the
    // list as sent. The error screen carries the status it got.
    expect(await currentFragment(page)).toBe('error/200');
    expect(sends().filter((s) => s.delivery_day === 3)).toEqual([]);
  });
});

describe('send load list screen', () => {
  const sendFragment = (day: number, date: string, ddate: string) => `rounds/102/loadlist/send?id=9102&day=${day}&date=${date}&ddate=${ddate}`;
  // In the jQuery UI calendar the days that can be picked carry this handler; days out of range
  // lack it and are not listed.
  const pickable = (page: Page) => page.locator('#page_content .ui-datepicker-calendar td[data-handler="selectDay"]').allInnerTexts();

  // The days offered run from the phone's today to the depot date, both included: 26 - 23 + 1 = 4
  // days. With a depot date before today the range is empty.
  it.each([
    ['three days ahead offers four days', '2026-12-26', ['23', '24', '25', '26']],
    ['one day ahead offers two', '2026-12-24', ['23', '24']],
    ['today offers only today', '2026-12-23', ['23']],
    ['yesterday offers none', '2026-12-22', []],
  ])('a depot date %s', async (_name, ddate, days) => {
    const page = await agentPage(sendFragment(4, '2026-12-26', ddate));
    // Waits until the screen is drawn, because allInnerTexts reads whatever is there at that
    // moment and an early read would give an empty list.
    await page.locator('#page_header').getByText('Load List Send Sat 26/12', { exact: true }).waitFor();
    expect((await pickable(page)).map((t) => t.trim())).toEqual(days);
  });

  it('sends the picked depot date and a note cut to 40 characters, shows the answer, then goes back on Ok', async () => {
    const page = await agentPage('rounds/102/loadlist');
    // Goes by way of the load list, so that there is a screen to return to after Ok.
    await gotoFragment(page, sendFragment(6, '2026-12-28', '2026-12-28'));
    await screenshot(page, 'send-load-list');

    await button(page, 'Send Load List').click();
    expect(await dialogText(page)).toBe('Please select a delivery date.');
    await closeDialog(page);

    // The pattern is anchored to match the whole day number. The 27th is a Sunday, which can be
    // picked as a depot date although the round does not deliver then.
    await page.locator('#page_content .ui-datepicker-calendar td[data-handler="selectDay"]').filter({ hasText: /^27$/ }).click();
    expect(await page.getByLabel('Delivery Date').inputValue()).toBe('27 Dec 2026');
    const note = 'Leave the crates by the side gate, thanks!!!';
    // The note has 44 characters, so one x is added to make 45; the first 40 end in "thank".
    const long = note + 'x'.repeat(45 - note.length);
    await page.getByPlaceholder('Enter a message to send with your order').fill(long);
    expect(await page.getByPlaceholder('Enter a message to send with your order').inputValue()).toBe(long.slice(0, 40));
    const before = sends().length;

    await button(page, 'Send Load List').click();
    expect(await dialogText(page)).toBe('Your load list for Mon 28/12/2026 has been emailed to the call center.');
    await screenshot(page, 'send-load-list-sent');
    // The answer alone does not leave the screen; going back waits for the Ok.
    expect(await currentFragment(page)).toBe(sendFragment(6, '2026-12-28', '2026-12-28'));
    await closeDialog(page);
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/loadlist');
    const [row] = sends().slice(before);
    expect(row).toMatchObject({ type_id: 0, delivery_day: 6, delivery_date: '2026-12-28', depot_delivery_date: '2026-12-27', note: long.slice(0, 40) });
    expect(pageErrors(page)).toEqual([]);
    expect(await blocked(page)).toEqual([]);
  });

  it('opened first, "No Order Required" goes to the load list on Ok; the close button leads there too', async () => {
    const page = await newAgentPage(browser);
    await page.clock.install({ time: START });
    await openApp(page, stack.appUrl);
    await signIn(page);
    // Loads the screen by its address and not from the load list, which is why agentPage is not
    // used here.
    await page.goto(`${stack.appUrl}/#${sendFragment(5, '2026-12-27', '2026-12-27')}`);
    await waitForIdle(page);
    await page.locator('#page_content .ui-datepicker-calendar td[data-handler="selectDay"]').filter({ hasText: /^25$/ }).click();
    const before = sends().length;
    await button(page, 'No Order Required').click();
    // Sunday is no delivery day of round 102: the service says so and the screen stays.
    expect(await dialogText(page)).toBe('This round does not deliver on Sunday.');
    await closeDialog(page);
    expect(sends().length).toBe(before);
    expect(await currentFragment(page)).toBe(sendFragment(5, '2026-12-27', '2026-12-27'));

    // A fresh start on the screen: a step back would leave the app.
    await page.goto(`${stack.appUrl}/#${sendFragment(3, '2026-12-25', '2026-12-25')}`);
    // Changing just the part after # does not load the page again, so the reload is what makes
    // this a fresh start.
    await page.reload();
    await waitForIdle(page);
    await page.locator('#page_content .ui-datepicker-calendar td[data-handler="selectDay"]').filter({ hasText: /^24$/ }).click();
    await button(page, 'No Order Required').click();
    expect(await dialogText(page)).toBe('No order required for Fri 25/12/2026 has been recorded.');
    await closeDialog(page);
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/loadlist');
    // Exactly one new row: the refused Sunday left none. With no message typed, the note is an
    // empty string here, while a send from the load list itself stores null.
    expect(sends().slice(before)).toMatchObject([{ type_id: -1, delivery_day: 3, depot_delivery_date: '2026-12-24', note: '' }]);

    await gotoFragment(page, sendFragment(3, '2026-12-25', '2026-12-25'));
    await page.locator('#page_header .header-right').click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/loadlist');
    // Closing the screen sends nothing, so the count is still one above where it began.
    expect(sends().length).toBe(before + 1);
  });
});
