import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawn } from '../../testing/context';
import { setUpScreenTest, signInWithRound, tearDownScreenTest, type ScreenTest } from '../../testing/screen';
import { json, type FakeService } from '../../testing/fake-service';
import { platform } from '../../platform';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { KpViewManager } from '../../framework/KpViewManager';
import type { KpView } from '../../framework/KpView';
import { AppRouter } from '../../router/AppRouter';
import { CustomerModel } from '../../models/CustomerModel';
import type { HeaderView } from '../../shell/header/HeaderView';
import { showNavigationPanel } from '../../shell/navigation/NavigationPanelView';
import { lastOpenedCustomer } from '../../router/navigation-state';
import { showEditCustomer } from '../edit-customer/route';
import { showCallbackCustomer } from '../callback-customer/route';
import { showDeleteCustomer } from '../delete-customer/route';
import { showSendRegistration } from '../send-registration/route';
import { cancellationReasons } from '../delete-customer/DeleteCustomerView';
import { ADDRESSES_DIFFER, NO_ADDRESS, NOT_AN_ADDRESS, registrationAddress } from '../send-registration/registration-address';

const STORE = 'rounds/5/customers';
const customers = () => [
  { AccountId: 100, RouteOrderId: 1, AccountStatusId: 2, PaymentType: 'Cash', Firstname: 'Ann', Surname: 'Daly', HouseNumber: '1', StreetName: 'Mill Lane', EmailAddress: '' },
  { AccountId: 200, RouteOrderId: 2, AccountStatusId: 7, PaymentType: 'Online', Firstname: 'Bob', Surname: 'Ryan', HouseNumber: '2', StreetName: 'Mill Lane', DeletedReason: 'Deceased' },
];

let router: AppRouter;
let navigateSpy: ScreenTest['navigate'];
let service: FakeService;
const sent = () => service.requests.map(({ method, path, query, body }) => ({ method, path: path + query, body }));
let answer: (body: any) => Response;
const $1 = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const tap = (selector: string) => $1(selector)!.click();
const store = () => new KpLocalStorage(STORE);
const header = () => KpViewManager.getView('header') as HeaderView;

function signIn(isOnRoute: boolean) {
  signInWithRound({ route: { RouteId: 5, Description: 'South', RoundBookId: 12 }, customers: customers(), onRoute: isOnRoute, distributor: { EmailAddress: 'agent@pintora.test' } });
}

beforeEach(() => {
  ({ router, navigate: navigateSpy, service } = setUpScreenTest());
  answer = (body) => json(body);
  service.on('*', '*', (r) => answer(r.body));
  service.on('GET', '*', () => customers());
});

afterEach(tearDownScreenTest);


