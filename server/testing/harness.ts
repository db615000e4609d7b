import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from '../app';
import { generateDemoSeed } from '../db/demo-seed';
import { openDatabase, type Db } from '../db/open';
import { applySeed } from '../db/seed';
import { credentialFor } from './credentials';

/** Wednesday 5 March 2025, noon in the service's zone: the day most service tests live in. */
export const FIXED_NOW = new Date(2025, 2, 5, 12, 0, 0);

export const AGENT = { email: 'agent@pintora.test', password: 'pintora' };
export const SECOND = { email: 'second@pintora.test', password: 'pintora2' };

export interface TestService {
  app: FastifyInstance;
  db: Db;
  /** Moves the service's clock. */
  setNow(date: Date): void;
}

/** The demo data in memory behind a server whose clock the test controls. */
export function seededService(opts: Omit<BuildServerOptions, 'db' | 'clock'> = {}): TestService {
  const db = openDatabase(':memory:');
  applySeed(db, generateDemoSeed(FIXED_NOW), FIXED_NOW, { source: 'demo', demo_passwords: 'default' });
  let now = FIXED_NOW;
  const app = buildServer({ ...opts, db, clock: () => now });
  return { app, db, setNow: (date) => void (now = date) };
}

/** The headers the app sends, signed in as `who` on the device named `device`. */
export function appHeaders(who: { email: string; password: string } = AGENT, device = 'Test device A', stamp: Date | string = FIXED_NOW) {
  return {
    authorization: credentialFor(who.email, who.password, stamp),
    'x-app-version': '2.12',
    'x-device': 'Chrome',
    'x-device-platform': device,
  };
}
