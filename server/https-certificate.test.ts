/*
 * Checks the life of the local certificate on disk and then its use in a real TLS connection. Each
 * test works in a temporary folder held in a shared variable, which the cleanup hook removes after
 * closing any service the test started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { localCertificate } from './https-certificate';
import { startService, type RunningService } from './start';

let dir: string;
let service: RunningService | undefined;
// The service is cleared once closed, so that a later test which starts none does not close it
// again.
afterEach(async () => {
  await service?.close();
  service = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Trusts only the given certificate, so a server presenting another one, or one not naming the
 * host in the URL, rejects the promise instead of giving a status.
 */
function get(url: string, ca: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { ca }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('https for the local network', () => {
  it('makes a certificate once, keeps its key private, and makes it again for a new address', async () => {
    dir = mkdtempSync(join(tmpdir(), 'pintora-https-'));
    const first = await localCertificate(dir, ['192.168.1.20']);
    expect(first.created).toBe(true);
    expect(statSync(join(dir, 'https', 'key.pem')).mode & 0o077).toBe(0);
    const x509 = new X509Certificate(first.cert);
    expect(x509.checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(x509.checkHost('localhost')).toBe('localhost');

    const again = await localCertificate(dir, ['192.168.1.20']);
    expect(again).toEqual({ ...first, created: false });

    const moved = await localCertificate(dir, ['10.0.0.5']);
    expect(moved.created).toBe(true);
    expect(new X509Certificate(moved.cert).checkIP('10.0.0.5')).toBe('10.0.0.5');

    // 400 days ahead is past the 365 a certificate lasts. The address is unchanged, so expiry
    // alone causes the new one.
    const expired = await localCertificate(dir, ['10.0.0.5'], new Date(Date.now() + 400 * 24 * 3600_000));
    expect(expired.created).toBe(true);
  });

  it('the service answers over TLS with that certificate', async () => {
    dir = mkdtempSync(join(tmpdir(), 'pintora-https-'));
    const tls = await localCertificate(dir, []);
    service = await startService({ dbFile: ':memory:', port: 0, quiet: true, https: tls });
    expect(service.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(await get(`${service.url}/agent/v1/distributors.json?email=a%40b.test`, tls.cert)).toBe(401);
  });
});
