/*
 * Sends sign-in requests into the app in process and checks what comes back: the distributor's
 * record, how far a device's clock may stray, and which credentials are turned away. signIn makes
 * the request, while credentialFor builds the header from an address, a password and a stamp time.
 * One service serves the whole file, so a test that moves its clock must put it back.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { credentialFor } from '../testing/credentials';
import { AGENT, FIXED_NOW, SECOND, seededService } from '../testing/harness';

const service = seededService();
afterAll(() => service.app.close());

const H = 3600_000;
// What a device's clock shows at FIXED_NOW when it is `offsetHours` ahead of the service's zone.
const deviceTime = (offsetHours: number) => new Date(FIXED_NOW.getTime() + offsetHours * H);

/**
 * Leaving out authorization sends no such header, which the missing-credential case relies on; the
 * address is encoded because it lands in a query string.
 */
function signIn(email: string, authorization?: string, prefix = '/agent/v1') {
  return service.app.inject({
    method: 'GET',
    url: `${prefix}/distributors.json?email=${encodeURIComponent(email)}`,
    headers: authorization === undefined ? {} : { authorization },
  });
}

describe('sign-in', () => {
  test('answers the distributor with its rounds, week starts and catalogue', async () => {
    const res = await signIn(AGENT.email, credentialFor(AGENT.email, AGENT.password, FIXED_NOW));
    expect(res.statusCode).toBe(200);
    const d = res.json();
    expect(d).toMatchObject({ DistributorId: 1, Firstname: 'Demo', Surname: 'Agent', EmailAddress: AGENT.email });
    // Searching the serialised body catches a password field or hash at whatever depth it sits.
    expect(JSON.stringify(d)).not.toMatch(/Password|scrypt/);
    // The three week starts fall on a Monday, a Wednesday and a Sunday, so one start day shared by
    // the rounds would fail here.
    expect(d.Routes.map((r: any) => [r.RouteId, r.Description, r.WeekStarting, r.IsOnRoute])).toEqual([
      [101, 'Village Round', '2025-03-03T00:00:00', false],
      [102, 'Town Round', '2025-03-05T00:00:00', false],
      [103, 'City Round', '2025-03-02T00:00:00', false],
    ]);
    const days = (r: any) => ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].filter((k) => r[k]);
    expect(d.Routes.map(days)).toEqual([
      ['Mon', 'Wed', 'Fri', 'Sat'],
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    ]);
    const size = d.Routes[0].ProductCategories[0].ProductTypes[0].ProductSizes[0];
    expect(size).toMatchObject({ ProductItemId: 1101, PackSizeName: '1 Litre', BasePrice: 1.19, DRSEnabledFlag: false });
    // Zero would mean that the round has no open round book.
    expect(d.Routes[0].RoundBookId).toBeGreaterThan(0);
  });

  test('the debug base address answers the same', async () => {
    const res = await signIn(SECOND.email, credentialFor(SECOND.email, SECOND.password, FIXED_NOW), '/v1');
    expect(res.statusCode).toBe(200);
    expect(res.json().Routes.map((r: any) => r.RouteId)).toEqual([201]);
  });

  test('the address is matched whatever its letter case', async () => {
    // Query and credential also differ from each other in case, so neither may be compared as
    // typed.
    const res = await signIn('Agent@Pintora.Test', credentialFor('AGENT@pintora.test', AGENT.password, FIXED_NOW));
    expect(res.statusCode).toBe(200);
  });

  test.each([
    ['a device 14 hours ahead', 14],
    ['a device 12 hours behind', -12],
    ['a device that signed in 11 hours ago', -11],
  ])('accepts the stamp of %s', async (_name, offset) => {
    const res = await signIn(AGENT.email, credentialFor(AGENT.email, AGENT.password, deviceTime(offset)));
    expect(res.statusCode).toBe(200);
  });

  // A header that cannot be read as a Basic credential with a stamp gets 400; a missing one, or a
  // readable one that is refused, gets 401.
  test.each([
    ['a wrong password', AGENT.email, credentialFor(AGENT.email, 'pintora2', FIXED_NOW), 401],
    ['an unknown address', AGENT.email, credentialFor('nobody@pintora.test', 'pintora', FIXED_NOW), 401],
    ['a credential of another address than the query', AGENT.email, credentialFor(SECOND.email, SECOND.password, FIXED_NOW), 401],
    ['a stamp older than the session lifetime in any zone', AGENT.email, credentialFor(AGENT.email, AGENT.password, deviceTime(-27)), 401],
    ['a stamp in the future beyond any zone', AGENT.email, credentialFor(AGENT.email, AGENT.password, deviceTime(15)), 401],
    ['no credential', AGENT.email, undefined, 401],
    ['a credential that is not Basic', AGENT.email, 'Bearer x', 400],
    ['a Basic credential without a stamp', AGENT.email, 'Basic ' + Buffer.from('agent@pintora.test:pw').toString('base64'), 400],
  ])('refuses %s', async (_name, email, authorization, status) => {
    const res = await signIn(email, authorization);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  test('a credential ages out with the clock', async () => {
    const authorization = credentialFor(AGENT.email, AGENT.password, FIXED_NOW);
    expect((await signIn(AGENT.email, authorization)).statusCode).toBe(200);
    // The header stays the same and the clock moves on 27 hours, which mirrors the refused stamp
    // of -27 hours above.
    service.setNow(new Date(FIXED_NOW.getTime() + 27 * H));
    try {
      expect((await signIn(AGENT.email, authorization)).statusCode).toBe(401);
    } finally {
      // Runs even when the expectation fails, so a later test does not inherit the moved clock.
      service.setNow(FIXED_NOW);
    }
  });
});
