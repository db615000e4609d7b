// `npx tsx bench/hostile-requests.ts`: hostile requests against a service of its own on 127.0.0.1 (ephemeral
// port, a fresh database in a temporary folder); prints each probe's statuses and what reached the disk.
// Bounded: about 2,000 requests, all sent by this process, and it stops by itself.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService } from '../server/start';
import { credentialFor } from '../server/testing/credentials';

const AGENT = { email: 'agent@pintora.test', password: 'pintora' };

/**
 * `request` is called once per request with an index from 0 to `count - 1`, so a probe can vary
 * its body. Without `parallel` the requests go one after another.
 */
interface Probe {
  name: string;
  count: number;
  parallel?: number;
  request: (i: number) => { method: string; path: string; headers?: Record<string, string>; body?: string };
}

/**
 * A function rather than a constant, so that each request carries a credential made with the
 * current time.
 */
const auth = () => credentialFor(AGENT.email, AGENT.password, new Date());
const app = (extra: Record<string, string> = {}) => ({
  authorization: auth(),
  'x-app-version': '2.12',
  'x-device': 'probe',
  'x-device-platform': 'probe device',
  ...extra,
});
const json = { 'content-type': 'application/json' };
const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * `nested(3)` gives `[[[]]]`, which is valid JSON. Building the text by repetition keeps the depth
 * away from this process's own JSON code, so the service is the one that has to parse it.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * `size` sets the length of `Message` alone; the other fields add a little, so 100,000 gives a
 * body slightly over 100 KB.
 */
