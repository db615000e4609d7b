// Editing the standing weekly order (rows that share a product, all-zero rows, deleting) and pausing an order
// (the range picked on the calendar, replaced, reversed, refused without an end, deleted and set again), on
// route; each change is checked at the service after going off route.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  calendar,
  closeButton,
  currentFragment,
  customerDetails,
  deletePauseInBlock,
  deliveryOrder,
  deliveryRun,
  editWeeklyOrder,
  gotoFragment,
  headerTitle,
  launchBrowser,
  navigation,
  newAgentPage,
  openApp,
  openBlock,
  openRoundFromDashboard,
  overlay,
  pageErrors,
  pauseOrder,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  tapTo,
  waitForIdle,
  type AgentPageOptions,
  type Stack,
  type Weekday,
} from './support';

/**
 * One stack, one browser and one service client serve all the tests here, so what one test changes
 * at the service is still there for the next. On round 101 the first test takes a customer without
 * a pause and the second one with a pause, which keeps them off each other's record.
 */
let stack: Stack;
let browser: Browser;
let service: ServiceClient;

// The stack comes first because the client needs its service address.
beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
});

afterAll(async () => {
  // The optional calls cover a start-up that failed before these were set; without them the
  // teardown would add a TypeError of its own on top of the real failure.
  await browser?.close();
  await stack?.close();
});

/**
 * Each call opens a page of its own, and the test that asked for it closes the page's context at
 * its end.
 */
