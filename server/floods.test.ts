/*
 * Sends in-process requests to a seeded service until its limits answer 429 or 413, or drop stored
 * rows. Each test builds its own service, so counts and rows start afresh, and requests go one at
 * a time because an answer depends on how many came before. Client address and claimed e-mail are
 * varied separately, so that a refusal points to one limit. Around the refusals the tests check
 * what must still get through, and some read the database to see what was kept.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { credentialFor } from './testing/credentials';
import { AGENT, appHeaders, FIXED_NOW, SECOND, seededService, type TestService } from './testing/harness';

// The limits with their real mechanism and, for the rate limits, their default settings.

const services: TestService[] = [];
/**
 * Keeps each service it makes in the list, so that the closing hook below can shut them all down;
 * one built by calling seededService directly would stay open.
 */
const service = (opts: Parameters<typeof seededService>[0] = {}) => {
  const s = seededService(opts);
  services.push(s);
  return s;
};
afterAll(() => Promise.all(services.map((s) => s.app.close())));

// A minute after the session of appHeaders: another credential.
const signIn = (s: TestService, email: string, password: string, remoteAddress = '127.0.0.1') =>
  s.app.inject({
    url: `/agent/v1/distributors.json?email=${email}`,
    headers: { authorization: credentialFor(email, password, new Date(FIXED_NOW.getTime() + 60_000)) },
    remoteAddress,
  });
/**
 * Takes functions rather than promises, so a request starts only when the one before has been
 * answered. Started together, there would be no telling which of them should get the 429.
 */
const statuses = async (requests: Array<() => Promise<{ statusCode: number }>>) => {
  const out: number[] = [];
  for (const r of requests) out.push((await r()).statusCode);
  return out;
};

describe('password checks', () => {
  test('ten new credentials for an address in a minute, then 429 for it, from anywhere; a session already open goes on', async () => {
    const s = service();
    const open = appHeaders(AGENT, 'phone');
    // The first use of a credential is counted, its later uses are not.
    for (let i = 0; i < 3; i++) expect((await s.app.inject({ url: '/agent/v1/alerts.json/1', headers: open })).statusCode).toBe(200);
    // Nine guesses and the session opened above make the ten allowed for this e-mail address. Each
    // comes from a different client address, so the limit per client plays no part.
    const wrong = Array.from({ length: 9 }, (_, i) => () => signIn(s, AGENT.email, `guess${i}`, `10.0.0.${i}`));
    expect(await statuses(wrong)).toEqual(Array(9).fill(401));
    expect((await signIn(s, AGENT.email, 'guess', '10.0.1.1')).statusCode).toBe(429);
    // The right password is refused too: the limit counts by the address the credential claims,
    // whatever the password.
    expect((await signIn(s, AGENT.email, AGENT.password, '10.0.1.2')).statusCode).toBe(429);
    expect((await s.app.inject({ url: '/agent/v1/alerts.json/1', headers: open })).statusCode).toBe(200);
    expect((await signIn(s, SECOND.email, SECOND.password)).statusCode).toBe(200);
  });

  test('thirty unverified credentials from one client address in a minute, whatever the addresses, then 429', async () => {
    const s = service();
    // Thirty different e-mail addresses from the one default client address: none comes near its
    // own limit of ten, so the refusal that follows can only be the client's.
    const guesses = Array.from({ length: 30 }, (_, i) => () => signIn(s, `nobody${i}@example.com`, 'x'));
    expect(await statuses(guesses)).toEqual(Array(30).fill(401));
    const refused = await signIn(s, 'nobody@example.com', 'x');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests', message: expect.stringMatching(/Too many attempts/) });
    expect((await signIn(s, AGENT.email, AGENT.password, '10.0.0.9')).statusCode).toBe(200);
  });

  test("the new-message page takes ten posts a minute from an address, then 429; nothing is sent", async () => {
    const s = service();
    const post = (password: string) => () =>
      s.app.inject({
        method: 'POST',
        url: '/stoopwayapp/SendMessage.aspx?ad=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ AccountId: '1', Subject: 's', Message: 'm', Password: password }).toString(),
      });
    // A wrong password on this page still answers 200, so the status tells only whether the limit
    // let the post through.
    expect(await statuses(Array.from({ length: 10 }, (_, i) => post(`guess${i}`)))).toEqual(Array(10).fill(200));
    // The eleventh post carries the right password, so the zero count of messages below is not
    // just the result of wrong guesses.
    const refused = await post(AGENT.password)();
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/text\/html/);
    expect(refused.body).toMatch(/Too many attempts/);
    expect(s.db.prepare('SELECT COUNT(*) FROM agent_messages').pluck().get()).toBe(0);
  });
});

