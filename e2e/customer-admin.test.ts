// The requests an agent makes for a customer from the doorstep: corrected details, a callback, a cancellation
// (at once or pending), a reactivation or registration e-mail. On route they stay on the device until the round
// goes off route; off route they go at once. Either way the service records each request once.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerRequestsStore } from '../server/store/customer-requests';
import {
  ServiceClient,
  currentFragment,
  customerDetails,
  customerList,
  deliveryOrder,
  deliveryRun,
  gotoFragment,
  launchBrowser,
  navigation,
  newAgentPage,
  openApp,
  openRoundFromDashboard,
  overlay,
  pageErrors,
  readDurableKeyValues,
  roundSummary,
  screenshot,
  signIn,
  startStack,
  waitForIdle,
  type Stack,
} from './support';

/**
 * The tests of this file share one service, and what they change stays changed. The on-route test
 * uses round 101, the others round 102. The reactivation test looks for a pending customer of
 * round 102, so it has to run before the "Other" test puts one more on hold.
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
  // The optional calls let the clean-up run when the set-up failed before one of these was
  // assigned.
  await browser?.close();
  await stack?.close();
});

/** The requests the service recorded for a customer, oldest first. */
function requestsFor(accountId: number) {
  // Read from the service's own database, so this shows what was recorded and not what the app
  // believes it sent. The limit of 10,000 counts the requests of all customers, as the filter
  // comes after it. Keeping just five fields lets a test compare whole records with toEqual.
  return customerRequestsStore(stack.service.db)
    .latest(10_000)
    .filter((r) => r.AccountId === accountId)
    .reverse()
    .map(({ Kind, Reason, Comment, EmailAddress, CancelType }) => ({ Kind, Reason, Comment, EmailAddress, CancelType }));
}

/**
 * Builds an expected record with the unused fields at their empty values: { Kind: 'Callback',
 * Reason: 'Price' } gains an empty Comment and EmailAddress and a null CancelType. Kind has no
 * default, so the caller has to name it.
 */
const request = (fields: Partial<ReturnType<typeof requestsFor>[number]>) => ({ Reason: '', Comment: '', EmailAddress: '', CancelType: null, ...fields });

async function serviceCustomer(rid: number, accountId: number) {
  // Undefined when the round no longer lists the customer, which is how the tests prove that a
  // cancellation took effect.
  return (await service.customers(rid)).find((c) => c.AccountId === accountId);
}

/**
 * A caller that must prepare the page before the app loads, as the test with the fake clock does,
 * passes its own; otherwise a new one is made.
 */
async function signedIn(page?: Page): Promise<Page> {
  page ??= await newAgentPage(browser);
  await openApp(page, stack.appUrl);
  await signIn(page);
  return page;
}

const adminView = (page: Page, id: string) => page.locator(`#${id}`);
const headerClose = (page: Page) => page.locator('#page_header .header-right');

/** The success message, as the agent reads it once the screen returned to has its data; then Ok. */
async function expectSuccess(page: Page, text: string): Promise<void> {
  // The message is checked a second time after the page is idle, so one that vanished while the
  // screen behind it loaded would fail here. The caller must have submitted already, and on return
  // the message is gone and the page can be used.
  const message = page.locator('#page_overlay .overlay-success .overlay-message');
  await message.waitFor();
  await waitForIdle(page);
  await expect.poll(() => message.isVisible()).toBe(true);
  expect(await message.innerText()).toBe(text);
  // Cut to 24 characters, "Customer with AccountID 123 has…" ends just before the number, so the
  // picture's name doesn't depend on the account.
  await screenshot(page, `customer-admin-success-${text.slice(0, 24)}`);
  await overlay.ok(page).click();
  // Waiting for the old message to leave the page keeps the next call from matching it.
  await message.waitFor({ state: 'detached' });
}

async function openDetails(page: Page, rid: number, accountId: number): Promise<void> {
  await gotoFragment(page, `rounds/${rid}/customers/${accountId}`);
  await customerDetails.view(page).waitFor();
}

