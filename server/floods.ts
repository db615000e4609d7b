import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseAuthorization } from './auth/credential';
import { HttpError } from './http-errors';

/**
 * How much a client may ask of the service's costly or storing requests in a window. Checking a
 * password costs an scrypt; an agent signs in a few times a day, so these are far above any real use.
 */
export interface FloodLimits {
  /** Unverified credentials (a sign-in, a wrong password) checked per client address. */
  credentialsPerAddress: number;
  /** Unverified credentials checked per e-mail address, from wherever they come. */
  credentialsPerEmail: number;
  /** Posts of the web site's new-message page (which checks the agent's password) per address and per agent. */
  passwordPagePosts: number;
  /** Log records without a valid credential per client address. */
  anonymousLogsPerAddress: number;
  /** Largest log record body without a valid credential, in bytes. */
  anonymousLogBytes: number;
  /** Forgotten-password requests per client address. */
  resetRequestsPerAddress: number;
  /** Forgotten-password requests per e-mail address, from wherever they come. */
  resetRequestsPerEmail: number;
  /** Support uploads (restore scripts of a device's whole store) per client address. */
  supportUploadsPerAddress: number;
  /** The window of every limit above, in milliseconds. */
  windowMs: number;
  /** Log records kept; the oldest unverified ones go first, then the oldest. */
  storedLogs: number;
  /** Log records without a valid credential kept. */
  storedAnonymousLogs: number;
  /** Forgotten-password requests kept. */
  storedResetRequests: number;
}

export const DEFAULT_FLOOD_LIMITS: FloodLimits = {
  credentialsPerAddress: 30,
  credentialsPerEmail: 10,
  passwordPagePosts: 10,
  anonymousLogsPerAddress: 60,
  anonymousLogBytes: 16 * 1024,
  resetRequestsPerAddress: 5,
  resetRequestsPerEmail: 3,
  supportUploadsPerAddress: 5,
  windowMs: 60_000,
  storedLogs: 100_000,
  storedAnonymousLogs: 10_000,
  storedResetRequests: 10_000,
};

/** Limits from the environment (FLOOD_<NAME>, e.g. FLOOD_CREDENTIALS_PER_ADDRESS=60) over the defaults. */
export function floodLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<FloodLimits> {
  const limits: Partial<FloodLimits> = {};
  for (const key of Object.keys(DEFAULT_FLOOD_LIMITS) as Array<keyof FloodLimits>) {
    const value = env[`FLOOD_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`];
    if (value !== undefined && /^\d+$/.test(value)) limits[key] = Number(value);
  }
  return limits;
}

/** The e-mail address a credential claims, lower-cased; none when it is missing or malformed. */
export function credentialEmail(request: FastifyRequest): string | null {
  const parsed = parseAuthorization(request.headers.authorization);
  return parsed.kind === 'ok' ? parsed.credential.email.toLowerCase() : null;
}

/**
 * A rate limit (@fastify/rate-limit) as a hook (onRequest, or preHandler for a key in the body): `key` names the bucket, and a request whose key
 * is null is not counted. Made with createRateLimit, so that several limits may count the same request.
 */
export function rateLimitHook(
  app: FastifyInstance,
  opts: { name: string; max: number; windowMs: number; key: (request: FastifyRequest) => string | null },
): (request: FastifyRequest) => Promise<void> {
  const limit = app.createRateLimit({
    max: opts.max,
    timeWindow: opts.windowMs,
    keyGenerator: (request) => `${opts.name}:${opts.key(request) ?? ''}`,
    allowList: (request) => opts.key(request) === null,
  });
  return async (request) => {
    const result = await limit(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, `Too many attempts: please wait ${result.ttlInSeconds} seconds and try again`);
    }
  };
}
