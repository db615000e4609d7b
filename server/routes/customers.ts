/*
 * Lists, uploads and saves the customers of an agent's round, and controls which device holds the
 * round on route. Each handler first resolves the round as the agent's own; listing, saving and a
 * first-time upload then refuse a round held by another device. Both writes check everything
 * before they store anything, so a refusal leaves the records as they were. Reading with
 * onroute=true takes the hold, and an upload or a release ends it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { AppHeaders, BoolText, Customer, CustomerBody, CustomerList, CustomerUpload, IdText, Query, RoundReleased, RoundUploaded, UploadHeaders } from '../../src/contract';
import type { ServiceContext } from '../context';
import { orderChangeProblems } from '../customers/customer-record';
import type { JsonObject } from '../db/seed-data';
import { HttpError, parseId } from '../http-errors';
import type { RouteRow } from '../store/accounts';
import { agentOf, deviceOf, ensureNotHeldElsewhere, ownRound } from './guards';
import { customerLimit, roundUploadLimit } from './limits';
import { answers, CustomerParams, RoundParams, typed } from './wire';

// A round's customers: the list (and taking the round on route), the upload of a round's
// changed customers (which takes it off route), one customer's save, and support's release.
// The shapes are checked by the schemas; what is left here is whose records they are, and what a schema
// cannot say about an order change (orderChangeProblems).

const MAX_LISTED_PROBLEMS = 10;

/**
 * Answers 422 with at most ten problems spelled out: thirteen give the first ten and "and 3 more".
 * The never return type tells the compiler that code after a call is not reached, which narrows
 * types in the callers.
 */
function refuse(problems: string[]): never {
  const listed = problems.slice(0, MAX_LISTED_PROBLEMS);
  if (problems.length > MAX_LISTED_PROBLEMS) listed.push(`and ${problems.length - MAX_LISTED_PROBLEMS} more`);
  throw new HttpError(422, `Nothing was saved: ${listed.join('; ')}`);
}

/** Every sent record must be a customer of this round; otherwise nothing is applied. */
function checkRoundCustomers(ctx: ServiceContext, route: RouteRow, records: JsonObject[]): void {
  const problems: string[] = [];
  // Labels count from 1, so the first record of the upload is "customer 1" in the message; the
  // check below names customers by AccountId instead.
  records.forEach((record, i) => problems.push(...orderChangeProblems(record, `customer ${i + 1}`)));
  for (const record of records) {
    const accountId = record.AccountId as number;
    const stored = ctx.customers.get(accountId);
    // An unknown customer and one on another round get the same text, so the answer does not tell
    // which it was.
    if (!stored || stored.route_id !== route.route_id) problems.push(`customer ${accountId} is not on round ${route.route_id}`);
  }
  // Refused only after all records are looked at, so that one answer reports the problems of the
  // whole upload.
  if (problems.length > 0) refuse(problems);
}

const UPLOAD_ID = /^[A-Za-z0-9-]{8,64}$/;

/** The upload's own id (X-Upload-Id), or null when the app sent none. */
function uploadIdOf(request: FastifyRequest): string | null {
  const value = request.headers['x-upload-id'];
  if (value === undefined) return null;
  // A malformed id is refused rather than treated as absent: without an id the upload would be
  // applied with no receipt, and a repeat could not be recognised.
  if (typeof value !== 'string' || !UPLOAD_ID.test(value)) refuse(['X-Upload-Id must be 8 to 64 letters, digits or dashes']);
  return value;
}

