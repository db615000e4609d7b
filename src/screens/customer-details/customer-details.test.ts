/*
 * Opens the customer details screen through its route function, against a fake service and the
 * device's storage, and checks the drawn page, the stored customer and the requests sent. Many
 * cases start with open, which signs in with newly built customers and waits for the drawing. On
 * route a save is looked for in the store; off route it is a PUT, answered by whatever function
 * `answer` holds at that moment. The setup before a case replaces the router, the spy and the
 * service and puts `answer` back to echoing the body, so a case changes it after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawn } from '../../testing/context';
import { setUpScreenTest, signInWithRound, tearDownScreenTest, type ScreenTest } from '../../testing/screen';
import { json, type FakeService } from '../../testing/fake-service';
import { roundState } from '../../data-adapter/round-state';
import { platform } from '../../platform';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { KpViewManager } from '../../framework/KpViewManager';
import { AppRouter } from '../../router/AppRouter';
import { CustomerModel } from '../../models/CustomerModel';
import { NavigationPanelView } from '../../shell/navigation/NavigationPanelView';
import type { OrderItemCollection } from '../../collections/OrderItemCollection';
import { CustomerDetailsView } from './CustomerDetailsView';
import { OrderItemView } from './OrderItemView';
import { showCustomerDetails } from './route';

/**
 * Carries the round id 5 that signIn gives its route. The two have to change together, or the
 * store helpers look under another round.
 */
const STORE = 'rounds/5/customers';

/**
 * Tue is -1, a day that cannot be ordered, so its field reads "-" and stays locked. The item also
 * goes into the weekly list of customer 300 with Mon 5, which gives two lines of the same key in
 * different lists.
 */
const milk = { OrderItemId: 1, ProductItemId: 11, OrderItemDetailId: 0, BrandName: 'Pintora', ProductName: 'Whole Milk', PackSizeName: '2L', PackSizeShortCode: 'WM2', Price: 1.2, Mon: 2, Tue: -1, Wed: 1, Thu: 0, Fri: 0, Sat: 0, Sun: 0, DisplayOrder: 2 };
/**
 * CustomPrice differs from Price so that a case can tell which one is drawn: 2.10, not 2.50. The
 * empty short code and the deposit cover the optional parts of the row's text, and DisplayOrder 1
 * puts it before the milk although it is listed after it.
 */
const juice = { OrderItemId: 2, ProductItemId: 22, OrderItemDetailId: 0, BrandName: 'Sunny', ProductName: 'Orange Juice', PackSizeName: '1L', PackSizeShortCode: '', Price: 2.5, CustomPrice: 2.1, Fri: 1, DisplayOrder: 1, DRSEnabledFlag: true, DRSAmount: 0.15 };
/**
 * Has a quantity on Monday, so it is the deleted mark that must keep it off the screen.
 */
const dropped = { OrderItemId: 3, ProductItemId: 33, OrderItemDetailId: 0, BrandName: 'Old', ProductName: 'Cream', PackSizeName: '250ml', Mon: 1, DeletedByApp: true };
/**
 * Holds nothing but 0 and -1, so it counts as not ordered and gets no row.
 */
const nothingOrdered = { OrderItemId: 4, ProductItemId: 44, OrderItemDetailId: 0, BrandName: 'Pintora', ProductName: 'Butter', PackSizeName: '454g', Mon: 0, Tue: -1 };

/**
 * A function, so that a call builds new customer records; the item constants inside are still the
 * same objects from call to call. Payment types alternate between Cash and Online, which the
 * filter cases rely on, and customer 300 has to stay at index 2, where some cases pick it up.
 */
