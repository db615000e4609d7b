import type Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type BuildServerOptions } from './app';
import { demoSettingsFromEnv, DEFAULT_DEMO_SETTINGS, generateDemoSeed } from './db/demo-seed';
import { openDatabase } from './db/open';
import { readSeedFile } from './db/seed-file';
import { applySeed, isSeeded } from './db/seed';

export interface StartOptions {
  port?: number;
  host?: string;
  /** Folder of the SQLite file (default ./data); ignored when dbFile is given. */
  dataDir?: string;
  /** The SQLite file itself, or ':memory:'. */
  dbFile?: string;
  /** Replace the stored data with a fresh seed. */
  reseed?: boolean;
  /** Seed from this JSON file instead of the demo generator. */
  seedFile?: string;
  /** The built app to serve at "/" (default: dist/ when it has been built). */
  staticDir?: string;
  clock?: () => Date;
  /** No request log. */
  quiet?: boolean;
  sessionLifetimeMs?: number;
  appOrigins?: string[];
  serviceOrigins?: string[];
  floodLimits?: BuildServerOptions['floodLimits'];
  /** Serve https with this key and certificate (see https-certificate.ts). */
  https?: { key: string; cert: string };
}

export interface RunningService {
  url: string;
  port: number;
  db: Database.Database;
  close(): Promise<void>;
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

/** Seeds an empty (or, with reseed, any) database; says whether it did. */
export function ensureSeeded(db: Database.Database, opts: { reseed?: boolean; seedFile?: string; now: Date }): boolean {
  if (isSeeded(db) && !opts.reseed) return false;
  if (opts.seedFile) {
    applySeed(db, readSeedFile(opts.seedFile), opts.now, { source: `file ${opts.seedFile}` });
  } else {
    const settings = demoSettingsFromEnv();
    const defaults = settings.agentPassword === DEFAULT_DEMO_SETTINGS.agentPassword && settings.secondPassword === DEFAULT_DEMO_SETTINGS.secondPassword;
    applySeed(db, generateDemoSeed(opts.now, settings), opts.now, { source: 'demo', demo_passwords: defaults ? 'default' : 'settings' });
  }
  return true;
}

export async function startService(opts: StartOptions = {}): Promise<RunningService> {
  const clock = opts.clock ?? (() => new Date());
  const db = openDatabase(opts.dbFile ?? join(opts.dataDir ?? './data', 'pintora.sqlite'));
  try {
    ensureSeeded(db, { reseed: opts.reseed, seedFile: opts.seedFile, now: clock() });
    const staticDir = opts.staticDir ?? (existsSync(DEFAULT_DIST_DIR) ? DEFAULT_DIST_DIR : undefined);
    const { sessionLifetimeMs, appOrigins, serviceOrigins, floodLimits, https } = opts;
    const app = buildServer({ db, clock, staticDir, logger: !opts.quiet, sessionLifetimeMs, appOrigins, serviceOrigins, floodLimits, https });
    await app.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
    const host = opts.host ?? '127.0.0.1';
    return {
      url: `${opts.https ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`,
      port,
      db,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