/** From the customer's details, by the screen's own button. */
async function fromDetails(page: Page, button: string, viewId: string): Promise<void> {
  // The page must already show the customer's details. The button's name depends on the customer's
  // state: "Cancel Customer" and, for a pending one, "Confirm Cancellation" both lead to
  // DeleteCustomerView.
  await customerDetails.view(page).getByRole('link', { name: button, exact: true }).click();
  await adminView(page, viewId).waitFor();
  await waitForIdle(page);
}

async function submitCallback(page: Page, reason?: string, comment?: string): Promise<void> {
  const view = adminView(page, 'CallbackCustomerView');
  // Without a reason the list is left as the form offers it, which is how the untouched form is
  // tested.
  if (reason) await view.getByLabel('Select a reason for the callback').selectOption(reason);
  if (comment) await view.getByPlaceholder('Enter a comment for the callback request').fill(comment);
  await view.getByRole('button', { name: 'Submit', exact: true }).click();
}

async function cancel(page: Page, type: 'Pending Cancellation' | 'Cancel', reason?: string, other?: string): Promise<void> {
  const view = adminView(page, 'DeleteCustomerView');
  // The reason is chosen first because the "Other reason" field shows only for "Other", and fill
  // waits for a visible field. Without a reason, a choice the test made earlier stands.
  if (reason) await view.getByLabel('Select a reason why you want to cancel this customer').selectOption(reason);
  if (other !== undefined) await view.getByLabel('Other reason').fill(other);
  await view.getByLabel('Select what type of cancellation you would like?').selectOption(type);
  await view.getByRole('button', { name: 'Cancel', exact: true }).click();
}

async function sendRegistration(page: Page, email: string, confirm: string): Promise<void> {
  const view = adminView(page, 'SendRegistrationCustomerView');
  // Exact, because a label is otherwise matched by part of its text and "Email" would find
  // "Confirm Email" as well.
  await view.getByLabel('Email', { exact: true }).fill(email);
  await view.getByLabel('Confirm Email', { exact: true }).fill(confirm);
  await view.getByRole('button', { name: 'Send Registration', exact: true }).click();
}