const logRecord = (size: number) =>
  JSON.stringify({
    Id: 1, ApplicationName: 'x', DateTimeCreated: '2026-01-01T00:00:00Z', Host: 'h', ApplicationVersion: '1',
    DeviceDescription: 'd', AgentEmailAddress: 'a@b.c', Severity: 'INFO', Message: 'm'.repeat(size),
  });

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pintora-probe-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`
  // afterwards.
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, quiet: true });
  const base = service.url;
  // Never rejects: a refused or broken connection becomes status 0, so it is counted in the row
  // and the remaining probes still run. Redirects are not followed, so a 302 shows as itself. The
  // body is read to its end before returning, which puts it inside the measured times.
  const send = async (r: ReturnType<Probe['request']>) => {
    try {
      const res = await fetch(base + r.path, { method: r.method, headers: r.headers, body: r.body, redirect: 'manual' });
      const text = await res.text();
      return { status: res.status, text, headers: res.headers };
    } catch {
      return { status: 0, text: '', headers: new Headers() };
    }
  };
  const customers = JSON.parse((await send({ method: 'GET', path: '/agent/v1/rounds.json/101/customers', headers: app() })).text);
  const c = customers[0];
  // Sends the whole customer as first read, with the patched fields replaced. Since each body
  // starts from `c`, a value one probe managed to store is not carried into the next one's
  // request. Probes that spread `save({})` keep its method and swap the path, headers or body.
  const save = (patch: object) => ({
    method: 'PUT', path: `/agent/v1/customers.json/${c.AccountId}?roundid=101`, headers: { ...app(), ...json }, body: JSON.stringify({ ...c, ...patch }),
  });
  // A customer without order lines gives an empty object, and the patched line then holds just the
  // field under test.
  const item = c.RoundbookOrderItems[0] ?? {};

  const probes: Probe[] = [
    { name: 'body nested 10,000 deep (save customer)', count: 1, request: () => ({ ...save({}), body: `{"AccountId":${c.AccountId},"X":${nested(10_000)}}` }) },
    { name: 'body nested 10,000 deep (round upload)', count: 1, request: () => ({ method: 'PUT', path: '/agent/v1/rounds.json/101/customers', headers: { ...app(), ...json }, body: nested(10_000) }) },
    { name: 'repeated email= on sign-in', count: 1, request: () => ({ method: 'GET', path: `/agent/v1/distributors.json?email=${AGENT.email}&email=${AGENT.email}`, headers: app() }) },
    { name: 'repeated roundid= on save', count: 1, request: () => ({ ...save({}), path: `/agent/v1/customers.json/${c.AccountId}?roundid=101&roundid=101` }) },
    { name: 'Collection 1e300', count: 1, request: () => save({ Collection: 1e300 }) },
    { name: 'Balance 1e300', count: 1, request: () => save({ Balance: 1e300 }) },
    { name: 'negative Price in an order line', count: 1, request: () => save({ RoundbookOrderItems: [{ ...item, Price: -5 }] }) },
    { name: 'Quantity 1e21 in a once-off line', count: 1, request: () => save({ OnceOffOrderItems: [{ ProductItemId: 1101, Quantity: 1e21 }] }) },
    { name: 'text as a day quantity', count: 1, request: () => save({ WeeklyOrderItems: [{ ...item, Mon: 'two' }] }) },
    { name: 'body that is not JSON', count: 1, request: () => ({ ...save({}), body: '[{"AccountId": 1,' }) },
    { name: 'onroute=yes', count: 1, request: () => ({ method: 'GET', path: '/agent/v1/rounds.json/101/customers?onroute=yes', headers: app() }) },
    { name: 'save without roundid', count: 1, request: () => ({ ...save({}), path: `/agent/v1/customers.json/${c.AccountId}` }) },
    { name: 'on-route read without device header', count: 1, request: () => ({ method: 'GET', path: '/agent/v1/rounds.json/101/customers?onroute=true', headers: { authorization: auth() } }) },
    { name: 'unknown content type', count: 1, request: () => ({ ...save({}), headers: { ...app(), 'content-type': 'text/xml' }, body: '<a/>' }) },
    { name: 'log post 100 KB without credential (16 parallel)', count: 320, parallel: 16, request: () => ({ method: 'POST', path: '/agent/v1/logs.json', headers: json, body: logRecord(100_000) }) },
    { name: 'forgotten-password request', count: 500, parallel: 8, request: (i) => ({ method: 'POST', path: '/ForgotPassword.aspx?type=2', headers: form, body: `EmailAddress=probe${i}%40example.com` }) },
    { name: 'wrong password at sign-in', count: 300, parallel: 8, request: () => ({ method: 'GET', path: `/agent/v1/distributors.json?email=${AGENT.email}`, headers: { authorization: credentialFor(AGENT.email, 'wrong', new Date()) } }) },
    { name: 'wrong password on the new-message page', count: 200, parallel: 8, request: () => ({ method: 'POST', path: '/stoopwayapp/SendMessage.aspx?ad=1', headers: form, body: `AccountId=${c.AccountId}&Subject=s&Message=m&Password=wrong` }) },
  ];

  const rows: string[] = [];
  let total = 0;
  for (const p of probes) {
    // Taken before every probe, so growth is charged to the probe that caused it. It is the size
    // of this one file: rows that fit into space it already has show as +0.0 MB.
    const dbBefore = (await stat(path.join(dataDir, 'pintora.sqlite'))).size;
    const statuses = new Map<number, number>();
    const parallel = p.parallel ?? 1;
    // Shared by all the workers of a probe. Nothing is awaited between the check against `count`
    // and `next++`, so no index is sent twice and the total is exactly `count`, however many
    // workers run.
    let next = 0;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        while (next < p.count) {
          const { status } = await send(p.request(next++));
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    const ms = performance.now() - t0;
    total += p.count;
    const grew = (await stat(path.join(dataDir, 'pintora.sqlite'))).size - dbBefore;
    // Statuses in ascending order, each with its number of answers: two 200s and one 400 read
    // `200x2 400x1`. Failed connections come first, as `0x…`.
    const seen = [...statuses].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}x${n}`).join(' ');
    rows.push(`${p.name.padEnd(52)} ${seen.padEnd(18)} ${(p.count / (ms / 1000)).toFixed(0).padStart(6)}/s  db +${(grew / 1e6).toFixed(1)} MB`);
  }

  // Stored after the probes: what the saves left in the customer, and how many rows the floods left.
  const stored = JSON.parse((service.db.prepare('SELECT record FROM customers WHERE account_id = ?').get(c.AccountId) as { record: string }).record);
  // A table name cannot be a bound parameter in SQL, so it is put into the text; the callers pass
  // fixed names.
  const count = (table: string) => (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  rows.push(`stored customer: Collection ${stored.Collection}, Balance ${stored.Balance}, once-off ${JSON.stringify(stored.OnceOffOrderItems)}`);
  rows.push(`rows: logs ${count('logs')}, password reset requests ${count('password_reset_requests')}`);

  // Static files under a sign-in flood: the page while 8 clients keep sending wrong passwords.
  const staticTimes: number[] = [];
  // The quiet half of the comparison, so it has to finish before the flood starts. The loads run
  // one at a time, as they do in the second half.
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await send({ method: 'GET', path: '/' });
    staticTimes.push(performance.now() - t);
  }
  // Read by the eight workers before each request. Clearing it ends the flood early; otherwise
  // each stops after 200 requests, 1,600 in all.
  let flooding = true;
  // Deliberately not awaited here, so the page loads below are timed while the workers are
  // sending.
  const flood = Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let n = 0; flooding && n < 200; n++) {
        await send({ method: 'GET', path: `/agent/v1/distributors.json?email=x${n}@example.com`, headers: { authorization: credentialFor(`x${n}@example.com`, 'wrong', new Date()) } });
        total++;
      }
    }),
  );
  const floodTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await send({ method: 'GET', path: '/' });
    floodTimes.push(performance.now() - t);
  }
  flooding = false;
  // Lets the requests still under way finish, so that `total` is complete and the checks below run
  // without the flood.
  await flood;
  // The 20 quiet and 20 flooded page loads, which their loops do not count.
  total += 40;
  // Sorts a copy, leaving the caller's samples in order. For 20 samples it takes index 10, the
  // upper of the two middle values, rather than their average.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  rows.push(`static "/" median: ${median(staticTimes).toFixed(1)} ms quiet, ${median(floodTimes).toFixed(1)} ms under a sign-in flood`);

  const page = await send({ method: 'GET', path: '/' });
  const headerNames = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options'];
  // Reports whether each header is present, not what it says; an empty value counts as no.
  rows.push(`headers on "/": ${headerNames.map((h) => `${h}=${page.headers.get(h) ? 'yes' : 'no'}`).join(' ')}`);
  // An `OPTIONS` request with these two headers is what a browser sends as a CORS preflight.
  // `none` means the answer names no allowed origin, and a browser would then block the call.
  const cors = await send({ method: 'OPTIONS', path: '/agent/v1/distributors.json', headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } });
  rows.push(`CORS for https://evil.example: ${cors.status} allow-origin=${cors.headers.get('access-control-allow-origin') ?? 'none'}`);
  const other = await send({ method: 'GET', path: '/stoopwayapp/SendMessage.aspx?ad=2' });
  rows.push(`new-message page ?ad=2 without credential shows the agent's name: ${/Second/.test(other.text) ? 'yes' : 'no'} (${other.status})`);
  total += 3;

  console.log(rows.join('\n'));
  console.log(`${total} requests`);
  // The service has its database in this folder, so it is closed before the folder is removed.
  await service.close();
  await rm(dataDir, { recursive: true, force: true });
}

void main();
