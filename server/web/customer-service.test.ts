/*
 * Drives the customer service ticket handler through app.inject against one seeded in-memory
 * service. Each request starts from a valid ticket for round 101 with a few fields overridden, and
 * the outcome is read back through the round's issues endpoint or straight from the database. The
 * service is shared and never reset, so tickets pile up from test to test. For that reason the
 * tests compare counts taken before and after a request, or look at the newest ticket, instead of
 * expecting fixed totals.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { AGENT, appHeaders, SECOND, seededService } from '../testing/harness';
import { ticketAttachmentLimit } from '../routes/limits';

const service = seededService();
const app = service.app;
afterAll(() => app.close());

const URL = '/stoopwayapp/SendCustomerServiceRequest.ashx';
/**
 * Only the credential is sent, without the app's version and device headers, so these tests also
 * show that the handler works without them.
 */
const A = { authorization: appHeaders(AGENT).authorization };
/**
 * pluck returns the bare account_id of each row instead of an object, in the round's delivery
 * order.
 */
const customersOf = (rid: number) =>
  service.db.prepare('SELECT account_id FROM customers WHERE route_id = ? ORDER BY route_order_id').pluck().all(rid) as number[];
const [first, second] = customersOf(101);
const otherRoundCustomer = customersOf(102)[0];

// A minimal JPEG: start-of-image marker, then anything.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const jpegDataUrl = (bytes: Buffer = JPEG) => 'data:image/jpeg;base64,' + bytes.toString('base64');

/**
 * Spreading the overrides last lets a test replace one field and leave the rest valid, so a
 * refusal can be traced to that field.
 */
const ticket = (over: Record<string, unknown> = {}) => ({
  RouteId: '101',
  CustomerServiceCategoryID: '30',
  CustomerServiceSubCategoryID: '301',
  Accounts: [String(first), String(second)],
  Attachment: jpegDataUrl(),
  Message: 'Crate 04-118 came back cracked.',
  ...over,
});
const send = (body: unknown, headers: Record<string, string> = A) =>
  app.inject({ method: 'POST', url: URL, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(body) });
const tickets = async (rid = 101) => (await app.inject({ url: `/agent/v1/rounds.json/${rid}/issues`, headers: appHeaders(AGENT) })).json();

