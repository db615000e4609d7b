import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createAuthenticator } from './auth/authenticate';
import type { ServiceContext } from './context';
import type { Db } from './db/open';
import { errorBody, HttpError } from './http-errors';
import { apiRoutes } from './routes/api';
import { customerLimit } from './routes/limits';
import { accountsStore } from './store/accounts';
import { contentStore } from './store/content';
import { customersStore } from './store/customers';
import { logsStore } from './store/logs';
import { siteStore } from './store/site';
import { page } from './web/html';
import { siteRoutes } from './web/site';

export interface BuildServerOptions {
  db: Db;
  clock?: () => Date;
  /** How long a sign-in's credential is accepted (default 12 hours). */
  sessionLifetimeMs?: number;
  /** The built app, served at "/" (nothing is served there when absent). */
  staticDir?: string;
  /** One line per request on standard output. */
  logger?: boolean;
}

export const DEFAULT_SESSION_LIFETIME_MS = 12 * 3600_000;

/** The headers the app sends to the REST interface, which a cross-origin page must be allowed. */
const APP_HEADERS = ['Authorization', 'X-App-Version', 'X-Device', 'X-Device-Platform', 'X-Upload-Id', 'Content-Type'];

export function buildServer(opts: BuildServerOptions): FastifyInstance {
  const clock = opts.clock ?? (() => new Date());
  const write = opts.logger ? (line: string) => void process.stdout.write(line + '\n') : () => {};
  const accounts = accountsStore(opts.db);
  const ctx: ServiceContext = {
    db: opts.db,
    clock,
    authenticate: createAuthenticator({ accounts, clock, sessionLifetimeMs: opts.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS }),
    accounts,
    customers: customersStore(opts.db),
    content: contentStore(opts.db),
    logs: logsStore(opts.db),
    site: siteStore(opts.db),
  };

  const app = Fastify({ logger: false, bodyLimit: customerLimit });
  app.decorateRequest('agent', null);

  // One line per request; the URL never carries the credential, and no header is written.
  app.addHook('onResponse', async (request, reply) => {
    write(`${new Date().toISOString()} ${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send(errorBody(err.statusCode, err.message));
    const status = err.statusCode;
    if (status !== undefined && status >= 400 && status < 500) return reply.code(status).send(errorBody(status, err.message));
    write(`${new Date().toISOString()} ERROR ${request.method} ${request.url}: ${err.stack ?? err.message}`);
    return reply.code(500).send(errorBody(500, 'The service had a problem; please try again later'));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(errorBody(404, `Nothing here: ${request.method} ${request.url.split('?')[0]}`)));

  app.register(fastifyCors, { origin: '*', methods: ['GET', 'PUT', 'POST'], allowedHeaders: APP_HEADERS, maxAge: 600 });
  app.register(apiRoutes, { prefix: '/agent/v1', ctx });
  app.register(apiRoutes, { prefix: '/v1', ctx });
  app.register(siteRoutes, { ctx });

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    app.register(fastifyStatic, { root: resolve(opts.staticDir), prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page('Pintora', '<p>The app has not been built: run <code>npm run build</code>, then start the service again.</p>')),
    );
  }
  return app;
}
