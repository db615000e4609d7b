/*
 * Runs the command's main from its arguments to its exit code and printed lines, mostly against a
 * real server on the loopback address. A test builds that server through reference, which keeps it
 * in svc so that the test can reach its database and afterEach can close it. The address goes
 * through as into arguments, and run collects what is printed. The failing cases each bend one
 * thing: an answer altered on its way out, a wrong password, a closed server or unusable
 * arguments.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { AGENT, seededService, type TestService } from '../testing/harness';
import { main } from './main';

// The check against the reference service as CI runs it, and against services that break the contract.

let svc: TestService | undefined;
afterEach(async () => {
  await svc?.app.close();
  // Cleared so that a later test which builds no service does not close this one again.
  svc = undefined;
});

/** The reference service on an ephemeral port; `alter` changes it before it listens. */
async function reference(alter?: (app: FastifyInstance) => void): Promise<string> {
  svc = seededService();
  // The check signs in as the app does, with a stamp of the present moment.
  svc.setNow(new Date());
  // Has to come before listen: Fastify refuses new hooks once the server has started.
  alter?.(svc.app);
  return svc.app.listen({ port: 0, host: '127.0.0.1' });
}

async function run(args: string[]) {
  const lines: string[] = [];
  const code = await main(args, (line) => lines.push(line));
  return { code, lines, text: lines.join('\n') };
}

const as = (origin: string, who = AGENT) => ['--origin', origin, '--email', who.email, '--password', who.password];

describe('check-service', () => {
  test('the reference service speaks the contract: every read, one line each, then the summary', async () => {
    const { code, lines, text } = await run(as(await reference()));
    expect(text).not.toMatch(/FAIL/);
    expect(code).toBe(0);
    for (const request of ['GET distributors.json', 'GET alerts.json/1', 'GET messages.json/1', 'GET rounds.json/101/customers', 'GET rounds.json/103/loadlist', 'GET rounds.json/102/issues', 'GET rounds.json/101/issues/categories']) {
      // On an array, toContain wants a whole equal line, so a read that passed only as none,
      // printed with ": 404, none" at its end, does not count.
      expect(lines).toContain(`ok    ${request}`);
    }
    expect(lines.at(-1)).toMatch(/^\d+ checks: \d+ passed, 0 failed$/);
  });

  test('with --write, a round trip on the named round: the change read back, undone, and the round released', async () => {
    const origin = await reference();
    const before = svc!.db.prepare('SELECT record FROM customers WHERE route_id = 101 ORDER BY route_order_id LIMIT 1').pluck().get() as string;
    const { code, text } = await run([...as(origin), '--round', '101', '--write']);
    expect(text).not.toMatch(/FAIL/);
    expect(code).toBe(0);
    expect(text).toMatch(/ok {4}PUT rounds\.json\/101\/customers\n/);
    expect(text).toMatch(/the change to customer \d+ was read back/);
    expect(text).toContain('ok    GET rounds.json/101/');
    const after = svc!.db.prepare('SELECT record FROM customers WHERE route_id = 101 ORDER BY route_order_id LIMIT 1').pluck().get() as string;
    expect(JSON.parse(after).Instructions).toBe(JSON.parse(before).Instructions);
    // The release sits in roundTrip's finally block; held_by at null shows that the service acted
    // on it and did not merely answer in the right shape.
    expect(svc!.db.prepare('SELECT held_by FROM routes WHERE route_id = 101').pluck().get()).toBeNull();
  });

  test('names the request and the field of an answer that breaks the contract, and exits 1', async () => {
    const origin = await reference((app) =>
      app.addHook('onSend', async (request, _reply, payload) =>
        request.url.includes('distributors.json') ? String(payload).replace('"RouteId":101', '"RouteId":"101"') : payload,
      ),
    );
    const { code, lines } = await run(as(origin));
    expect(code).toBe(1);
    expect(lines).toContain('FAIL  GET distributors.json: Routes[0].RouteId must be integer');
    // An answer that fails its shape yields no distributor, so the run stops after the sign-in
    // with "1 checks: 0 passed, 1 failed".
    expect(lines.at(-1)).toMatch(/1 failed$/);
  });

  test('a refused sign-in is one plain line, which never shows the password or the credential', async () => {
    const { code, lines } = await run(as(await reference(), { email: AGENT.email, password: 'not-the-password' }));
    expect(code).toBe(1);
    // The whole list is compared because a Stop ends the run without the summary line.
    expect(lines).toEqual([`Sign-in refused for ${AGENT.email}: the service answered 401 (check the e-mail address and password)`]);
    expect(lines.join()).not.toMatch(/not-the-password|Basic/);
  });

  test('an address that does not answer is one plain line', async () => {
    const origin = await reference();
    // Closed once its address is known, so nothing answers on that port and the request comes back
    // with status 0.
    await svc!.app.close();
    const { code, lines } = await run(as(origin));
    expect(code).toBe(1);
    expect(lines).toEqual([`Cannot reach ${origin}: no answer to GET distributors.json (is the address right, and the service running?)`]);
  });

  // None of these rows gets as far as a request: parseCheckArgs returns a text, main prints it and
  // gives 2, kept apart from the 1 of a failed check.
  test.each([
    [[], /^Usage:/],
    [['--origin', 'service.example.com', '--email', 'a@b', '--password', 'p'], /--origin must be an address/],
    [['--origin', 'http://127.0.0.1:1', '--email', 'a@b', '--password', 'p', '--write'], /--write needs the --round/],
  ])('explains arguments it cannot use: %j', async (args, message) => {
    const { code, text } = await run(args);
    expect(code).toBe(2);
    expect(text).toMatch(message);
  });
});