const customers = () => [
  { AccountId: 100, RouteOrderId: 1, PaymentType: 'Cash', Firstname: 'Ann', Surname: 'Daly', HouseNumber: '1', StreetName: 'Mill Lane', LastBill: 5 },
  { AccountId: 200, RouteOrderId: 2, PaymentType: 'Online', Firstname: 'Bob', Surname: 'Ryan', HouseNumber: '2', StreetName: 'Mill Lane', LastBill: 5 },
  {
    AccountId: 300, RouteOrderId: 3, PaymentType: 'Cash', Firstname: 'Mary', Surname: 'Byrne', HouseNumber: '12', StreetName: 'Main Street',
    LandlineNumber: '056 772 1234', MobileNumber: '087 123 4567', LastBill: 12.5, BalanceCarriedForward: 3.25, Collection: 0,
    Instructions: '<p>Leave at <b>back door</b></p>', CustomerDeliveryChargeTypeId: 2, CustomerDeliveryCharge: 0.5, AccountStatusId: 7,
    PauseOrderData: { WeeklyOrderId: 8, StartDate: '2019-03-05T00:00:00', EndDate: '2019-03-12T00:00:00' },
    RoundbookOrderItems: [milk, juice, dropped, nothingOrdered],
    WeeklyOrderItems: [{ ...milk, Mon: 5 }],
  },
  { AccountId: 400, RouteOrderId: 4, PaymentType: 'Online', Firstname: 'Cian', Surname: 'Walsh', HouseNumber: '4', StreetName: 'Mill Lane', LastBill: 5 },
];

let router: AppRouter;
let navigateSpy: ScreenTest['navigate'];
let service: FakeService;
/**
 * Joins path and query so that a case can compare one string, such as
 * "customers.json/300?roundid=5".
 */
const sent = () => service.requests.map(({ method, path, query, body }) => ({ method, path: path + query, body }));
let answer: (body: any) => Response;

/**
 * Folds line breaks and indentation from the templates into single spaces, so expected texts do
 * not depend on markup layout. A missing element gives undefined instead of throwing.
 */
const squash = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
const $1 = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * The cast is not checked at run time: after a failure the same place holds the error view, which
 * one case below reads through this helper.
 */
const screen = () => KpViewManager.getView('content') as CustomerDetailsView;
const store = () => new KpLocalStorage(STORE);
const stored = (id: number) => store().find(id) as any;
/** The screen is drawn again once the save is on the disk. */
const committed = () => platform.kv.flush().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Searches the page again on each call, so a case that continues after a redraw gets the row that
 * is there now and not a detached one.
 */
const rowOf = (productItemId: number) => $1(`.order-row[data-uid="${productItemId}_0"]`)!;
const fields = (row: Element) => Array.from(row.querySelectorAll<HTMLInputElement>('.prod-day'));
/**
 * Finds the field of a hidden day as well, since the row draws those too.
 */
const field = (row: Element, day: string) => row.querySelector<HTMLInputElement>(`.prod-day[name="${day}"]`)!;
const tap = (el: Element | null) => (el as HTMLElement).click();
/**
 * Matches the button's whole text. With no such button the click throws, so a missing question
 * fails the case at this point.
 */
const tapOverlay = (text: string) => tap(Array.from(document.querySelectorAll('.overlay-btn')).find((b) => b.textContent === text)!);

/**
 * Sunday is switched off, which leaves the six day columns the order row cases expect. The default
 * week start, 4 March 2019, is a Monday.
 */
function signIn(isOnRoute: boolean, weekStarting = '2019-03-04T00:00:00') {
  signInWithRound({
    route: { RouteId: 5, Description: 'Kilkenny South', RoundBookId: 12, WeekStarting: weekStarting, Sun: false },
    customers: customers(),
    onRoute: isOnRoute,
    distributor: { EmailAddress: 'agent@pintora.test' },
  });
}

/**
 * An omitted weekStarting is passed on as undefined, which makes signIn's default apply. The ids
 * go in as strings, the way a route hands them over. Cases off route wait once more for the
 * details view before they touch a row.
 */
