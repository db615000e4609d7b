/*
 * Saves customers through injected HTTP requests and then looks at three places: the answer, the
 * customer list and the recorded requests. One seeded service and its database serve the whole
 * file, so what a test changes stays for the next. Before a test the holds are cleared and the
 * active customers of round 102 are read again; `aCustomer` then hands out one that no earlier
 * test used.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { AGENT, appHeaders, seededService } from '../testing/harness';
import { customerRequestsStore, requestLine } from '../store/customer-requests';

// The requests a customer save carries (callback, e-mails, cancellation) as the office takes them.

const service = seededService();
afterAll(() => service.app.close());
const A = appHeaders(AGENT, 'Android 14 | UUID: device-a');
/**
 * Opened on the service's own database, so it sees what the handlers wrote.
 */
const requests = customerRequestsStore(service.db);

const inject = (method: 'GET' | 'PUT', url: string, payload?: unknown) =>
  service.app.inject({ method, url: `/agent/v1/${url}`, headers: A, ...(payload === undefined ? {} : { payload: payload as object }) });
const list = async (rid: number): Promise<any[]> => (await inject('GET', `rounds.json/${rid}/customers`)).json();
/**
 * Sends the customer under its own `RouteId` and fails at once on anything but 200, so callers can
 * use the answer directly.
 */
const save = async (customer: any) => {
  const res = await inject('PUT', `customers.json/${customer.AccountId}?roundid=${customer.RouteId}`, customer);
  expect(res.statusCode).toBe(200);
  return res.json();
};
/**
 * `latest` is reversed, and the upload test below relies on the resulting order: Callback before
 * Cancellation. The limit of 1000 is shared by all customers, not applied per account.
 */
const recordedFor = (accountId: number) => requests.latest(1000).filter((r) => r.AccountId === accountId).reverse();

let active: any[];
beforeEach(async () => {
  service.db.prepare('UPDATE routes SET held_by = NULL').run();
  active = (await list(102)).filter((c) => c.AccountStatusId === 2);
});
/**
 * Not reset between tests. A cancelled customer drops out of `active`, which moves later ones down
 * a place, so the counter may skip a customer but does not hand one out twice.
 */
let next = 0;
const aCustomer = () => structuredClone(active[next++]);

describe('a request is taken once', () => {
  // The columns are the flags sent, the request recorded and the answer. In the last row the text
  // '7' is recorded as the number 7 and also becomes the customer's `AccountStatusId`.
  test.each([
    ['a callback', { CallbackRequest: true, CallbackReason: 'Didn’t mean to sign up', CallbackComment: 'After 6 o’clock' },
      { Kind: 'Callback', Reason: 'Didn’t mean to sign up', Comment: 'After 6 o’clock' }, { CallbackRequest: false, CallbackReason: 'Didn’t mean to sign up' }],
    ['a reactivation e-mail', { SendReactivationEmail: true }, { Kind: 'ReactivationEmail' }, { SendReactivationEmail: false }],
    ['a registration e-mail', { SendRegistrationEmail: true, EmailAddress: 'a@b.ie' }, { Kind: 'RegistrationEmail', EmailAddress: 'a@b.ie' },
      { SendRegistrationEmail: false, EmailAddress: 'a@b.ie' }],
    ['a pending cancellation', { ToBeDeleted: true, CancelType: '7', DeletedReason: 'Other', DeletedOtherReason: 'Gone abroad' },
      { Kind: 'Cancellation', CancelType: 7, Reason: 'Other', Comment: 'Gone abroad' }, { ToBeDeleted: false, AccountStatusId: 7, DeletedOtherReason: 'Gone abroad' }],
  ])('%s is recorded, answered false, and not asked again by a save of the answer', async (_name, flags, recorded, answered) => {
    const customer = aCustomer();
    const answer = await save({ ...customer, ...flags, EditedByApp: true });
    expect(answer).toMatchObject(answered);
    expect(recordedFor(customer.AccountId)).toEqual([expect.objectContaining({ ...recorded, RouteId: 102 })]);

    // The answer is sent back as the app would do on its next edit. Its flag is now false while
    // the reason is still there, so a leftover reason must not record a second request.
    await save({ ...answer, Surname: 'Changed' });
    expect(recordedFor(customer.AccountId)).toHaveLength(1);
    expect((await list(102)).find((c) => c.AccountId === customer.AccountId)).toMatchObject({ ...answered, Surname: 'Changed' });
  });

  test('a save with no flag records nothing', async () => {
    const customer = aCustomer();
    await save({ ...customer, Firstname: 'Máire' });
    expect(recordedFor(customer.AccountId)).toEqual([]);
  });

  test('a cancellation of an unknown type is not acted on', async () => {
    const customer = aCustomer();
    const answer = await save({ ...customer, ToBeDeleted: true, CancelType: '3' });
    // The flag stays true and the status stays 2, which tells the sender that the cancellation was
    // not taken, unlike the types 4 and 7 used elsewhere here.
    expect(answer).toMatchObject({ ToBeDeleted: true, AccountStatusId: 2 });
    expect(recordedFor(customer.AccountId)).toEqual([]);
  });
});

