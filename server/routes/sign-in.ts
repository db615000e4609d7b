/*
 * Registers the GET route that answers a distributor with their own record and rounds. The agent
 * is taken from the request, the address in the query must match it, and distributorRecord then
 * shapes the stored rows using the service clock.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http-errors';
import { distributorRecord } from '../records';
import { agentOf } from './guards';
import { query } from './schemas';

export function signInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The credential itself has been checked by then; the address asked for must be its own.
  const schema = { querystring: query({ email: { type: 'string', maxLength: 320 } }, ['email']) };
  app.get<{ Querystring: { email: string } }>('/distributors.json', { schema }, async (request) => {
    const agent = agentOf(request);
    const asked = request.query.email.trim().toLowerCase();
    if (asked !== agent.email.toLowerCase()) throw new HttpError(401, 'The e-mail address does not match the credential');
    const row = ctx.accounts.distributorById(agent.distributorId)!;
    return distributorRecord(row, ctx.accounts.routesOf(agent.distributorId), ctx.clock());
  });
}
