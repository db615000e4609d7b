/*
 * Serves stored content to a signed-in agent as ready-made JSON text. A handler takes the agent
 * from the request, checks that the round or distributor in the address is the agent's own, and
 * then reads from `ctx.content`. The text goes out unparsed, so the content type is set by hand:
 * Fastify would label a plain string as text.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError, parseId } from '../http-errors';
import { agentOf, ownRound } from './guards';
import { distributorParams, roundParams } from './schemas';

// What the app only reads: a round's tickets and ticket catalogue, and the
// distributor's alerts and messages. The app takes 404 for "none" of messages and tickets.

const JSON_TYPE = 'application/json; charset=utf-8';

export function contentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A foreign id gets 404, as an absent one would. The id is parsed before it is compared, while
  // the message repeats the text as sent.
  const ownDistributor = (agentId: number, didText: string) => {
    if (parseId(didText) !== agentId) throw new HttpError(404, `Distributor ${didText} not found`);
  };

  app.get<{ Params: { rid: string } }>('/rounds.json/:rid/issues', { schema: { params: roundParams } }, async (request, reply) => {
    const route = ownRound(ctx, agentOf(request), request.params.rid);
    const tickets = ctx.content.tickets(route.route_id);
    if (tickets.length === 0) throw new HttpError(404, `Round ${route.route_id} has no tickets`);
    // Stored tickets are JSON texts already, so joining them with commas inside brackets makes a
    // valid array without a parse.
    return reply.type(JSON_TYPE).send('[' + tickets.join(',') + ']');
  });

  app.get<{ Params: { rid: string } }>('/rounds.json/:rid/issues/categories', { schema: { params: roundParams } }, async (request, reply) => {
    // Called for its check alone: the catalogue is the same for every round, so the returned route
    // is dropped.
    ownRound(ctx, agentOf(request), request.params.rid);
    return reply.type(JSON_TYPE).send(ctx.content.ticketCategoriesJson());
  });

  app.get<{ Params: { did: string } }>('/alerts.json/:did', { schema: { params: distributorParams } }, async (request, reply) => {
    const agent = agentOf(request);
    ownDistributor(agent.distributorId, request.params.did);
    return reply.type(JSON_TYPE).send(ctx.content.alerts(agent.distributorId));
  });

  app.get<{ Params: { did: string } }>('/messages.json/:did', { schema: { params: distributorParams } }, async (request, reply) => {
    const agent = agentOf(request);
    ownDistributor(agent.distributorId, request.params.did);
    const days = ctx.content.messageDays(agent.distributorId);
    // An empty list is turned into 404 here, whereas alerts are sent as stored.
    if (days.length === 0) throw new HttpError(404, 'There are no messages');
    return reply.type(JSON_TYPE).send('[' + days.join(',') + ']');
  });
}
