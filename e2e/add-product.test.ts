// Adding to a customer's order: a round-book product and a weekly product from a block and from the details,
// on route and off, each back where the agent came from; a once-off on a picked day, and the same once-off
// twice. Every change is checked at the service (after going off route when it was made on route).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  addProduct,
  calendar,
  catalogueSizes,
  closeButton,
  currentFragment,
  customerDetails,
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
  readDurableKeyValues,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  tapTo,
  type AgentPageOptions,
  type CatalogueSize,
  type Stack,
} from './support';

/**
 * One stack and one browser serve both describe blocks, so a line saved by one test is still at
 * the service when the next one runs. The tests therefore read a customer's orders from the
 * service first and look at the last line or at a difference in count, not at fixed totals.
 */
let stack: Stack;
let browser: Browser;
let service: ServiceClient;
let routes: Record<number, any>;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  service = new ServiceClient(stack.serviceUrl);
  // Keyed by RouteId, so a test can take a round's catalogue straight from routes[102] without
  // reading it off a screen.
  routes = Object.fromEntries((await service.signIn()).data.Routes.map((r: any) => [r.RouteId, r]));
});

afterAll(async () => {
  // Both closes are optional calls because beforeAll may fail halfway: if the browser does not
  // launch, the stack that did start still has to be shut down.
  await browser?.close();
  await stack?.close();
});

