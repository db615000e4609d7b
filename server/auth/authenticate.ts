import { createHash } from 'node:crypto';
import { HttpError } from '../http-errors';
import type { AccountsStore } from '../store/accounts';
import { parseAuthorization, stampIsCurrent } from './credential';
import { decoyHash, verifyDigest } from './passwords';

export interface Agent {
  distributorId: number;
  email: string;
}

export interface AuthenticatorOptions {
  accounts: AccountsStore;
  clock: () => Date;
  sessionLifetimeMs: number;
}

const CACHE_SIZE = 500;

/**
 * Checks the session credential of a request. scrypt is slow by design, and the app sends
 * the same credential with every request of a session, so a credential once verified is
 * remembered (by its SHA-256, with the hash it matched); its stamp is checked every time.
 */
export function createAuthenticator({ accounts, clock, sessionLifetimeMs }: AuthenticatorOptions) {
  const verified = new Map<string, string>();

  const keyOf = (header: string) => createHash('sha256').update(header).digest('base64');

  async function authenticate(header: string | undefined): Promise<Agent> {
    const parsed = parseAuthorization(header);
    if (parsed.kind === 'missing') throw new HttpError(401, 'Sign-in required: the request has no Authorization credential');
    if (parsed.kind === 'malformed') throw new HttpError(400, parsed.reason);
    const { email, digest, stampMs } = parsed.credential;
    if (!stampIsCurrent(stampMs, clock().getTime(), sessionLifetimeMs)) throw new HttpError(401, 'The session has expired: please sign in again');

    const row = accounts.distributorByEmail(email);
    const key = keyOf(header!);
    if (row && verified.get(key) === row.password_hash) return { distributorId: row.distributor_id, email: row.email };

    const ok = await verifyDigest(digest, row?.password_hash ?? decoyHash);
    if (!row || !ok) throw new HttpError(401, 'Invalid username or password');
    if (verified.size >= CACHE_SIZE) verified.delete(verified.keys().next().value!);
    verified.set(key, row.password_hash);
    return { distributorId: row.distributor_id, email: row.email };
  }

  return Object.assign(authenticate, {
    /** Whether this credential has been verified before (it then costs no password check). */
    isKnown: (header: string | undefined) => header !== undefined && verified.has(keyOf(header)),
  });
}

export type Authenticate = ReturnType<typeof createAuthenticator>;