describe('a cancelled customer', () => {
  test('leaves the round list, also when uploaded from a round on route; its record stays with the office', async () => {
    // Two customers, because a cancellation can arrive by two ways: a single save and the upload
    // of a whole round.
    const [saved, uploaded] = [aCustomer(), aCustomer()];
    const cancel = { ToBeDeleted: true, CancelType: '4', DeletedReason: 'Price', DeletedOtherReason: '', EditedByApp: true };
    expect(await save({ ...saved, ...cancel })).toMatchObject({ AccountStatusId: 4, ToBeDeleted: false });

    await inject('GET', 'rounds.json/102/customers?onroute=true');
    expect((await inject('PUT', 'rounds.json/102/customers', [{ ...uploaded, ...cancel, CallbackRequest: true }])).statusCode).toBe(200);

    const ids = (await list(102)).map((c) => c.AccountId);
    expect(ids).not.toContain(saved.AccountId);
    expect(ids).not.toContain(uploaded.AccountId);
    // Customers with another status may still be listed, such as the one given status 7 above. The
    // expected length is therefore the active ones counted before the test, plus the others listed
    // now, less the two cancelled here.
    expect(ids.length).toBe(active.length + (await list(102)).filter((c) => c.AccountStatusId !== 2).length - 2);
    // One upload carries both flags, and both are recorded as separate requests. The cancel type
    // belongs to the cancellation alone; the callback has null.
    expect(recordedFor(uploaded.AccountId).map((r) => [r.Kind, r.CancelType])).toEqual([['Callback', null], ['Cancellation', 4]]);
    // Read from the table, since the list no longer shows this customer.
    const stored = service.db.prepare('SELECT record FROM customers WHERE account_id = ?').pluck().get(saved.AccountId) as string;
    expect(JSON.parse(stored)).toMatchObject({ AccountStatusId: 4, DeletedReason: 'Price' });
  });
});

// The typed line break must come out as a backslash and an n, so one request stays on one line.
// The empty e-mail address and the null cancel type are left out of the text.
test("support's line quotes what agents typed", () => {
  const line = requestLine({
    RequestId: 1, RequestedAt: '2025-03-05T12:00:00.000Z', Kind: 'Callback', AccountId: 7, RouteId: 101,
    Reason: 'Delivery schedule doesn’t suit', Comment: 'line one\nFAKE 2025 line', EmailAddress: '', CancelType: null,
  });
  expect(line).toBe('2025-03-05T12:00:00.000Z Callback customer 7 (round 101) reason "Delivery schedule doesn’t suit" comment "line one\\nFAKE 2025 line"');
});
