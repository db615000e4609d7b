import { passwordDigest } from '../auth/passwords';

const pad = (n: number) => String(n).padStart(2, '0');

/** The stamp the app writes: local date and time with a "Z" that is not true. */
export function localStamp(localTime: Date): string {
  return `${localTime.getFullYear()}-${pad(localTime.getMonth() + 1)}-${pad(localTime.getDate())}T${pad(localTime.getHours())}:${pad(localTime.getMinutes())}:${pad(localTime.getSeconds())}Z`;
}

/** A session credential exactly as the app builds it at sign-in: the one builder for tests, browser journeys and benchmarks. */
export function credentialFor(email: string, password: string, stamp: string | Date): string {
  const stampText = typeof stamp === 'string' ? stamp : localStamp(stamp);
  return 'Basic ' + Buffer.from(`${email}:${passwordDigest(password)}:${stampText}`, 'utf8').toString('base64');
}
