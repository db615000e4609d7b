import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in Base64). The input is the password's
// SHA-256 digest, which is what the app sends; the password itself never reaches the service.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

const HASH_PATTERN = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/]+=*)\$([A-Za-z0-9+/]+=*)$/;

/** The app's digest text of a password: standard Base64 of SHA-256 of its UTF-8 bytes. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('base64');
}

export function hashDigest(digest: Buffer): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** The stored hash of a password as the app will send it: the app trims blanks from its ends first. */
export function hashPassword(password: string): string {
  return hashDigest(Buffer.from(passwordDigest(password.trim()), 'base64'));
}

export function isPasswordHash(text: unknown): text is string {
  return typeof text === 'string' && HASH_PATTERN.test(text);
}

/** Compares a digest with a stored hash in constant time. */
export function verifyDigest(digest: Buffer, stored: string): Promise<boolean> {
  const m = HASH_PATTERN.exec(stored);
  if (!m) return Promise.resolve(false);
  const [, n, r, p, salt, hash] = m;
  const expected = Buffer.from(hash, 'base64');
  return new Promise((resolve) => {
    scrypt(digest, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 }, (err, key) => {
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

// Verified against when the e-mail address is unknown, so that a miss costs as much as a hit.
export const decoyHash = hashDigest(randomBytes(32));
