/*
 * Answers the app's sign-in with the distributor's record, built from its account row, its routes
 * and the current time. The agent comes from the request's credential, and the e-mail address in
 * the query serves only as a cross-check against it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http-errors';
import { distributorRecord } from '../records';
import Type from 'typebox';
import { AppHeaders, Distributor, Query } from '../../src/contract';
import { agentOf } from './guards';
import { answers, typed } from './wire';

export function signInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The credential itself has been checked by then; the address asked for must be its own.
  const schema = {
    summary: 'Sign-in: the distributor with its rounds and their catalogues',
    description: 'The e-mail address must be the credential\'s (401 otherwise); every "+" in it is sent as %2B.',
    querystring: Query({ email: Type.String({ maxLength: 320 }) }),
    headers: AppHeaders,
    response: answers(Distributor, [422]),
  };
  typed(app).get('/distributors.json', { schema }, async (request) => {
    const agent = agentOf(request);
    // Case and surrounding spaces are ignored. A space inside, which is what an unescaped "+"
    // becomes, stays and leads to the 401.
    const asked = request.query.email.trim().toLowerCase();
    if (asked !== agent.email.toLowerCase()) throw new HttpError(401, 'The e-mail address does not match the credential');
    // The lookup uses the credential's distributor id, never the address from the query.
    const row = ctx.accounts.distributorById(agent.distributorId)!;
    return distributorRecord(row, ctx.accounts.routesOf(agent.distributorId), ctx.clock());
  });
}
