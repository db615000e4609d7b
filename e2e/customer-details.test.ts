// One customer's details: what the week's order costs, editing, saving and deleting an order row, and
// stepping through the list's customers with the record arrows under a filter.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ServiceClient,
  customerDetails,
  customerList,
  deleteOrderRowOnDetails,
  gotoFragment,
  launchBrowser,
  lineKey,
  navigation,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  pageErrors,
  roundSummary,
  saveOrderRowOnDetails,
  screenshot,
  shownLines,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
  type Weekday,
} from './support';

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

const DAYS: Weekday[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const euro = (n: number) => '€ ' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** What the week's round-book order costs: items at their unit price, deposits, and the delivery charge. */
function weekAmount(c: any): number {
  const items: any[] = c.RoundbookOrderItems ?? [];
  let amount = 0;
  const deliveryDays = new Set<string>();
  for (const i of items) {
    let units = 0;
    for (const d of DAYS) {
      if (i[d] > 0) {
        units += i[d];
        deliveryDays.add(d);
      }
    }
    const unitPrice = i.CustomPrice > 0 ? i.CustomPrice : i.Price;
    amount += units * unitPrice + (i.DRSEnabledFlag ? units * i.DRSAmount : 0);
  }
  if (amount > 0) {
    if (c.CustomerDeliveryChargeTypeId === 1) amount += c.CustomerDeliveryCharge;
    else if (c.CustomerDeliveryChargeTypeId === 2) amount += c.CustomerDeliveryCharge * deliveryDays.size;
    else amount += c.DeliveryCharge;
  }
  return amount;
}

async function signedIn(): Promise<Page> {
  const page = await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

async function openDetails(page: Page, rid: number, accountId: number): Promise<void> {
  await gotoFragment(page, `rounds/${rid}/customers/${accountId}`);
  await customerDetails.view(page).waitFor();
}

describe('customer details', () => {
  it("shows this week's amount with deposits and each kind of delivery charge", async () => {
    const customers = await service.customers(102);
    const pick = (test: (c: any) => boolean, what: string) => {
      const found = customers.find((c) => test(c) && weekAmount(c) > 0);
      expect(found, what).toBeDefined();
      return found;
    };
    const cases = [
      pick((c) => c.CustomerDeliveryChargeTypeId === 1, 'a charge once a week'),
      pick((c) => c.CustomerDeliveryChargeTypeId === 2, 'a charge per delivery day'),
      pick((c) => ![1, 2].includes(c.CustomerDeliveryChargeTypeId) && c.DeliveryCharge > 0, 'the round delivery charge'),
      pick((c) => (c.RoundbookOrderItems ?? []).some((i: any) => i.DRSEnabledFlag), 'a deposit item'),
    ];
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    for (const c of cases) {
      await openDetails(page, 102, c.AccountId);
      expect(await customerDetails.amount(page, 'This Week:'), `customer ${c.AccountId}`).toBe(euro(weekAmount(c)));
      expect(await customerDetails.amount(page, 'Last Bill:')).toBe(euro(c.LastBill));
    }
    await screenshot(page, 'customer-details');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('edits and saves one order row, then deletes another, each reaching the service', async () => {
    const customers = await service.customers(102);
    const customer = customers.find((c) => shownLines(c).length >= 2 && shownLines(c)[0].Wed >= 0 && shownLines(c)[0].Wed < 90);
    expect(customer, 'a customer with two order rows').toBeDefined();
    const [kept, dropped] = shownLines(customer);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await openDetails(page, 102, customer.AccountId);
    const puts: any[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push({ url: r.url().slice(stack.serviceUrl.length), body: JSON.parse(r.postData() ?? 'null') });
    });

    await saveOrderRowOnDetails(page, lineKey(kept), { Wed: kept.Wed + 2 });
    expect(await customerDetails.dayField(customerDetails.row(page, lineKey(kept)), 'Wed').inputValue()).toBe(String(kept.Wed + 2));
    let atService = (await service.customers(102)).find((c) => c.AccountId === customer.AccountId);
    expect(atService.RoundbookOrderItems.find((i: any) => lineKey(i) === lineKey(kept))).toMatchObject({ Wed: kept.Wed + 2 });
    expect(await customerDetails.amount(page, "This Week:")).toBe(euro(weekAmount(atService)));

    await deleteOrderRowOnDetails(page, lineKey(dropped));
    expect(puts.map((p) => p.url)).toEqual([
      `/agent/v1/customers.json/${customer.AccountId}?roundid=102`,
      `/agent/v1/customers.json/${customer.AccountId}?roundid=102`,
    ]);
    const deleted = puts[1].body.RoundbookOrderItems.find((i: any) => lineKey(i) === lineKey(dropped));
    expect(deleted).toMatchObject({ Mon: 0, Tue: 0, Wed: 0, Thu: 0, Fri: 0, Sat: 0, Sun: 0, EditedByApp: true, DeletedByApp: true });
    atService = (await service.customers(102)).find((c) => c.AccountId === customer.AccountId);
    expect(shownLines(atService).map(lineKey)).not.toContain(lineKey(dropped));
    expect(await customerDetails.amount(page, 'This Week:')).toBe(euro(weekAmount(atService)));
    await page.context().close();
  });

  it('steps with Prev Record and Next Record through the cash customers only while that filter is set', async () => {
    const cash = (await service.customers(102)).filter((c) => c.PaymentType === 'Cash').sort((a, b) => a.RouteOrderId - b.RouteOrderId);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await roundSummary.tile(page, 'Collections').click();
    await waitForIdle(page);
    await navigation.button(page).click();
    await navigation.entry(page, 'Cash Customers').click();
    await waitForIdle(page);
    await customerList.allRowsDrawn(page);
    expect(await customerList.visibleRowIds(page)).toEqual(cash.map((c) => c.AccountId));

    await customerList.row(page, cash[0].AccountId).click();
    await waitForIdle(page);
    await customerDetails.view(page).waitFor();
    expect(await customerDetails.prev(page).locator('xpath=..').getAttribute('aria-disabled')).toBe('true');
    for (const next of cash.slice(1, 3)) {
      await customerDetails.next(page).click();
      await waitForIdle(page);
      await expect.poll(() => customerDetails.name(page).innerText()).toBe(`${next.Firstname} ${next.Surname}`);
    }
    await customerDetails.prev(page).click();
    await waitForIdle(page);
    await expect.poll(() => customerDetails.name(page).innerText()).toBe(`${cash[1].Firstname} ${cash[1].Surname}`);

    await openDetails(page, 102, cash[cash.length - 1].AccountId);
    expect(await customerDetails.next(page).locator('xpath=..').getAttribute('aria-disabled')).toBe('true');
    await page.context().close();
  });
});
