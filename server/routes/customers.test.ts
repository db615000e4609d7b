/*
 * Checks the customer list, the hold a device has on a round, round uploads and single saves, by
 * injecting HTTP requests into one seeded service. Answers are compared with what later requests
 * return and with the rows in the database. The database is shared by all tests and just the holds
 * are cleared between them, so saved customers keep their changes. Tests therefore read the
 * current list first and build what they send from it.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { AGENT, appHeaders, SECOND, seededService } from '../testing/harness';

const service = seededService();
afterAll(() => service.app.close());

const A = appHeaders(AGENT, 'Android 14 | UUID: device-a');
/**
 * The same agent as A on a second client, whose description holds no UUID. It can read and save a
 * round that nobody holds, but it cannot take one on route.
 */
const B = appHeaders(AGENT, 'Mozilla/5.0 | Platform: Linux x86_64');
const OTHER_AGENT = appHeaders(SECOND, 'Android 14 | UUID: device-c');

/**
 * The payload is left out when undefined, but an empty list is still sent as a body, which matters
 * for uploads with no changes.
 */
const inject = (method: 'GET' | 'PUT', url: string, headers: Record<string, string>, payload?: unknown) =>
  service.app.inject({ method, url: `/agent/v1/${url}`, headers, ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * Expects 200, so it also fails when another device holds the round. Tests that expect a refusal
 * call `inject` directly.
 */
async function customers(rid: number, headers = A): Promise<any[]> {
  const res = await inject('GET', `rounds.json/${rid}/customers`, headers);
  expect(res.statusCode).toBe(200);
  return res.json();
}
/**
 * Reads the state as the app sees it, from the distributor's record, as a map from round id to
 * flag. Expected values have to name all three of the agent's rounds when the whole map is
 * compared.
 */
const onRouteFlags = async () => {
  const res = await inject('GET', `distributors.json?email=${AGENT.email}`, A);
  return Object.fromEntries(res.json().Routes.map((r: any) => [r.RouteId, r.IsOnRoute]));
};
/**
 * The raw record texts of all rounds in a fixed order, so comparing two readings shows any stored
 * change, also one on a round the test did not address.
 */
const customerRows = () => service.db.prepare('SELECT account_id, record FROM customers ORDER BY account_id').all();

// Several tests end with a round still held, and a hold left behind would turn the next test's
// requests into 409. Customer records are not restored here.
beforeEach(() => {
  service.db.prepare('UPDATE routes SET held_by = NULL, held_since = NULL').run();
});

describe('customer list', () => {
  test('every customer of the round in round order, each with its orders', async () => {
    const list = await customers(103);
    expect(list).toHaveLength(1000);
    const order = list.map((c) => c.RouteOrderId);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(list.every((c) => c.RouteId === 103 && Array.isArray(c.RoundbookOrderItems))).toBe(true);
  });

  test("another distributor's round is not found", async () => {
    // Reading, taking and releasing a round all answer 404 for a foreign round, as does the upload
    // below. Round 999, which does not exist, gets the same status, so the two cases cannot be
    // told apart by it.
    for (const url of ['rounds.json/101/customers', 'rounds.json/101/customers?onroute=true', 'rounds.json/101/?onroute=false']) {
      expect((await inject('GET', url, OTHER_AGENT)).statusCode).toBe(404);
    }
    expect((await inject('PUT', 'rounds.json/101/customers', OTHER_AGENT, [])).statusCode).toBe(404);
    expect((await inject('GET', 'rounds.json/999/customers', A)).statusCode).toBe(404);
  });

  test('needs the credential', async () => {
    // Takes the header out instead of emptying it: a missing credential gives 401, while one that
    // cannot be read gives 400.
    const { authorization: _omit, ...noCredential } = A;
    expect((await inject('GET', 'rounds.json/101/customers', noCredential)).statusCode).toBe(401);
    expect((await inject('PUT', 'rounds.json/101/customers', { ...A, authorization: 'Basic !!' }, [])).statusCode).toBe(400);
  });
});

describe('on route', () => {
  // Follows one hold from start to end. While A holds round 101, B gets 409 for reading, taking,
  // saving and uploading, but round 102 stays open to it. A can go on reading and saving, and
  // those requests do not end the hold; the upload does.
  test('the device that takes a round on route holds it until it uploads', async () => {
    const taken = await inject('GET', 'rounds.json/101/customers?onroute=true', A);
    expect(taken.statusCode).toBe(200);
    expect(await onRouteFlags()).toEqual({ 101: true, 102: false, 103: false });

    const [first] = taken.json();
    expect((await inject('GET', 'rounds.json/101/customers', B)).statusCode).toBe(409);
    expect((await inject('GET', 'rounds.json/101/customers?onroute=true', B)).statusCode).toBe(409);
    expect((await inject('PUT', `customers.json/${first.AccountId}?roundid=101`, B, first)).statusCode).toBe(409);
    expect((await inject('PUT', 'rounds.json/101/customers', B, [first])).statusCode).toBe(409);
    expect((await inject('GET', 'rounds.json/102/customers', B)).statusCode).toBe(200);

    expect((await inject('GET', 'rounds.json/101/customers', A)).statusCode).toBe(200);
    expect((await inject('PUT', `customers.json/${first.AccountId}?roundid=101`, A, first)).statusCode).toBe(200);
    // An upload without changes still ends the hold, so a device with nothing to report can give
    // the round back.
    const upload = await inject('PUT', 'rounds.json/101/customers', A, []);
    expect(upload.statusCode).toBe(200);
    expect(await onRouteFlags()).toEqual({ 101: false, 102: false, 103: false });
    expect((await inject('GET', 'rounds.json/101/customers', B)).statusCode).toBe(200);
  });

  test('force online releases the round, and the holder can still upload its changes', async () => {
    const [first] = (await inject('GET', 'rounds.json/101/customers?onroute=true', A)).json();
    // Sent with the credential alone and no device header: releasing a round does not depend on
    // being the device that holds it.
    const release = await inject('GET', 'rounds.json/101/?onroute=false', { authorization: A.authorization });
    expect(release.statusCode).toBe(200);
    expect(release.json()).toEqual({ RouteId: 101, IsOnRoute: false });
    expect((await onRouteFlags())[101]).toBe(false);
    expect((await inject('GET', 'rounds.json/101/customers', B)).statusCode).toBe(200);

    // A no longer holds the round at this point, and nobody else does either, so its late upload
    // is accepted and the work done on route is not lost.
    const upload = await inject('PUT', 'rounds.json/101/customers', A, [{ ...first, CallbackRequest: true }]);
    expect(upload.statusCode).toBe(200);
    // The request is taken: recorded once, and the flag answered false.
    expect((await customers(101)).find((c) => c.AccountId === first.AccountId).CallbackRequest).toBe(false);
    // The list expects exactly one row for this customer, so it would also fail if an earlier test
    // in the file recorded a request for the same account.
    expect(service.db.prepare("SELECT kind FROM customer_requests WHERE account_id = ?").pluck().all(first.AccountId)).toEqual(['Callback']);
  });

  // Releasing takes exactly one `onroute=false`, with or without the slash before the query. A
  // missing, repeated or other value gives 422 instead of being read as a default.
  test.each([
    ['rounds.json/101/?onroute=true', 422],
    ['rounds.json/101/', 422],
    ['rounds.json/101?onroute=false', 200],
    ['rounds.json/101/?onroute=false&onroute=false', 422],
    ['rounds.json/101/customers?onroute=maybe', 422],
    ['rounds.json/101/customers?onroute=yes', 422],
    ['rounds.json/101/customers?onroute=true&onroute=false', 422],
  ])('GET %s answers %s', async (url, status) => {
    expect((await inject('GET', url, A)).statusCode).toBe(status);
  });

  test('a device is its UUID alone: a system update keeps the hold, the same system with another id is another device', async () => {
    expect((await inject('GET', 'rounds.json/101/customers?onroute=true', A)).statusCode).toBe(200);
    // The round is held by "device-a". The first two descriptions change everything around that id
    // and keep access. "device-a-b" begins with the holder's id and is still refused, so ids are
    // compared whole, and a missing or empty id matches no hold.
    const cases: Array<[string, number]> = [
      ['Android 15 | UUID: device-a', 200],
      ['Mozilla/5.0 (Linux; Android 15) Chrome/141.0 | Platform: Linux armv8l | UUID: device-a', 200],
      ['Android 14 | UUID: device-b', 409],
      ['Android 14 | UUID: device-a-b', 409],
      ['Android 14', 409],
      ['Android 14 | UUID: ', 409],
    ];
    for (const [description, status] of cases) {
      expect((await inject('GET', 'rounds.json/101/customers', appHeaders(AGENT, description))).statusCode, description).toBe(status);
    }
    // The upload is accepted under the changed description too, so a system update during a round
    // does not strand its changes.
    expect((await inject('PUT', 'rounds.json/101/customers', appHeaders(AGENT, 'Android 15 | UUID: device-a'), [])).statusCode).toBe(200);
  });

  test('taking a round on route needs the device id: without one nothing is held (422, not the session-ended 400)', async () => {
    // Two ways of having no id: here the header is missing altogether, while B sends a description
    // without a UUID.
    const { 'x-device-platform': _omit, ...unnamed } = A;
    expect((await inject('GET', 'rounds.json/101/customers?onroute=true', unnamed)).statusCode).toBe(422);
    expect((await inject('GET', 'rounds.json/101/customers?onroute=true', B)).statusCode).toBe(422);
    expect((await onRouteFlags())[101]).toBe(false);
  });

  // Covers a device that uploaded but may not have received the answer. A uploads, C takes the
  // round, and A sends the same upload id again. The repeat has to get the first answer instead of
  // 409, and must leave both the collections and C's hold alone.
  test('an upload sent again under its X-Upload-Id is answered as before and applied once, even after another device took the round', async () => {
    const [first] = (await inject('GET', 'rounds.json/101/customers?onroute=true', A)).json();
    const upload = { ...A, 'x-upload-id': 'c0ffee00-0000-4000-8000-000000000001' };
    const sent = [{ ...first, Collection: 4.2 }];
    const answer = await inject('PUT', 'rounds.json/101/customers', upload, sent);
    expect(answer.statusCode).toBe(200);
    const C = appHeaders(AGENT, 'Android 14 | UUID: device-c');
    expect((await inject('GET', 'rounds.json/101/customers?onroute=true', C)).statusCode).toBe(200);
    const rows = () => service.db.prepare('SELECT amount FROM collections WHERE account_id = ?').all(first.AccountId);
    const before = rows();

    // The amount differs on purpose: 4.2 was sent first and 9 now. Equal answers and unchanged
    // rows show that the second body was not applied, which an identical body could not prove as
    // clearly.
    const again = await inject('PUT', 'rounds.json/101/customers', upload, [{ ...first, Collection: 9 }]);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(answer.json());
    expect(rows()).toEqual(before);
    expect((await onRouteFlags())[101]).toBe(true); // still the other device's
    // The id is tied to the device that first used it. C holds the round, so the hold is not the
    // reason for the refusal; an id of the wrong form, as in the next line, gets 422 as well.
    expect((await inject('PUT', 'rounds.json/101/customers', { ...C, 'x-upload-id': upload['x-upload-id'] }, [])).statusCode).toBe(422);
    expect((await inject('PUT', 'rounds.json/101/customers', { ...A, 'x-upload-id': 'no' }, [])).statusCode).toBe(422);
  });
});

describe('upload of changed customers', () => {
  test('applies every change, and the customer list shows them afterwards', async () => {
    const list = await customers(102);
    // Takes the first match and clones it, so the edits below do not alter `list`, which later
    // picks still search.
    const pick = (pred: (c: any) => boolean) => structuredClone(list.find(pred));
    const withCollection = pick((c) => c.CurrentCollectionType === 'Cash' && c.Collection > 0);
    const toCollect = pick((c) => c.Collection === 0 && c.PaymentType === 'Cash' && c.AccountId !== withCollection.AccountId);
    const paused = pick((c) => c.PauseOrderData !== null);
    // `ordered` and `pending` are kept apart from all other picks, so their checks see one change
    // each. Two order lines are needed because one is edited and the other deleted.
    const ordered = pick((c) => c.RoundbookOrderItems.length >= 2 && c.PauseOrderData === null && c.Collection === 0 && c.AccountId !== toCollect.AccountId);
    const pending = pick((c) => c.AccountStatusId === 2 && ![toCollect, ordered].some((o) => o.AccountId === c.AccountId) && c.Collection === 0 && !c.PauseOrderData);

    // An amount of -1 withdraws the collection made before. Afterwards the customer shows 0 and
    // "None", and the stored collection is marked as cancelled instead of being removed.
    withCollection.Collection = -1;
    withCollection.EditedByApp = true;
    Object.assign(toCollect, { Collection: 12.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched', EditedByApp: true });
    // A pause is removed by sending null together with `DeletePause`. The flag is an instruction,
    // so it reads false once it has been carried out.
    Object.assign(paused, { PauseOrderData: null, DeletePause: true });
    const kept = ordered.RoundbookOrderItems[0];
    // A day of -1 is left as it is; any other quantity becomes 3.
    kept.Mon = kept.Mon === -1 ? -1 : 3;
    kept.EditedByApp = true;
    ordered.RoundbookOrderItems[1].DeletedByApp = true;
    Object.assign(ordered, { SendRegistrationEmail: true, AppNote: 'kept as sent' });
    Object.assign(pending, { ToBeDeleted: true, CancelType: '7', DeletedReason: 'Moving House', DeletedOtherReason: '', EditedByApp: true });

    const res = await inject('PUT', 'rounds.json/102/customers', A, [withCollection, toCollect, paused, ordered, pending]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ RouteId: 102, Saved: 5 });

    const after = new Map((await customers(102)).map((c) => [c.AccountId, c]));
    expect(after.get(withCollection.AccountId)).toMatchObject({ Collection: 0, CurrentCollectionType: 'None', CurrentCollectionStatus: 'None' });
    expect(after.get(toCollect.AccountId)).toMatchObject({ Collection: 12.5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched' });
    expect(after.get(paused.AccountId)).toMatchObject({ PauseOrderData: null, DeletePause: false });
    expect(after.get(ordered.AccountId)).toMatchObject({ SendRegistrationEmail: false, AppNote: 'kept as sent' });
    // The edited line comes back as sent and the one marked `DeletedByApp` is gone. With three
    // lines, for example, the first and third remain.
    expect(after.get(ordered.AccountId).RoundbookOrderItems).toEqual([kept, ...ordered.RoundbookOrderItems.slice(2)]);
    expect(after.get(pending.AccountId)).toMatchObject({ AccountStatusId: 7, ToBeDeleted: false, DeletedReason: 'Moving House' });

    const collections = service.db
      .prepare('SELECT account_id, amount, cancelled_at FROM collections WHERE account_id IN (?, ?) ORDER BY collection_id')
      .all(withCollection.AccountId, toCollect.AccountId) as any[];
    // The list shows the same zero for a withdrawn collection as for one never made, so the table
    // is asked for the cancellation time.
    expect(collections.find((c) => c.account_id === withCollection.AccountId).cancelled_at).not.toBeNull();
    expect(collections.find((c) => c.account_id === toCollect.AccountId)).toMatchObject({ amount: 12.5, cancelled_at: null });
  });

  // The body builders get the lists of rounds 101 and 102. Three of them put a valid change of
  // surname before the faulty customer, so an upload applied one by one would leave that change
  // behind and fail the comparison.
  test.each([
    ['a body that is not a list', () => ({ AccountId: 1 }), /body must be array/],
    ['a list holding something that is not a customer', (l: any[]) => [l[0], 'customer'], /body\[1\] must be object/],
    ['a customer with a quantity that cannot be', (l: any[]) => [{ ...l[0], Surname: 'Changed' }, { ...l[1], RoundbookOrderItems: [{ Mon: 'two' }] }], /body\[1\]\.RoundbookOrderItems\[0\]\.Mon/],
    ['a customer of another round', (l: any[], other: any[]) => [{ ...l[0], Surname: 'Changed' }, other[0]], /is not on round 101/],
    ['an account that does not exist', (l: any[]) => [{ ...l[0], Surname: 'Changed' }, { ...l[1], AccountId: 99 }], /customer 99 is not on round 101/],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    await inject('GET', 'rounds.json/101/customers?onroute=true', A);
    const before = customerRows();
    const res = await inject('PUT', 'rounds.json/101/customers', A, body(await customers(101), await customers(102)));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    expect(customerRows()).toEqual(before);
    // A refused upload must not end the hold: the device still has its changes and has to be able
    // to send them again.
    expect((await onRouteFlags())[101]).toBe(true);
  });

  test('a body that is not JSON is refused with 422', async () => {
    // Goes past the `inject` helper, because the cut-off text has to be sent as it stands under a
    // JSON content type. The expected status is 422, not Fastify's usual 400 for a body that
    // cannot be parsed.
    const res = await service.app.inject({
      method: 'PUT', url: '/agent/v1/rounds.json/101/customers', headers: { ...A, 'content-type': 'application/json' }, payload: '[{"AccountId": 1,',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/not valid JSON/);
  });
});

/** A once-off as the app adds it: its quantity as digit text, its day as local midnight with "Z". */
const once = (c: any, extra: Record<string, unknown> = {}) => ({
  ProductItemId: c.WeeklyOrderItems[0].ProductItemId, Quantity: '02', OrderDate: '2025-03-07T00:00:00Z', CustomPrice: 0, DisplayOrder: 1, ...extra,
});

describe('saving one customer', () => {
  test('stores the whole record and answers with it', async () => {
    const [c] = await customers(101);
    // Markup in the instructions and the fields `Next` and `Prev` have to come back unchanged. The
    // one difference allowed between what is sent and what is answered is `DeletePause`, which is
    // set to false.
    const sent = { ...c, Instructions: 'Back door <b>please</b>', EditedByApp: true, Next: c.AccountId + 1, Prev: -1 };
    const res = await inject('PUT', `customers.json/${c.AccountId}?roundid=101`, A, sent);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ...sent, DeletePause: false });
    expect((await customers(101))[0]).toEqual(res.json());
  });

  // Each builder returns the address and the body. The last two columns of a refusal differ by
  // cause: a customer on another of the agent's rounds gives 422, while an account that does not
  // exist gives 404.
  test.each([
    ['without the round', (c: any) => [`customers.json/${c.AccountId}`, c], 422],
    ['with a once-off of a product item it already has', (c: any) => [`customers.json/${c.AccountId}?roundid=101`, { ...c, OnceOffOrderItems: [once(c), once(c)] }], 422],
    ['with a pause that ends before it starts', (c: any) => [`customers.json/${c.AccountId}?roundid=101`, { ...c, PauseOrderData: { WeeklyOrderId: 1, StartDate: '2025-03-09T00:00:00Z', EndDate: '2025-03-08T00:00:00Z' } }], 422],
    ['with the round given twice', (c: any) => [`customers.json/${c.AccountId}?roundid=101&roundid=101`, c], 422],
    ['whose AccountId is not the address', (c: any) => [`customers.json/${c.AccountId}?roundid=101`, { ...c, AccountId: c.AccountId + 1 }], 422],
    ['under another round of the same agent', (c: any) => [`customers.json/${c.AccountId}?roundid=102`, c], 422],
    ['that is not a customer', (c: any) => [`customers.json/${c.AccountId}?roundid=101`, [c]], 422],
    ['that does not exist', (c: any) => [`customers.json/99?roundid=101`, { ...c, AccountId: 99 }], 404],
  ])('refuses a record %s', async (_name, request, status) => {
    const before = customerRows();
    const [url, body] = request((await customers(101))[0]) as [string, unknown];
    expect((await inject('PUT', url, A, body)).statusCode).toBe(status);
    expect(customerRows()).toEqual(before);
  });

  // Builds a list of one line from the customer's first round-book line, with just the patched
  // field changed, so a refusal comes from that field. The same line also serves for the weekly
  // list.
  const line = (c: any, patch: object) => [{ ...c.RoundbookOrderItems[0], ...patch }];
  test.each([
    ['Collection 1e300', () => ({ Collection: 1e300 })],
    ['Collection over 10,000', () => ({ Collection: 10_000.01 })],
    ['Collection as a long text', () => ({ Collection: '1'.repeat(30) })],
    ['Balance 1e300', () => ({ Balance: 1e300 })],
    ['a negative Price', (c: any) => ({ RoundbookOrderItems: line(c, { Price: -0.01 }) })],
    ['a Price of 1e21', (c: any) => ({ WeeklyOrderItems: line(c, { Price: 1e21 }) })],
    ['a once-off Quantity of 1e21', () => ({ OnceOffOrderItems: [{ ProductItemId: 1101, Quantity: 1e21 }] })],
    ['a day quantity as text', (c: any) => ({ RoundbookOrderItems: line(c, { Tue: '2' }) })],
    ['a day quantity of 1,000', (c: any) => ({ RoundbookOrderItems: line(c, { Tue: 1000 }) })],
    ['a day quantity below -1', (c: any) => ({ WeeklyOrderItems: line(c, { Sun: -2 }) })],
    ['a pause without dates', () => ({ PauseOrderData: { StartDate: 'soon' } })],
  ])('refuses %s with 422 and stores nothing', async (_name, patch) => {
    const [c] = await customers(101);
    const before = customerRows();
    const res = await inject('PUT', `customers.json/${c.AccountId}?roundid=101`, A, { ...c, ...patch(c) });
    expect(res.statusCode).toBe(422);
    // The start of the message shows that the check of the body's form refused the request, and
    // not a later rule that also answers 422.
    expect(res.json().message).toMatch(/^Nothing was accepted: body\./);
    expect(customerRows()).toEqual(before);
  });

  test('takes amounts and quantities at their bounds', async () => {
    const [c] = await customers(101);
    // The accepted side of the limits tested above: 10,000 passes where 10,000.01 fails, 999 where
    // 1,000 fails, -1 where -2 fails, and a price of 0 where -0.01 fails.
    const sent = { ...c, Collection: 10_000, Balance: -100_000, RoundbookOrderItems: line(c, { Mon: 999, Tue: -1, Price: 0 }), EditedByApp: true };
    const res = await inject('PUT', `customers.json/${c.AccountId}?roundid=101`, A, sent);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ Collection: 10_000, Balance: -100_000 });
  });

  test("another distributor's customer is not found", async () => {
    const [c] = await customers(201, OTHER_AGENT);
    expect((await inject('PUT', `customers.json/${c.AccountId}?roundid=201`, A, c)).statusCode).toBe(404);
    // Naming one of the agent's own rounds does not help: a foreign customer is still 404, not the
    // 422 given for a customer on another of the agent's own rounds.
    expect((await inject('PUT', `customers.json/${c.AccountId}?roundid=101`, A, c)).statusCode).toBe(404);
  });
});

describe('changes an agent makes to an order', () => {
  // Returns the raw response, so tests can look at the status or at the record.
  const save = (c: any, rid = 101) => inject('PUT', `customers.json/${c.AccountId}?roundid=${rid}`, A, c);
  // A copy of an existing line with both ids set to 0, which is how a line asks for an id.
  const newLine = (c: any, extra: Record<string, unknown> = {}) => ({ ...c.WeeklyOrderItems[0], OrderItemId: 0, OrderItemDetailId: 0, Mon: 2, ...extra });
  const lineIds = (list: any[]) => list.map((l) => [l.OrderItemId, l.OrderItemDetailId]);

  // Adds two weekly lines and one round-book line to one customer and a round-book line to
  // another. That covers clashes within a list, between the two kinds of line and between separate
  // saves.
  test('new order lines get fresh ids, distinct from each other and from every line the service holds', async () => {
    const [a, b] = await customers(101);
    const first = (await save({ ...a, WeeklyOrderItems: [...a.WeeklyOrderItems, newLine(a), newLine(a)], RoundbookOrderItems: [...a.RoundbookOrderItems, newLine(a)] })).json();
    const second = (await save({ ...b, RoundbookOrderItems: [...b.RoundbookOrderItems, newLine(b)] })).json();

    // All three rounds of the agent are read, because a new id must not clash with a line on a
    // round that was not touched.
    const held = (await Promise.all([101, 102, 103].map((rid) => customers(rid)))).flat();
    const allIds = (kind: string) => held.flatMap((c) => [...c.WeeklyOrderItems, ...c.RoundbookOrderItems].map((l: any) => l[kind]));
    const itemIds = allIds('OrderItemId');
    expect(new Set(itemIds).size).toBe(itemIds.length);
    // Zero means no detail id and occurs many times, so it is left out before the remaining ids
    // are checked for duplicates.
    const detailIds = allIds('OrderItemDetailId').filter((id) => id !== 0);
    expect(new Set(detailIds).size).toBe(detailIds.length);
    expect(itemIds).not.toContain(0);

    const added = [...first.WeeklyOrderItems.slice(-2), first.RoundbookOrderItems.at(-1), second.RoundbookOrderItems.at(-1)];
    expect(added.every((l: any) => l.OrderItemId > 0)).toBe(true);
    // Weekly lines carry no detail id; round-book lines get their own.
    expect(lineIds(first.WeeklyOrderItems.slice(-2)).map(([, detail]) => detail)).toEqual([0, 0]);
    expect(first.RoundbookOrderItems.at(-1).OrderItemDetailId).toBeGreaterThan(0);
    // Saving the record again keeps the ids it was given.
    expect(lineIds((await save(first)).json().WeeklyOrderItems)).toEqual(lineIds(first.WeeklyOrderItems));
  });

  // New lines take the upload's way here instead of the single save's. The list is read first and
  // the round taken afterwards, both by the same device.
  test('the upload of a round gives new lines ids too', async () => {
    const [c] = await customers(102, A);
    await inject('GET', 'rounds.json/102/customers?onroute=true', A);
    const res = await inject('PUT', 'rounds.json/102/customers', A, [{ ...c, WeeklyOrderItems: [...c.WeeklyOrderItems, newLine(c)] }]);
    expect(res.statusCode).toBe(200);
    const saved = (await customers(102)).find((x) => x.AccountId === c.AccountId);
    expect(saved.WeeklyOrderItems.at(-1).OrderItemId).toBeGreaterThan(0);
  });

  test('an upload with a repeated once-off or a reversed pause changes nothing and keeps the round held', async () => {
    const [a, b] = await customers(101);
    await inject('GET', 'rounds.json/101/customers?onroute=true', A);
    const before = customerRows();
    const reversed = { WeeklyOrderId: 1, StartDate: '2025-03-09T00:00:00Z', EndDate: '2025-03-08T00:00:00Z' };
    const res = await inject('PUT', 'rounds.json/101/customers', A, [{ ...a, OnceOffOrderItems: [once(a), once(a)] }, { ...b, PauseOrderData: reversed }]);
    expect(res.statusCode).toBe(422);
    // The pattern wants both faults in one message, in the order of the customers sent, so the
    // agent learns of all problems from a single upload.
    expect(res.json().message).toMatch(/more than once.*ends before it starts/);
    expect(customerRows()).toEqual(before);
    expect((await onRouteFlags())[101]).toBe(true);
  });

  test('a once-off as the app sends it is kept as a quantity on a day', async () => {
    const [, , c] = await customers(101);
    const res = await save({ ...c, OnceOffOrderItems: [once(c)] });
    expect(res.statusCode).toBe(200);
    // The text "02" becomes the number 2, and the day loses its "Z". The date and the midnight
    // stay the same: the mark is dropped without converting between time zones.
    expect(res.json().OnceOffOrderItems).toEqual([{ ...once(c), Quantity: 2, OrderDate: '2025-03-07T00:00:00' }]);
  });

  test('a pause replaces the one before, on the days sent', async () => {
    const list = await customers(101);
    const c = list.find((x) => x.PauseOrderData !== null);
    // Start and end are the same day, which is a valid pause of one day; an end before the start
    // is what gets refused above. As with once-offs, the stored days have no "Z".
    const pause = { WeeklyOrderId: c.WeeklyOrderId, StartDate: '2025-03-06T00:00:00Z', EndDate: '2025-03-06T00:00:00Z', PauseReason: 'Updated by agent via Stoopway App' };
    const res = await save({ ...c, PauseOrderData: pause });
    expect(res.json().PauseOrderData).toEqual({ ...pause, StartDate: '2025-03-06T00:00:00', EndDate: '2025-03-06T00:00:00' });
    // Reads the list again to show that the new pause was stored and not just echoed in the
    // answer.
    expect((await customers(101)).find((x) => x.AccountId === c.AccountId).PauseOrderData).toEqual(res.json().PauseOrderData);
  });
});
