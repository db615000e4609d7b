import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http-errors';
import { distributorRecord } from '../records';
import { agentOf } from './guards';

export function signInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The credential itself has been checked by then; the address asked for must be its own.
  app.get<{ Querystring: { email?: string } }>('/distributors.json', async (request) => {
    const agent = agentOf(request);
    const asked = (request.query.email ?? '').trim().toLowerCase();
    if (asked !== agent.email.toLowerCase()) throw new HttpError(401, 'The e-mail address does not match the credential');
    const row = ctx.accounts.distributorById(agent.distributorId)!;
    return distributorRecord(row, ctx.accounts.routesOf(agent.distributorId), ctx.clock());
  });
}
