// A certificate for `npm start -- --https`, so a phone's browser on the local network gets a secure context
// (WebCrypto needs one). Made on first use and kept in the data folder; made again when it has expired or does
// not name one of the machine's current addresses.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsCertificate {
  key: string;
  cert: string;
}

/** The machine's IPv4 addresses on its networks (not loopback): what a phone on the same Wi-Fi can reach. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

function covers(cert: string, hosts: string[], now: Date): boolean {
  const x509 = new X509Certificate(cert);
  if (new Date(x509.validTo) <= now) return false;
  return hosts.every((host) => (isIP(host) ? x509.checkIP(host) : x509.checkHost(host)) !== undefined);
}

/** The certificate in `<dataDir>/https/`, made first if it is missing, expired or does not name every host. */
export async function localCertificate(dataDir: string, hosts: string[], now = new Date()): Promise<TlsCertificate & { created: boolean }> {
  const dir = join(dataDir, 'https');
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  const names = [...new Set(['localhost', '127.0.0.1', ...hosts])];
  if (existsSync(keyFile) && existsSync(certFile)) {
    const cert = readFileSync(certFile, 'utf8');
    if (covers(cert, names, now)) return { key: readFileSync(keyFile, 'utf8'), cert, created: false };
  }
  const pems = await generate([{ name: 'commonName', value: 'Pintora reference service' }], {
    algorithm: 'sha256',
    keySize: 2048,
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + 365 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })) },
    ],
  });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert, created: true };
}
