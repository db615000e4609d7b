import type { FastifyRequest } from 'fastify';
import type { Agent } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import { HttpError, parseId } from '../http-errors';
import type { RouteRow } from '../store/accounts';

export function agentOf(request: FastifyRequest): Agent {
  if (!request.agent) throw new HttpError(401, 'Sign-in required');
  return request.agent;
}

/**
 * The agent's own round. Another distributor's round answers 404 like a round that does not
 * exist: 403 means "no open round book" to the app, and nobody learns what others hold.
 */
export function ownRound(ctx: ServiceContext, agent: Agent, ridText: unknown): RouteRow {
  const rid = parseId(ridText);
  const route = rid === null ? undefined : ctx.accounts.route(rid);
  if (!route || route.distributor_id !== agent.distributorId) throw new HttpError(404, `Round ${String(ridText)} not found`);
  return route;
}

const MAX_DEVICE_ID_LENGTH = 100;
const DEVICE_ID = /\|\s*UUID:\s*([^\s|]+)\s*$/;

/**
 * The device's id: the UUID that ends X-Device-Platform ("Android 14 | UUID: <id>", or "<user agent> |
 * Platform: <platform> | UUID: <id>"); the holder of a round taken on route. The rest of the text changes
 * with every system or browser update and names no device. '' when there is no id: such a caller is no
 * device the service can tell apart, so it can neither take a round nor match a hold.
 */
export function deviceOf(request: FastifyRequest): string {
  const value = request.headers['x-device-platform'];
  const id = typeof value === 'string' ? DEVICE_ID.exec(value)?.[1] : undefined;
  return id ? id.slice(0, MAX_DEVICE_ID_LENGTH) : '';
}

export function ensureNotHeldElsewhere(route: RouteRow, device: string): void {
  if (route.held_by !== null && route.held_by !== device) {
    throw new HttpError(409, `Round ${route.route_id} is on route on another device`);
  }
}
