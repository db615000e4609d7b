/*
 * Checks the parser of the session header and the age test for its stamp. Both are pure functions:
 * headers are built in place and the current time is passed as a number, so the outcomes do not
 * depend on the real clock.
 */
import { describe, expect, test } from 'vitest';
import { parseAuthorization, stampIsCurrent } from './credential';
import { passwordDigest } from './passwords';

const basic = (inner: string) => 'Basic ' + Buffer.from(inner, 'utf8').toString('base64');
const DIGEST = passwordDigest('pintora');

describe('parseAuthorization', () => {
  test('reads e-mail, digest and the local stamp as written', () => {
    const parsed = parseAuthorization(basic(`agent@pintora.test:${DIGEST}:2019-03-05T09:07:03Z`));
    expect(parsed.kind).toBe('ok');
    // The expect above does not narrow the union for TypeScript; this return does, and it is
    // reached only when the kind is "ok".
    if (parsed.kind !== 'ok') return;
    expect(parsed.credential.email).toBe('agent@pintora.test');
    expect(parsed.credential.digest.toString('base64')).toBe(DIGEST);
    expect(parsed.credential.stampMs).toBe(Date.UTC(2019, 2, 5, 9, 7, 3));
  });

  // The e-mail group is greedy while digest and stamp are anchored at the end, so extra colons
  // stay in the address.
  test('an address with a colon in it still finds digest and stamp', () => {
    const parsed = parseAuthorization(basic(`odd:name@pintora.test:${DIGEST}:2019-03-05T09:07:03Z`));
    expect(parsed.kind === 'ok' && parsed.credential.email).toBe('odd:name@pintora.test');
  });

  // Date.UTC rolls impossible fields over: 30 February 2019 becomes 2 March, so comparing month
  // and day with the text exposes it.
  test.each([
    ['no header', undefined, 'missing'],
    ['an empty header', '', 'missing'],
    ['another scheme', 'Bearer abc', 'malformed'],
    ['text that is not Base64', 'Basic ***', 'malformed'],
    ['no stamp', basic(`agent@pintora.test:${DIGEST}`), 'malformed'],
    ['a short digest', basic('agent@pintora.test:abc=:2019-03-05T09:07:03Z'), 'malformed'],
    ['a stamp with an offset', basic(`agent@pintora.test:${DIGEST}:2019-03-05T09:07:03+01:00`), 'malformed'],
    ['a day that does not exist', basic(`agent@pintora.test:${DIGEST}:2019-02-30T09:07:03Z`), 'malformed'],
    ['an hour that does not exist', basic(`agent@pintora.test:${DIGEST}:2019-03-05T24:07:03Z`), 'malformed'],
  ])('%s is %s', (_name, header, kind) => {
    expect(parseAuthorization(header).kind).toBe(kind);
  });
});

describe('stampIsCurrent', () => {
  const now = Date.UTC(2025, 2, 5, 12, 0, 0);
  const lifetime = 12 * 3600_000;
  const h = 3600_000;
  // With a 12-hour lifetime and 14 hours of zone skew, the oldest accepted stamp is exactly 26
  // hours back, bound included. Ahead, the limit is 14 hours plus 5 minutes of drift, so 10
  // minutes more is refused.
  test.each([
    ['a stamp from a device on UTC, just now', now, true],
    ['a stamp from a device at UTC+14, just now', now + 14 * h, true],
    ['a stamp from a device at UTC-12, just now', now - 12 * h, true],
    ['the oldest stamp that can still be inside the lifetime', now - lifetime - 14 * h, true],
    ['a stamp older than the lifetime in any zone', now - lifetime - 14 * h - 60_000, false],
    ['a stamp further ahead than any zone', now + 14 * h + 10 * 60_000, false],
  ])('%s: %s', (_name, stamp, expected) => {
    expect(stampIsCurrent(stamp, now, lifetime)).toBe(expected);
  });
});
