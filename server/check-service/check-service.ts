import { randomUUID } from 'node:crypto';
import Type, { type TSchema } from 'typebox';
import { deploymentFor } from '../../src/config/deployment';
import {
  Alerts,
  APP_REQUESTS,
  Customer,
  CustomerList,
  Distributor,
  LoadList,
  MessageDays,
  requestPath,
  RoundReleased,
  RoundUploaded,
  Ticket,
  TicketCategory,
  type AppRequestName,
  type Customer as CustomerRecord,
  type Distributor as DistributorRecord,
} from '../../src/contract';
import { problemsOf } from '../../src/contract/problems';
import { buildCredential, signInQuery } from '../../src/session/credential';
import { httpRequest, type HttpResponse } from '../../src/net/http';
import { serviceHeaders } from '../../src/net/request-headers';
import { installPlatform, type Platform } from '../../src/platform';

// Checks a dairy's service against the contract with the app's own requests: the credential, headers and paths
// the app builds, every answer validated against the shape the app relies on. Read-only unless asked to write,
// and then only on the round the dairy names: on route, one change, off route, the change read back, the
// change undone, the round released.

export interface CheckOptions {
  /** The service's address, as VITE_SERVICE_ORIGIN takes it. */
  origin: string;
  email: string;
  password: string;
  /** The round to write to (with `write`). */
  round?: number;
  write?: boolean;
}

/** A request that could not go on: the service is not reachable, or refuses the agent. */
class Stop extends Error {}

/** The answers a request may give that mean "none" to the app rather than a fault. */
const NONE_STATUSES: Partial<Record<AppRequestName, number[]>> = { loadList: [404], tickets: [404], messages: [404], roundCustomers: [403] };

/** The app's headers of a device named after this command, with the credential of the sign-in. */
function installDevice(credential: string): void {
  const device = {
    model: 'check-service',
    appName: 'check-service',
    platform: process.platform,
    version: process.version,
    uuid: `check-service-${randomUUID()}`,
    userAgent: `check-service (Node ${process.version})`,
    navigatorPlatform: process.platform,
    vendor: '',
    maxTouchPoints: 0,
  };
  installPlatform({ credentials: { get: () => credential }, device } as unknown as Platform);
}

export async function checkService(opts: CheckOptions, print: (line: string) => void): Promise<number> {
  const origin = opts.origin.replace(/\/+$/, '');
  const { API_ENDPOINT, EXTERNAL_WEB_ROOT } = deploymentFor(origin);
  const bases = { api: API_ENDPOINT.live, web: EXTERNAL_WEB_ROOT.live, site: `${origin}/` };
  let passed = 0;
  let failed = 0;

  const pass = (line: string) => (passed++, print(`ok    ${line}`));
  const fail = (line: string) => (failed++, print(`FAIL  ${line}`));

  /** Sends the app's request and checks its answer against the shape; the answer when it fits. */
  async function check<T>(
    name: AppRequestName,
    values: Record<string, string | number>,
    shape: TSchema,
    extra: { query?: string; json?: unknown; headers?: Record<string, string> } = {},
  ): Promise<T | undefined> {
    const request = APP_REQUESTS[name];
    const path = requestPath(request.path, values) + (extra.query ?? '');
    const label = `${request.method} ${path.replace(/\?email=.*/, '')}`;
    const res: HttpResponse = await httpRequest({ method: request.method, url: bases[request.base] + path, headers: { ...serviceHeaders(), ...extra.headers }, json: extra.json });
    if (res.status === 0) throw new Stop(`Cannot reach ${origin}: no answer to ${label} (is the address right, and the service running?)`);
    if (res.status === 400 || res.status === 401) {
      throw new Stop(
        name === 'signIn'
          ? `Sign-in refused for ${opts.email}: the service answered ${res.status} (check the e-mail address and password)`
          : `${label}: the service answered ${res.status}, which signs the agent out`,
      );
    }
    if (NONE_STATUSES[name]?.includes(res.status)) {
      pass(`${label}: ${res.status}, none`);
      return undefined;
    }
    if (!res.ok) return void fail(`${label}: the service answered ${res.status}${messageOf(res)}`);
    if (res.data === null) return void fail(`${label}: the answer is not JSON`);
    const problems = problemsOf(shape, res.data);
    if (problems.length > 0) return void fail(`${label}: ${problems.slice(0, 5).join('; ')}${problems.length > 5 ? ` (and ${problems.length - 5} more)` : ''}`);
    pass(label);
    return res.data as T;
  }

  try {
    installDevice(await buildCredential(opts.email, opts.password));
    const distributor = await check<DistributorRecord>('signIn', {}, Distributor, { query: signInQuery(opts.email.trim()) });
    if (!distributor) return summary();
    const did = { DistributorId: distributor.DistributorId };
    await check('alerts', did, Alerts);
    await check('messages', did, MessageDays);
    for (const route of distributor.Routes ?? []) {
      const rid = { RouteId: route.RouteId };
      await check('roundCustomers', rid, CustomerList);
      await check('loadList', rid, LoadList);
      await check('tickets', rid, Type.Array(Ticket));
      await check('ticketCategories', rid, Type.Array(TicketCategory));
    }
    if (opts.write) await roundTrip(distributor);
  } catch (err) {
    if (!(err instanceof Stop)) throw err;
    print(err.message);
    return 1;
  }
  return summary();

  function summary(): number {
    print(`${passed + failed} checks: ${passed} passed, ${failed} failed`);
    return failed > 0 ? 1 : 0;
  }

  async function roundTrip(distributor: DistributorRecord): Promise<void> {
    const route = distributor.Routes?.find((r) => r.RouteId === opts.round);
    if (!route) return void fail(`--round ${String(opts.round)} is not one of ${opts.email}'s rounds`);
    const rid = { RouteId: route.RouteId };
    const customers = await check<CustomerRecord[]>('roundCustomers', rid, CustomerList, { query: '?onroute=true' });
    const first = customers?.[0];
    if (!first) return void (customers && fail(`round ${route.RouteId} has no customer to change`));
    try {
      const mark = `checked ${new Date().toISOString()}`;
      const changed = { ...first, Instructions: mark, EditedByApp: true };
      await check('uploadRound', rid, RoundUploaded, { json: [changed], headers: { 'X-Upload-Id': randomUUID() } });
      const after = await check<CustomerRecord[]>('roundCustomers', rid, CustomerList);
      const read = after?.find((c) => c.AccountId === first.AccountId);
      if (after) {
        if (read?.Instructions === mark) pass(`the change to customer ${first.AccountId} was read back`);
        else fail(`customer ${first.AccountId}'s change was not read back: Instructions is ${JSON.stringify(read?.Instructions)}`);
      }
      // The customer as it was, through the app's other save.
      await check('saveCustomer', { AccountId: first.AccountId }, Customer, { query: `?roundid=${route.RouteId}`, json: { ...(read ?? first), Instructions: first.Instructions ?? '' } });
    } finally {
      await check('releaseRound', rid, RoundReleased, { query: '?onroute=false' });
    }
  }
}

function messageOf(res: HttpResponse): string {
  const message = (res.data as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? ` (${message})` : '';
}