async function signedIn(opts: AgentPageOptions = {}): Promise<Page> {
  const page = await newAgentPage(browser, opts);
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

/** Records every customer save the app sends. */
function watchSaves(page: Page): Array<{ url: string; body: any }> {
  // The array goes back to the caller at once and the listener keeps filling it, so a later look
  // at it shows what has been sent up to that moment. Requests made before the call are not in it,
  // which is why the tests start watching only after signing in and setting the route state.
  const puts: Array<{ url: string; body: any }> = [];
  page.on('request', (r) => {
    // Cutting off the service's address by its length leaves a path such as
    // /agent/v1/customers.json/… to compare. A PUT without a body is recorded as null, since
    // JSON.parse would throw on an empty text.
    if (r.method() === 'PUT') puts.push({ url: r.url().slice(stack.serviceUrl.length), body: JSON.parse(r.postData() ?? 'null') });
  });
  return puts;
}

async function customerAtService(rid: number, accountId: number): Promise<any> {
  // Fetched afresh on each call, so the result is what the service holds now and not what the app
  // shows. An account that is not on the round gives undefined.
  return (await service.customers(rid)).find((c) => c.AccountId === accountId);
}

/** A size of the round's catalogue with a deposit (the unit price line shows it). */
const sizeWithDeposit = (rid: number): CatalogueSize => catalogueSizes(routes[rid]).find((s) => s.pack.DRSEnabledFlag)!;

async function goOffRoute(page: Page, rid: number): Promise<void> {
  // The switch sits on the round's summary, so the page goes there first from whatever screen the
  // test was on.
  await gotoFragment(page, `rounds/${rid}`);
  await roundSummary.switchTo(page, 'off');
  // The switch is labelled with the state a tap would lead to: it reads Online while the round is
  // off route.
  expect(await roundSummary.switchLabel(page)).toBe('Online');
}

describe('Add product', () => {
  it('on route, from a block on the second page of a round whose week starts on Wednesday: the round book and the weekly order', async () => {
    // Index 55 is the sixth customer of the page that starts at offset 50, so the block is only
    // found if the offset in the fragment is honoured.
    const customer = deliveryOrder(await service.customers(102))[55];
    const size = sizeWithDeposit(102);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await roundSummary.switchTo(page, 'on');
    // Watching starts once the round is on route, so the empty list expected further down speaks
    // only of the changes made on route.
    const puts = watchSaves(page);

    await gotoFragment(page, 'rounds/102/deliveries?offset=50');
    const block = await openBlock(page, customer.AccountId);
    await tapTo(page, block.getByRole('link', { name: 'Add Product', exact: true }), addProduct.view(page));
    // The offset travels in the add screen's fragment. Without it, neither the close link nor the
    // return after adding could lead back to the second page of the run.
    expect(await currentFragment(page)).toBe(`rounds/102/deliveries/${customer.AccountId}/add?type=round&offset=50`);
    expect(await headerTitle(page)).toBe('Add Product');
    expect(await closeButton(page).getAttribute('href')).toBe('#rounds/102/deliveries?offset=50');

    await addProduct.choose(page, size);
    // The round delivers Monday to Saturday; its week runs from Wednesday.
    expect(await addProduct.visibleDayLabels(page)).toEqual(['We', 'Th', 'Fr', 'Sa', 'Mo', 'Tu']);
    await expect.poll(() => addProduct.view(page).innerText()).toContain('deposit');
    // With a size chosen but no quantity entered there is nothing to add, so the button has to
    // stay hidden.
    expect(await addProduct.addButton(page).isVisible()).toBe(false);
    await screenshot(page, 'add-product-days');
    await addProduct.addWithQuantities(page, { Wed: 2, Sat: 12 });
    expect(await currentFragment(page)).toBe('rounds/102/deliveries?offset=50');
    await deliveryRun.block(page, customer.AccountId).waitFor();

    // On the device's disk by the time the run shows again, and nothing sent.
    const stored = JSON.parse((await readDurableKeyValues(page)).get(`rounds/102/customers/${customer.AccountId}`)!);
    // OrderItemId is 0 because the line has not reached the service, which gives out the real id
    // later. Sunday has no field on this round's screen, yet it is stored as an explicit 0.
    expect(stored.RoundbookOrderItems.at(-1)).toMatchObject({ ProductItemId: size.ProductItemId, OrderItemId: 0, Wed: 2, Sat: 12, Sun: 0 });
    // The customer must also be listed as dirty. The stored value is text, so this looks for the
    // account number within it.
    expect((await readDurableKeyValues(page)).get('rounds/102/customers_dirty')).toContain(String(customer.AccountId));

    // The weekly order from the same block: Edit Weekly Order, its Add Product, back to Edit weekly order.
    await openBlock(page, customer.AccountId);
    await tapTo(page, deliveryRun.block(page, customer.AccountId).getByRole('link', { name: 'Edit Weekly Order', exact: true }), editWeeklyOrder.view(page));
    expect(await currentFragment(page)).toBe(`rounds/102/deliveries/${customer.AccountId}/edit-weekly-order?offset=50`);
    // Counted before adding, because the length of the customer's weekly order comes from the demo
    // data; afterwards it has to be exactly one more.
    const weeklyRows = await editWeeklyOrder.rows(page).count();
    await tapTo(page, editWeeklyOrder.addProduct(page), addProduct.view(page));
    expect(await currentFragment(page)).toBe(`rounds/102/deliveries/${customer.AccountId}/add?type=weekly&offset=50`);
    // Closing goes back one step, to the weekly order and not to the run, and keeps the offset so
    // that the step after it still finds the second page.
    expect(await closeButton(page).getAttribute('href')).toBe(`#rounds/102/deliveries/${customer.AccountId}/edit-weekly-order?offset=50`);
    await addProduct.choose(page, size);
    await addProduct.addWithQuantities(page, { Mon: 1 });
    expect(await currentFragment(page)).toBe(`rounds/102/deliveries/${customer.AccountId}/edit-weekly-order?offset=50`);
    expect(await editWeeklyOrder.rows(page).count()).toBe(weeklyRows + 1);
    await tapTo(page, closeButton(page), deliveryRun.view(page));
    expect(await currentFragment(page)).toBe('rounds/102/deliveries?offset=50');
    // This has to come before goOffRoute, because leaving the route is when the changes held on
    // the device go to the service.
    expect(puts).toEqual([]);

    await goOffRoute(page, 102);
    const atService = await customerAtService(102, customer.AccountId);
    const added = atService.RoundbookOrderItems.at(-1);
    // toMatchObject compares the listed fields only, so the service may add others. All seven days
    // are named: the two that were filled in keep their numbers and the other five must be 0.
    expect(added).toMatchObject({
      ProductItemId: size.ProductItemId, ProductId: size.ProductId, Price: size.pack.BasePrice, DRSEnabledFlag: true,
      Mon: 0, Tue: 0, Wed: 2, Thu: 0, Fri: 0, Sat: 12, Sun: 0,
    });
    const weekly = atService.WeeklyOrderItems.at(-1);
    expect(weekly).toMatchObject({ ProductItemId: size.ProductItemId, Mon: 1, Sun: 0, OrderItemDetailId: 0 });
    // Fresh ids of their own, distinct from every other line of the customer.
    const ids = [...atService.RoundbookOrderItems, ...atService.WeeklyOrderItems].map((l: any) => l.OrderItemId);
    // The device stored this line with id 0, so a positive id shows that the service has numbered
    // it.
    expect(added.OrderItemId).toBeGreaterThan(0);
    expect(weekly.OrderItemId).toBeGreaterThan(0);
    // A Set drops repeats, so the sizes agree only if no id occurs twice across the round-book and
    // weekly lines together.
    expect(new Set(ids).size).toBe(ids.length);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('off route, from the details: a round-book product back to the details, a weekly one back to Edit weekly order', async () => {
    const [customer] = deliveryOrder(await service.customers(101));
    // The opposite pick to the test on route: here the size is one without a deposit.
    const size = catalogueSizes(routes[101]).find((s) => !s.pack.DRSEnabledFlag)!;
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Village Round');
    // The round is not switched on route in this test, so each add is expected to go out as a PUT
    // straight away.
    const puts = watchSaves(page);

    await gotoFragment(page, `rounds/101/customers/${customer.AccountId}`);
    await tapTo(page, customerDetails.view(page).getByRole('link', { name: 'Add Product', exact: true }), addProduct.view(page));
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}/add?type=round&offset=0`);
    expect(await closeButton(page).getAttribute('href')).toBe(`#rounds/101/customers/${customer.AccountId}`);
    await addProduct.choose(page, size);
    // Only the round's days (Mon, Wed, Fri, Sat), from its Monday week start; all zero keeps "Add" hidden.
    expect(await addProduct.visibleDayLabels(page)).toEqual(['Mo', 'We', 'Fr', 'Sa']);
    // A 0 typed by hand is a different case from an untouched field. It is entered key by key, as
    // an agent would, and must not count as a quantity.
    await addProduct.dayField(page, 'Fri').click();
    await addProduct.dayField(page, 'Fri').pressSequentially('0');
    expect(await addProduct.addButton(page).isVisible()).toBe(false);
    // Empties the field again, so that the 3 entered next does not meet the 0 typed before.
    await addProduct.dayField(page, 'Fri').fill('');
    await addProduct.addWithQuantities(page, { Fri: 3 });
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}`);
    // Comparing the whole list of addresses checks two things at once: exactly one save went out,
    // and it named the round it belongs to.
    expect(puts.map((p) => p.url)).toEqual([`/agent/v1/customers.json/${customer.AccountId}?roundid=101`]);
    expect(puts[0].body.RoundbookOrderItems.at(-1)).toMatchObject({ ProductItemId: size.ProductItemId, OrderItemId: 0, Fri: 3 });
    expect((await customerAtService(101, customer.AccountId)).RoundbookOrderItems.at(-1)).toMatchObject({ ProductItemId: size.ProductItemId, Fri: 3 });

    // From the details, the weekly order is reached through the navigation panel; in the run, the
    // link is in the customer's block.
    await navigation.button(page).click();
    await tapTo(page, navigation.entry(page, 'Edit Weekly Order'), editWeeklyOrder.view(page));
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}/edit-weekly-order`);
    expect(await headerTitle(page)).toBe('Edit Order');
    await tapTo(page, editWeeklyOrder.addProduct(page), addProduct.view(page));
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}/add?type=weekly&offset=0`);
    await addProduct.choose(page, size);
    await addProduct.addWithQuantities(page, { Mon: 1, Sat: 2 });
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}/edit-weekly-order`);
    await screenshot(page, 'edit-weekly-order');
    // Tuesday is not one of this round's delivery days, yet the service has to hold it as 0 and
    // not leave it out.
    expect((await customerAtService(101, customer.AccountId)).WeeklyOrderItems.at(-1)).toMatchObject({ ProductItemId: size.ProductItemId, Mon: 1, Sat: 2, Tue: 0 });
    await tapTo(page, closeButton(page), customerDetails.view(page));
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('Add once-off', () => {
  it('west of UTC: only today and later delivery days can be picked, and the picked day reaches the service as that day', async () => {
    // A customer without once-off lines makes the list sent later exactly the one new line, so it
    // can be compared whole.
    const customer = deliveryOrder(await service.customers(101)).find((c) => c.OnceOffOrderItems.length === 0)!;
    const size = catalogueSizes(routes[101])[0];
    // New York is behind UTC, so midnight UTC on 10 July is still 20:00 on 9 July there. A day
    // that was turned into a UTC time and read back locally would slip to the day before, and this
    // test would show it.
    const page = await signedIn({ timezoneId: 'America/New_York' });
    await openRoundFromDashboard(page, 'Village Round');
    const puts = watchSaves(page);

    await gotoFragment(page, `rounds/101/customers/${customer.AccountId}`);
    await tapTo(page, customerDetails.view(page).getByRole('link', { name: 'Add Once-Off', exact: true }), addProduct.view(page));
    expect(await headerTitle(page)).toBe('Add Once-off');
    // A locator looks its element up each time it is used, so the same one still works when the
    // calendar is opened a second time below.
    const cal = addProduct.view(page).locator('.add-calendar');
    // A month covers at least four week rows: a 28-day February that starts on the first day of
    // the week fills exactly four.
    expect((await calendar.weekNumbers(cal)).length).toBeGreaterThan(3);
    expect(await addProduct.continueButton(page).isVisible()).toBe(false);

    // The device's today, in its own zone.
    const today = await page.evaluate(() => {
      const d = new Date();
      // Months count from 0 here, and day 0 of the next month is the last day of this one: new
      // Date(2026, 2, 0) is 28 February 2026.
      return { y: d.getFullYear(), m: d.getMonth(), d: d.getDate(), last: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate() };
    });
    // Monday, Wednesday, Friday and Saturday, matching the round's days. Working in UTC keeps the
    // zone of the machine running the test out of it. The month is read from today on each call,
    // so raising today.m below moves this check to the next month.
    const delivers = (day: number) => [1, 3, 5, 6].includes(new Date(Date.UTC(today.y, today.m, day)).getUTCDay());
    for (let day = 1; day <= today.last; day++) {
      // Each day of the month is checked, so days already past and weekdays without delivery must
      // both be refused, while today itself counts if it is a delivery day.
      expect(await calendar.pickable(cal, day), `day ${day}`).toBe(day >= today.d && delivers(day));
    }
    let pickDay = 0;
    // 0 stands for nothing found. The loop ends at the first delivery day from today on, which may
    // be today.
    for (let day = today.d; day <= today.last && !pickDay; day++) if (delivers(day)) pickDay = day;
    if (!pickDay) {
      // No delivery day left this month: the next month's first one.
      await cal.locator('.ui-datepicker-next').click();
      // In December this makes the month 12, which Date.UTC carries over: Date.UTC(2026, 12, 1) is
      // 1 January 2027.
      today.m += 1;
      // No upper bound is needed, because no two days without delivery follow each other on this
      // round. If the 1st is a Sunday, the 2nd is picked.
      for (let day = 1; !pickDay; day++) if (delivers(day)) pickDay = day;
    }
    await calendar.pick(cal, pickDay);
    // Month and day as the calendar counts them (a month past December is January of the next year).
    const picked = new Date(Date.UTC(today.y, today.m, pickDay));
    const two = (n: number) => String(n).padStart(2, '0');
    const weekday = picked.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
    // Some versions of the en-GB locale data shorten September to Sept, so the name is cut to
    // three letters.
    const month = picked.toLocaleDateString('en-GB', { month: 'short', timeZone: 'UTC' }).slice(0, 3);
    // For 6 March 2026 the field has to read "Friday, 06 Mar 2026".
    expect(await addProduct.deliveryDate(page).inputValue()).toBe(`${weekday}, ${two(pickDay)} ${month} ${picked.getUTCFullYear()}`);
    expect(await calendar.daysWithClass(cal, 'is-picked')).toEqual([pickDay]);
    await screenshot(page, 'add-onceoff-calendar');
    await addProduct.continueButton(page).click();

    await addProduct.choose(page, size);
    await addProduct.quantity(page).fill('0');
    // Tab leaves the field, so the app gets the change as it would when the agent moves on; only
    // then is the button's state worth checking.
    await addProduct.quantity(page).press('Tab');
    expect(await addProduct.addButton(page).isVisible()).toBe(false);
    // The leading zero is deliberate: the request below carries the text '02' as typed, and the
    // service gives back the number 2.
    await addProduct.quantity(page).fill('02');
    await addProduct.quantity(page).press('Tab');
    await addProduct.tapAdd(page);
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${customer.AccountId}`);

    const day = `${picked.getUTCFullYear()}-${two(picked.getUTCMonth() + 1)}-${two(picked.getUTCDate())}`;
    expect(puts).toHaveLength(1);
    // Compared whole, so a second line or an extra field would fail. The date is midnight marked Z
    // on the picked day, with no shift from the device's zone.
    expect(puts[0].body.OnceOffOrderItems).toEqual([
      { ProductItemId: size.ProductItemId, Quantity: '02', OrderDate: `${day}T00:00:00Z`, CustomPrice: 0, DisplayOrder: size.pack.DisplayOrder },
    ]);
    const atService = await customerAtService(101, customer.AccountId);
    // The service's copy equals what was sent except in two fields: the quantity has become a
    // number and the date has lost its Z.
    expect(atService.OnceOffOrderItems).toEqual([{ ...puts[0].body.OnceOffOrderItems[0], Quantity: 2, OrderDate: `${day}T00:00:00` }]);

    // The same product again: refused in plain words, nothing sent, the first one kept.
    await tapTo(page, customerDetails.view(page).getByRole('link', { name: 'Add Once-Off', exact: true }), addProduct.view(page));
    await calendar.pick(cal, pickDay);
    await addProduct.continueButton(page).click();
    await addProduct.choose(page, size);
    // 5 differs from the 2 already ordered, so the comparison below would notice if the refused
    // line had replaced the first one or been added to it.
    await addProduct.quantity(page).fill('5');
    await addProduct.quantity(page).press('Tab');
    await addProduct.tapAdd(page);
    await overlay.message(page, /already on the once-off list/).waitFor();
    await overlay.ok(page).click();
    expect(puts).toHaveLength(1);
    expect((await customerAtService(101, customer.AccountId)).OnceOffOrderItems).toEqual(atService.OnceOffOrderItems);
    // After the refusal the agent is still on the add screen and not back at the details.
    expect(await currentFragment(page)).toContain('/add?type=onceoff');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
