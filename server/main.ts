// The reference service's command (npm start). Settings:
//   PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), SEED_FILE (seed from a JSON file),
//   SESSION_LIFETIME_HOURS (12), SEED_AGENT_PASSWORD / SEED_SECOND_PASSWORD (demo passwords),
//   APP_ORIGINS (origins of the app served elsewhere, comma-separated, for CORS), SERVICE_ORIGINS
//   (other services the app talks to, for the CSP), FLOOD_* (rate and size limits, server/floods.ts).
//   REMOTE_DEBUG_PORT (8008; the remote debugging host beside the service, "off" starts none).
// Flags:
//   --reseed                  replace the stored data with a fresh seed
//   --write-seed-file <file>  write the demo data as a seed file and exit
//   --show-logs [count]       print the newest remote log records (default 50) and exit
//   --show-load-list-sends [count]  print the newest load list sends (default 20) and exit
//   --show-uploads [count]    list the newest support uploads (default 10) with their restore scripts, and exit
//   --show-requests [count]   print the newest customer requests (callbacks, e-mails, cancellations) and exit
//   --https                   serve https on every network (HOST 0.0.0.0) with a certificate kept in DATA_DIR,
//                             so a phone's browser on the local network can sign in (WebCrypto needs a secure context)
import { join } from 'node:path';
import { generateDemoSeed, demoSettingsFromEnv, DEFAULT_DEMO_SETTINGS } from './db/demo-seed';
import { openDatabase } from './db/open';
import { SeedFileError, writeSeedFile } from './db/seed-file';
import { seedInfo } from './db/seed';
import { DEFAULT_FLOOD_LIMITS, floodLimitsFromEnv } from './floods';
import { localCertificate, lanAddresses } from './https-certificate';
import { startService } from './start';
import { loadListsStore } from './store/load-lists';
import { DEFAULT_DEBUG_PORT, startDebugHost } from './debug-host/host';
import { PHONE_SHELL_ORIGINS } from './app';
import { logsStore } from './store/logs';
import { uploadsStore } from './store/uploads';
import { customerRequestsStore, requestLine } from './store/customer-requests';

const args = process.argv.slice(2);
const env = process.env;
const dataDir = env.DATA_DIR || './data';

function argAfter(flag: string): string | undefined {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
}

function showLogs(count: number): void {
  const db = openDatabase(join(dataDir, 'pintora.sqlite'));
  const rows = logsStore(db, { maxRecords: DEFAULT_FLOOD_LIMITS.storedLogs, maxAnonymous: DEFAULT_FLOOD_LIMITS.storedAnonymousLogs }).latest(count).reverse();
  for (const r of rows) {
    const sender = r.DistributorId === null ? 'unverified' : `distributor ${r.DistributorId}`;
    console.log(`${r.ReceivedAt} ${r.Severity} ${r.AgentEmailAddress} (${sender}) ${r.Host} | ${r.DeviceDescription}\n    ${r.Message}`);
  }
  if (rows.length === 0) console.log('No log records yet.');
  db.close();
}

function showUploads(count: number): void {
  const db = openDatabase(join(dataDir, 'pintora.sqlite'));
  const rows = uploadsStore(db).latest(count).reverse();
  for (const r of rows) {
    console.log(`===== upload ${r.UploadId}: ${r.FileName}, ${r.SizeBytes} bytes, received ${r.ReceivedAt}`);
    console.log(r.Content);
  }
  if (rows.length === 0) console.log('No uploads yet.');
  db.close();
}

function showRequests(count: number): void {
  const db = openDatabase(join(dataDir, 'pintora.sqlite'));
  const rows = customerRequestsStore(db).latest(count).reverse();
  for (const r of rows) console.log(requestLine(r));
  if (rows.length === 0) console.log('No customer requests yet.');
  db.close();
}

const originList = (text: string | undefined) => (text ?? '').split(',').map((o) => o.trim()).filter(Boolean);