async function signedIn(opts: AgentPageOptions = {}): Promise<Page> {
  const page = await newAgentPage(browser, opts);
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

const customerAtService = async (rid: number, accountId: number) => (await service.customers(rid)).find((c) => c.AccountId === accountId);
/**
 * Reads the record from IndexedDB, not from the app's memory. If the key is absent, JSON.parse
 * gets undefined and throws, so a missing record fails the test here.
 */
const storedCustomer = async (page: Page, rid: number, accountId: number) =>
  JSON.parse((await readDurableKeyValues(page)).get(`rounds/${rid}/customers/${accountId}`)!);

/**
 * The tests read the service after this step. The switch label is checked so that a switch that
 * did not take shows up here and not as a puzzling difference in the data later.
 */
async function goOffRoute(page: Page, rid: number): Promise<void> {
  await gotoFragment(page, `rounds/${rid}`);
  await roundSummary.switchTo(page, 'off');
  expect(await roundSummary.switchLabel(page)).toBe('Online');
}

/**
 * Changes the named days of one row and leaves the others as they are: { Mon: 3 } fills the field
 * named Mon with "3" and touches nothing else.
 */
async function saveRow(page: Page, row: Locator, quantities: Partial<Record<Weekday, number>>): Promise<void> {
  await row.getByRole('button', { name: 'Edit', exact: true }).click();
  for (const [day, value] of Object.entries(quantities)) await row.locator(`.prod-day[name="${day}"]`).fill(String(value));
  await row.getByRole('button', { name: 'Save', exact: true }).click();
  // The Edit button coming back is the sign that the row has left editing. The row is a locator by
  // position, so it is looked up again each time and survives the list being drawn anew.
  await row.getByRole('button', { name: 'Edit', exact: true }).waitFor();
  await waitForIdle(page);
}

describe('Edit weekly order', () => {
  it('rows that share a product each change their own line; an all-zero row is listed and edited; a row is deleted', async () => {
    // Round 101 delivers Mon, Wed, Fri and Sat: the other days of its lines are -1.
    const customer = deliveryOrder(await service.customers(101)).find((c) => c.WeeklyOrderItems.length >= 1 && !c.PauseOrderData)!;
    const [first] = customer.WeeklyOrderItems;
    // The copy keeps the product and the -1 days of the first line and sets the four delivery
    // days. It goes out with OrderItemId 0, and the ids are read back from the service afterwards.
    const twin = { ...first, OrderItemId: 0, Mon: 1, Wed: 0, Fri: 0, Sat: 0 };
    const zero = { ...twin, Mon: 0 };
    // With n lines to begin with, the twins land at n and n + 1 and the all-zero line at n + 2.
    // The twins are equal in every field sent, so the ids the service gives are all that tells
    // them apart.
    const prepared = { ...customer, WeeklyOrderItems: [...customer.WeeklyOrderItems, twin, { ...twin }, zero] };
    expect((await service.request('PUT', `customers.json/${customer.AccountId}?roundid=101`, prepared)).status).toBe(200);
    const lines = (await customerAtService(101, customer.AccountId)).WeeklyOrderItems;
    const n = customer.WeeklyOrderItems.length;
    const ids = lines.map((l: any) => l.OrderItemId);
    // The checks at the end find lines by id; if two shared one, the same line would be found for
    // both.
    expect(new Set(ids).size).toBe(ids.length);

    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await gotoFragment(page, `rounds/101/customers/${customer.AccountId}`);
    await navigation.button(page).click();
    await tapTo(page, navigation.entry(page, 'Edit Weekly Order'), editWeeklyOrder.view(page));
    expect(await headerTitle(page)).toBe('Edit Order');
    expect(await closeButton(page).getAttribute('href')).toBe(`#rounds/101/customers/${customer.AccountId}`);
    // Every line, the all-zero one too, in the service's order, under the customer's name.
    await expect.poll(() => editWeeklyOrder.rows(page).count()).toBe(n + 3);
    expect(await editWeeklyOrder.view(page).locator('.customer-block').innerText()).toContain(`${customer.Firstname} ${customer.Surname}`);
    const row = (i: number) => editWeeklyOrder.rows(page).nth(i);
    expect(await row(n + 2).locator('.prod-day[name="Mon"]').inputValue()).toBe('0');

    // Both twins start at Mon 1 and get different values, 3 and 4, so a save that lands on the
    // wrong twin or on both is seen.
    await saveRow(page, row(n), { Mon: 3 });
    await saveRow(page, row(n + 1), { Mon: 4 });
    await saveRow(page, row(n + 2), { Wed: 2 });
    // The first twin again, after the save replaced the list: still its own line.
    await saveRow(page, row(n), { Sat: 5 });
    // A row shows its change as kept only once the device's disk has it.
    expect((await storedCustomer(page, 101, customer.AccountId)).WeeklyOrderItems[n]).toMatchObject({ Mon: 3, Sat: 5 });
    await screenshot(page, 'edit-weekly-order-rows');
    await row(0).getByRole('button', { name: 'Edit', exact: true }).click();
    await row(0).getByRole('button', { name: 'Delete', exact: true }).click();
    // From n + 3 rows down to n + 2. Positions on the screen have now moved up by one, so the
    // checks after this go by id.
    await expect.poll(() => editWeeklyOrder.rows(page).count()).toBe(n + 2);
    await waitForIdle(page);

    // On the device the deleted line keeps its place at index 0 and is marked, although the screen
    // no longer lists it. It is gone from the service's list after the round goes off route.
    expect((await storedCustomer(page, 101, customer.AccountId)).WeeklyOrderItems[0].DeletedByApp).toBe(true);
    await goOffRoute(page, 101);
    const weekly = (await customerAtService(101, customer.AccountId)).WeeklyOrderItems;
    const byId = (id: number) => weekly.find((l: any) => l.OrderItemId === id);
    expect(byId(lines[0].OrderItemId)).toBeUndefined();
    // The two saves of this row add up: Mon went from 1 to 3, then Sat from 0 to 5, and Wed was
    // never touched. The other twin must still have Sat 0.
    expect(byId(lines[n].OrderItemId)).toMatchObject({ Mon: 3, Wed: 0, Sat: 5, EditedByApp: true });
    expect(byId(lines[n + 1].OrderItemId)).toMatchObject({ Mon: 4, Sat: 0 });
    expect(byId(lines[n + 2].OrderItemId)).toMatchObject({ Mon: 0, Wed: 2 });
    expect(weekly).toHaveLength(n + 2);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('Pause order', () => {
  it('east of UTC, on route: picked, replaced, reversed, refused without an end, deleted from the block and set again', async () => {
    // The block is opened on the run's first page, so the customer has to be among the first 50 in
    // delivery order.
    const customer = deliveryOrder(await service.customers(101))
      .slice(0, 50)
      .find((c) => c.PauseOrderData)!;
    expect(customer, 'a paused customer on the first page of round 101').toBeDefined();
    // Auckland is 12 or 13 hours ahead of UTC, so local midnight on the 15th is still the 14th in
    // UTC. A date turned into UTC on its way to the record would come out a day early.
    const page = await signedIn({ timezoneId: 'Pacific/Auckland' });
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');
    await tapTo(page, roundSummary.tile(page, 'Deliveries'), deliveryRun.view(page));

    const block = await openBlock(page, customer.AccountId);
    await tapTo(page, block.getByRole('link', { name: 'Pause Order', exact: true }), pauseOrder.view(page));
    expect(await currentFragment(page)).toBe(`rounds/101/deliveries/${customer.AccountId}/pause-order`);
    expect(await headerTitle(page)).toBe('Pause Order');
    // Reached from the run, the screen closes to the page of the run it came from, offset
    // included.
    expect(await closeButton(page).getAttribute('href')).toBe('#rounds/101/deliveries?offset=0');
    // The pause the customer has is shown, and both fields start empty.
    expect(await pauseOrder.view(page).locator('.pause-line').count()).toBe(1);
    expect([await pauseOrder.start(page).inputValue(), await pauseOrder.end(page).inputValue()]).toEqual(['', '']);

    // The month is asked of the page because its time zone differs from that of the test process;
    // near the end of a month the two can be in different months.
    const month = await page.evaluate(() => {
      const d = new Date();
      return { y: d.getFullYear(), m: d.getMonth() + 1 };
    });
    const two = (n: number) => String(n).padStart(2, '0');
    // The fields show month first: day 5 of March 2025 is 03/05/2025 here and 2025-03-05T00:00:00
    // in the records.
    const text = (day: number) => `${two(month.m)}/${two(day)}/${month.y}`;
    const wire = (day: number) => `${month.y}-${two(month.m)}-${two(day)}T00:00:00`;
    const cal = pauseOrder.calendar(page);
    // Expects the refusal and closes its message, so that the calendar can be used again
    // afterwards. It is tried with nothing picked and then with a start alone.
    const refused = async () => {
      await pauseOrder.button(page).click();
      await overlay.message(page, 'Please select a date range.').waitFor();
      await overlay.ok(page).click();
      await waitForIdle(page);
    };

    await refused();
    // Past days can be picked too.
    await calendar.pick(cal, 10);
    expect([await pauseOrder.start(page).inputValue(), await pauseOrder.end(page).inputValue()]).toEqual([text(10), '']);
    await refused();
    // Picking the same day twice makes a range of one day, with start and end both on the 10th.
    await calendar.pick(cal, 10);
    expect(await pauseOrder.end(page).inputValue()).toBe(text(10));
    expect(await calendar.daysWithClass(cal, 'is-in-range')).toEqual([10]);
    // A third pick starts again.
    await calendar.pick(cal, 20);
    expect([await pauseOrder.start(page).inputValue(), await pauseOrder.end(page).inputValue()]).toEqual([text(20), '']);
    // An end before the start stays as picked; the range between is marked and is what is sent.
    await calendar.pick(cal, 15);
    expect(await pauseOrder.end(page).inputValue()).toBe(text(15));
    // Both ends count as in the range, so 20 back to 15 marks six days.
    expect(await calendar.daysWithClass(cal, 'is-in-range')).toEqual([15, 16, 17, 18, 19, 20]);
    await screenshot(page, 'pause-order');
    await pauseOrder.button(page).click();
    await deliveryRun.view(page).waitFor();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/101/deliveries');

    const afterPause = await storedCustomer(page, 101, customer.AccountId);
    // The fields read 20 to 15, but the record has the earlier day as its start. On the device the
    // dates end in Z.
    expect(afterPause.PauseOrderData).toEqual({
      WeeklyOrderId: customer.WeeklyOrderId,
      StartDate: `${wire(15)}Z`,
      EndDate: `${wire(20)}Z`,
      PauseReason: 'Updated by agent via Stoopway App',
    });
    const monthName = await page.evaluate(() => new Date().toLocaleDateString('en-GB', { month: 'long' }));
    expect(await deliveryRun.block(page, customer.AccountId).locator('.pause-dates').innerText()).toBe(`${monthName} 15 - ${monthName} 20`);

    await deletePauseInBlock(page, customer.AccountId);
    // "Delete Pause" keeps the block open.
    expect(await deliveryRun.block(page, customer.AccountId).locator('.pause-line').count()).toBe(0);
    await tapTo(page, deliveryRun.block(page, customer.AccountId).getByRole('link', { name: 'Pause Order', exact: true }), pauseOrder.view(page));
    await calendar.pick(cal, 3);
    await calendar.pick(cal, 5);
    await pauseOrder.button(page).click();
    await deliveryRun.view(page).waitFor();
    await waitForIdle(page);
    const again = await storedCustomer(page, 101, customer.AccountId);
    // The new pause does not take back the deletion: the stored record carries DeletePause and the
    // new dates together until it is uploaded.
    expect(again).toMatchObject({ DeletePause: true, PauseOrderData: { StartDate: `${wire(3)}Z`, EndDate: `${wire(5)}Z` } });

    // Opened by its address from another screen, it closes to the run's first page.
    await gotoFragment(page, `rounds/101/customers/${customer.AccountId}`);
    await gotoFragment(page, `rounds/101/deliveries/${customer.AccountId}/pause-order`);
    expect(await closeButton(page).getAttribute('href')).toBe('#rounds/101/deliveries');
    await tapTo(page, closeButton(page), deliveryRun.view(page));
    expect(await currentFragment(page)).toBe('rounds/101/deliveries');

    await goOffRoute(page, 101);
    const atService = await customerAtService(101, customer.AccountId);
    // The service gives the dates back without the Z, still on the days that were picked. The new
    // pause has outlived the DeletePause flag sent with it, which is false again.
    expect(atService.PauseOrderData).toEqual({
      WeeklyOrderId: customer.WeeklyOrderId,
      StartDate: wire(3),
      EndDate: wire(5),
      PauseReason: 'Updated by agent via Stoopway App',
    });
    expect(atService.DeletePause).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('off route from the details: the pause replaces the one before and the agent is back on the details', async () => {
    const customer = deliveryOrder(await service.customers(102)).find((c) => c.PauseOrderData)!;
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await gotoFragment(page, `rounds/102/customers/${customer.AccountId}`);
    await navigation.button(page).click();
    await tapTo(page, navigation.entry(page, 'Pause Order'), pauseOrder.view(page));
    expect(await closeButton(page).getAttribute('href')).toBe(`#rounds/102/customers/${customer.AccountId}`);
    const cal = pauseOrder.calendar(page);
    // The next month always has a 2nd that differs from any day of this month, so the new pause
    // cannot be mistaken for one set in the current month.
    await cal.locator('.ui-datepicker-next').click();
    await calendar.pick(cal, 2);
    await calendar.pick(cal, 2);
    const puts: any[] = [];
    // Listening starts before the button is pressed; otherwise the upload could leave unseen.
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(JSON.parse(r.postData() ?? 'null'));
    });
    await pauseOrder.button(page).click();
    await customerDetails.view(page).waitFor();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe(`rounds/102/customers/${customer.AccountId}`);
    const next = await page.evaluate(() => {
      const d = new Date();
      // Months count from 0 here and Date carries an overflow into the next year: in December 2025
      // the month is 11 + 1 = 12, which gives 2026-01-02.
      const n = new Date(d.getFullYear(), d.getMonth() + 1, 2);
      return `${n.getFullYear()}-${String(n.getMonth() + 1).padStart(2, '0')}-02`;
    });
    expect(puts[0].PauseOrderData).toMatchObject({ StartDate: `${next}T00:00:00Z`, EndDate: `${next}T00:00:00Z` });
    expect((await customerAtService(102, customer.AccountId)).PauseOrderData).toMatchObject({ StartDate: `${next}T00:00:00`, EndDate: `${next}T00:00:00` });
    // Exactly one line, so the new pause took the place of the old one and was not added to it.
    expect(await customerDetails.view(page).locator('.pause-line').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
