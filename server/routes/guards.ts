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

const MAX_DEVICE_LENGTH = 500;

/** The device, as the app names it in X-Device-Platform; the holder of a round taken on route. */
export function deviceOf(request: FastifyRequest): string {
  const value = request.headers['x-device-platform'];
  return (typeof value === 'string' ? value : '').trim().slice(0, MAX_DEVICE_LENGTH);
}

export function ensureNotHeldElsewhere(route: RouteRow, device: string): void {
  if (route.held_by !== null && route.held_by !== device) {
    throw new HttpError(409, `Round ${route.route_id} is on route on another device`);
  }
}
