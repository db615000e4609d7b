import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { logLimit } from './limits';
import { HttpError } from '../http-errors';
import { isObject } from '../customers/customer-record';
import { agentOf } from './guards';

// Remote log records of the app. They also come before sign-in and after a session has
// expired, so a missing or refused credential does not refuse the record; it is only stored
// without a verified distributor.

const TEXT_LIMITS: Record<string, number> = {
  ApplicationName: 200,
  DateTimeCreated: 64,
  Host: 500,
  ApplicationVersion: 64,
  DeviceDescription: 2000,
  AgentEmailAddress: 320,
  Severity: 32,
  Message: 100_000,
};
const HEADER_LIMIT = 500;

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (typeof value === 'string' ? value : '').slice(0, HEADER_LIMIT);
}

function logProblems(body: unknown): string[] {
  if (!isObject(body)) return ['The log record must be a JSON object'];
  const problems: string[] = [];
  if (!Number.isInteger(body.Id)) problems.push('Id must be a whole number');
  for (const [field, limit] of Object.entries(TEXT_LIMITS)) {
    const value = body[field];
    if (typeof value !== 'string') problems.push(`${field} must be text`);
    else if (value.length > limit) problems.push(`${field} is longer than ${limit} characters`);
  }
  return problems;
}

export function logRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/logs.json', { config: { optionalAuth: true }, bodyLimit: logLimit }, async (request) => {
    const problems = logProblems(request.body);
    if (problems.length > 0) throw new HttpError(422, problems.join('; '));
    const body = request.body as Record<string, string> & { Id: number };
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
  });

  // The signed-in distributor's own records, newest first (?limit=, at most 1,000).
  app.get<{ Querystring: { limit?: string } }>('/logs.json', async (request) => {
    const agent = agentOf(request);
    const limit = Math.min(Math.max(Number.parseInt(request.query.limit ?? '100', 10) || 100, 1), 1000);
    return ctx.logs.ofDistributor(agent.distributorId, limit);
  });
}
