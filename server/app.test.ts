/*
 * Checks the HTTP service from outside: requests are injected into a built server without opening
 * a port, and the tests look at the status, headers and body that come back. The tests share one
 * seeded database and, for the most part, one server on it. Where a test needs other options, it
 * builds a second server on the same database and closes it itself. Rows written by one test stay
 * for those after it, so some expectations lean on the order of the tests or on message texts used
 * only once. Where a test damages a stored record, it puts the record back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { buildServer } from './app';
import { AGENT, appHeaders, FIXED_NOW, SECOND, seededService } from './testing/harness';

/**
 * Built while the module loads, not in a hook, because the web site tests read customer ids from
 * the database while the tests are still being collected.
 */
const service = seededService();
const app = service.app;
afterAll(() => app.close());

/**
 * Credentials of the two seeded agents: A belongs to distributor 1, who has round 101, and
 * OTHER_AGENT to distributor 2, who has round 201. Tests of ownership ask with one for what
 * belongs to the other.
 */
const A = appHeaders(AGENT, 'Device A');
const OTHER_AGENT = appHeaders(SECOND, 'Device C');

describe('cross-origin requests', () => {
  test("a preflight for the app's headers is answered", async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/agent/v1/rounds.json/101/customers',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-app-version,x-device,x-device-platform,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
    // The names are lower-cased because the server lists them in mixed case, such as
    // X-App-Version, and header names ignore case. arrayContaining leaves room for further allowed
    // names, such as X-Upload-Id.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'x-app-version', 'x-device', 'x-device-platform', 'content-type']),
    );
  });

  test('answers carry the allowed origin', async () => {
    const res = await app.inject({ url: '/agent/v1/alerts.json/1', headers: { ...A, origin: 'https://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  test.each(['https://evil.example', 'http://localhost:5173', 'null'])('a page of %s is allowed nothing', async (origin) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/agent/v1/rounds.json/101/customers',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The credential is a good one here, which shows that it does not win an origin any allowance:
    // the two are judged apart.
    const res = await app.inject({ url: '/agent/v1/alerts.json/1', headers: { ...A, origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('an origin of the app set up for the service is allowed', async () => {
    // The fixed clock is handed over again because a server built without one measures a
    // credential's age against the real time.
    const configured = buildServer({ db: service.db, clock: () => FIXED_NOW, appOrigins: ['https://app.pintora.example'] });
    try {
      const res = await configured.inject({ url: '/agent/v1/alerts.json/1', headers: { ...A, origin: 'https://app.pintora.example' } });
      expect(res.headers['access-control-allow-origin']).toBe('https://app.pintora.example');
    } finally {
      // afterAll closes only the shared app, so each extra server is closed where it was built,
      // also when an expectation fails.
      await configured.close();
    }
  });
});

describe('bad input', () => {
  const customer = async () => (await app.inject({ url: '/agent/v1/rounds.json/101/customers', headers: A })).json()[0];

  // The first body breaks off after a colon, and the second has no bytes at all. The third is
  // well-formed JSON, with 10,000 arrays inside one another, and is refused for its depth alone.
  // All three must give 422, because the app takes 400 as a sign-out.
  test.each([
    ['not JSON', '{"AccountId": ', 422, /not valid JSON/],
    ['empty', '', 422, /empty/],
    ['nested 10,000 deep', `{"AccountId": 1, "X": ${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 422, /deeper than 32/],
  ])('a body that is %s gets %s and a message', async (_name, payload, status, message) => {
    // The payload is a ready-made string, so the content type has to be named; inject sets it to
    // JSON by itself only for an object.
    const res = await app.inject({ method: 'PUT', url: '/agent/v1/customers.json/1?roundid=101', headers: { ...A, 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
  });

  // Nothing is coerced, so an address given twice arrives as a list and fails where one text is
  // expected. The other rows fail on a missing value or on text that is not a number.
  test.each([
    ['the e-mail address given twice', `/agent/v1/distributors.json?email=${AGENT.email}&email=${AGENT.email}`],
    ['no e-mail address', '/agent/v1/distributors.json'],
    ['a round id that is no number', '/agent/v1/rounds.json/abc/customers'],
    ['a log limit that is no number', '/agent/v1/logs.json?limit=many'],
  ])('a query with %s is refused with 422', async (_name, url) => {
    const res = await app.inject({ url, headers: A });
    expect(res.statusCode).toBe(422);
    // The prefix names the part of the request that failed its schema, so a 422 that came about in
    // some other way would not pass.
    expect(res.json()).toMatchObject({ statusCode: 422, message: expect.stringMatching(/^Nothing was accepted: (querystring|params)/) });
  });

  test('an address that cannot be decoded is refused with 422, not 400', async () => {
    // The last escape, %A, lacks its second digit, so the router cannot decode the path and the
    // request never reaches a route or the error handler. The frameworkErrors option answers
    // instead, and turns the framework's 400 into 422 by the same mapping.
    const res = await app.inject({ url: '/agent/v1/rounds.json/%E0%A4%A/customers', headers: A });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ statusCode: 422, message: expect.stringMatching(/not a valid url/) });
  });

  test('a customer record over 1 MB is too large; an upload of 1,000 customers is not', async () => {
    const c = await customer();
    // The one field holds 1,048,576 characters, so the record is over the limit whatever its other
    // fields add. A 413 passes through the error mapping unchanged; among the 4xx codes only 400
    // and 401 are rewritten.
    const big = { ...c, Instructions: 'x'.repeat(1024 * 1024) };
    const res = await app.inject({ method: 'PUT', url: `/agent/v1/customers.json/${c.AccountId}?roundid=101`, headers: A, payload: big });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toMatch(/too large/);

    // The whole round is sent back just as it was read, so Saved counts 1,000 records although
    // none was edited.
    const city = (await app.inject({ url: '/agent/v1/rounds.json/103/customers', headers: A })).json();
    const upload = await app.inject({ method: 'PUT', url: '/agent/v1/rounds.json/103/customers', headers: A, payload: city });
    expect(upload.statusCode).toBe(200);
    expect(upload.json().Saved).toBe(1000);
  });

  test('an upload over 20 MB is too large', async () => {
    // A single customer with 22,020,096 characters of text: the limit concerns the size of the
    // body, not the number of customers in it.
    const payload = JSON.stringify([{ AccountId: 1, Instructions: 'x'.repeat(21 * 1024 * 1024) }]);
    const res = await app.inject({ method: 'PUT', url: '/agent/v1/rounds.json/101/customers', headers: { ...A, 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(413);
  });

  test('an unknown address is a JSON 404', async () => {
    const res = await app.inject({ url: '/agent/v1/nothing.json', headers: A });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/Nothing here/);
  });

  test('a fault inside the service is a 500 answer, not a crash', async () => {
    // pluck makes get return the bare column value instead of a row object, so the same value can
    // be bound again when the record is put back.
    const original = service.db.prepare('SELECT record FROM distributors WHERE distributor_id = 2').pluck().get();
    // A lone brace is not complete JSON, so reading this agent's record fails inside the service
    // and not in the checks on the request.
    service.db.prepare("UPDATE distributors SET record = '{' WHERE distributor_id = 2").run();
    try {
      const res = await app.inject({ url: `/agent/v1/distributors.json?email=${SECOND.email}`, headers: OTHER_AGENT });
      expect(res.statusCode).toBe(500);
      expect(res.json().message).toMatch(/problem/);
      // The other agent's record is intact and is still served, so the failure stays with the one
      // request.
      expect((await app.inject({ url: `/agent/v1/distributors.json?email=${AGENT.email}`, headers: A })).statusCode).toBe(200);
    } finally {
      // Later tests sign in as the second agent and would fail on the broken record, so it is
      // restored even if an expectation above throws.
      service.db.prepare('UPDATE distributors SET record = ? WHERE distributor_id = 2').run(original);
    }
  });
});

describe('request log', () => {
  test('one line per request, without the credential', async () => {
    const logged = buildServer({ db: service.db, logger: true, clock: () => FIXED_NOW });
    // The spy can be set after the server is built because the server looks up
    // process.stdout.write anew for each line. Until mockRestore runs, everything the process
    // writes to standard output is swallowed.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      await logged.inject({ url: `/agent/v1/distributors.json?email=${AGENT.email}`, headers: A });
      const lines = write.mock.calls.map((c) => String(c[0]));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/ GET \/agent\/v1\/distributors\.json\?email=agent@pintora\.test 200 \d+\.\dms\n$/);
      // Leaving out the first 6 characters, the length of "Basic " with its space, gives 24
      // characters of the encoded credential itself. The next check catches the scheme or the
      // header name.
      expect(lines[0]).not.toContain(A.authorization.slice(6, 30));
      expect(lines[0]).not.toMatch(/Basic|authorization/i);
    } finally {
      write.mockRestore();
      await logged.close();
    }
  });
});

describe('remote log records', () => {
  // extra is spread last, so a test can replace any field of this valid record, as with Id:
  // 'zero'.
  const record = (message: string, extra: Record<string, unknown> = {}) => ({
    Id: 0,
    ApplicationName: 'stoopway app',
    DateTimeCreated: '2025-03-05T12:00:00Z',
    Host: 'Chrome',
    ApplicationVersion: '2.12',
    DeviceDescription: 'Mozilla/5.0 | Platform: Linux',
    AgentEmailAddress: 'anonymous@pintora.test',
    Severity: 'INFO',
    Message: message,
    ...extra,
  });
  // Without further headers the request carries no credential, as before sign-in. The cast only
  // satisfies inject's types and lets the tests send bodies of the wrong shape, such as an array.
  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/agent/v1/logs.json', headers: { 'x-device': 'Chrome', ...headers }, payload: payload as object });
  // Finds a row by its exact message, so each test that uses it needs a text no other test stores.
  // It gives undefined when nothing was stored.
  const stored = (message: string) => service.db.prepare('SELECT * FROM logs WHERE message = ?').get(message) as any;

  test('are stored before sign-in, with no verified sender', async () => {
    expect((await post(record('before sign-in'))).statusCode).toBe(200);
    // The address in the record is only what the sender claims and is kept as such; distributor_id
    // is filled from a credential and stays null without one.
    expect(stored('before sign-in')).toMatchObject({ distributor_id: null, header_device: 'Chrome', agent_email_address: 'anonymous@pintora.test', severity: 'INFO' });
  });

  test('carry the signed-in distributor, also when the session has run out', async () => {
    await post(record('login.done', { AgentEmailAddress: AGENT.email }), A);
    expect(stored('login.done')).toMatchObject({ distributor_id: 1, header_platform: 'Device A', header_app_version: '2.12' });
    // An expired credential does not get the record refused, but it no longer vouches for the
    // sender: the row is stored with a null distributor, even though the same agent's valid
    // credential gave 1 just above.
    await post(record('after expiry'), appHeaders(AGENT, 'Device A', '2020-01-01T00:00:00Z'));
    expect(stored('after expiry')).toMatchObject({ distributor_id: null });
  });

  // Message: undefined disappears when the record is turned into JSON, so the service sees a
  // missing property. The last row is one character over the limit of 100,000.
  test.each([
    ['not an object', ['x'], /body must be object/],
    ['without a message', { ...record('x'), Message: undefined }, /must have required property 'Message'/],
    ['with an Id that is not a number', record('x', { Id: 'zero' }), /body\.Id must be integer/],
    ['with a message too long', record('x'.repeat(100_001)), /body\.Message must NOT have more than 100000/],
  ])('are refused when %s', async (_name, payload, message) => {
    const res = await post(payload, A);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  test('support reads a distributor its own records, newest first', async () => {
    await post(record('first', { AgentEmailAddress: AGENT.email }), A);
    await post(record('second', { AgentEmailAddress: AGENT.email }), A);
    // Stored last and by the other agent: if the list were not limited to the asker's own records,
    // this one would come first.
    await post(record('not mine'), OTHER_AGENT);
    // Earlier tests have already stored records for this distributor, so the limit of 2 is what
    // keeps them out of the answer. All the records carry the same DateTimeCreated, so the order
    // cannot come from that field.
    const res = await app.inject({ url: '/agent/v1/logs.json?limit=2', headers: A });
    expect(res.json().map((r: any) => r.Message)).toEqual(['second', 'first']);
    // Writing a log record needs no credential, but reading the records does.
    expect((await app.inject({ url: '/agent/v1/logs.json' })).statusCode).toBe(401);
  });
});

describe('read-only resources', () => {
  const get = (url: string, headers = A) => app.inject({ url: `/agent/v1/${url}`, headers });

  test("the load list follows the round's week", async () => {
    const res = await get('rounds.json/101/loadlist');
    expect(res.statusCode).toBe(200);
    const list = res.json();
    // 3 March 2025 is a Monday, so the week's start and Monday's depot delivery fall on the same
    // date. A day without a delivery is null; the field is still there.
    expect(list).toMatchObject({ RouteId: 101, WeekStarting: '2025-03-03T00:00:00', DepotDeliveryDateMon: '2025-03-03T00:00:00', DepotDeliveryDateTue: null });
    expect(list.Items.length).toBe(list.ItemCount);
    expect(list.Items.some((i: any) => i.ProductItemId === 0 && i.SAPFlag === false)).toBe(true);
  });

  // What belongs to the other agent gives 404, the same answer as for something that does not
  // exist.
  test.each([
    ['alerts.json/1', 200],
    ['alerts.json/2', 404],
    ['messages.json/1', 200],
    ['messages.json/2', 404],
    ['rounds.json/101/issues', 200],
    ['rounds.json/101/issues/categories', 200],
    ['rounds.json/201/issues', 404],
    ['rounds.json/201/loadlist', 404],
  ])('GET %s answers %s to the first agent', async (url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  // Here the agent asks for its own resources: an empty list of messages or tickets is also
  // answered with 404, not with an empty array. The ticket categories are there all the same.
  test('the second agent has no messages and no tickets', async () => {
    expect((await get('messages.json/2', OTHER_AGENT)).statusCode).toBe(404);
    expect((await get('rounds.json/201/issues', OTHER_AGENT)).statusCode).toBe(404);
    expect((await get('rounds.json/201/issues/categories', OTHER_AGENT)).json().length).toBeGreaterThan(0);
  });

  test('alerts and messages have the shapes the app reads', async () => {
    const alerts = (await get('alerts.json/1')).json();
    expect(alerts.OrderChanges.some((a: any) => a.OrderChangeDescription === 'Order Paused')).toBe(true);
    expect(alerts.PaymentFailures[0]).toEqual(expect.objectContaining({ AccountId: expect.any(Number), TransactionId: expect.any(Number) }));
    const days = (await get('messages.json/1')).json();
    // toEqual pins the day to exactly these two fields, while objectContaining below lets a
    // message carry more than the ones named.
    expect(days[0]).toEqual({ Date: '2025-03-05T00:00:00', Messages: expect.any(Array) });
    expect(days[0].Messages[0]).toEqual(expect.objectContaining({ Subject: expect.any(String), Time: expect.stringMatching(/^2025-03-05T/) }));
  });

  test('the ticket instructions show pictures that the site serves', async () => {
    const rows = (await get('rounds.json/101/issues/categories')).json();
    // Only sources that begin with a slash are collected, which are paths on this service. String
    // turns missing instructions into text without a match, so such a row adds nothing.
    const sources = rows.flatMap((r: any) => [...String(r.InstructionsApp).matchAll(/src="(\/[^"]+)"/g)].map((m) => m[1]));
    // Without this the loop below would pass on an empty list and check nothing.
    expect(sources.length).toBeGreaterThanOrEqual(2);
    for (const src of sources) {
      const picture = await app.inject({ url: src });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/image\/svg\+xml/);
    }
  });
});

describe('web site', () => {
  // Gives the headers and the encoded body together, to be spread into an inject call.
  // URLSearchParams escapes the values, so quotes and angle brackets reach the service as typed.
  const form = (fields: Record<string, string>) => ({
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // The body of a describe runs while tests are collected, so both ids are read before any test
  // has changed the database.
  const aCustomer = service.db.prepare('SELECT account_id FROM customers WHERE route_id = 101 LIMIT 1').pluck().get() as number;
  const otherCustomer = service.db.prepare('SELECT account_id FROM customers WHERE route_id = 201 LIMIT 1').pluck().get() as number;
  // A function and not a value, so that each call reads the table as it is at that moment.
  const sent = () => service.db.prepare('SELECT distributor_id, account_id, subject, message_text FROM agent_messages').all();

  test('the new-message page is a form for the agent', async () => {
    const res = await app.inject({ url: '/stoopwayapp/SendMessage.aspx?ad=1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('<form method="post" action="SendMessage.aspx?ad=1">');
  });

  test('without the password, the page tells nothing about the agent, nor whether there is one', async () => {
    const pages = await Promise.all(['1', '2', '77'].map((ad) => app.inject({ url: `/stoopwayapp/SendMessage.aspx?ad=${ad}` })));
    expect(pages.map((p) => p.statusCode)).toEqual([200, 200, 200]);
    // The number in the address is echoed in the form, so it is taken out before comparing. The
    // pattern removes only its first occurrence; any other difference between the pages fails the
    // test.
    expect(pages.map((p) => p.body.replace(/ad=\d+/, ''))).toEqual(Array(3).fill(pages[0].body.replace(/ad=\d+/, '')));
    expect(pages.map((p) => p.body).join('')).not.toMatch(/Demo|Agent|Second/);
    const posts = await Promise.all(
      ['1', '77'].map((ad) =>
        app.inject({ method: 'POST', url: `/stoopwayapp/SendMessage.aspx?ad=${ad}`, ...form({ AccountId: String(otherCustomer), Subject: 's', Message: 'm', Password: 'guess' }) }),
      ),
    );
    expect(posts.map((p) => p.body.replace(/ad=\d+/, ''))).toEqual(Array(2).fill(posts[0].body.replace(/ad=\d+/, '')));
    expect(posts[0].body).toMatch(/The password is not right/);
    expect(posts[0].body).not.toMatch(/one of your customers/);
  });

  test('a message sent stores it and leads to the completion page', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/stoopwayapp/SendMessage.aspx?ad=1',
      ...form({ AccountId: String(aCustomer), Subject: 'Bank holiday', Message: 'No delivery on Monday.', Password: 'pintora' }),
    });
    // A 303 makes the browser fetch the next page with GET, so reloading that page does not send
    // the message again. The location is relative and leads to a page in the same folder.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('SendMessageComplete.aspx');
    expect(sent()).toContainEqual({ distributor_id: 1, account_id: aCustomer, subject: 'Bank holiday', message_text: 'No delivery on Monday.' });
    const done = await app.inject({ url: '/stoopwayapp/SendMessageComplete.aspx' });
    expect(done.body).toContain('Your message has been sent.');
  });

  // Each row spoils one field of an otherwise good form. A subject of two spaces counts as no
  // subject.
  test.each([
    ['a wrong password', { Password: 'wrong' }, /The password is not right/],
    ["another agent's customer", { AccountId: String(otherCustomer) }, /one of your customers/],
    ['no subject', { Subject: '  ' }, /Enter a subject/],
  ])('a message with %s is not sent, and the form comes back escaped', async (_name, change, error) => {
    const before = sent().length;
    const res = await app.inject({
      method: 'POST',
      url: '/stoopwayapp/SendMessage.aspx?ad=1',
      ...form({ AccountId: String(aCustomer), Subject: 'Hi', Message: '<script>alert(1)</script>', Password: 'pintora', ...change }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(error);
    // The markup is in the message of each row, so the escaping is checked for all three refusals.
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).not.toContain('<script>alert(1)');
    expect(sent().length).toBe(before);
  });

  test('the forgotten-password page takes an address and says a link will be sent', async () => {
    const page = await app.inject({ url: '/ForgotPassword.aspx?type=2' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="EmailAddress"');
    // The quotation mark would end an HTML attribute or a careless SQL text. It must appear
    // escaped in the page but unchanged in the database.
    const res = await app.inject({ method: 'POST', url: '/ForgotPassword.aspx?type=2', ...form({ EmailAddress: 'o"brien@example.ie' }) });
    expect(res.body).toContain('If o&quot;brien@example.ie belongs to an agent, a link to reset the password will be sent to it.');
    // The exact list holds only while this is the sole test that posts to this page; it also shows
    // that merely opening the page stored nothing.
    expect(service.db.prepare('SELECT email FROM password_reset_requests').pluck().all()).toEqual(['o"brien@example.ie']);
  });
});

describe('headers', () => {
  test.each([
    ['an answer of the REST interface', '/agent/v1/alerts.json/1', A],
    ['a refusal', '/agent/v1/alerts.json/1', {}],
    ['an address that is not there', '/nothing', {}],
    ['a page of the web site', '/ForgotPassword.aspx?type=2', {}],
  ])('%s carries the security headers', async (_name, url, headers) => {
    const res = await app.inject({ url, headers });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    // The remote debugging agent runs from a blob of its verified bytes.
    expect(csp).toMatch(/script-src 'self'[^;]* blob:/);
    expect(csp).toContain("style-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("worker-src 'self'");
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  test('the configured services are the only other hosts the policy allows', async () => {
    const configured = buildServer({ db: service.db, serviceOrigins: ['https://debug.pintora.example:8008'] });
    try {
      // A 404 is enough here, since the policy goes out with refusals too; so no credential or
      // clock is needed.
      const csp = String((await configured.inject({ url: '/nothing' })).headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' https://debug.pintora.example:8008");
      expect(csp).toContain("connect-src 'self' https://debug.pintora.example:8008");
    } finally {
      await configured.close();
    }
  });

  test('the web site\'s pages need nothing inline', async () => {
    const page = (await app.inject({ url: '/stoopwayapp/SendMessage.aspx?ad=1' })).body;
    // The policy has no 'unsafe-inline', so a browser would drop inline styles, scripts and
    // handlers such as onclick=. The pattern lets a script tag with attributes pass, and the style
    // sheet comes as a file of its own.
    expect(page).not.toMatch(/<style|<script>|style=|\son\w+=/);
    const css = await app.inject({ url: '/stoopwayapp/site.css' });
    expect(css.headers['content-type']).toMatch(/text\/css/);
  });

  test('JSON answers are compressed for a client that takes it', async () => {
    // The client takes both encodings and gets br. The answer must also be over the threshold of
    // 1,024 bytes, below which nothing is compressed.
    const res = await app.inject({ url: '/agent/v1/rounds.json/101/customers', headers: { ...A, 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect((await app.inject({ url: '/agent/v1/rounds.json/101/customers', headers: A })).headers['content-encoding']).toBeUndefined();
  });
});

describe('the app', () => {
  test('its hashed files are cached for a year and compressed, its page revalidated', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pintora-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pintora app</title>');
    // The name has 8 characters after the hyphen, the fewest that count as a hash. The content is
    // 200 lines of 20 bytes, 4,000 in all, which is well over the compression threshold.
    writeFileSync(join(dir, 'assets', 'index-BGHf14Iy.js'), 'console.log("app");\n'.repeat(200));
    // The folder must be filled before this call: the server looks for index.html once, while it
    // is being built.
    const withApp = buildServer({ db: service.db, staticDir: dir });
    try {
      const asset = await withApp.inject({ url: '/assets/index-BGHf14Iy.js', headers: { 'accept-encoding': 'gzip' } });
      // 31,536,000 seconds are 365 days. The page at the root has no hash in its name, so it gets
      // no-cache, which lets a browser keep it but makes it ask again before each use.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(asset.headers['content-encoding']).toBe('gzip');
      expect((await withApp.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
    } finally {
      await withApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('is served at the root from the built folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pintora-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pintora app</title>');
    const withApp = buildServer({ db: service.db, staticDir: dir });
    try {
      const res = await withApp.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      // The status alone would prove little, because the notice shown when no app is built also
      // answers 200 at this address; the text comes from the file written above.
      expect(res.body).toContain('Pintora app');
    } finally {
      await withApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