/**
 * The sender's address in the record is the same whoever posts it, so a distributor id on a stored
 * row has to come from the request's headers.
 */
const record = (message: string) => ({
  Id: 0, ApplicationName: 'stoopway app', DateTimeCreated: '2025-03-05T12:00:00Z', Host: 'Chrome', ApplicationVersion: '2.12',
  DeviceDescription: 'd', AgentEmailAddress: 'anonymous@pintora.test', Severity: 'INFO', Message: message,
});

describe('log records', () => {
  const post = (s: TestService, message: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/agent/v1/logs.json', headers, payload: record(message), remoteAddress });
  const stored = (s: TestService) => s.db.prepare('SELECT message, distributor_id AS d FROM logs ORDER BY log_id').all();

  test('without a valid credential: 16 KB each, 60 a minute per client address', async () => {
    const s = service();
    // 17 KB is over the 16 KB limit. The refused post still uses up one of the client's sixty,
    // which is why 59 more fill the minute and the next gets 429. The signed-in post after it is
    // not counted.
    expect((await post(s, 'x'.repeat(17 * 1024))).statusCode).toBe(413);
    expect((await post(s, 'x'.repeat(17 * 1024), appHeaders(AGENT))).statusCode).toBe(200);
    expect(await statuses(Array.from({ length: 59 }, (_, i) => () => post(s, `anonymous ${i}`)))).toEqual(Array(59).fill(200));
    expect((await post(s, 'one too many')).statusCode).toBe(429);
    expect((await post(s, 'another client', {}, '10.0.0.2')).statusCode).toBe(200);
    expect((await post(s, 'signed in', appHeaders(AGENT))).statusCode).toBe(200);
    expect(stored(s).map((r: any) => r.message)).not.toContain('one too many');
  });

  test('the stored log is bounded, the oldest unverified records going first', async () => {
    // Limits this small are reached with a few posts: four records in all, of which at most two
    // unverified.
    const s = service({ floodLimits: { storedLogs: 4, storedAnonymousLogs: 2 } });
    for (const m of ['a1', 'a2', 'a3']) await post(s, m);
    expect(stored(s)).toEqual([{ message: 'a2', d: null }, { message: 'a3', d: null }]);
    for (const m of ['v1', 'v2', 'v3']) await post(s, m, appHeaders(AGENT));
    // a2, a3, v1 and v2 fill the four places; v3 makes five, and a2 goes as the oldest unverified
    // record.
    expect(stored(s)).toEqual([{ message: 'a3', d: null }, { message: 'v1', d: 1 }, { message: 'v2', d: 1 }, { message: 'v3', d: 1 }]);
    await post(s, 'v4', appHeaders(AGENT));
    await post(s, 'v5', appHeaders(AGENT));
    // v4 pushes out a3, the last unverified record. With none left, v5 pushes out v1, the oldest
    // of all.
    expect(stored(s).map((r: any) => r.message)).toEqual(['v2', 'v3', 'v4', 'v5']);
  });
});

describe('forgotten-password requests', () => {
  const ask = (s: TestService, email: string, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      method: 'POST', url: '/ForgotPassword.aspx?type=2', remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `EmailAddress=${encodeURIComponent(email)}`,
    });
  const kept = (s: TestService) => s.db.prepare('SELECT email FROM password_reset_requests ORDER BY request_id').pluck().all();

  test('five a minute per client address, a small body, and only the newest kept', async () => {
    const s = service({ floodLimits: { storedResetRequests: 3 } });
    expect(await statuses(['a', 'b', 'c', 'd', 'e'].map((n) => () => ask(s, `${n}@example.com`)))).toEqual(Array(5).fill(200));
    expect((await ask(s, 'f@example.com')).statusCode).toBe(429);
    // Sent from another client address, since the first has used up its five and would get 429
    // before the body's size could matter.
    expect((await ask(s, `${'x'.repeat(3000)}@example.com`, '10.0.0.2')).statusCode).toBe(413);
    expect(kept(s)).toEqual(['c@example.com', 'd@example.com', 'e@example.com']);
  });

  test('three a minute for an e-mail address, from wherever they come', async () => {
    const s = service();
    // The spelling alternates between lower and mixed case. Counted apart, each would reach only
    // two and the fourth request would pass; the 429 shows they share one count.
    const asks = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map((ip, i) => () => ask(s, i % 2 ? 'Agent@Pintora.test' : 'agent@pintora.test', ip));
    expect(await statuses(asks)).toEqual([200, 200, 200, 429]);
    expect(kept(s)).toHaveLength(3);
  });
});
