import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { credentialEmail, rateLimitHook } from '../floods';
import { HttpError } from '../http-errors';
import { contentRoutes } from './content';
import { customerRoutes } from './customers';
import { loadListRoutes } from './load-list';
import { logRoutes } from './logs';
import { signInRoutes } from './sign-in';

/**
 * Checks the session credential of every request of the plugin, before its body is read (also used by the web
 * site's handlers that the app calls).
 */
export function checkCredentials(app: FastifyInstance, ctx: ServiceContext): void {
  // A credential not verified before costs a password check: those are limited per client address and
  // per e-mail address before any is checked, so guessing is slow and a flood leaves the service free.
  const unverified = (request: FastifyRequest) => !ctx.authenticate.isKnown(request.headers.authorization);
  const { floods } = ctx;
  app.addHook('onRequest', rateLimitHook(app, {
    name: 'credential-address',
    max: floods.credentialsPerAddress,
    windowMs: floods.windowMs,
    key: (request) => (credentialEmail(request) !== null && unverified(request) ? request.ip : null),
  }));
  app.addHook('onRequest', rateLimitHook(app, {
    name: 'credential-email',
    max: floods.credentialsPerEmail,
    windowMs: floods.windowMs,
    key: (request) => (unverified(request) ? credentialEmail(request) : null),
  }));

  // Every request carries the session credential; it is checked before the body is read.
  app.addHook('onRequest', async (request) => {
    try {
      request.agent = await ctx.authenticate(request.headers.authorization);
    } catch (err) {
      if (!(request.routeOptions.config.optionalAuth && err instanceof HttpError)) throw err;
    }
  });
}

/** The REST interface, mounted under each base address the app's server modes use. */
export async function apiRoutes(app: FastifyInstance, opts: { ctx: ServiceContext }): Promise<void> {
  const { ctx } = opts;

  checkCredentials(app, ctx);

  signInRoutes(app, ctx);
  logRoutes(app, ctx);
  customerRoutes(app, ctx);
  contentRoutes(app, ctx);
  loadListRoutes(app, ctx);
}