function showLoadListSends(count: number): void {
  const db = openDatabase(join(dataDir, 'pintora.sqlite'));
  const rows = loadListsStore(db).latestSends(count).reverse();
  for (const r of rows) {
    const what = r.TypeId === 0 ? 'order sent' : 'no order required';
    const depot = r.DepotDeliveryDate ? `, depot ${r.DepotDeliveryDate}` : '';
    const note = r.Note ? ` | note: ${r.Note}` : '';
    console.log(`${r.SentAt} distributor ${r.DistributorId} round ${r.RouteId} list ${r.LoadListId}: ${what} for day ${r.DeliveryDay} (${r.DeliveryDate}${depot})${note}`);
  }
  if (rows.length === 0) console.log('No load list sends yet.');
  db.close();
}

function signInHint(info: Record<string, string>): string {
  if (info.source !== 'demo') return `Sign in with the distributors of the seed (${info.source}).`;
  if (info.demo_passwords === 'default') {
    return `Demo sign-in: agent@pintora.test / ${DEFAULT_DEMO_SETTINGS.agentPassword} (second agent: second@pintora.test / ${DEFAULT_DEMO_SETTINGS.secondPassword})`;
  }
  return 'Demo sign-in: agent@pintora.test and second@pintora.test, with the passwords set in SEED_AGENT_PASSWORD and SEED_SECOND_PASSWORD';
}

async function main(): Promise<void> {
  const seedOut = argAfter('--write-seed-file');
  if (args.includes('--write-seed-file')) {
    if (!seedOut) throw new SeedFileError('--write-seed-file needs the name of the file to write');
    writeSeedFile(seedOut, generateDemoSeed(new Date(), demoSettingsFromEnv()));
    console.log(`Seed file written: ${seedOut}`);
    return;
  }
  if (args.includes('--show-logs')) {
    showLogs(Number.parseInt(argAfter('--show-logs') ?? '', 10) || 50);
    return;
  }

  if (args.includes('--show-load-list-sends')) {
    showLoadListSends(Number.parseInt(argAfter('--show-load-list-sends') ?? '', 10) || 20);
    return;
  }

  if (args.includes('--show-uploads')) {
    showUploads(Number.parseInt(argAfter('--show-uploads') ?? '', 10) || 10);
    return;
  }
  if (args.includes('--show-requests')) {
    showRequests(Number.parseInt(argAfter('--show-requests') ?? '', 10) || 50);
    return;
  }

  const hours = Number(env.SESSION_LIFETIME_HOURS || 12);
  const useHttps = args.includes('--https');
  const host = env.HOST || (useHttps ? '0.0.0.0' : '127.0.0.1');
  const lan = useHttps && host === '0.0.0.0' ? lanAddresses() : [];
  const tls = useHttps ? await localCertificate(dataDir, host === '0.0.0.0' ? lan : [host]) : undefined;
  if (tls?.created) console.log(`Made a certificate for ${['localhost', ...lan].join(', ')} in ${join(dataDir, 'https')}`);
  const appOrigins = originList(env.APP_ORIGINS);
  // The remote debugging host first: the service's content security policy names it. Its CORS takes the app's
  // origins, the service's own added once it listens.
  const debugPort = env.REMOTE_DEBUG_PORT || String(DEFAULT_DEBUG_PORT);
  const debugOrigins = [...PHONE_SHELL_ORIGINS, ...appOrigins];
  const debugHost =
    debugPort === 'off' ? null : await startDebugHost({ port: Number(debugPort), host, https: tls, allowedOrigins: debugOrigins });
  const service = await startService({
    port: env.PORT ? Number(env.PORT) : 8080,
    host,
    https: tls,
    dataDir,
    reseed: args.includes('--reseed'),
    seedFile: env.SEED_FILE || undefined,
    sessionLifetimeMs: hours * 3600_000,
    appOrigins,
    serviceOrigins: [...originList(env.SERVICE_ORIGINS), ...(debugHost ? [debugHost.url] : [])],
    floodLimits: floodLimitsFromEnv(env),
  });
  debugOrigins.push(service.url);
  console.log(`Pintora reference service listening at ${service.url}/`);
  for (const address of lan) console.log(`On a phone on the same network, open https://${address}:${service.port}/ (accept the certificate warning once)`);
  console.log(signInHint(seedInfo(service.db)));
  if (debugHost) console.log(`Remote debugging host listening at ${debugHost.url}/ (agent script ${debugHost.url}/target/target-script-min.js)`);
  const stop = () => void Promise.all([service.close(), debugHost?.close()]).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof SeedFileError ? err.message : err);
  process.exit(1);
});
