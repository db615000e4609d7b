// One reference service per test file: its own port, its own fresh SQLite data, serving the built app.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startService } from '../../server/start';
import { startDebugHost, type RunningDebugHost } from '../../server/debug-host/host';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

type Service = Awaited<ReturnType<typeof startService>>;

export interface Stack {
  /** Where the app is served (the page origin). */
  appUrl: string;
  /** Where the service answers (REST interface and web site). */
  serviceUrl: string;
  service: Service;
  dataDir: string;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Built app to serve; default dist/. */
  staticDir?: string;
  clock?: () => Date;
  /** Seed from this file instead of the demo data. */
  seedFile?: string;
}

/**
 * Journeys sign in again and again from 127.0.0.1 within a minute; the limits themselves are tested in the
 * service's own tests.
 */
const E2E_FLOOD_LIMITS = { credentialsPerAddress: 10_000, credentialsPerEmail: 10_000, passwordPagePosts: 10_000, anonymousLogsPerAddress: 10_000, supportUploadsPerAddress: 10_000 };

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pintora-e2e-'));
  const staticDir = opts.staticDir ?? path.join(REPO_ROOT, 'dist');
  await assertBuilt(staticDir);
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, staticDir, clock: opts.clock, seedFile: opts.seedFile, quiet: true, floodLimits: E2E_FLOOD_LIMITS });
  return {
    appUrl: service.url,
    serviceUrl: service.url,
    service,
    dataDir,
    async close() {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app on another origin than the service, as on a phone: the service starts first, the app is built
 * against its address (VITE_SERVICE_ORIGIN) and served by a plain static server on another port.
 */
export async function startCrossOriginStack(): Promise<Stack> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pintora-e2e-'));
  // The app's origin is known first, so that the service allows it (files are read when asked for).
  const outDir = path.join(dataDir, 'app');
  const files = await serveStatic(outDir);
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, quiet: true, appOrigins: [files.url], floodLimits: E2E_FLOOD_LIMITS });
  await buildApp(outDir, { VITE_SERVICE_ORIGIN: service.url });
  return {
    appUrl: files.url,
    serviceUrl: service.url,
    service,
    dataDir,
    async close() {
      await new Promise<void>((resolve) => files.server.close(() => resolve()));
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service serving an app built to find a remote debugging host of its own, on an ephemeral port. The
 * service's content security policy names the host (as npm start does), so the pages run under the real policy.
 */
export async function startDebugStack(): Promise<Stack & { debugHost: RunningDebugHost }> {
  const allowedOrigins: string[] = [];
  const debugHost = await startDebugHost({ port: 0, quiet: true, allowedOrigins });
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pintora-e2e-'));
  try {
    const outDir = path.join(dataDir, 'app');
    await buildApp(outDir, { VITE_REMOTE_DEBUG_ENDPOINT: debugHost.url });
    const service = await startService({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      staticDir: outDir,
      quiet: true,
      serviceOrigins: [debugHost.url],
      floodLimits: E2E_FLOOD_LIMITS,
    });
    allowedOrigins.push(service.url);
    return {
      appUrl: service.url,
      serviceUrl: service.url,
      service,
      dataDir,
      debugHost,
      async close() {
        await service.close();
        await debugHost.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await debugHost.close();
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** Builds the app into its own folder with the given build-time settings. */
async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  await promisify(execFile)(path.join(REPO_ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
  });
}

async function assertBuilt(dir: string): Promise<void> {
  try {
    await stat(path.join(dir, 'index.html'));
  } catch {
    throw new Error(`${dir}/index.html is missing: build the app first (npx vite build)`);
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/** A bare static file server on 127.0.0.1 (an origin with no service behind it). */
export async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(root, urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  return { url: `http://127.0.0.1:${address.port}`, server };
}

export interface DevStackOptions {
  /**
   * The libraries' own production builds, as the built app has them, in place of the development builds the
   * dev server picks (lit-html's checks every template it draws): for timing the app's modules.
   */
  productionLibraries?: boolean;
}

/**
 * The app's own modules served unbundled by Vite's dev server (another origin than the service), so a
 * journey can reach the app's objects the way its screens do, with `import('/src/...')` inside the page.
 * Used by journeys that need a customer saved on route before the round screens that save exist.
 */
export async function startDevStack(options: DevStackOptions = {}): Promise<Stack> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pintora-e2e-'));
  const appOrigins: string[] = [];
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, quiet: true, appOrigins, floodLimits: E2E_FLOOD_LIMITS });
  const { createServer } = await import('vite');
  const previous = process.env.VITE_SERVICE_ORIGIN;
  process.env.VITE_SERVICE_ORIGIN = service.url;
  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer({
      root: REPO_ROOT,
      configFile: path.join(REPO_ROOT, 'vite.config.ts'),
      // Each file pre-bundles into its own folder: files run side by side.
      cacheDir: path.join(dataDir, 'vite-cache'),
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
      logLevel: 'error',
      clearScreen: false,
      ...(options.productionLibraries ? { resolve: { conditions: ['module', 'browser', 'production'] } } : {}),
    });
    await vite.listen();
  } finally {
    if (previous === undefined) delete process.env.VITE_SERVICE_ORIGIN;
    else process.env.VITE_SERVICE_ORIGIN = previous;
  }
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('vite dev server has no port');
  appOrigins.push(`http://127.0.0.1:${address.port}`);
  return {
    appUrl: `http://127.0.0.1:${address.port}`,
    serviceUrl: service.url,
    service,
    dataDir,
    async close() {
      await vite.close();
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
