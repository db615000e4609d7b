import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { rateLimitHook } from '../floods';
import { HttpError } from '../http-errors';
import { agentOf } from './guards';
import Type from 'typebox';
import { AppHeaders, LogRecord, LogStored, Query, StoredLogRecord } from '../../src/contract';
import { logLimit } from './limits';
import { answers, typed } from './wire';

// Remote log records of the app. They also come before sign-in and after a session has
// expired, so a missing or refused credential does not refuse the record; it is only stored
// without a verified distributor, and such records are held to a smaller size and rate.

const HEADER_LIMIT = 500;

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (typeof value === 'string' ? value : '').slice(0, HEADER_LIMIT);
}

export function logRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { floods } = ctx;
  const anonymousRate = rateLimitHook(app, {
    name: 'anonymous-log',
    max: floods.anonymousLogsPerAddress,
    windowMs: floods.windowMs,
    key: (request) => (request.agent ? null : request.ip),
  });

  const api = typed(app);
  api.post(
    '/logs.json',
    {
      config: { optionalAuth: true },
      bodyLimit: logLimit,
      schema: {
        summary: "Stores a remote log record of the app",
        description: 'Also taken without a valid credential (then stored as unverified, at most 16 KB, 60 a minute per address).',
        headers: AppHeaders,
        body: LogRecord,
        response: answers(LogStored, [413, 422, 429], { credential: false }),
      },
      onRequest: anonymousRate,
      // The credential is checked by now, before the body is read.
      preParsing: async (request) => {
        if (request.agent) return;
        const length = Number(request.headers['content-length'] ?? NaN);
        if (!(length <= floods.anonymousLogBytes)) {
          throw new HttpError(413, `A log record without a valid credential may hold at most ${floods.anonymousLogBytes} bytes`);
        }
      },
    },
    async (request) => {
      const body = request.body;
      ctx.logs.add({
        receivedAt: ctx.clock().toISOString(),
        distributorId: request.agent?.distributorId ?? null,
        headerDevice: header(request, 'x-device'),
        headerPlatform: header(request, 'x-device-platform'),
        headerAppVersion: header(request, 'x-app-version'),
        Id: body.Id,
        ApplicationName: body.ApplicationName,
        DateTimeCreated: body.DateTimeCreated,
        Host: body.Host,
        ApplicationVersion: body.ApplicationVersion,
        DeviceDescription: body.DeviceDescription,
        AgentEmailAddress: body.AgentEmailAddress,
        Severity: body.Severity,
        Message: body.Message,
      });
      return { message: 'Log record stored' };
    },
  );

  // The signed-in distributor's own records, newest first (?limit=, at most 1,000).
  api.get(
    '/logs.json',
    {
      schema: {
        summary: "The caller's own log records, newest first",
        querystring: Query({ limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })) }),
        headers: AppHeaders,
        response: answers(Type.Array(StoredLogRecord), [422]),
      },
    },
    async (request) => {
      const agent = agentOf(request);
      const limit = Math.min(Math.max(Number(request.query.limit ?? '100') || 100, 1), 1000);
      return ctx.logs.ofDistributor(agent.distributorId, limit);
    },
  );
}
