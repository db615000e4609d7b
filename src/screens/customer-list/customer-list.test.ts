import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawn } from '../../testing/context';
import { setUpScreenTest, signInWithRound, tearDownScreenTest } from '../../testing/screen';
import type { FakeService } from '../../testing/fake-service';
import { roundState } from '../../data-adapter/round-state';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { KpViewManager } from '../../framework/KpViewManager';
import { AppRouter } from '../../router/AppRouter';
import { CustomerCollection } from '../../collections/CustomerCollection';
import { NavigationPanelView, showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { showScreen } from '../../router/navigation-state';
import { DashboardView } from '../dashboard/DashboardView';
import { CustomerListView } from './CustomerListView';
import { NO_CUSTOMERS_TEXT, customerCountText } from './CustomerListView.template';
import { showRoundCustomerList } from './route';

const customers = [
  { AccountId: 1042, RouteOrderId: 2, PaymentType: 'Cash', Firstname: 'Mary', Surname: 'Byrne', HouseNumber: '12', StreetName: 'Main Street', LastBill: 12.5, Collection: 5, AccountStatusId: 2 },
  { AccountId: 2077, RouteOrderId: 1, PaymentType: 'Online', Firstname: 'John', Surname: 'Walsh', HouseNumber: '3', StreetName: 'Church Road', LastBill: 12.5, Collection: -1, AccountStatusId: 7 },
  { AccountId: 3001, RouteOrderId: 3, PaymentType: 'Cash', Firstname: 'Ann', Surname: 'Daly', HouseNumber: '9', StreetName: 'Mill Lane', LastBill: 1234.5, Collection: 0, AccountStatusId: 2,
    PauseOrderData: { WeeklyOrderId: 8, StartDate: '2019-03-05T00:00:00', EndDate: '2019-03-12T00:00:00' } },
];

let router: AppRouter;
let service: FakeService;
const requests = () => service.requests.map((r) => `${r.method} ${r.path}`);

const screen = () => KpViewManager.getView('content');
const rows = () => Array.from(document.querySelectorAll<HTMLAnchorElement>('.customer-row'));
const visibleIds = () => rows().filter((r) => !r.hidden).map((r) => r.id);
const squash = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
const chunks = () => Array.from(document.querySelectorAll<HTMLElement>('.customer-rows > .customer-chunk'));

/** `n` customers (5000 on) in round order, the one at `daly` named Daly, the others Byrne. */
const many = (n: number, daly: number) =>
  Array.from({ length: n }, (_, i) => ({ ...customers[0], AccountId: 5000 + i, RouteOrderId: i, Surname: i === daly ? 'Daly' : 'Byrne' }));

function signIn(isOnRoute: boolean, records: object[] = customers) {
  signInWithRound({ route: { RouteId: 5, Description: 'Kilkenny South', RoundBookId: 12, WeekStarting: '2019-03-04T00:00:00' }, customers: records, onRoute: isOnRoute });
}

function search(text: string) {
  const field = document.querySelector<HTMLInputElement>('.customer-search-field')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  vi.advanceTimersByTime(200);
}

beforeEach(() => {
  ({ router, service } = setUpScreenTest());
  service.on('GET', '*', customers);
});

afterEach(tearDownScreenTest);

describe('customer list screen', () => {
  it('lists every customer of the round in round order, each row a link to the details', async () => {
    signIn(true);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(screen()).toBeInstanceOf(CustomerListView);
    expect(rows().map((r) => [r.id, r.getAttribute('href')])).toEqual([
      ['2077', '#rounds/5/customers/2077'],
      ['1042', '#rounds/5/customers/1042'],
      ['3001', '#rounds/5/customers/3001'],
    ]);
    expect(squash(document.querySelector('.round-header-block'))).toBe(
      '[Roundbook 12] Week start: Mon Mar 04 2019 This round is: OFFLINE',
    );
    expect(document.querySelector<HTMLInputElement>('.customer-search-field')!.placeholder).toBe('Search');
    expect(squash(document.getElementById('3001')!.querySelector('.customer-text'))).toBe('Ann Daly 9 Mill Lane March 5 - March 12');
    expect(document.getElementById('3001')!.querySelector<HTMLElement>('.customer-account')!.hidden).toBe(true);
    expect(document.querySelector('.overlay-layer')).toBeNull();
  });

  it.each([
    ['a recorded collection is taken off and colours the badge', '1042', '€ 7.50', 'is-collected'],
    ['a cancelled collection (-1) leaves the bill and a grey badge', '2077', '€ 12.50', 'is-uncollected'],
    ['no collection leaves the bill and a grey badge', '3001', '€ 1,234.50', 'is-uncollected'],
  ])('%s', async (_what, id, due, badge) => {
    signIn(true);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    const row = document.getElementById(id)!;
    expect(squash(row.querySelector('.customer-due'))).toBe(due);
    expect(row.querySelector('.customer-badge')!.classList).toContain(badge);
  });

  it('marks a pending cancellation (status 7) and no one else', async () => {
    signIn(true);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(rows().filter((r) => r.querySelector('.customer-pending')).map((r) => r.id)).toEqual(['2077']);
    expect(squash(document.getElementById('2077')!.querySelector('.customer-pending'))).toBe('Pending Cancellation');
  });

  it('places a back header to the round and a panel with the payment filters but not "Changed Orders"', async () => {
    signIn(true);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(document.querySelector('#page_header .header-left')?.getAttribute('href')).toBe('#rounds/5');
    expect(squash(document.querySelector('#page_header'))).toContain('Kilkenny South');
    const panel = KpViewManager.getView('navigation') as NavigationPanelView;
    expect(panel.settings).toMatchObject({ RouteId: '5', Filters: true, OrderChangesFilter: false });
    expect(squash(panel.el)).toContain('Cash Customers');
    expect(squash(panel.el)).not.toContain('Changed Orders');
  });

  it.each([
    ['cash', ['1042', '3001'], 'cash'],
    ['online', ['2077'], 'online'],
    ['orders', ['2077', '1042', '3001'], null],
    ['', ['2077', '1042', '3001'], ''],
  ])('with the filter "%s" lists %j and leaves the filter %o', async (filter, ids, after) => {
    signIn(true);
    roundState.filter = filter;
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(rows().map((r) => r.id)).toEqual(ids);
    expect(roundState.filter).toBe(after);
  });

  it('restricts the handed list again by its filter type', async () => {
    signIn(false);
    const list = new CustomerCollection(customers, { RouteId: 5, parse: true });
    list.sort();
    const view = new CustomerListView({ RouteId: '5', RoundBookId: 1, WeekStarting: null, FilterType: 'online', customers: list });
    view.render();
    expect(Array.from(view.el.querySelectorAll('.customer-row')).map((r) => r.id)).toEqual(['2077']);
  });

  it.each([null, 'cash', 'online'])('draws the same rows from stored records as from records (filter %o)', async (filter) => {
    signIn(true);
    const records = [
      ...customers,
      { AccountId: 4, RouteOrderId: 4, PauseOrderData: { WeeklyOrderId: 9 } },
      { AccountId: 5, RouteOrderId: 5, PaymentType: 'Cash', LastBill: '8.20', Collection: '2', PauseOrderData: { StartDate: 'soon', EndDate: null } },
      { AccountId: 6, RouteOrderId: 6, PaymentType: 'Online', Firstname: null, HouseNumber: 12, PauseOrderData: { StartDate: '2019-03-05T00:00:00' }, AccountStatusId: '7' },
      { AccountId: 7, RouteOrderId: 7, PaymentType: 'Online', PauseOrderData: false },
    ].map((r) => Object.freeze(r)) as any[];
    const draw = (list: CustomerCollection | typeof records) =>
      new CustomerListView({ RouteId: '5', RoundBookId: 1, WeekStarting: null, FilterType: filter, customers: list }).render().el.innerHTML;
    const fromRecords = draw(records);
    expect(fromRecords).toBe(draw(new CustomerCollection(records, { RouteId: 5, parse: true, sort: false })));
    expect(fromRecords).toContain('pause-dates');
  });

  it('shows names and addresses as text, never as markup', async () => {
    signIn(true, [{ AccountId: 9, RouteOrderId: 1, PaymentType: 'Cash" onclick="x', Firstname: '<img src=x onerror=alert(1)>', Surname: 'Byrne', StreetName: '<b>Main</b>' }]);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    const row = document.getElementById('9')!;
    expect(row.querySelector('img, b')).toBeNull();
    expect(row.hasAttribute('onclick') || row.querySelector('[onclick]') !== null).toBe(false);
    expect(squash(row.querySelector('.customer-text'))).toBe('<img src=x onerror=alert(1)> Byrne <b>Main</b>');
  });

  it('says so when the round has no customers', async () => {
    signIn(false);
    const view = new CustomerListView({
      RouteId: '5', RoundBookId: 1, WeekStarting: null, FilterType: null, customers: new CustomerCollection([], { RouteId: 5 }),
    });
    view.render();
    expect(squash(view.el.querySelector('.customer-rows'))).toBe(NO_CUSTOMERS_TEXT);
  });

  it.each([
    ['the hidden account number', '3001', ['3001']],
    ['part of a surname', 'wals', ['2077']],
    ['part of a street, any case', 'MAIN ST', ['1042']],
    ['the amount due', '7.50', ['1042']],
    ['the pending cancellation words', 'pending', ['2077']],
  ])('searching %s hides every other row 200 ms after the last key', async (_what, text, ids) => {
    vi.useFakeTimers();
    signIn(true);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    search(text);
    expect(visibleIds()).toEqual(ids);
    search('');
    expect(visibleIds()).toEqual(['2077', '1042', '3001']);
  });

  it('draws the rows in chunks of 20, and a search hides each chunk it leaves no row in', async () => {
    vi.useFakeTimers();
    // A busy phone: no frame comes, so nothing is drawn after the screen before the search.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    signIn(true, many(45, 42));
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(chunks().map((c) => c.childElementCount)).toEqual([20, 20, 0]);
    expect(squash(document.querySelector('.customer-count'))).toBe('45 customers');
    // Typed before the last chunk is drawn: the search draws it first.
    search('daly');
    expect(chunks().map((c) => c.childElementCount)).toEqual([20, 20, 5]);
    expect(rows().map((r) => Number(r.id))).toEqual(many(45, 42).map((c) => c.AccountId));
    expect(squash(document.querySelector('.customer-count'))).toBe('1 of 45 customers');
    expect(visibleIds()).toEqual(['5042']);
    expect(chunks().map((c) => c.hidden)).toEqual([true, true, false]);
    search('');
    expect(visibleIds()).toHaveLength(45);
    expect(chunks().map((c) => c.hidden)).toEqual([false, false, false]);
  });

  it('draws the chunks the screen does not show at once while idle, the search reading them all, and stops once left', async () => {
    vi.useFakeTimers();
    signIn(true, many(105, 104));
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(chunks().map((c) => c.childElementCount)).toEqual([20, 20, 0, 0, 0, 0]);
    // Until drawn, the last chunk counts as its own rows.
    expect(chunks()[5].style.getPropertyValue('contain-intrinsic-block-size')).toBe('21.25rem');
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(chunks()[2].childElementCount).toBe(20);
    vi.runAllTimers();
    expect(chunks().map((c) => c.childElementCount)).toEqual([20, 20, 20, 20, 20, 5]);
    expect(squash(document.querySelector('.customer-count'))).toBe('105 customers');
    search('daly');
    expect(visibleIds()).toEqual(['5104']);
    expect(squash(document.querySelector('.customer-count'))).toBe('1 of 105 customers');

    showRoundCustomerList(router.context(), '5');
    await drawn();
    const left = chunks();
    showScreen(new DashboardView(null), { screen: 'dashboard' });
    vi.runAllTimers();
    expect(left.map((c) => c.childElementCount)).toEqual([20, 20, 0, 0, 0, 0]);
  });

  /** The row of the account stands `top` px down the page, every other element at the top; gives the spied scroll. */
  function rowAt(accountId: string, top: number) {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: this.id === accountId ? top : 0 } as DOMRect;
    });
    return vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  }

  it('scrolls back to the customer last opened, its row 51 px below the top of the screen', async () => {
    signIn(true);
    showNavigationPanel({ RouteId: 5, AccountId: 3001 });
    const scrollTo = rowAt('3001', 900);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(scrollTo).toHaveBeenLastCalledWith(0, 849);
    // The new panel no longer names a customer: the next visit does not scroll.
    scrollTo.mockClear();
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(scrollTo).not.toHaveBeenCalledWith(0, 849);
  });

  it('scrolls back to a customer whose chunk is not drawn yet, having drawn every row above it', async () => {
    signIn(true, many(105, 104));
    showNavigationPanel({ RouteId: 5, AccountId: 5064 });
    const scrollTo = rowAt('5064', 4400);
    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(scrollTo).toHaveBeenLastCalledWith(0, 4349);
    // The rows above it, its own chunk's and the next one's.
    expect(chunks().map((c) => c.childElementCount)).toEqual([20, 20, 20, 20, 20, 0]);
  });

  it('reloads the round from the service when entered from the dashboard, and uses the cache otherwise', async () => {
    signIn(false);
    new KpLocalStorage('rounds/5/customers').clear();
    showRoundCustomerList(router.context(), '5');
    await drawn();
    await vi.waitFor(() => expect(screen()).toBeInstanceOf(CustomerListView));
    expect(requests()).toEqual(['GET rounds.json/5/customers']);
    expect(squash(document.querySelector('.round-state'))).toBe('This round is: ONLINE');

    showRoundCustomerList(router.context(), '5');
    await drawn();
    expect(requests()).toHaveLength(1);

    showScreen(new DashboardView(null), { screen: 'dashboard' });
    showRoundCustomerList(router.context(), '5');
    await drawn();
    await vi.waitFor(() => expect(requests()).toHaveLength(2));
  });

  it('logs its own failure and shows the general error screen', async () => {
    signIn(true);
    showRoundCustomerList(router.context(), '99');
    await drawn();
    expect(service.logs).toEqual([expect.stringMatching(/^Error RoundCustomerList Route: Message:- Round 99 .*\. Stack Trace:- /)]);
    expect(screen() && screen().constructor.name).toBe('ErrorView');
  });
});

describe('the count under the search field', () => {
  it.each([
    [60, 60, '', '60 customers'],
    [1, 1, '', '1 customer'],
    [3, 60, 'daly', '3 of 60 customers'],
    [0, 60, 'zzqx', 'No customer matches "zzqx"'],
  ])('%i of %i shown for "%s" reads "%s"', async (shown, total, search, text) => {
    expect(customerCountText(shown, total, search)).toBe(text);
  });
});