describe('on route', () => {
  // The test runs in three stages: the requests are made on route and must stay on the device, the
  // round goes off route and the service must hold each one once, then the pending cancellation is
  // confirmed directly with the service.
  it('keeps every request on the device, lists the cancelled customer no more, and the service records each once off route', async () => {
    const all = await service.customers(101);
    // Status 7 is a pending cancellation. The recorded requests use the same number as CancelType
    // for putting a customer on hold, and 4 for cancelling at once.
    const seededPending = all.find((c) => c.AccountStatusId === 7);
    const customers = deliveryOrder(all);
    const cash = customers.filter((c) => c.PaymentType === 'Cash');
    const online = customers.filter((c) => c.PaymentType === 'Online');
    // One cash customer for each kind of request, so that each one's recorded list can be compared
    // whole. The round needs at least five of them, and one online customer for the change of
    // payment type.
    const [plain, typographic, cancelled, pending, registered] = cash.slice(0, 5);
    const switched = online[0];

    const page = await signedIn();
    // Gathers each customer upload from here on; the list must still be empty just before the
    // round goes off route.
    const customerPuts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('customers.json/')) customerPuts.push(r.url());
    });
    await openRoundFromDashboard(page, 'Village Round');
    await roundSummary.switchTo(page, 'on');

    // Details: a cash customer's payment type is locked; an online one is switched to cash.
    await openDetails(page, 101, plain.AccountId);
    await navigationEntry(page, 'Edit Customer');
    // A locator looks its element up again at each use, so this one also serves for the second
    // customer's form below.
    const edit = adminView(page, 'EditCustomerView');
    expect(await edit.getByLabel('Payment Type').isDisabled()).toBe(true);
    await edit.getByLabel('Firstname').fill('Síle');
    // An emptied field must reach the service as an empty string and not be taken for "unchanged";
    // the Surname check after the upload depends on it.
    await edit.getByLabel('Surname').fill('');
    await screenshot(page, 'customer-admin-edit');
    await edit.getByRole('button', { name: 'Save Details', exact: true }).click();
    await customerDetails.view(page).waitFor();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${plain.AccountId}`);

    await openDetails(page, 101, switched.AccountId);
    await navigationEntry(page, 'Edit Customer');
    expect(await edit.getByLabel('Payment Type').isDisabled()).toBe(false);
    await edit.getByLabel('Payment Type').selectOption('Cash');
    await edit.getByRole('button', { name: 'Save Details', exact: true }).click();
    await customerDetails.view(page).waitFor();

    // A callback with the form untouched; the success message holds through a reload made at once.
    await openDetails(page, 101, plain.AccountId);
    await fromDetails(page, 'Callback Request', 'CallbackCustomerView');
    await screenshot(page, 'customer-admin-callback');
    await submitCallback(page);
    // Only waited for, not dismissed: the reload has to come while the message is still up, to
    // show that the request was stored by the time the agent is told so.
    await page.locator('#page_overlay .overlay-success').waitFor();
    await page.reload();
    await waitForIdle(page);
    const kv = await readDurableKeyValues(page);
    // The customer is stored under the same path as its screen's fragment. "Price" was not chosen
    // by the test; it is what the untouched list gives.
    expect(JSON.parse(kv.get(`rounds/101/customers/${plain.AccountId}`)!)).toMatchObject({ CallbackRequest: true, CallbackReason: 'Price', CallbackComment: '' });

    await openDetails(page, 101, typographic.AccountId);
    await fromDetails(page, 'Callback Request', 'CallbackCustomerView');
    // Curly quotes and apostrophes are used on purpose: the service's record is compared with the
    // same characters later, so any change to them on the way would fail.
    await submitCallback(page, 'Didn’t mean to sign up', 'Ring after 6 o’clock, “please”');
    await expectSuccess(page, 'Callback request will be saved when back off route.');
    expect(await currentFragment(page)).toBe(`rounds/101/customers/${typographic.AccountId}`);

    // Cancelled at once from the delivery run: gone from the run and the list.
    await gotoFragment(page, 'rounds/101/deliveries?offset=0');
    // The block's Edit button has to be pressed first; the links to the customer's request screens
    // are used from the opened block.
    await deliveryRun.block(page, cancelled.AccountId).getByRole('button', { name: 'Edit', exact: true }).click();
    await deliveryRun.block(page, cancelled.AccountId).getByRole('link', { name: 'Cancel Customer', exact: true }).click();
    await adminView(page, 'DeleteCustomerView').waitFor();
    await screenshot(page, 'customer-admin-delete');
    await cancel(page, 'Cancel', 'Other', 'Moved to Cork');
    await expectSuccess(page, `Customer with AccountID ${cancelled.AccountId} has been marked for deletion.`);
    // The return goes to the run at the offset it was left at, and the block must already be
    // missing there without a reload.
    expect(await currentFragment(page)).toBe('rounds/101/deliveries?offset=0');
    expect(await deliveryRun.block(page, cancelled.AccountId).count()).toBe(0);
    await gotoFragment(page, 'rounds/101/customers');
    // Finding no row proves something only when the list is complete, so the drawing is waited for
    // before the count.
    await customerList.allRowsDrawn(page);
    expect(await customerList.row(page, cancelled.AccountId).count()).toBe(0);

    // Pending: it stays in the lists.
    await openDetails(page, 101, pending.AccountId);
    await fromDetails(page, 'Cancel Customer', 'DeleteCustomerView');
    await cancel(page, 'Pending Cancellation', 'Deceased');
    await expectSuccess(page, `Customer with AccountID ${pending.AccountId} has been marked for pending cancellation.`);
    await gotoFragment(page, 'rounds/101/deliveries?offset=0');
    expect(await deliveryRun.block(page, pending.AccountId).count()).toBe(1);

    // Registration: blanks at either end do not count.
    await openDetails(page, 101, registered.AccountId);
    await fromDetails(page, 'Send Registration', 'SendRegistrationCustomerView');
    await sendRegistration(page, ' a@b.ie ', 'a@b.ie');
    await expectSuccess(page, 'Registration email has been marked to be sent.');

    // A customer whose cancellation the office already holds as pending: the reactivation keeps the screen.
    await openDetails(page, 101, seededPending.AccountId);
    await fromDetails(page, 'Confirm Cancellation', 'DeleteCustomerView');
    await adminView(page, 'DeleteCustomerView').getByRole('button', { name: 'Send Reactivate Request', exact: true }).click();
    await expectSuccess(page, 'Reactivation Email has been marked to be sent.');
    // Unlike the other requests, a reactivation does not lead back to the screen before.
    expect(await adminView(page, 'DeleteCustomerView').isVisible()).toBe(true);

    // The ids of the changed customers are stored as one comma-separated string, so "12,34"
    // becomes [12, 34]. arrayContaining accepts any order and further ids, but each of these six
    // must be there.
    const dirty = (await readDurableKeyValues(page)).get('rounds/101/customers_dirty')!.split(',').map(Number);
    expect(dirty).toEqual(expect.arrayContaining([plain, switched, typographic, cancelled, pending, registered].map((c) => c.AccountId)));
    // Checked from both ends before the switch: the page has sent no customer upload, and the
    // service has recorded nothing for these customers.
    expect(customerPuts).toEqual([]);
    for (const c of [plain, typographic, cancelled, pending, registered]) expect(requestsFor(c.AccountId)).toEqual([]);

    // The switch is on the round's summary, so the test goes back there. Taking the round off
    // route sends what was kept, and the checks after it read the service directly.
    await gotoFragment(page, 'rounds/101');
    await roundSummary.switchTo(page, 'off');
    expect(await roundSummary.switchLabel(page)).toBe('Online');

    // This customer had both an edit and a callback. The new name is in place and CallbackRequest
    // is false again, since the service has turned the flag into a recorded request.
    expect(await serviceCustomer(101, plain.AccountId)).toMatchObject({ Firstname: 'Síle', Surname: '', PaymentType: 'Cash', CallbackRequest: false });
    expect(await serviceCustomer(101, switched.AccountId)).toMatchObject({ PaymentType: 'Cash', EditedByApp: true });
    // Whole lists are compared from here on, so a request recorded twice would fail as surely as a
    // missing one.
    expect(requestsFor(plain.AccountId)).toEqual([request({ Kind: 'Callback', Reason: 'Price' })]);
    expect(requestsFor(typographic.AccountId)).toEqual([request({ Kind: 'Callback', Reason: 'Didn’t mean to sign up', Comment: 'Ring after 6 o’clock, “please”' })]);
    expect(requestsFor(cancelled.AccountId)).toEqual([request({ Kind: 'Cancellation', Reason: 'Other', Comment: 'Moved to Cork', CancelType: 4 })]);
    expect(requestsFor(pending.AccountId)).toEqual([request({ Kind: 'Cancellation', Reason: 'Deceased', CancelType: 7 })]);
    expect(requestsFor(registered.AccountId)).toEqual([request({ Kind: 'RegistrationEmail', EmailAddress: 'a@b.ie' })]);
    // No address was typed on this screen; the record must carry the one the customer already had.
    expect(requestsFor(seededPending.AccountId)).toEqual([request({ Kind: 'ReactivationEmail', EmailAddress: seededPending.EmailAddress })]);
    // The two kinds of cancellation differ here: CancelType 4 takes the customer out of the round,
    // 7 leaves it there with status 7.
    expect(await serviceCustomer(101, cancelled.AccountId)).toBeUndefined();
    expect(await serviceCustomer(101, pending.AccountId)).toMatchObject({ AccountStatusId: 7 });

    // Off route the lists come from the service: the pending customer with its label, the cancelled one gone.
    await gotoFragment(page, 'rounds/101/customers');
    await expect.poll(() => customerList.row(page, pending.AccountId).innerText()).toContain('Pending Cancellation');
    await customerList.allRowsDrawn(page);
    expect(await customerList.row(page, cancelled.AccountId).count()).toBe(0);

    // Confirming the pending cancellation keeps the reason given when it was put on hold.
    await openDetails(page, 101, pending.AccountId);
    await fromDetails(page, 'Confirm Cancellation', 'DeleteCustomerView');
    const view = adminView(page, 'DeleteCustomerView');
    // A pending customer gets exactly these two buttons, in this order; the ordinary form's
    // "Cancel" is not among them.
    expect(await view.getByRole('button').allInnerTexts()).toEqual(['Send Reactivate Request', 'Confirm Cancellation']);
    await view.getByRole('button', { name: 'Confirm Cancellation', exact: true }).click();
    await expectSuccess(page, `Customer with AccountID ${pending.AccountId} has been deleted successfully.`);
    // This customer now has two records: the hold with type 7 and, last, the cancellation with
    // type 4. "Deceased" must appear in the second as well, though the agent was not asked for a
    // reason again.
    expect(requestsFor(pending.AccountId).at(-1)).toEqual(request({ Kind: 'Cancellation', Reason: 'Deceased', CancelType: 4 }));
    expect(await serviceCustomer(101, pending.AccountId)).toBeUndefined();
    // Its details are gone from the round, so the return leads to the customer list.
    expect(await currentFragment(page)).toBe('rounds/101/customers');
    expect(pageErrors(page)).toEqual([]);
  });
});

/** The navigation panel's entry, as the agent opens it from the header. */
async function navigationEntry(page: Page, name: string): Promise<void> {
  await navigation.button(page).click();
  await navigation.entry(page, name).click();
  // Idle alone is not enough. The wait below also needs the "nav" class gone and no animation
  // running, so that the caller's next click meets a screen at rest.
  await waitForIdle(page);
  // The panel slides away.
  await page.waitForFunction(() => !document.getElementById('root')!.classList.contains('nav') && document.getAnimations().length === 0);
}

describe('off route', () => {
  it('sends each request at once; a request the service has taken is not sent again by a later save', async () => {
    const customers = deliveryOrder(await service.customers(102));
    const [caller, registered, edited] = customers.filter((c) => c.PaymentType === 'Cash');
    const page = await newAgentPage(browser);
    // The clock has to be replaced before the app loads, or the app would go on using the real
    // time. That is why the page is made here and handed to signedIn. Later the test moves the
    // clock on by four minutes to let the cache expire.
    await page.clock.install();
    await signedIn(page);
    await openRoundFromDashboard(page, 'Town Round');

    await openDetails(page, 102, edited.AccountId);
    await navigationEntry(page, 'Edit Customer');
    await adminView(page, 'EditCustomerView').getByLabel('Email').fill('');
    await adminView(page, 'EditCustomerView').getByRole('button', { name: 'Save Details', exact: true }).click();
    await customerDetails.view(page).waitFor();
    // The service is asked as soon as the details are back, with no switch of the round in
    // between: off route the save itself sends the change.
    expect(await serviceCustomer(102, edited.AccountId)).toMatchObject({ EmailAddress: '', EditedByApp: true });

    await openDetails(page, 102, caller.AccountId);
    await fromDetails(page, 'Callback Request', 'CallbackCustomerView');
    await submitCallback(page, 'Delivery schedule doesn’t suit');
    await expectSuccess(page, 'Callback request has been saved.');
    expect(requestsFor(caller.AccountId)).toEqual([request({ Kind: 'Callback', Reason: 'Delivery schedule doesn’t suit' })]);

    // The round's cache is still valid: it holds the service's answer, so another save asks for no second callback.
    await navigationEntry(page, 'Edit Customer');
    // This save sends the customer from the cache. Had the cached copy kept CallbackRequest set,
    // the service would record a second callback, so the count must stay at 1.
    await adminView(page, 'EditCustomerView').getByLabel('Firstname').fill('Tadhg');
    await adminView(page, 'EditCustomerView').getByRole('button', { name: 'Save Details', exact: true }).click();
    await customerDetails.view(page).waitFor();
    await waitForIdle(page);
    expect(await serviceCustomer(102, caller.AccountId)).toMatchObject({ Firstname: 'Tadhg', CallbackRequest: false });
    expect(requestsFor(caller.AccountId)).toHaveLength(1);

    // Registration: addresses that differ in letter case, empty ones and non-addresses are refused.
    await openDetails(page, 102, registered.AccountId);
    await fromDetails(page, 'Send Registration', 'SendRegistrationCustomerView');
    await screenshot(page, 'customer-admin-registration');
    for (const [email, confirm, refusal] of [
      ['A@b.ie', 'a@b.ie', 'The email addresses must match.'],
      ['', ' ', "Please enter the customer's email address."],
      ['not an address', 'not an address', 'Please enter a valid email address.'],
    ]) {
      await sendRegistration(page, email, confirm);
      await overlay.message(page, refusal).waitFor();
      await screenshot(page, `customer-admin-registration-refused-${refusal.slice(0, 12)}`);
      await overlay.ok(page).click();
      // A refusal leaves the screen open with the text as typed, which the next row and the valid
      // attempt after the loop rely on.
      expect(await adminView(page, 'SendRegistrationCustomerView').getByLabel('Email', { exact: true }).inputValue()).toBe(email);
    }
    expect(requestsFor(registered.AccountId)).toEqual([]);
    // The cache has expired, so the details screen returned to reads from the service first.
    await page.clock.fastForward('04:00');
    // The form is still open after the last refusal. This time the blanks stand on opposite ends,
    // so both entries must be trimmed to match.
    await sendRegistration(page, ' a@b.ie', 'a@b.ie ');
    await expectSuccess(page, 'Registration email has been sent.');
    expect(requestsFor(registered.AccountId)).toEqual([request({ Kind: 'RegistrationEmail', EmailAddress: 'a@b.ie' })]);
    // The address sent for the registration has become the customer's own, and the flag is down
    // again, so a later save does not ask for another e-mail.
    expect(await serviceCustomer(102, registered.AccountId)).toMatchObject({ EmailAddress: 'a@b.ie', SendRegistrationEmail: false });
    expect(pageErrors(page)).toEqual([]);
  });

  it('a pending customer can be sent a reactivation e-mail and the screen stays', async () => {
    const pending = (await service.customers(102)).find((c) => c.AccountStatusId === 7);
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await openDetails(page, 102, pending.AccountId);
    await fromDetails(page, 'Confirm Cancellation', 'DeleteCustomerView');
    const view = adminView(page, 'DeleteCustomerView');
    // The form with reason and type stays hidden for a customer already on hold; just the two
    // buttons are offered.
    expect(await view.locator('form').isVisible()).toBe(false);
    await screenshot(page, 'customer-admin-delete-pending');
    await view.getByRole('button', { name: 'Send Reactivate Request', exact: true }).click();
    await expectSuccess(page, 'Reactivation Email has been sent.');
    expect(await view.isVisible()).toBe(true);
    // A list of one: the customer must have had no request recorded by an earlier test.
    expect(requestsFor(pending.AccountId)).toEqual([request({ Kind: 'ReactivationEmail', EmailAddress: pending.EmailAddress })]);
  });

  it('"Other" shows its field, another reason hides and empties it; a pending cancellation stays listed with its label', async () => {
    // Read anew, as earlier tests have changed this round. The exact list compared near the end
    // needs the first customer in delivery order to have no recorded request yet.
    const [customer] = deliveryOrder(await service.customers(102));
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await openDetails(page, 102, customer.AccountId);
    await fromDetails(page, 'Cancel Customer', 'DeleteCustomerView');
    const view = adminView(page, 'DeleteCustomerView');
    const reasons = view.getByLabel('Select a reason why you want to cancel this customer');
    const other = view.getByLabel('Other reason');
    expect(await other.isVisible()).toBe(false);
    expect(await view.getByRole('button', { name: 'Send Reactivate Request' }).isVisible()).toBe(false);
    await reasons.selectOption('Other');
    expect(await other.isVisible()).toBe(true);
    await other.fill('Gone abroad');
    await screenshot(page, 'customer-admin-delete-other');
    // Changing the reason must drop the text and not just hide it: back at "Other" the field is
    // empty, where "Gone abroad" stood before.
    await reasons.selectOption('Price');
    expect(await other.isVisible()).toBe(false);
    await reasons.selectOption('Other');
    expect(await other.inputValue()).toBe('');

    // Put on hold off route: the service's answer brings the pending status, and the customer stays listed.
    await other.fill('Emigrating');
    // No reason is passed, so cancel leaves "Other" and its text as set above and chooses only the
    // type.
    await cancel(page, 'Pending Cancellation');
    await expectSuccess(page, `Customer with AccountID ${customer.AccountId} has been marked for pending cancellation successfully.`);
    expect(requestsFor(customer.AccountId)).toEqual([request({ Kind: 'Cancellation', Reason: 'Other', Comment: 'Emigrating', CancelType: 7 })]);
    // The details are back on screen and already offer "Confirm Cancellation", so they show the
    // new status and not the one from before the request.
    expect(await customerDetails.view(page).getByRole('link', { name: 'Confirm Cancellation', exact: true }).isVisible()).toBe(true);
    await gotoFragment(page, 'rounds/102/customers');
    expect(await customerList.row(page, customer.AccountId).innerText()).toContain('Pending Cancellation');
  });
});

describe('the way back', () => {
  it('closing or saving from the delivery run returns to the page it showed; entered from elsewhere, to its first page', async () => {
    const customers = deliveryOrder(await service.customers(102));
    // Index 55 is the 56th customer. A page starts every 50, so the second covers indexes 50 to 99
    // and this customer is on it; the round needs at least 56.
    const onSecondPage = customers[55];
    const page = await signedIn();
    await openRoundFromDashboard(page, 'Town Round');
    await gotoFragment(page, 'rounds/102/deliveries?offset=0');
    // The second page is reached by the run's own button, which also moves the fragment from
    // offset 0 to 50. That fragment is what both returns below are compared with.
    await deliveryRun.loadNext(page).click();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/deliveries?offset=50');

    const block = () => deliveryRun.block(page, onSecondPage.AccountId);
    await block().getByRole('button', { name: 'Edit', exact: true }).click();
    await block().getByRole('link', { name: 'Callback Request', exact: true }).click();
    await adminView(page, 'CallbackCustomerView').waitFor();
    await waitForIdle(page);
    await headerClose(page).click();
    await deliveryRun.view(page).waitFor();
    await waitForIdle(page);
    expect(await currentFragment(page)).toBe('rounds/102/deliveries?offset=50');
    // Closing the form must leave nothing behind; the callback comes only from the second visit,
    // which submits it.
    expect(requestsFor(onSecondPage.AccountId)).toEqual([]);

    await block().getByRole('button', { name: 'Edit', exact: true }).click();
    await block().getByRole('link', { name: 'Callback Request', exact: true }).click();
    await adminView(page, 'CallbackCustomerView').waitFor();
    await submitCallback(page);
    await expectSuccess(page, 'Callback request has been saved.');
    // A submitted form returns to the same place as a closed one, and the customer's block must be
    // drawn there again.
    expect(await currentFragment(page)).toBe('rounds/102/deliveries?offset=50');
    await block().waitFor();

    // The form is now entered by its address, coming from the customer's details and not from the
    // run. The return must lead to offset 0, although this page showed offset 50 a moment ago.
    await openDetails(page, 102, onSecondPage.AccountId);
    await gotoFragment(page, `rounds/102/deliveries/${onSecondPage.AccountId}/callback`);
    expect(await headerClose(page).getAttribute('href')).toBe('#rounds/102/deliveries?offset=0');
  });
});
