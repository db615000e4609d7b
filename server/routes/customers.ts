import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { customerProblems } from '../customers/customer-record';
import type { JsonObject } from '../db/seed-data';
import { HttpError, parseId } from '../http-errors';
import type { RouteRow } from '../store/accounts';
import { agentOf, deviceOf, ensureNotHeldElsewhere, ownRound } from './guards';
import { customerLimit, roundUploadLimit } from './limits';

// A round's customers: the list (and taking the round on route), the upload of a round's
// changed customers (which takes it off route), one customer's save, and support's release.

const MAX_LISTED_PROBLEMS = 10;

function onRouteQuery(value: unknown): boolean | undefined {
  if (value === undefined) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new HttpError(400, 'onroute must be true or false');
}

function refuse(problems: string[]): never {
  const listed = problems.slice(0, MAX_LISTED_PROBLEMS);
  if (problems.length > MAX_LISTED_PROBLEMS) listed.push(`and ${problems.length - MAX_LISTED_PROBLEMS} more`);
  throw new HttpError(422, `Nothing was saved: ${listed.join('; ')}`);
}

/** Every sent record must be a customer of this round; otherwise nothing is applied. */
function checkRoundCustomers(ctx: ServiceContext, route: RouteRow, records: unknown[]): JsonObject[] {
  const problems: string[] = [];
  records.forEach((record, i) => {
    const found = customerProblems(record, `customer ${i + 1}`);
    if (found.length > 0) return void problems.push(...found);
    const accountId = (record as JsonObject).AccountId as number;
    const stored = ctx.customers.get(accountId);
    if (!stored || stored.route_id !== route.route_id) problems.push(`customer ${accountId} is not on round ${route.route_id}`);
  });
  if (problems.length > 0) refuse(problems);
  return records as JsonObject[];
}

const UPLOAD_ID = /^[A-Za-z0-9-]{8,64}$/;

/** The upload's own id (X-Upload-Id), or null when the app sent none. */
function uploadIdOf(request: FastifyRequest): string | null {
  const value = request.headers['x-upload-id'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !UPLOAD_ID.test(value)) refuse(['X-Upload-Id must be 8 to 64 letters, digits or dashes']);
  return value;
}

export function customerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { rid: string }; Querystring: { onroute?: string } }>('/rounds.json/:rid/customers', async (request, reply) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    const onRoute = onRouteQuery(request.query.onroute);
    const device = deviceOf(request);
    ensureNotHeldElsewhere(route, device);
    if (JSON.parse(route.record).RoundBookId === 0) throw new HttpError(403, `Round ${route.route_id} has no open round book`);
    if (onRoute === true) {
      if (device === '') throw new HttpError(422, 'X-Device-Platform must end with the UUID of the device that takes the round on route');
      ctx.accounts.hold(route.route_id, device, ctx.clock());
    }
    return reply.type('application/json; charset=utf-8').send(ctx.customers.listJson(route.route_id));
  });

  // An upload whose answer was lost is sent again under the same X-Upload-Id; it is answered as before and not
  // applied again, even when another device has taken the round since.
  app.put<{ Params: { rid: string } }>('/rounds.json/:rid/customers', { bodyLimit: roundUploadLimit }, async (request) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    const device = deviceOf(request);
    const uploadId = uploadIdOf(request);
    const done = uploadId === null ? undefined : ctx.customers.upload(uploadId);
    if (done) {
      if (done.route_id !== route.route_id || done.device !== device) refuse([`upload ${uploadId} belongs to another round or device`]);
      return { RouteId: route.route_id, Saved: done.saved, IsOnRoute: false };
    }
    ensureNotHeldElsewhere(route, device);
    if (!Array.isArray(request.body)) refuse(['the upload must be a JSON array of customers']);
    const records = checkRoundCustomers(ctx, route, request.body);
    ctx.db.transaction(() => {
      const now = ctx.clock();
      ctx.customers.applyAll(records, now);
      ctx.accounts.release(route.route_id);
      if (uploadId !== null) ctx.customers.noteUpload({ upload_id: uploadId, route_id: route.route_id, device, saved: records.length }, now);
    })();
    return { RouteId: route.route_id, Saved: records.length, IsOnRoute: false };
  });

  app.put<{ Params: { aid: string }; Querystring: { roundid?: string } }>('/customers.json/:aid', { bodyLimit: customerLimit }, async (request) => {
    const agent = agentOf(request);
    if (request.query.roundid === undefined) throw new HttpError(400, 'The query needs the round: customers.json/<AccountId>?roundid=<RouteId>');
    const route = ownRound(ctx, agent, request.query.roundid);
    const accountId = parseId(request.params.aid);
    const stored = accountId === null ? undefined : ctx.customers.get(accountId);
    const storedRoute = stored ? ctx.accounts.route(stored.route_id) : undefined;
    if (!stored || storedRoute?.distributor_id !== agent.distributorId) throw new HttpError(404, `Customer ${request.params.aid} not found`);
    ensureNotHeldElsewhere(route, deviceOf(request));
    const problems = customerProblems(request.body);
    if (problems.length > 0) refuse(problems);
    const body = request.body as JsonObject;
    if (body.AccountId !== accountId) refuse([`the record's AccountId ${String(body.AccountId)} is not customer ${accountId}`]);
    if (stored.route_id !== route.route_id) refuse([`customer ${accountId} is not on round ${route.route_id}`]);
    const [saved] = ctx.db.transaction(() => ctx.customers.applyAll([body], ctx.clock()))();
    return saved;
  });

  // Support's "force online": the round is no longer held by any device.
  type ReleaseRequest = FastifyRequest<{ Params: { rid: string }; Querystring: { onroute?: string } }>;
  const release = async (request: ReleaseRequest) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    if (onRouteQuery(request.query.onroute) !== false) throw new HttpError(400, 'Only onroute=false is understood here');
    ctx.db.transaction(() => ctx.accounts.release(route.route_id))();
    return { RouteId: route.route_id, IsOnRoute: false };
  };
  app.get('/rounds.json/:rid/', release);
  app.get('/rounds.json/:rid', release);
}