async function open(cid: number, { onRoute = true, weekStarting }: { onRoute?: boolean; weekStarting?: string } = {}) {
  signIn(onRoute, weekStarting);
  showCustomerDetails(router.context(), '5', String(cid));
  await drawn();
  return screen();
}

beforeEach(() => {
  ({ router, navigate: navigateSpy, service } = setUpScreenTest());
  answer = (body) => json(body);
  // Calls `answer` through a closure, so the variable is read when the request arrives. Passing
  // `answer` itself would fix the echo, and a later assignment in a case would have no effect.
  service.on('*', '*', (r) => answer(r.body));
  service.on('GET', '*', () => customers());
});

afterEach(tearDownScreenTest);


describe('customer details screen', () => {
  it('shows the customer, the account block and the links to the customer\'s other screens', async () => {
    await open(300);
    expect(screen()).toBeInstanceOf(CustomerDetailsView);
    expect(squash($1('.round-header-block'))).toBe('[Roundbook 12] Week start: Mon Mar 04 2019');
    // The dates at the end are the pause's StartDate and EndDate, drawn without the year.
    expect(squash($1('.record-customer'))).toBe('Mary Byrne 12 Main Street 056 772 1234 | 087 123 4567 March 5 - March 12');
    // The links drop the spaces that the displayed numbers keep.
    expect(Array.from(document.querySelectorAll('.record-phone')).map((a) => a.getAttribute('href'))).toEqual(['tel:0567721234', 'tel:0871234567']);
    // Total Due equals the last bill: the 3.25 carried forward has its own line and is not added
    // again.
    expect(Array.from(document.querySelectorAll('.account-line')).map(squash)).toEqual([
      'Last Bill: € 12.50',
      '(Carried Forward): € 3.25',
      'Total Due: € 12.50',
      // 3 x 1.20 + 1 x 2.10 + 0.15 deposit + three delivery days (Mon, Wed, Fri) x 0.50
      'This Week: € 7.35',
    ]);
    // The customer's instructions are a text: markup in them shows as written and makes nothing.
    expect(squash($1('.instructions'))).toBe('Instructions: <p>Leave at <b>back door</b></p>');
    expect($1('.instructions-text')!.children).toHaveLength(0);
    // Delete Pause has no address because it acts on this screen, after a question; the other
    // entries lead to screens of their own.
    expect(Array.from(document.querySelectorAll('.customer-actions > *')).map((b) => [squash(b), b.getAttribute('href')])).toEqual([
      ['Add Product', '#rounds/5/customers/300/add?type=round&offset=0'],
      ['Add Once-Off', '#rounds/5/customers/300/add?type=onceoff&offset=0'],
      ['Send Registration', '#rounds/5/customers/300/send-registration'],
      ['Delete Pause', null],
      ['Callback Request', '#rounds/5/customers/300/callback'],
      ['Confirm Cancellation', '#rounds/5/customers/300/delete'],
    ]);
  });

  // Customer 200 pays online and has neither PauseOrderData nor Instructions, the opposite of
  // customer 300 on all three points.
  it('offers no registration or pause deletion to an online customer without a pause, and "Cancel Customer"', async () => {
    await open(200);
    const buttons = Array.from(document.querySelectorAll('.customer-actions > *')).map(squash);
    expect(buttons).toEqual(['Add Product', 'Add Once-Off', 'Callback Request', 'Cancel Customer']);
    expect($1('.instructions')).toBeNull();
    expect($1('.pause-line')).toBeNull();
  });

  it('places a back header to the list and a panel leading to this customer\'s screens', async () => {
    await open(300);
    expect($1('#page_header .header-left')!.getAttribute('href')).toBe('#rounds/5/customers');
    const panel = KpViewManager.getView('navigation') as NavigationPanelView;
    // toMatchObject does not convert types: RouteId stays the string the route was given, while
    // AccountId must be a number although the route received "300".
    expect(panel.settings).toMatchObject({ RouteId: '5', AccountId: 300, EditCustomer: true, WeeklyOrder: true, PauseOrder: true, Filters: false });
    expect($1('#page_panel a[href="#rounds/5/customers/300/edit-weekly-order"]')).not.toBeNull();
    expect($1('.overlay-layer')).toBeNull();
  });

  // "-1" stands for a greyed arrow and is produced by target below, not by the screen. With "cash"
  // the list is 100 and 300, so 300 steps back to 100 and has no next; with "online" it is 200 and
  // 400, so 200 has no previous and steps on to 400.
  it.each([
    [null, 100, '-1', '#rounds/5/customers/200'],
    [null, 400, '#rounds/5/customers/300', '-1'],
    ['cash', 300, '#rounds/5/customers/100', '-1'],
    ['online', 200, '-1', '#rounds/5/customers/400'],
  ])('with the filter %o customer %s steps to %s and %s', async (filter, cid, prev, next) => {
    // Has to be set before open, because the neighbours are already in the arrows once the screen
    // is drawn.
    roundState.filter = filter;
    await open(cid);
    const target = (kind: string) => {
      const arrow = $1(`.record-${kind}`)!;
      return arrow.classList.contains('is-disabled') ? '-1' : arrow.getAttribute('href');
    };
    expect([target('prev'), target('next')]).toEqual([prev, next]);
    expect(squash($1('.record-prev'))).toBe('Prev Record');
    // Each row of the table has exactly one "-1", so there is one greyed arrow to find. It is a
    // span without an address, which leaves nothing to follow by tap or keyboard.
    const greyed = $1('.record-arrow.is-disabled')!;
    expect(greyed.tagName).toBe('SPAN');
    expect(greyed.hasAttribute('href')).toBe(false);
  });

  it('sends the agent to the list for a customer the filter hides', async () => {
    roundState.filter = 'online';
    // Customer 300 pays cash, so the "online" list does not contain it.
    await open(300);
    expect(navigateSpy).toHaveBeenCalledWith('rounds/5/customers', { trigger: true });
  });

  it('logs its own failure and shows the general error screen', async () => {
    signIn(true);
    // Calls the route directly because open is tied to round 5; round 77 was never signed in, so
    // looking it up fails.
    showCustomerDetails(router.context(), '77', '300');
    await drawn();
    // Comparing the whole array also proves that the failure is logged once.
    expect(service.logs).toEqual([expect.stringMatching(/^Error CustomerDetails Route: Message:- Round 77 .*\. Stack Trace:- /)]);
    expect(screen().el.id).toBe('ErrorView');
  });
});

