/*
 * Exercises the load list handler from request to stored row: accepted sends are checked in
 * load_list_sends, and refused ones must leave that table empty. Dates are judged against the
 * service's clock, so the fixed day decides which delivery and depot dates are valid. The two base
 * bodies cover both kinds of send, and the refusal cases are built by changing one or two of their
 * fields.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { AGENT, appHeaders, FIXED_NOW, SECOND, seededService } from '../testing/harness';

// FIXED_NOW is Wednesday 5 March 2025. Round 102 (list 9102) delivers Monday to Saturday, its week
// running from Wednesday 5 March: day 1 is the 5th, day 3 Friday the 7th, day 5 Sunday the 9th.
const service = seededService();
afterAll(() => service.app.close());
// Clearing the table before each test lets the tests expect its exact contents; resetting the
// clock keeps the dates below inside the current week.
beforeEach(() => {
  service.db.prepare('DELETE FROM load_list_sends').run();
  service.setNow(FIXED_NOW);
});

const A = appHeaders(AGENT);
const send = (body: unknown, headers: Record<string, string> = A) =>
  service.app.inject({ method: 'POST', url: '/stoopwayapp/SendLoadList.ashx', headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(body) });
const sends = () => service.db.prepare('SELECT * FROM load_list_sends ORDER BY send_id').all() as any[];

/**
 * Ids are numbers here and strings in fromScreen, since the handler takes both. Day 3 counts from
 * the week's start as day 1: 5 March plus 2 days is 7 March.
 */
const fromList = { TypeId: 0, LoadListId: 9102, DeliveryDay: 3, DeliveryDate: '2025-03-07' };
const fromScreen = { TypeId: '-1', LoadListId: '9102', DeliveryDay: '3', DeliveryDate: '2025-03-07', DepotDeliveryDate: '06 Mar 2025', Note: 'Gate code 1234' };

describe('sending a day of the load list', () => {
  test('an order from the load list screen is recorded with the list as it was', async () => {
    const res = await send(fromList);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Your load list for Fri 07/03/2025 has been emailed to the call center.' });
    const [row] = sends();
    expect(row).toMatchObject({ distributor_id: 1, route_id: 102, load_list_id: 9102, type_id: 0, delivery_day: 3, delivery_date: '2025-03-07', depot_delivery_date: null, note: null });
    // The list is stored as JSON text taken at the time of sending, so it has to be parsed before
    // it can be compared.
    expect(JSON.parse(row.load_list)).toMatchObject({ id: 9102, WeekStarting: '2025-03-05T00:00:00' });
  });

  test('"no order required" from the send screen, with its texts, depot date and note', async () => {
    const res = await send(fromScreen);
    expect(res.json()).toEqual({ success: true, message: 'No order required for Fri 07/03/2025 has been recorded.' });
    // The depot date arrives as "06 Mar 2025" and is stored in ISO form. Type -1 keeps no copy of
    // the list, hence the null.
    expect(sends()).toMatchObject([{ type_id: -1, depot_delivery_date: '2025-03-06', note: 'Gate code 1234', load_list: null }]);
  });

  // The checks run in a fixed order and the first failure decides the message. The Sunday case
  // therefore changes day and date together, or the date mismatch would answer first. For a
  // delivery on the 7th the depot window is the 4th to the 7th, yet the 4th is refused as passed
  // because today is the 5th.
  test.each([
    ['an unknown type', { ...fromList, TypeId: 1 }, 'This kind of send is not known.'],
    ['a list that does not exist', { ...fromList, LoadListId: 123 }, 'This load list could not be found.'],
    ["another distributor's list", { ...fromList, LoadListId: 9201 }, 'This load list could not be found.'],
    ['a day out of the week', { ...fromList, DeliveryDay: 8 }, 'The delivery day must be a day of the week, 1 to 7.'],
    ['a date that is not the day', { ...fromList, DeliveryDate: '2025-03-08' }, "The delivery date is not day 3 of this load list's week (Fri 07/03/2025)."],
    ['a day the round does not deliver', { ...fromList, DeliveryDay: 5, DeliveryDate: '2025-03-09' }, 'This round does not deliver on Sunday.'],
    ['an empty depot date', { ...fromScreen, DepotDeliveryDate: '' }, 'Please select a delivery date.'],
    ['a depot date that is no day', { ...fromScreen, DepotDeliveryDate: '31 Feb 2025' }, 'Please select a delivery date.'],
    ['a depot date in the past', { ...fromScreen, DepotDeliveryDate: '04 Mar 2025' }, 'The depot delivery date has passed.'],
    ['a depot date after the delivery', { ...fromScreen, DepotDeliveryDate: '08 Mar 2025' }, 'The depot delivery date must be one of the 4 days up to Fri 07/03/2025.'],
    ['a note of 41 characters', { ...fromScreen, Note: 'x'.repeat(41) }, 'The note can be at most 40 characters.'],
    ['a body without its day', { TypeId: 0, LoadListId: 9102 }, 'The send is not complete; nothing was sent.'],
  ])('refuses %s with a message, recording nothing', async (_name, body, message) => {
    const res = await send(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message });
    expect(sends()).toEqual([]);
  });

  test('a body that is not JSON is refused the same way', async () => {
    // Sent without the send helper, which would turn the broken text into valid JSON.
    const res = await service.app.inject({ method: 'POST', url: '/stoopwayapp/SendLoadList.ashx', headers: { ...A, 'content-type': 'application/json' }, payload: '{"TypeId":' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false });
  });

  test('a send without a valid credential is an ended session', async () => {
    // Takes out the credential alone and keeps the device headers, so the 401 can only come from
    // its absence.
    const { authorization: _omit, ...noCredential } = A;
    expect((await send(fromList, noCredential)).statusCode).toBe(401);
    // The password is right, but the stamp is from 1 February, 32 days before the service's clock,
    // so the session has ended.
    expect((await send(fromList, appHeaders(AGENT, 'x', new Date(2025, 1, 1)))).statusCode).toBe(401);
    // The same list is refused to the first agent but accepted from its owner. Day 3 is 6 March
    // here, because this round's week starts on the 4th.
    expect((await send({ ...fromList, LoadListId: 9201, DeliveryDate: '2025-03-06' }, appHeaders(SECOND))).json()).toMatchObject({ success: true });
    // Only the owner's send left a row; the two 401 answers recorded nothing.
    expect(sends()).toHaveLength(1);
  });
});
