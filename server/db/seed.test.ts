/*
 * Checks the generated demo seed, the database that seeds are applied to, and the reading and
 * writing of seed files. One seed is generated as the module loads, and its rounds and customers
 * are flattened into lists that the tests share, so a test that changed those objects would affect
 * the ones after it. The database tests apply the seed to in-memory databases, or reopen files in
 * a temporary folder that is removed at the end. The seed file tests go the whole way from a
 * written file through validation and seeding to the answers of the running app, then break a
 * small seed in one place at a time and expect the reason.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { credentialFor } from '../testing/credentials';
import { AGENT, FIXED_NOW } from '../testing/harness';
import { generateDemoSeed } from './demo-seed';
import { openDatabase } from './open';
import { applySeed, isSeeded } from './seed';
import { hostileSeed } from '../../e2e/support/hostile-seed';
import { readSeedFile, SeedFileError, seedProblems, writeSeedFile } from './seed-file';
import type { JsonObject, SeedData, SeedRoute } from './seed-data';

/**
 * Built at module level because the per-round cases below are listed while tests are being
 * collected, before any test or hook runs.
 */
const seed = generateDemoSeed(FIXED_NOW);
/**
 * Keeps the seed's order, so rounds[0] is round 101 and rounds[1] is round 102. Some tests pick
 * rounds by that position.
 */
const rounds = seed.Distributors.flatMap((d) => d.Routes.map((r): SeedRoute & { distributor: number } => ({ distributor: d.DistributorId, ...r })));
const allCustomers = rounds.flatMap((r) => r.Customers);
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Only the presence of these keys is checked, so a field holding null still counts as carried.
 */
const ORDER_ITEM_FIELDS = [
  'OrderItemId', 'OrderItemDetailId', ...DAYS, ...DAYS.map((d) => `${d}OrderChanges`), 'Price', 'CustomPrice', 'ProductId', 'ProductItemId',
  'ProductShortCode', 'PackSizeShortCode', 'BrandName', 'ProductName', 'PackTypeName', 'PackSizeName', 'DRSEnabledFlag', 'DRSAmount',
  'DisplayOrder', 'EditedByApp', 'DeletedByApp',
];
const tmp = mkdtempSync(join(tmpdir(), 'pintora-seed-'));
/**
 * Once-off items are left out: the field and quantity checks apply to weekly and round book lines
 * only.
 */
const lines = (c: JsonObject) => [...(c.WeeklyOrderItems as JsonObject[]), ...(c.RoundbookOrderItems as JsonObject[])];
/**
 * An empty string means no change that day. A missing field would count as a change here, which is
 * why the test of the line fields matters to this one too.
 */
const hasOrderChange = (c: JsonObject) => (c.RoundbookOrderItems as JsonObject[]).some((l) => DAYS.some((d) => l[`${d}OrderChanges`] !== ''));

