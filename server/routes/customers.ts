import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { orderChangeProblems } from '../customers/customer-record';
import type { JsonObject } from '../db/seed-data';
import { HttpError, parseId } from '../http-errors';
import type { RouteRow } from '../store/accounts';
import { agentOf, deviceOf, ensureNotHeldElsewhere, ownRound } from './guards';
import { customerLimit, roundUploadLimit } from './limits';
import { boolText, customerList, customerRecord, idText, query, roundParams } from './schemas';

// A round's customers: the list (and taking the round on route), the upload of a round's
// changed customers (which takes it off route), one customer's save, and support's release.
// The shapes are checked by the schemas; what is left here is whose records they are, and what a schema
// cannot say about an order change (orderChangeProblems).

const MAX_LISTED_PROBLEMS = 10;

function refuse(problems: string[]): never {
  const listed = problems.slice(0, MAX_LISTED_PROBLEMS);
  if (problems.length > MAX_LISTED_PROBLEMS) listed.push(`and ${problems.length - MAX_LISTED_PROBLEMS} more`);
  throw new HttpError(422, `Nothing was saved: ${listed.join('; ')}`);
}

/** Every sent record must be a customer of this round; otherwise nothing is applied. */
function checkRoundCustomers(ctx: ServiceContext, route: RouteRow, records: JsonObject[]): void {
  const problems: string[] = [];
  records.forEach((record, i) => problems.push(...orderChangeProblems(record, `customer ${i + 1}`)));
  for (const record of records) {
    const accountId = record.AccountId as number;
    const stored = ctx.customers.get(accountId);
    if (!stored || stored.route_id !== route.route_id) problems.push(`customer ${accountId} is not on round ${route.route_id}`);
  }
  if (problems.length > 0) refuse(problems);
}

const UPLOAD_ID = /^[A-Za-z0-9-]{8,64}$/;

/** The upload's own id (X-Upload-Id), or null when the app sent none. */
function uploadIdOf(request: FastifyRequest): string | null {
  const value = request.headers['x-upload-id'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !UPLOAD_ID.test(value)) refuse(['X-Upload-Id must be 8 to 64 letters, digits or dashes']);
  return value;
}

type RoundRequest = { Params: { rid: string }; Querystring: { onroute?: 'true' | 'false' } };

export function customerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const onRouteQuery = query({ onroute: boolText });

  app.get<RoundRequest>('/rounds.json/:rid/customers', { schema: { params: roundParams, querystring: onRouteQuery } }, async (request, reply) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    const device = deviceOf(request);
    ensureNotHeldElsewhere(route, device);
    if (!ctx.accounts.hasOpenRoundBook(route)) throw new HttpError(403, `Round ${route.route_id} has no open round book`);
    if (request.query.onroute === 'true') {
      if (device === '') throw new HttpError(422, 'X-Device-Platform must end with the UUID of the device that takes the round on route');
      ctx.accounts.hold(route.route_id, device, ctx.clock());
    }
    return reply.type('application/json; charset=utf-8').send(ctx.customers.listJson(route.route_id));
  });

  // An upload whose answer was lost is sent again under the same X-Upload-Id; it is answered as before and not
  // applied again, even when another device has taken the round since.
  app.put<{ Params: { rid: string }; Body: JsonObject[] }>(
    '/rounds.json/:rid/customers',
    { bodyLimit: roundUploadLimit, schema: { params: roundParams, body: customerList } },
    async (request) => {
      const route = ownRound(ctx, agentOf(request), request.params.rid);
      const device = deviceOf(request);
      const uploadId = uploadIdOf(request);
      const done = uploadId === null ? undefined : ctx.customers.appliedUpload(uploadId);
      if (done) {
        if (done.route_id !== route.route_id || done.device !== device) refuse([`upload ${uploadId} belongs to another round or device`]);
        return { RouteId: route.route_id, Saved: done.saved, IsOnRoute: false };
      }
      ensureNotHeldElsewhere(route, device);
      checkRoundCustomers(ctx, route, request.body);
      const saved = request.body.length;
      const receipt = uploadId === null ? undefined : { upload_id: uploadId, route_id: route.route_id, device, saved };
      ctx.customers.upload(route.route_id, request.body, ctx.clock(), receipt);
      return { RouteId: route.route_id, Saved: saved, IsOnRoute: false };
    },
  );

  app.put<{ Params: { aid: string }; Querystring: { roundid: string }; Body: JsonObject }>(
    '/customers.json/:aid',
    {
      bodyLimit: customerLimit,
      schema: {
        params: { type: 'object', required: ['aid'], properties: { aid: idText } },
        querystring: query({ roundid: idText }, ['roundid']),
        body: customerRecord,
      },
    },
    async (request) => {
      const agent = agentOf(request);
      const route = ownRound(ctx, agent, request.query.roundid);
      const accountId = parseId(request.params.aid);
      const stored = accountId === null ? undefined : ctx.customers.get(accountId);
      const storedRoute = stored ? ctx.accounts.route(stored.route_id) : undefined;
      if (!stored || storedRoute?.distributor_id !== agent.distributorId) throw new HttpError(404, `Customer ${request.params.aid} not found`);
      ensureNotHeldElsewhere(route, deviceOf(request));
      if (request.body.AccountId !== accountId) refuse([`the record's AccountId ${String(request.body.AccountId)} is not customer ${accountId}`]);
      if (stored.route_id !== route.route_id) refuse([`customer ${accountId} is not on round ${route.route_id}`]);
      const problems = orderChangeProblems(request.body);
      if (problems.length > 0) refuse(problems);
      return ctx.customers.save(request.body, ctx.clock());
    },
  );

  // Support's "force online": the round is no longer held by any device.
  const releaseOptions = { schema: { params: roundParams, querystring: query({ onroute: { const: 'false' } }, ['onroute']) } };
  const release = async (request: FastifyRequest<RoundRequest>) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    ctx.accounts.release(route.route_id);
    return { RouteId: route.route_id, IsOnRoute: false };
  };
  app.get<RoundRequest>('/rounds.json/:rid/', releaseOptions, release);
  app.get<RoundRequest>('/rounds.json/:rid', releaseOptions, release);
}
