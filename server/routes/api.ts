import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http-errors';
import { contentRoutes } from './content';
import { customerRoutes } from './customers';
import { loadListRoutes } from './load-list';
import { logRoutes } from './logs';
import { signInRoutes } from './sign-in';

/** The REST interface, mounted under each base address the app's server modes use. */
export async function apiRoutes(app: FastifyInstance, opts: { ctx: ServiceContext }): Promise<void> {
  const { ctx } = opts;

  // Every request carries the session credential; it is checked before the body is read.
  app.addHook('onRequest', async (request) => {
    try {
      request.agent = await ctx.authenticate(request.headers.authorization);
    } catch (err) {
      if (!(request.routeOptions.config.optionalAuth && err instanceof HttpError)) throw err;
    }
  });

  signInRoutes(app, ctx);
  logRoutes(app, ctx);
  customerRoutes(app, ctx);
  contentRoutes(app, ctx);
  loadListRoutes(app, ctx);
}
