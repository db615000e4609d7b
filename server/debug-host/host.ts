import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { errorBody } from '../http-errors';

// The remote debugging host: serves the agent script that the app's debug screen starts after checking
// its digest, and writes what the running agents report (their page and console lines) to its output for
// support, one line each. Nothing an agent reports is served back to anybody.

export const AGENT_FILE = fileURLToPath(new URL('./agent.js', import.meta.url));
export const AGENT_PATH = '/target/target-script-min.js';
export const DEFAULT_DEBUG_PORT = 8008;

const SESSION_LIMIT = 200;
const LINES_PER_SESSION = 500;

/** The SHA-256 of the agent's bytes as 64 lower-case hexadecimal digits: the app's REMOTE_DEBUG_AGENT_DIGEST. */
export function agentDigest(bytes: Buffer = readFileSync(AGENT_FILE)): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export interface DebugSession {
  Reference: string;
  Page: string;
  UserAgent: string;
  ConnectedAt: string;
  Lines: Array<{ Level: string; Text: string; At: string }>;
}

export interface DebugHost {
  app: FastifyInstance;
  /** Sessions by reference, newest last. */
  sessions: Map<string, DebugSession>;
}

const textField = (value: unknown, limit: number) => (typeof value === 'string' ? value.slice(0, limit) : '');

function readBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface DebugHostOptions {
  clock?: () => Date;
  logger?: boolean;
  /**
   * Origins of the app's pages, which fetch the agent and which the running agent reports from. Read at each
   * request, so a harness may add the origin of an app it starts later.
   */
  allowedOrigins?: string[];
  /** Serve https with this key and certificate (the app's page is https, so the host must be too). */
  https?: { key: string; cert: string };
}

export function buildDebugHost(opts: DebugHostOptions = {}): DebugHost {
  const clock = opts.clock ?? (() => new Date());
  const write = opts.logger ? (line: string) => void process.stdout.write(line + '\n') : () => {};
  const agent = readFileSync(AGENT_FILE);
  const allowed = opts.allowedOrigins ?? [];
  const sessions = new Map<string, DebugSession>();
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // Fastify types an https server apart; the routes and hooks are the same on both.
    ...(opts.https ? { https: opts.https } : {}),
  }) as unknown as FastifyInstance;

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, _request, reply) => {
    if (err.validation) return reply.code(422).send(errorBody(422, err.message));
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    return reply.code(status).send(errorBody(status, status === 500 ? 'The debugging host had a problem' : err.message));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(errorBody(404, `Nothing here: ${request.method} ${request.url.split('?')[0]}`)));
  app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.includes(origin)),
    methods: ['GET', 'POST'],
    maxAge: 600,
  });

  app.get(AGENT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(agent),
  );

  const referenceParams = {
    type: 'object',
    required: ['reference'],
    properties: { reference: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  } as const;

  app.post<{ Params: { reference: string } }>('/target/sessions/:reference', { schema: { params: referenceParams } }, async (request, reply) => {
    const body = readBody(request.body);
    const ref = request.params.reference;
    if (!sessions.has(ref) && sessions.size >= SESSION_LIMIT) sessions.delete(sessions.keys().next().value!);
    const session: DebugSession = {
      Reference: ref,
      Page: textField(body.Page, 2000),
      UserAgent: textField(body.UserAgent, 500),
      ConnectedAt: clock().toISOString(),
      Lines: [],
    };
    sessions.set(ref, session);
    write(`${session.ConnectedAt} session ${ref} connected: ${session.Page} | ${session.UserAgent}`);
    return reply.code(204).send();
  });

  app.post<{ Params: { reference: string } }>('/target/sessions/:reference/console', { schema: { params: referenceParams } }, async (request, reply) => {
    const session = sessions.get(request.params.reference);
    if (!session) return reply.code(404).send(errorBody(404, 'No such session'));
    const body = readBody(request.body);
    const line = { Level: textField(body.Level, 32), Text: textField(body.Text, 10_000), At: clock().toISOString() };
    session.Lines.push(line);
    if (session.Lines.length > LINES_PER_SESSION) session.Lines.shift();
    write(`${line.At} session ${session.Reference} ${line.Level}: ${line.Text}`);
    return reply.code(204).send();
  });

  return { app, sessions };
}

export interface RunningDebugHost extends DebugHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startDebugHost(
  opts: { port?: number; host?: string; quiet?: boolean; clock?: () => Date; allowedOrigins?: string[]; https?: { key: string; cert: string } } = {},
): Promise<RunningDebugHost> {
  const host = buildDebugHost({ clock: opts.clock, logger: !opts.quiet, allowedOrigins: opts.allowedOrigins, https: opts.https });
  const hostname = opts.host ?? '127.0.0.1';
  await host.app.listen({ port: opts.port ?? DEFAULT_DEBUG_PORT, host: hostname });
  const address = host.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? DEFAULT_DEBUG_PORT);
  return {
    ...host,
    url: `${opts.https ? 'https' : 'http'}://${hostname.includes(':') ? `[${hostname}]` : hostname}:${port}`,
    port,
    close: () => host.app.close(),
  };
}
