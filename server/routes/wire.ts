import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { ErrorBody, IdText, STATUS_MEANINGS, type RefusalStatus } from '../../src/contract';

// What the routes declare beside the contract's shapes: their path parameters, and the answers they give with
// what each status means to the app (the published description is made from these declarations).

export const RoundParams = Type.Object({ rid: IdText });
export const DistributorParams = Type.Object({ did: IdText });
export const CustomerParams = Type.Object({ aid: IdText });

/** The routes of a plugin, with handlers typed by their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** The credential's refusals, which every request checked by it may answer. */
const SESSION_ENDED: RefusalStatus[] = [400, 401, 429];

/** The answer of success, and the refusals the route may answer besides the credential's. */
export function answers(ok: TSchema, refusals: RefusalStatus[] = [], opts: { credential?: boolean; description?: string } = {}) {
  const statuses = [...(opts.credential === false ? [] : SESSION_ENDED), ...refusals];
  const failures = Object.fromEntries(
    [...new Set(statuses)].sort().map((s) => [s, Type.Object(ErrorBody.properties, { description: STATUS_MEANINGS[s] })]),
  );
  return { 200: { ...ok, description: opts.description ?? 'Done' }, ...failures };
}
