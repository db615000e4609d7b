/*
 * Serves the read-only content of the REST interface: tickets and their categories by round,
 * alerts and messages by distributor. Each handler first settles that the round or distributor in
 * the path is the signed-in agent's own, then sends JSON text from the content store. Nothing here
 * writes, and no device or on-route state is consulted.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, parseId } from '../http-errors';
import Type from 'typebox';
import { Alerts, AppHeaders, MessageDays, Ticket, TicketCategory } from '../../src/contract';
import { agentOf, ownRound } from './guards';
import { answers, DistributorParams, RoundParams, typed } from './wire';

// What the app only reads: a round's tickets and ticket catalogue, and the
// distributor's alerts and messages. The app takes 404 for "none" of messages and tickets.

const JSON_TYPE = 'application/json; charset=utf-8';

export function contentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Compares the path's id with the signed-in agent's. An id that does not parse gives no match
  // either, so both cases end in the same 404.
  const ownDistributor = (agentId: number, didText: string) => {
    if (parseId(didText) !== agentId) throw new HttpError(404, `Distributor ${didText} not found`);
  };

  const api = typed(app);
  // Generic over the parameter schema, so that each route keeps the type of its own request.params
  // (rid or did).
  const schema = <P extends typeof RoundParams | typeof DistributorParams>(summary: string, params: P, response: ReturnType<typeof answers>) => ({
    schema: { summary, params, headers: AppHeaders, response },
  });

  api.get('/rounds.json/:rid/issues', schema("The round's customer service tickets, newest first", RoundParams, answers(Type.Array(Ticket), [404, 422], { description: 'The tickets; 404 when the round has none' })), async (request, reply) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    const tickets = ctx.content.tickets(route.route_id);
    if (tickets.length === 0) throw new HttpError(404, `Round ${route.route_id} has no tickets`);
    // The tickets are already JSON texts, so they are joined into an array without being parsed.
    // With the content type set, Fastify sends a string as it is, and the response schema does not
    // reshape it.
    return reply.type(JSON_TYPE).send('[' + tickets.join(',') + ']');
  });

  api.get('/rounds.json/:rid/issues/categories', schema('What a ticket can be about: one row per issue with its subject', RoundParams, answers(Type.Array(TicketCategory), [404, 422])), async (request, reply) => {
    // Called only for its check, which throws 404 for a round that is not the agent's; the
    // catalogue itself does not depend on the round.
    ownRound(ctx, agentOf(request), request.params.rid);
    return reply.type(JSON_TYPE).send(ctx.content.ticketCategoriesJson());
  });

  api.get('/alerts.json/:did', schema("The distributor's alerts: order changes and payment failures", DistributorParams, answers(Alerts, [404, 422])), async (request, reply) => {
    const agent = agentOf(request);
    ownDistributor(agent.distributorId, request.params.did);
    return reply.type(JSON_TYPE).send(ctx.content.alerts(agent.distributorId));
  });

  api.get('/messages.json/:did', schema("Customers' messages to the distributor, by day", DistributorParams, answers(MessageDays, [404, 422], { description: 'The days; 404 when there are no messages' })), async (request, reply) => {
    const agent = agentOf(request);
    ownDistributor(agent.distributorId, request.params.did);
    const days = ctx.content.messageDays(agent.distributorId);
    // An empty list must not go out as [] here, because the app reads 404 as "no messages".
    if (days.length === 0) throw new HttpError(404, 'There are no messages');
    return reply.type(JSON_TYPE).send('[' + days.join(',') + ']');
  });
}