describe('demo seed', () => {
  test('has the rounds, sizes and delivery days that demos and tests rely on', () => {
    expect(seed.Distributors.map((d) => [d.DistributorId, d.EmailAddress, d.Firstname, d.Surname])).toEqual([
      [1, 'agent@pintora.test', 'Demo', 'Agent'],
      [2, 'second@pintora.test', 'Second', 'Agent'],
    ]);
    // The day flags are joined into one string so that a wrong day shows plainly in the failure.
    // The second agent's round is held to its id and size, while its name and days may vary.
    expect(rounds.map((r) => [r.distributor, r.RouteId, r.Description, r.Customers.length, DAYS.filter((d) => r[d]).join(' ')])).toEqual([
      [1, 101, 'Village Round', 60, 'Mon Wed Fri Sat'],
      [1, 102, 'Town Round', 480, 'Mon Tue Wed Thu Fri Sat'],
      [1, 103, 'City Round', 1000, 'Mon Tue Wed Thu Fri Sat Sun'],
      [2, 201, expect.any(String), 40, expect.any(String)],
    ]);
  });

  // Months count from zero, so 2 is March. The three rounds start their weeks on Monday, Wednesday
  // and Sunday. On Tuesday 4 March the last Wednesday was 26 February, so that round's week began
  // in the month before. On Sunday 9 March the third round's week starts that same day. The times
  // just before and after midnight would show a date that slips to its neighbour.
  test.each([
    [new Date(2025, 2, 5, 12), ['2025-03-03', '2025-03-05', '2025-03-02']],
    [new Date(2025, 2, 9, 23, 59), ['2025-03-03', '2025-03-05', '2025-03-09']],
    [new Date(2025, 2, 4, 0, 1), ['2025-03-03', '2025-02-26', '2025-03-02']],
  ])('the week holds the day: on %s it starts on %s', (now, starts) => {
    const data = generateDemoSeed(now);
    expect(data.Distributors[0].Routes.map((r) => r.WeekStarting.slice(0, 10))).toEqual(starts);
  });

  test('comes out the same every time for the same day', () => {
    // Comparing the text also catches a change in key order, which a comparison of the objects
    // would let through.
    expect(JSON.stringify(generateDemoSeed(FIXED_NOW))).toEqual(JSON.stringify(seed));
  });

  test('account numbers are unique across all rounds and each round is in delivery order', () => {
    expect(new Set(allCustomers.map((c) => c.AccountId)).size).toBe(allCustomers.length);
    for (const r of rounds) {
      const order = r.Customers.map((c) => c.RouteOrderId as number);
      // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
      // Equal order numbers pass; only a step down fails.
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
  });

  test('the town round has well over a hundred active customers, paying cash and online', () => {
    const active = rounds[1].Customers.filter((c) => c.AccountStatusId === 2);
    expect(active.length).toBeGreaterThan(300);
    expect(active.filter((c) => c.PaymentType === 'Cash').length).toBeGreaterThan(100);
    expect(active.filter((c) => c.PaymentType === 'Online').length).toBeGreaterThan(100);
  });

  test.each(rounds.map((r) => [r.RouteId, r] as const))('round %s has a few of every kind of customer', (_id, r) => {
    const count = (pred: (c: JsonObject) => boolean) => r.Customers.filter(pred).length;
    expect(count(hasOrderChange)).toBeGreaterThanOrEqual(2);
    expect(count((c) => c.PauseOrderData !== null)).toBeGreaterThanOrEqual(2);
    expect(count((c) => c.AccountStatusId === 7)).toBeGreaterThanOrEqual(2);
    expect(count((c) => c.AccountStatusId !== 2 && c.AccountStatusId !== 7)).toBeGreaterThanOrEqual(1);
    expect(count((c) => (c.Collection as number) > 0)).toBeGreaterThanOrEqual(2);
    expect(count((c) => (c.OnceOffOrderItems as unknown[]).length > 0)).toBeGreaterThanOrEqual(2);
  });

  test('collections include online ones that are batched, and order changes name who made them', () => {
    expect(allCustomers.some((c) => c.CurrentCollectionType === 'Online' && c.CurrentCollectionStatus === 'Batched')).toBe(true);
    // One text for each day of each round book line. A text may hold several changes separated by
    // commas, so it is split before matching.
    const texts = allCustomers.flatMap((c) => (c.RoundbookOrderItems as JsonObject[]).flatMap((l) => DAYS.map((d) => l[`${d}OrderChanges`] as string)));
    const entries = texts.filter((t) => t !== '').flatMap((t) => t.split(','));
    // Without this the loop below would pass on an empty list.
    expect(entries.length).toBeGreaterThan(0);
    // An entry has three parts split by colons. The middle one may be empty but the last may not:
    // 'Once Off:1:Demo' matches and 'Once Off:1:' does not.
    for (const entry of entries) expect(entry).toMatch(/^(Weekly Order|Once Off):[^:]*:[^:,]+$/);
    expect(entries.some((e) => e.startsWith('Once Off:'))).toBe(true);
  });

  test('order lines carry every field, with -1 on the days the round does not deliver', () => {
    // Faults are gathered instead of asserted one by one, so a failing run lists every bad line
    // with its account.
    const faults: string[] = [];
    let lockedDeliveryDays = 0;
    for (const r of rounds) {
      for (const c of r.Customers) {
        const weekly = (c.WeeklyOrderItems as unknown[]).length;
        if (weekly < 1 || weekly > 4) faults.push(`${c.AccountId}: ${weekly} weekly lines`);
        for (const line of lines(c)) {
          const missing = ORDER_ITEM_FIELDS.filter((f) => !(f in line));
          if (missing.length > 0) faults.push(`${c.AccountId}: lacks ${missing.join(', ')}`);
          for (const d of DAYS) {
            const q = line[d] as number;
            if (!r[d] && q !== -1) faults.push(`${c.AccountId}: ${d} is ${q} on a day without delivery`);
            if (q < -1 || q > 3) faults.push(`${c.AccountId}: ${d} is ${q}`);
            // A delivery day can hold -1 as well, so -1 alone does not prove that the round stays
            // at home. The demo data must contain at least one such day.
            if (r[d] && q === -1) lockedDeliveryDays++;
          }
        }
      }
    }
    expect(faults).toEqual([]);
    expect(lockedDeliveryDays).toBeGreaterThan(0);
  });
});

describe('database seeding', () => {
  test('migrates once and keeps the schema version across openings', () => {
    const file = join(tmp, 'reopen.sqlite');
    const first = openDatabase(file);
    // A file is needed here, as an in-memory database is gone once closed.
    const versions = first.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    first.close();
    expect(versions[0]).toEqual({ version: 1 });
    const db = openDatabase(file);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(versions);
    // Opening only brings the schema up to date; the data comes from applySeed.
    expect(isSeeded(db)).toBe(false);
    db.close();
  });

  test('a migration missed by a database that has a later one is applied when it is opened', () => {
    const file = join(tmp, 'gap.sqlite');
    const db = openDatabase(file);
    db.exec('DROP TABLE customer_requests');
    // Leaves a gap: version 4 is unrecorded while 99 is present. A check against the highest
    // version alone would take the schema as current and never restore the table.
    db.prepare('DELETE FROM schema_migrations WHERE version = 4').run();
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (99, 'later work', 't')").run();
    db.close();
    const reopened = openDatabase(file);
    expect(reopened.prepare("SELECT name FROM sqlite_master WHERE name = 'customer_requests'").pluck().get()).toBe('customer_requests');
    reopened.close();
  });

  test('reseeding replaces the data but keeps the log records', () => {
    const db = openDatabase(':memory:');
    applySeed(db, seed, FIXED_NOW, { source: 'demo' });
    // Spoils one stored record, so that finding its AccountId again later proves the second
    // seeding rewrote it.
    db.prepare('UPDATE customers SET record = ? WHERE account_id = ?').run('{}', allCustomers[0].AccountId);
    db.prepare("INSERT INTO logs (received_at, header_device, header_platform, header_app_version, id, application_name, date_time_created, host, application_version, device_description, agent_email_address, severity, message) VALUES ('t', '', '', '', 0, '', '', '', '', '', '', 'INFO', 'kept')").run();
    // A request refers to the customer it was made for, so it goes with the data it belongs to.
    db.prepare("INSERT INTO customer_requests (account_id, route_id, kind, requested_at) VALUES (?, ?, 'Callback', 't')").run(allCustomers[0].AccountId, allCustomers[0].RouteId);
    applySeed(db, seed, FIXED_NOW, { source: 'demo' });
    expect(db.prepare('SELECT count(*) FROM customer_requests').pluck().get()).toBe(0);
    const stored = db.prepare('SELECT record FROM customers WHERE account_id = ?').pluck().get(allCustomers[0].AccountId) as string;
    expect(JSON.parse(stored).AccountId).toBe(allCustomers[0].AccountId);
    // An equal count shows that the old rows were replaced, not added to.
    expect(db.prepare('SELECT count(*) FROM customers').pluck().get()).toBe(allCustomers.length);
    expect(db.prepare('SELECT message FROM logs').pluck().all()).toEqual(['kept']);
    db.close();
  });
});

describe('seed file', () => {
  test('the generator writes one that seeds the same data, with hashed passwords only', async () => {
    const file = join(tmp, 'demo.json');
    writeSeedFile(file, seed);
    // Reading and serialising again gives compact text. The file itself is indented, with a space
    // after each colon, so the PasswordHash search below would not match its raw content.
    const text = JSON.stringify(readSeedFile(file));
    // The closing quote matters: without it the search would also hit PasswordHash.
    expect(text).not.toContain('"Password"');
    expect(text).toContain('"PasswordHash":"scrypt$');

    const db = openDatabase(':memory:');
    applySeed(db, readSeedFile(file), FIXED_NOW, { source: `file ${file}` });
    const count = db.prepare('SELECT count(*) FROM customers').pluck().get();
    expect(count).toBe(allCustomers.length);
    const app = buildServer({ db, clock: () => FIXED_NOW });
    // Signs in with the plain password although the file holds only its hash, then expects the
    // customers to have come through file, database and interface unchanged.
    const res = await app.inject({
      url: `/agent/v1/rounds.json/101/customers`,
      headers: { authorization: credentialFor(AGENT.email, AGENT.password, FIXED_NOW) },
    });
    expect(res.json()).toEqual(rounds[0].Customers);
    await app.close();
  });

  // A function, so each case gets a fresh object it may alter without touching the next.
  const small = (): SeedData => ({
    Format: 'pintora-seed/1',
    TicketCategories: [],
    Distributors: [
      {
        DistributorId: 5,
        Firstname: 'Dairy',
        Surname: 'Owner',
        EmailAddress: 'owner@dairy.example',
        Password: 'secret',
        Routes: [
          { RouteId: 9, Description: 'Hill Round', WeekStarting: '2025-03-04', ProductCategories: [], RoundBookId: 0, Customers: [{ AccountId: 1, RouteOrderId: 1 }] },
        ],
      },
    ],
  });

  test("a dairy's own small file seeds, and a round without an open round book answers 403", async () => {
    const file = join(tmp, 'small.json');
    writeFileSync(file, JSON.stringify(small()));
    const db = openDatabase(':memory:');
    applySeed(db, readSeedFile(file), FIXED_NOW, { source: `file ${file}` });
    const app = buildServer({ db, clock: () => FIXED_NOW });
    const headers = { authorization: credentialFor('owner@dairy.example', 'secret', FIXED_NOW) };
    const signIn = await app.inject({ url: '/agent/v1/distributors.json?email=owner@dairy.example', headers });
    // The seed names no delivery days, yet the answer has them set, and the week start gains a
    // time part.
    expect(signIn.json().Routes[0]).toMatchObject({ RouteId: 9, Mon: true, Sun: true, WeekStarting: '2025-03-04T00:00:00' });
    expect((await app.inject({ url: '/agent/v1/rounds.json/9/customers', headers })).statusCode).toBe(403);
    await app.close();
  });

  test.each([
    ['the demo data', seed],
    ['the hostile data of the browser tests', hostileSeed(FIXED_NOW).seed],
  ])('%s fits the shapes the service answers with', (_name, data) => {
    // Seeds handed straight to applySeed skip the file reader, so their shape is checked here.
    expect(seedProblems(data)).toEqual([]);
  });

  // Each case alters the small seed and returns it, or returns raw text to be written as it
  // stands. Shape problems are reported first and the cross-record rules run only when there are
  // none, so a case aimed at a rule must otherwise fit the shapes.
  test.each([
    ['not JSON', () => '{"Distributors": [', /not valid JSON/],
    ['no distributors', () => ({ Distributors: [] }), /Distributors must be a list with at least one/],
    ['a password and a hash', (s: SeedData) => ((s.Distributors[0].PasswordHash = 'scrypt$1$1$1$AA==$AA=='), s), /Distributors\[0\] needs exactly one of Password or PasswordHash/],
    ['a round without a week start', (s: SeedData) => ((s.Distributors[0].Routes[0].WeekStarting = 'soon'), s), /Routes\[0\]\.WeekStarting must be a date/],
    ['an account used twice', (s: SeedData) => (s.Distributors[0].Routes[0].Customers.push({ AccountId: 1 }), s), /AccountId 1 is used twice/],
    ['a customer with a bad quantity', (s: SeedData) => ((s.Distributors[0].Routes[0].Customers[0].WeeklyOrderItems = [{ Mon: 7.5 }]), s), /Customers\[0\]\.WeeklyOrderItems\[0\]\.Mon/],
    ['a round id as text', (s: SeedData) => (((s.Distributors[0].Routes[0] as JsonObject).RouteId = '9'), s), /Distributors\[0\]\.Routes\[0\]\.RouteId must be integer/],
    ['a load list without items', (s: SeedData) => ((s.Distributors[0].Routes[0].LoadList = { id: 9009 }), s), /Routes\[0\]\.LoadList must have required property 'Items'/],
    ['a catalogue size without its id', (s: SeedData) => ((s.Distributors[0].Routes[0].ProductCategories = [{ CategoryId: 1, ProductTypes: [{ ProductId: 2, ProductSizes: [{ BasePrice: 1 }] }] }]), s), /ProductSizes\[0\] must have required property 'ProductItemId'/],
  ])('refuses a file with %s, saying where', (_name, make, message) => {
    const file = join(tmp, 'bad.json');
    const content = make(small());
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    // Read twice because one assertion checks the error class and the other its message.
    expect(() => readSeedFile(file)).toThrow(SeedFileError);
    expect(() => readSeedFile(file)).toThrow(message);
  });
});

afterAll(() => rmSync(tmp, { recursive: true, force: true }));
