// The session credential the app builds at sign-in:
//   "Basic " + base64(email + ":" + base64(sha256(password)) + ":" + stamp)
// where the stamp is the device's local time written as YYYY-MM-DDTHH:MM:SSZ (the "Z" is not
// true: the fields are local), so its age is only known to within the device's zone offset.

export interface Credential {
  email: string;
  digest: Buffer;
  /** The stamp's fields read as if they were UTC. */
  stampMs: number;
}

export type ParsedCredential =
  | { kind: 'missing' }
  | { kind: 'malformed'; reason: string }
  | { kind: 'ok'; credential: Credential };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const INNER = /^(.+):([A-Za-z0-9+/]{43}=):(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/s;

/** Zone offsets run from UTC-12 to UTC+14; a stamp may differ from UTC by this much either way. */
export const ZONE_SKEW_MS = 14 * 3600_000;
/** Clocks of phones drift; a few minutes more in the future are forgiven. */
const CLOCK_DRIFT_MS = 5 * 60_000;

export function parseAuthorization(header: string | undefined): ParsedCredential {
  if (header === undefined || header === '') return { kind: 'missing' };
  const m = /^Basic ([^\s]+)$/.exec(header);
  if (!m || !BASE64.test(m[1]) || m[1].length % 4 !== 0) return { kind: 'malformed', reason: 'Authorization is not a Basic credential' };
  const inner = Buffer.from(m[1], 'base64').toString('utf8');
  const parts = INNER.exec(inner);
  if (!parts) return { kind: 'malformed', reason: 'Authorization credential is not in the expected form' };
  const [, email, digest, y, mo, d, h, mi, s] = parts;
  const stampMs = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const check = new Date(stampMs);
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) {
    return { kind: 'malformed', reason: 'Authorization stamp is not a valid date and time' };
  }
  return { kind: 'ok', credential: { email, digest: Buffer.from(digest, 'base64'), stampMs } };
}

/** Whether a stamp can be from within the last session lifetime, in whatever zone the device is. */
export function stampIsCurrent(stampMs: number, nowMs: number, sessionLifetimeMs: number): boolean {
  return stampMs >= nowMs - sessionLifetimeMs - ZONE_SKEW_MS && stampMs <= nowMs + ZONE_SKEW_MS + CLOCK_DRIFT_MS;
}