describe('the frame of the customer administration screens', () => {
  it.each([
    [showEditCustomer, 'Edit Customer', 'EditCustomerView'],
    [showCallbackCustomer, 'Callback Request', 'CallbackCustomerView'],
    [showDeleteCustomer, 'Delete Customer', 'DeleteCustomerView'],
    [showSendRegistration, 'Send Registration', 'SendRegistrationCustomerView'],
  ])('%o: header, close target to the details, panel account, screen', async (handler, title, viewId) => {
    signIn(true);
    showNavigationPanel({ RouteId: 5, AccountId: 1 });
    handler(router.context(), '5', 'customers', '100');
    await drawn();
    expect(header().options).toMatchObject({ ShowLeftHeader: false, HeaderText: title, ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: '#rounds/5/customers/100' });
    expect(lastOpenedCustomer()).toBe(100);
    expect((KpViewManager.getView('content') as KpView).el.id).toBe(viewId);
    expect($1('.overlay-layer')).toBeNull();
  });

  it('from "deliveries" while another screen is on show, the close target is the run\'s first page', async () => {
    signIn(true);
    showCallbackCustomer(router.context(), '5', 'deliveries', '100');
    await drawn();
    expect(header().options.RightHeaderUrl).toBe('#rounds/5/deliveries?offset=0');
  });

  it('a round that is not stored is logged as the screen\'s route failure and ends on the general error screen', async () => {
    signIn(true);
    const ctx = router.context();
    const handleError = vi.spyOn(ctx, 'showError').mockImplementation(() => {});
    const fail = vi.spyOn(ctx, 'fail');
    showSendRegistration(ctx, '9', 'customers', '100');
    await drawn();
    expect(fail).toHaveBeenCalledWith('SendRegistration', expect.any(Error));
    expect(handleError).not.toHaveBeenCalled();
    expect(service.logs.some((l) => l.startsWith('Error SendRegistration Route: Message:- Round 9 is not among the stored rounds.'))).toBe(true);
  });

  it.each([
    ['#btnReqeustCallback', showCallbackCustomer, 'btnReqeustCallback_clickHandler: Error saving customer callback request. CustomerModel:'],
    ['#btnDeleteCustomer', showDeleteCustomer, 'btnDeleteCustomer_clickHandler: Error deleting customer. CustomerModel:'],
    ['#save_details_btn', showEditCustomer, 'btnUpdateCustomer_clickHandler: Error updating customer details. CustomerModel:'],
  ])('a failed save of %s logs the record and shows the error screen; nothing leaves the list', async (button, handler, text) => {
    signIn(false);
    answer = () => json({}, 503);
    handler(router.context(), '5', 'customers', '100');
    await drawn();
    tap(button);
    await vi.waitFor(() => expect(navigateSpy).toHaveBeenCalledWith('error/503', { trigger: true }));
    const line = service.logs.find((l) => l.startsWith(`ERROR ${text}`))!;
    expect(JSON.parse(line.slice(`ERROR ${text}`.length))).toMatchObject({ AccountId: 100, EditedByApp: true });
    expect(store().records).toEqual(['100', '200']);
    expect($1('.overlay-layer')).toBeNull();
  });

  it('on route a cancellation is stored, dirty and off the list before the way back, and nothing is sent', async () => {
    signIn(true);
    showDeleteCustomer(router.context(), '5', 'customers', '100');
    await drawn();
    tap('#btnDeleteCustomer');
    await vi.waitFor(() => expect(navigateSpy).toHaveBeenCalledWith('rounds/5/customers/100', { trigger: true }));
    expect(sent()).toEqual([]);
    expect(store().records).toEqual(['200']);
    expect(store().find(100)).toMatchObject({ ToBeDeleted: true, CancelType: '4', DeletedReason: 'Price', DeletedOtherReason: '', EditedByApp: true });
    expect(platform.kv.getItem(`${STORE}_dirty`)).toBe('100');
    expect($1('.overlay-success .overlay-message')!.textContent).toBe('Customer with AccountID 100 has been marked for deletion.');
  });
});

describe('confirming a pending cancellation', () => {
  const customer = (attrs: object) => new CustomerModel({ AccountId: 1, ...attrs });
  const form = { reason: 'Price', otherReason: '' };
  it.each([
    ['pending with a recorded reason keeps it', { AccountStatusId: 7, DeletedReason: 'Other', DeletedOtherReason: 'Abroad' }, { DeletedReason: 'Other', DeletedOtherReason: 'Abroad' }],
    ['pending without one takes the form', { AccountStatusId: 7, DeletedReason: '' }, { DeletedReason: 'Price', DeletedOtherReason: '' }],
    ['an active customer takes the form', { AccountStatusId: 2, DeletedReason: 'Deceased' }, { DeletedReason: 'Price', DeletedOtherReason: '' }],
  ])('%s', async (_case, attrs, expected) => {
    expect(cancellationReasons(customer(attrs), form)).toEqual(expected);
  });
});

describe('the registration address', () => {
  it.each([
    [' a@b.ie ', 'a@b.ie', { address: 'a@b.ie' }],
    ['Máire.O’Neill@x.ie', 'Máire.O’Neill@x.ie', { refused: NOT_AN_ADDRESS }],
    ['o\'neill+milk@pintora-dairy.ie', 'o\'neill+milk@pintora-dairy.ie', { address: "o'neill+milk@pintora-dairy.ie" }],
    ['A@b.ie', 'a@b.ie', { refused: ADDRESSES_DIFFER }],
    ['', '  ', { refused: NO_ADDRESS }],
    ['a@b', 'a@b', { refused: NOT_AN_ADDRESS }],
    ['a b@c.ie', 'a b@c.ie', { refused: NOT_AN_ADDRESS }],
    ['@b.ie', '@b.ie', { refused: NOT_AN_ADDRESS }],
  ])('%j and %j: %o', async (email, confirm, expected) => {
    expect(registrationAddress(email, confirm)).toEqual(expected);
  });
});