describe('order rows', () => {
  it('lists the shown round-book items by DisplayOrder, with product, unit price and deposit', async () => {
    await open(300);
    const rows = Array.from(document.querySelectorAll('.order-row'));
    // Checks the order of the elements in the page, juice with DisplayOrder 1 before milk with 2.
    // The deleted cream and the butter without quantities are absent.
    expect(rows.map((r) => r.getAttribute('data-uid'))).toEqual(['22_0', '11_0']);
    expect(squash(rowOf(11).querySelector('.order-product'))).toBe('Pintora Whole Milk - 2L (WM2)');
    expect(squash(rowOf(22).querySelector('.order-product'))).toBe('Sunny Orange Juice - 1L');
    expect(squash(rowOf(22).querySelector('.order-price'))).toBe('Unit Price € 2.10 +€ 0.15 deposit');
    expect(squash(rowOf(11).querySelector('.order-price'))).toBe('Unit Price € 1.20');
    // Seven values, although Sunday's column is hidden: the fields come in weekday order from
    // Monday, whichever day the week starts on.
    expect(fields(rowOf(11)).map((f) => f.value)).toEqual(['2', '-', '1', '0', '0', '0', '0']);
    expect(fields(rowOf(11)).every((f) => f.readOnly)).toBe(true);
  });

  // The columns stay in weekday order in the markup and are placed by their day-pos class. For a
  // Thursday start, Monday therefore comes fifth by position while still being the first element.
  it.each([
    ['Monday', '2019-03-04T00:00:00', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
    ['Thursday', '2019-03-07T00:00:00', ['Th', 'Fr', 'Sa', 'Su', 'Mo', 'Tu', 'We']],
  ])('a Monday-to-Saturday round with the week starting on %s orders its columns from that day', async (_day, weekStarting, order) => {
    await open(300, { weekStarting });
    const columns = Array.from(rowOf(11).querySelectorAll<HTMLElement>('.order-day'));
    // One digit is enough for seven positions. A column without the class makes the match null and
    // fails the case here.
    const position = (c: HTMLElement) => Number(/\bday-pos-(\d)\b/.exec(c.className)![1]);
    // Sorts a copy, since sort works in place and the check of the shown columns below needs the
    // markup order.
    const byPosition = [...columns].sort((a, b) => position(a) - position(b));
    expect(byPosition.map((c) => squash(c))).toEqual(order);
    const shown = columns.filter((c) => !c.classList.contains('hidden'));
    // The same list holds for both week starts, because these columns are read in markup order and
    // not by position.
    expect(shown.map((c) => squash(c))).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    // Six columns share the row (14.58% each, by the stylesheet); no style attribute, for the content policy.
    expect(rowOf(11).querySelector('.order-days')!.classList).toContain('day-cols-6');
    expect(columns.every((c) => !c.hasAttribute('style'))).toBe(true);
  });

  it('Edit unlocks every field but "-"; Close puts the held quantities back and locks them', async () => {
    await open(300);
    tap(rowOf(11).querySelector('.order-edit'));
    // The reference stays good through Edit and Close, as the row renders into its own element
    // both times.
    const row = rowOf(11);
    // Tue is missing because it reads "-". Sun is unlocked even though its column is hidden.
    expect(fields(row).filter((f) => !f.readOnly).map((f) => f.name)).toEqual(['Mon', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(squash(row.querySelector('.order-actions'))).toBe('Delete Save');
    expect(row.querySelector('.order-edit')).toBeNull();

    // Typing changes the field and not the item, so Close only has to render again. The template's
    // value is 2 before and after, and the 7 goes because the field is compared with its live
    // content.
    field(row, 'Mon').value = '7';
    tap(row.querySelector('.order-close'));
    expect(field(row, 'Mon').value).toBe('2');
    expect(fields(row).every((f) => f.readOnly)).toBe(true);
    expect(row.querySelector('.order-actions')).toBeNull();
    expect(row.querySelector('.order-edit')).not.toBeNull();
    expect(sent()).toEqual([]);
  });

  it('a field emptied on focus gets "0" back when left, and takes digits only', async () => {
    await open(300);
    tap(rowOf(11).querySelector('.order-edit'));
    const thu = field(rowOf(11), 'Thu');
    // focus and blur do not bubble, so the row's delegated handlers are reached through focusin
    // and focusout. Thursday holds 0, the one value that is cleared on focus.
    thu.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(thu.value).toBe('');
    thu.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(thu.value).toBe('0');
    thu.value = '3x';
    thu.dispatchEvent(new Event('input', { bubbles: true }));
    expect(thu.value).toBe('3');
  });

  it('Save on route stores the typed quantities, keeps -1, marks the item and the customer dirty, and updates This Week', async () => {
    await open(300);
    tap(rowOf(11).querySelector('.order-edit'));
    field(rowOf(11), 'Mon').value = '3';
    // Left empty without a blur, so the "0" is not put back first. Save does not read an empty
    // text as a whole number and keeps the stored 0, just as "-" keeps Tuesday's -1.
    field(rowOf(11), 'Thu').value = '';
    tap(rowOf(11).querySelector('.order-save'));
    await committed();

    const item = stored(300).RoundbookOrderItems.find((i: any) => i.ProductItemId === 11);
    expect(item).toMatchObject({ Mon: 3, Tue: -1, Wed: 1, Thu: 0, EditedByApp: true });
    // The whole customer is saved, but only the line that was edited may carry the mark.
    expect(stored(300).RoundbookOrderItems.find((i: any) => i.ProductItemId === 22).EditedByApp).toBe(false);
    expect(store().findDirty().map((c: any) => c.AccountId)).toEqual([300]);
    // On route the change waits on the device as a dirty customer, and no request goes out.
    expect(sent()).toEqual([]);
    // The row locks again once the device's disk has the change.
    await vi.waitFor(() => expect(fields(rowOf(11)).every((f) => f.readOnly)).toBe(true));
    // 4 x 1.20 + 2.10 + 0.15 + three delivery days x 0.50
    expect(squash($1('.account-this-week'))).toBe('This Week: € 8.55');
    expect($1('.overlay-layer')).toBeNull();
  });

  it('Save always saves, even with nothing changed', async () => {
    await open(300, { onRoute: false });
    return vi.waitFor(() => expect(screen()).toBeInstanceOf(CustomerDetailsView)).then(async () => {
      tap(rowOf(11).querySelector('.order-edit'));
      tap(rowOf(11).querySelector('.order-save'));
      // Counts PUTs alone, so requests made while opening the screen do not matter.
      await vi.waitFor(() => expect(sent().filter((r) => r.method === 'PUT')).toHaveLength(1));
      expect(sent().find((r) => r.method === 'PUT')!.path).toBe('customers.json/300?roundid=5');
    });
  });

  it("off route takes the service's answer and finds its own line there by its id, not another of the same key", async () => {
    await open(300, { onRoute: false });
    await vi.waitFor(() => expect(screen()).toBeInstanceOf(CustomerDetailsView));
    // Answers with two lines for product 11: a new one with id 9 and Mon 4, then the saved one
    // with id 1 and Mon 3. Both share the row's key, and a search by key and place would stop at
    // the first, so only the id leads to the right line.
    answer = (body) => {
      const items = body.RoundbookOrderItems.filter((i: any) => i.ProductItemId !== 11);
      const saved = body.RoundbookOrderItems.find((i: any) => i.ProductItemId === 11);
      return json({ ...body, RoundbookOrderItems: [...items, { ...saved, OrderItemId: 9, Mon: 4 }, { ...saved, Mon: 3 }] });
    };
    tap(rowOf(11).querySelector('.order-edit'));
    field(rowOf(11), 'Wed').value = '2';
    tap(rowOf(11).querySelector('.order-save'));
    // The pencil returns when the row has locked again, which happens after it has looked up its
    // line in the new list.
    await vi.waitFor(() => expect(rowOf(11).querySelector('.order-edit')).not.toBeNull());

    const view = (screen() as any).rows.find((r: OrderItemView) => r.OrderItem.get('ProductItemId') === 11) as OrderItemView;
    const list = screen().model.get('RoundbookOrderItems') as OrderItemCollection;
    // Compares identity: the row must hold the object in the list that came with the answer, not
    // an equal copy from before the save. The matching line was put last.
    expect(view.OrderItem).toBe(list.last());
    expect(view.OrderItem.get('OrderItemId')).toBe(1);
    expect(field(rowOf(11), 'Mon').value).toBe('3');
    // Shows that the typed 2 was in the body sent, since the answer is built from that body.
    expect(field(rowOf(11), 'Wed').value).toBe('2');
  });

  it('Delete saves zero quantities marked deleted and hides the row once on disk, without asking', async () => {
    await open(300);
    tap(rowOf(22).querySelector('.order-edit'));
    tap(rowOf(22).querySelector('.order-delete'));
    await committed();
    expect($1('.overlay-btn')).toBeNull();
    const item = stored(300).RoundbookOrderItems.find((i: any) => i.ProductItemId === 22);
    // The juice names no day but Friday, so the other zeros show that Delete writes the full week
    // and not just the days that had a value.
    expect(item).toMatchObject({ Mon: 0, Tue: 0, Wed: 0, Thu: 0, Fri: 0, Sat: 0, Sun: 0, EditedByApp: true, DeletedByApp: true });
    await vi.waitFor(() => expect(rowOf(22).classList).toContain('hidden'));

    // The next drawing leaves it out.
    showCustomerDetails(router.context(), '5', '300');
    await drawn();
    // The milk is what remains; cream and butter had no row to begin with.
    expect(document.querySelectorAll('.order-row')).toHaveLength(1);
  });

  // Both buttons save through the same helper, and the handler's name at the start of the text is
  // what tells their log lines apart.
  it.each([
    ['Save', '.order-save', 'btnSaveOrderItem_clickHandler: Error saving order item. CustomerModel:'],
    ['Delete', '.order-delete', 'btnDeleteOrderItem_clickHandler: Error saving order item. CustomerModel:'],
  ])('a failed %s logs the customer and shows the error screen for the status', async (_what, button, text) => {
    await open(300, { onRoute: false });
    await vi.waitFor(() => expect(screen()).toBeInstanceOf(CustomerDetailsView));
    answer = () => json({ Message: 'down' }, 503);
    tap(rowOf(11).querySelector('.order-edit'));
    tap(rowOf(11).querySelector(button));
    await vi.waitFor(() => expect(navigateSpy).toHaveBeenCalledWith('error/503', { trigger: true }));
    // The customer's JSON follows the text directly, so cutting off the prefix leaves something
    // that parses. The find also passes over other log lines.
    const line = service.logs.find((l) => l.startsWith(`ERROR ${text}`))!;
    expect(JSON.parse(line.slice(`ERROR ${text}`.length))).toMatchObject({ AccountId: 300 });
    // The loading overlay goes up before the save, so a failure has to take it down too, or it
    // would cover the error screen.
    expect($1('.overlay-layer')).toBeNull();
  });

  // Builds the row by itself, without the details screen, because ItemListName is what is being
  // tested: both lists of customer 300 contain the milk under one key, with Mon 5 in the weekly
  // list and Mon 2 in the round book.
  it('on the weekly order list changes the weekly item and leaves the round-book item of the same key alone', async () => {
    signIn(true);
    const customer = new CustomerModel(customers()[2], { parse: true });
    const weekly = customer.get('WeeklyOrderItems') as OrderItemCollection;
    const days = { Mon: true, Tue: true, Wed: true, Thu: true, Fri: true, Sat: true, Sun: false };
    const row = new OrderItemView({ customer, OrderItem: weekly.first()!, RouteId: '5', ItemListName: 'WeeklyOrderItems', ...days });
    document.body.appendChild(row.render().el);
    tap(row.el.querySelector('.order-edit'));
    field(row.el, 'Mon').value = '6';
    tap(row.el.querySelector('.order-save'));
    // Reads the store straight after the click, without committed, so the change has to be
    // readable there before the flush.
    expect(stored(300).WeeklyOrderItems[0]).toMatchObject({ Mon: 6, EditedByApp: true });
    expect(stored(300).RoundbookOrderItems.find((i: any) => i.ProductItemId === 11)).toMatchObject({ Mon: 2, EditedByApp: false });
  });
});

describe('Collect on the details', () => {
  // Zero in either spelling and an empty field all count as no amount.
  it.each(['0', '0.00', ''])('with "%s" saves nothing and leaves no overlay', async (text) => {
    await open(300);
    // Setting the value fires no event, so the keyup check that disables the button does not run
    // and the click itself has to turn the amount down.
    $1<HTMLInputElement>('.collect-amount')!.value = text;
    tap($1('.collect-btn'));
    expect($1('.overlay-layer')).toBeNull();
    expect(store().findDirty()).toEqual([]);
  });

  it('records 1,234.50 as 1234.5, cash and batched, and draws the cancel look', async () => {
    await open(300);
    const amount = $1<HTMLInputElement>('.collect-amount')!;
    amount.value = '1,234.50';
    // Assigning a value does not fire input, so the event is sent by hand to run whatever the
    // field does while someone types.
    amount.dispatchEvent(new Event('input', { bubbles: true }));
    tap($1('.collect-btn'));
    await committed();
    expect(stored(300)).toMatchObject({ Collection: 1234.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched', EditedByApp: true });
    expect($1<HTMLInputElement>('.collect-amount')!.value).toBe('1,234.50');
    expect($1<HTMLInputElement>('.collect-amount')!.readOnly).toBe(true);
    expect($1('.collect-btn')!.classList).toContain('look-cancel');
    // 12.50 owed less 1,234.50 collected is -1,222.00. An overpayment is allowed and shows as a
    // negative amount.
    expect(squash($1('.account-total-due'))).toBe('Total Due: € -1,222.00');
    expect($1('.overlay-layer')).toBeNull();
  });

  it('asks before cancelling a recorded collection and saves -1 on "Yes"', async () => {
    signIn(true);
    const s = store();
    // Stores a collection of 10 before the screen is opened, so that it is drawn ready for
    // cancelling. The route is then called directly, since open would sign in again with customers
    // that have none.
    s.update(new CustomerModel({ ...customers()[2], Collection: 10 }, { parse: true }));
    showCustomerDetails(router.context(), '5', '300');
    await drawn();
    tap($1('.collect-btn'));
    expect(squash($1('.overlay-message'))).toBe('Are you sure you want to cancel this collection?');
    tapOverlay('Yes');
    await committed();
    // A cancelled collection is -1, which keeps it apart from the 0 of a customer who had nothing
    // recorded. The field then offers the 12.50 due again.
    expect(stored(300).Collection).toBe(-1);
    expect($1<HTMLInputElement>('.collect-amount')!.value).toBe('12.50');
    expect($1('.overlay-layer')).toBeNull();
  });

  it('disables the button while the field is empty', async () => {
    await open(300);
    const amount = $1<HTMLInputElement>('.collect-amount')!;
    amount.value = '';
    // The button follows the field on keyup, so both directions need the event after the value is
    // set.
    amount.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect($1<HTMLButtonElement>('.collect-btn')!.disabled).toBe(true);
    amount.value = '4';
    amount.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect($1<HTMLButtonElement>('.collect-btn')!.disabled).toBe(false);
  });

  it('a failed save logs the collection text with the customer and shows the error screen', async () => {
    await open(300, { onRoute: false });
    await vi.waitFor(() => expect(screen()).toBeInstanceOf(CustomerDetailsView));
    answer = () => json({ Message: 'broken' }, 500);
    $1<HTMLInputElement>('.collect-amount')!.value = '12.50';
    tap($1('.collect-btn'));
    await vi.waitFor(() => expect(navigateSpy).toHaveBeenCalledWith('error/500', { trigger: true }));
    // The closing brace in the prefix is where the customer's JSON begins, so this checks that the
    // record is attached to the text.
    expect(service.logs.some((l) => l.startsWith('ERROR btnCollect_clickHandler: Error adding collection amount. CustomerModel:{'))).toBe(true);
  });

  it('"Delete Pause" removes the pause on "Yes" and draws the screen without it', async () => {
    await open(300);
    tap($1('.btn-delete-pause'));
    expect(squash($1('.overlay-message'))).toBe('Are you sure you want to delete this pause?');
    tapOverlay('Yes');
    await committed();
    // The pause is set to null and not merely left out, and DeletePause records the removal next
    // to it.
    expect(stored(300)).toMatchObject({ PauseOrderData: null, DeletePause: true });
    expect($1('.pause-line')).toBeNull();
    expect($1('.btn-delete-pause')).toBeNull();
  });
});