describe('SendCustomerServiceRequest.ashx', () => {
  test('stores the whole ticket, which then heads the round\'s list, and keeps its picture', async () => {
    const before = await tickets();
    // The first account is sent twice on purpose: the handler skips an id it already has, so three
    // entries are stored as [first, second].
    const res = await send(ticket({ Accounts: [String(first), String(second), String(first)] }));
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.success).toBe(true);
    const after = await tickets();
    expect(after).toHaveLength(before.length + 1);
    const newest = after[0];
    expect(newest).toEqual({
      CustomerServiceIssueID: expect.any(Number),
      StatusID: 1,
      CustomerServiceTypeID: 2,
      CustomerServiceTypeCode: 'REQ',
      CustomerServiceType: 'Request',
      CustomerServiceCategoryID: 30,
      CustomerServiceCategoryCode: 'EQP',
      CustomerServiceCategory: 'Equipment',
      CustomerServiceSubCategoryID: 301,
      CustomerServiceSubCategoryCode: 'CRAT',
      CustomerServiceSubCategory: 'Damaged crate',
      RouteID: 101,
      Accounts: [first, second],
      Message: 'Crate 04-118 came back cracked.',
      DateCreated: '2025-03-05T12:00:00',
    });
    // Ids are the service's own, across all rounds.
    const allIds = service.db.prepare("SELECT json_extract(record, '$.CustomerServiceIssueID') FROM tickets").pluck().all() as number[];
    // The newest ticket must hold the highest id over all rounds, and the set check shows that no
    // two rounds share an id.
    expect(newest.CustomerServiceIssueID).toBe(Math.max(...allIds));
    expect(new Set(allIds).size).toBe(allIds.length);
    expect(answer.message).toBe(`Ticket ${newest.CustomerServiceIssueID} has been sent to customer service.`);
    const stored = service.db
      .prepare("SELECT a.data FROM ticket_attachments a JOIN tickets t ON t.ticket_id = a.ticket_id WHERE json_extract(t.record, '$.CustomerServiceIssueID') = ?")
      .pluck()
      .get(newest.CustomerServiceIssueID) as Buffer;
    expect(Buffer.compare(stored, JPEG)).toBe(0);
  });

  test('a ticket with no account and no picture is accepted; a blank message passes', async () => {
    // Only an empty string counts as a missing message. Three spaces are not trimmed, so they pass
    // and are stored as they are.
    const res = await send(ticket({ Accounts: [], Attachment: '', Message: '   ' }));
    expect(res.json().success).toBe(true);
    expect((await tickets())[0]).toEqual(expect.objectContaining({ Accounts: [], Message: '   ' }));
  });

  // Each case passes the checks that come before the one it aims at. The script text is valid
  // base64 under a JPEG prefix, so only its first bytes give it away. The oversized picture starts
  // with the right marker and is 12 bytes over the limit, so only its size can refuse it.
  test.each([
    ['an issue of another subject', { CustomerServiceSubCategoryID: '101' }, 'Choose a subject and an issue from the lists.'],
    ['an unknown subject', { CustomerServiceCategoryID: '99' }, 'Choose a subject and an issue from the lists.'],
    ['no subject and no issue', { CustomerServiceCategoryID: '', CustomerServiceSubCategoryID: '' }, 'Choose a subject and an issue from the lists.'],
    ['an account of another round', { Accounts: [String(first), String(otherRoundCustomer)] }, `Account ${otherRoundCustomer} is not a customer of this round.`],
    ['an account that is no number', { Accounts: ['12a'] }, 'Account 12a is not a customer of this round.'],
    ['no message', { Message: '' }, 'Please enter a message.'],
    ['a message that is too long', { Message: 'x'.repeat(4001) }, 'The message is longer than 4000 characters.'],
    ['a PNG attachment', { Attachment: 'data:image/png;base64,iVBORw0KGgo=' }, 'The attachment must be a JPEG picture.'],
    ['a text dressed as a JPEG', { Attachment: 'data:image/jpeg;base64,' + Buffer.from('<script>').toString('base64') }, 'The attachment must be a JPEG picture.'],
    ['a picture over the limit', { Attachment: jpegDataUrl(Buffer.concat([JPEG, Buffer.alloc(ticketAttachmentLimit)])) }, 'The picture is larger than 1 MB; attach a smaller one.'],
  ])('refuses %s with a plain message and stores nothing', async (_name, over, message) => {
    const count = (await tickets()).length;
    const res = await send(ticket(over));
    // A refusal in words still answers 200, so the status alone cannot show that nothing was
    // filed; the body and the ticket count do.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message });
    expect(await tickets()).toHaveLength(count);
  });

  test.each([
    ['no credential', {}, 401],
    ['a wrong password', { authorization: appHeaders({ email: AGENT.email, password: 'guess' }).authorization }, 401],
  ])('with %s answers the status and stores nothing', async (_name, headers, status) => {
    const count = (await tickets()).length;
    expect((await send(ticket(), headers)).statusCode).toBe(status);
    expect(await tickets()).toHaveLength(count);
  });

  test("another distributor's round is not found", async () => {
    // The credential is valid here, so the 404 comes from the round's ownership and not from
    // sign-in.
    const res = await send(ticket(), { authorization: appHeaders(SECOND).authorization });
    expect(res.statusCode).toBe(404);
  });

  test.each([
    ['a body that is not JSON', '{"RouteId":', 422],
    ['a body without a message', JSON.stringify({ RouteId: '101', CustomerServiceCategoryID: '30', CustomerServiceSubCategoryID: '301' }), 422],
    ['accounts that are not a list', JSON.stringify(ticket({ Accounts: { all: true } })), 422],
  ])('refuses %s as content it cannot accept', async (_name, payload, status) => {
    // The payload goes out as written, because send would stringify it again and turn broken JSON
    // into a valid JSON string.
    const res = await app.inject({ method: 'POST', url: URL, headers: { ...A, 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(status);
  });

  test('a request over the size limit is too large', async () => {
    // The 2,097,152 bytes grow to 2,796,204 base64 characters. The route's body limit stops the
    // request before the handler could answer with its own message about picture size.
    const res = await send(ticket({ Attachment: jpegDataUrl(Buffer.alloc(2 * 1024 * 1024)) }));
    expect(res.statusCode).toBe(413);
  });
});
