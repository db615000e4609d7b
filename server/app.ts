import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createAuthenticator } from './auth/authenticate';
import type { ServiceContext } from './context';
import type { Db } from './db/open';
import { DEFAULT_FLOOD_LIMITS, type FloodLimits } from './floods';
import { errorBody, HttpError } from './http-errors';
import { jsonBodyParser } from './json-body';
import { openApiDocument, openApiRoutes } from './openapi';
import { apiRoutes } from './routes/api';
import { customerLimit } from './routes/limits';
import { schemaProblems } from '../src/contract/problems';
import { accountsStore } from './store/accounts';
import { contentStore } from './store/content';
import { customersStore } from './store/customers';
import { loadListsStore } from './store/load-lists';
import { logsStore } from './store/logs';
import { siteStore } from './store/site';
import { ticketsStore } from './store/tickets';
import { uploadsStore } from './store/uploads';
import { errorList, page } from './web/html';
import { siteRoutes } from './web/site';
import { customerServiceRoutes } from './web/customer-service';
import { sendLoadListRoutes } from './web/send-load-list';
import { uploadRoutes } from './web/upload';

export interface BuildServerOptions {
  db: Db;
  clock?: () => Date;
  /** How long a sign-in's credential is accepted (default 12 hours). */
  sessionLifetimeMs?: number;
  /** The built app, served at "/" (nothing is served there when absent). */
  staticDir?: string;
  /** One line per request on standard output. */
  logger?: boolean;
  /**
   * Origins of the app where it is not served by this service, allowed by CORS; the phone shell's own
   * origins always are.
   */
  appOrigins?: string[];
  /** Other services the app talks to (other server modes, the remote debugging server), allowed by the CSP. */
  serviceOrigins?: string[];
  /** Rate and size limits of costly or storing requests (floods.ts). */
  floodLimits?: Partial<FloodLimits>;
  /** Serve https with this key and certificate instead of plain http. */
  https?: { key: string; cert: string };
}

/** Where the phone shell (Capacitor) serves the app from. */
export const PHONE_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** Files whose names carry a hash of their content never change under that name. */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const DEFAULT_SESSION_LIFETIME_MS = 12 * 3600_000;

/** The headers the app sends to the REST interface, which a cross-origin page must be allowed. */
const APP_HEADERS = ['Authorization', 'X-App-Version', 'X-Device', 'X-Device-Platform', 'X-Upload-Id', 'Content-Type'];

/** The web site's pages (.aspx), which people read; its handlers that the app calls (.ashx) answer JSON. */
const isSitePage = (url: string) => /\.aspx$/i.test(url.split('?')[0]);

/** The status and message of a failure. */
function refusal(err: FastifyError): [number, string] {
  if (err instanceof HttpError) return [err.statusCode, err.message];
  if (err.validation) return [422, `Nothing was accepted: ${schemaProblems(err.validationContext ?? 'request', err.validation).join('; ')}`];
  const status = err.statusCode;
  if (status !== undefined && status >= 400 && status < 500) return [status === 400 || status === 401 ? 422 : status, err.message];
  return [500, 'The service had a problem; please try again later'];
}

export function buildServer(opts: BuildServerOptions): FastifyInstance {
  const clock = opts.clock ?? (() => new Date());
  const write = opts.logger ? (line: string) => void process.stdout.write(line + '\n') : () => {};
  const accounts = accountsStore(opts.db);
  const authenticate = createAuthenticator({ accounts, clock, sessionLifetimeMs: opts.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS });
  const floods: FloodLimits = { ...DEFAULT_FLOOD_LIMITS, ...opts.floodLimits };
  const ctx: ServiceContext = {
    db: opts.db,
    clock,
    authenticate,
    accounts,
    customers: customersStore(opts.db, accounts),
    content: contentStore(opts.db),
    loadLists: loadListsStore(opts.db),
    logs: logsStore(opts.db, { maxRecords: floods.storedLogs, maxAnonymous: floods.storedAnonymousLogs }),
    site: siteStore(opts.db, { maxResetRequests: floods.storedResetRequests }),
    floods,
    tickets: ticketsStore(opts.db),
    uploads: uploadsStore(opts.db),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: customerLimit,
    // Nothing is coerced: a number must come as a number, and a query value given twice is a list, not a text.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // An address that cannot be decoded is refused before routing, past the error handler.
    frameworkErrors: (err, _request, reply: FastifyReply) => {
      const [status, message] = refusal(err);
      void reply.code(status).send(errorBody(status, message));
    },
    // Fastify types an https server apart; the routes and hooks are the same on both.
    ...(opts.https ? { https: opts.https } : {}),
  }) as unknown as FastifyInstance;
  app.decorateRequest('agent', null);
  jsonBodyParser(app);
  // The routes declare their answers for the published description, but records go out whole, with the fields
  // they do not name: an answer is written as it is, never cut down to its schema.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  // One line per request; the URL never carries the credential, and no header is written.
  app.addHook('onResponse', async (request, reply) => {
    write(`${new Date().toISOString()} ${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  // 400 and 401 sign the agent out in the app, so only the credential check answers them; every other
  // refusal, the framework's own included, is a 4xx that the app shows and the agent stays signed in.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const [status, message] = refusal(err);
    if (status === 500) write(`${new Date().toISOString()} ERROR ${request.method} ${request.url}: ${err.stack ?? err.message}`);
    // The web site's pages are read by people, in the app's in-app browser.
    if (isSitePage(request.url)) return reply.code(status).type('text/html; charset=utf-8').send(page('Pintora', errorList([message])));
    return reply.code(status).send(errorBody(status, message));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(errorBody(404, `Nothing here: ${request.method} ${request.url.split('?')[0]}`)));

  const serviceOrigins = opts.serviceOrigins ?? [];
  app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // blob: the debug screen runs the remote debugging agent from a blob of exactly the bytes it verified.
        scriptSrc: ["'self'", ...serviceOrigins, 'blob:'],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', ...serviceOrigins],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", ...serviceOrigins],
        // The web app's worker and manifest come from the app's own origin.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // The app is opened from the phone shell's origin and the web site in a window of it.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    // The reference service runs on http at 127.0.0.1, or on https with a certificate made for a phone on the
    // same network: pinning browsers to https for a year would only get in the way.
    strictTransportSecurity: false,
  });
  // Read at each request: a test harness may add the origin of an app it starts after the service.
  const appOrigins = opts.appOrigins ?? [];
  app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && (PHONE_SHELL_ORIGINS.includes(origin) || appOrigins.includes(origin))),
    methods: ['GET', 'PUT', 'POST'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  });
  app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
  app.register(fastifyRateLimit, { global: false });
  openApiDocument(app);
  app.register(apiRoutes, { prefix: '/agent/v1', ctx });
  app.register(apiRoutes, { prefix: '/v1', ctx });
  app.register(siteRoutes, { ctx });
  app.register(customerServiceRoutes, { ctx });
  app.register(sendLoadListRoutes, { ctx });
  app.register(uploadRoutes, { ctx });
  app.register(openApiRoutes);

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: resolve(opts.staticDir),
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', HASHED_ASSET.test(path.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page('Pintora', '<p>The app has not been built: run <code>npm run build</code>, then start the service again.</p>')),
    );
  }
  return app;
}