export function customerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = typed(app);
  const listSchema = {
    summary: "A round's customers; onroute=true takes the round on route for this device",
    params: RoundParams,
    querystring: Query({ onroute: Type.Optional(BoolText) }),
    headers: AppHeaders,
    response: answers(CustomerList, [403, 404, 409, 422], { description: "The round's customers in RouteOrderId order" }),
  };
  api.get('/rounds.json/:rid/customers', { schema: listSchema }, async (request, reply) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    const device = deviceOf(request);
    // Applies to a plain read as well, and comes before the round book check, so a round held
    // elsewhere answers 409 even when it has no open book. A caller without a device id has ''
    // here, which fails against a held round.
    ensureNotHeldElsewhere(route, device);
    if (!ctx.accounts.hasOpenRoundBook(route)) throw new HttpError(403, `Round ${route.route_id} has no open round book`);
    // Any other value, or none, reads the list without changing the hold.
    if (request.query.onroute === 'true') {
      // An empty id must not become the holder: every caller without a UUID would then count as
      // the same device.
      if (device === '') throw new HttpError(422, 'X-Device-Platform must end with the UUID of the device that takes the round on route');
      ctx.accounts.hold(route.route_id, device, ctx.clock());
    }
    return reply.type('application/json; charset=utf-8').send(ctx.customers.listJson(route.route_id));
  });

  // An upload whose answer was lost is sent again under the same X-Upload-Id; it is answered as before and not
  // applied again, even when another device has taken the round since.
  api.put(
    '/rounds.json/:rid/customers',
    {
      bodyLimit: roundUploadLimit,
      schema: {
        summary: "Uploads a round's changed customers in one transaction and takes the round off route",
        params: RoundParams,
        headers: UploadHeaders,
        body: CustomerUpload,
        response: answers(RoundUploaded, [404, 409, 413, 422]),
      },
    },
    async (request) => {
      const route = ownRound(ctx, agentOf(request), request.params.rid);
      const device = deviceOf(request);
      const uploadId = uploadIdOf(request);
      // Looked up before the hold and the records are checked, since the first upload took the
      // round off route and another device may hold it by now.
      const done = uploadId === null ? undefined : ctx.customers.appliedUpload(uploadId);
      if (done) {
        // An id already used for a different round or device is refused, so nobody is told that
        // their changes were saved on the strength of another upload's receipt.
        if (done.route_id !== route.route_id || done.device !== device) refuse([`upload ${uploadId} belongs to another round or device`]);
        // The count comes from the receipt of the first upload; the records sent this time are not
        // applied or counted.
        return { RouteId: route.route_id, Saved: done.saved, IsOnRoute: false };
      }
      ensureNotHeldElsewhere(route, device);
      checkRoundCustomers(ctx, route, request.body as JsonObject[]);
      const saved = request.body.length;
      // The receipt goes into the same call as the records and keeps what a repeat is compared
      // with and answered from. Without an id there is none, and sending the upload again applies
      // it again.
      const receipt = uploadId === null ? undefined : { upload_id: uploadId, route_id: route.route_id, device, saved };
      ctx.customers.upload(route.route_id, request.body as JsonObject[], ctx.clock(), receipt);
      return { RouteId: route.route_id, Saved: saved, IsOnRoute: false };
    },
  );

  api.put(
    '/customers.json/:aid',
    {
      bodyLimit: customerLimit,
      schema: {
        summary: 'Saves one customer of the round and answers with it as stored',
        params: CustomerParams,
        querystring: Query({ roundid: IdText }),
        headers: AppHeaders,
        body: CustomerBody,
        response: answers(Customer, [404, 409, 413, 422], { description: 'The customer as stored' }),
      },
    },
    async (request) => {
      const agent = agentOf(request);
      const route = ownRound(ctx, agent, request.query.roundid);
      const accountId = parseId(request.params.aid);
      const stored = accountId === null ? undefined : ctx.customers.get(accountId);
      // The customer's stored round leads to its distributor, since ownership is recorded on the
      // round.
      const storedRoute = stored ? ctx.accounts.route(stored.route_id) : undefined;
      // A customer of another distributor answers the same 404 as one that does not exist or an id
      // that does not parse.
      if (!stored || storedRoute?.distributor_id !== agent.distributorId) throw new HttpError(404, `Customer ${request.params.aid} not found`);
      ensureNotHeldElsewhere(route, deviceOf(request));
      // The path decides which customer is meant: a record with AccountId 15 sent to customer 12
      // is refused, not saved under either number.
      if (request.body.AccountId !== accountId) refuse([`the record's AccountId ${String(request.body.AccountId)} is not customer ${accountId}`]);
      // Reached when the customer is the agent's but sits on another of the agent's rounds, so
      // this is a 422 and not a 404.
      if (stored.route_id !== route.route_id) refuse([`customer ${accountId} is not on round ${route.route_id}`]);
      const problems = orderChangeProblems(request.body);
      if (problems.length > 0) refuse(problems);
      return ctx.customers.save(request.body as JsonObject, ctx.clock());
    },
  );

  // Support's "force online": the round is no longer held by any device.
  const releaseOptions = {
    schema: {
      summary: "Support's force online: the round is no longer held by any device",
      params: RoundParams,
      querystring: Query({ onroute: Type.Literal('false') }),
      headers: AppHeaders,
      response: answers(RoundReleased, [404, 422]),
    },
  };
  // Neither reads the device nor checks the hold, so a round held by another device can be
  // released; the agent must still own the round.
  const release = async (request: FastifyRequest<{ Params: { rid: string } }>) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    ctx.accounts.release(route.route_id);
    return { RouteId: route.route_id, IsOnRoute: false };
  };
  // Registered with and without the closing slash, because Fastify by default treats the two as
  // different paths.
  api.get('/rounds.json/:rid/', releaseOptions, release);
  api.get('/rounds.json/:rid', releaseOptions, release);
}
