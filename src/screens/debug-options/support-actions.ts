// What the debug screen's buttons do, apart from drawing: the requests, the store and the credential.
import { KpConfig } from '../../framework/KpConfig';
import { httpRequest } from '../../net/http';
import { platform } from '../../platform';
import type { CredentialStore, KeyValueStore } from '../../platform/types';
import { APP_DATABASE, KV_STORE } from '../../platform/idb';
import { DEVICE_ID_KEY } from '../../platform/device';
import { forceOnline } from '../../data-adapter/on-route';
import { DISTRIBUTOR_DATA_KEY } from '../../models/DistributorModel';
import { restoreScript } from './restore-script';
import { storeEntries, storeSizeText } from './store-size';

export const APP_MODE_KEY = 'AppMode';
export const AGENT_PATH = '/target/target-script-min.js';

/** The raw distributor data as the debug screen reads it: an empty object when absent or unreadable. */
export interface RawDistributor {
  DistributorId?: unknown;
  Firstname?: unknown;
  Surname?: unknown;
  Routes?: Array<{ RouteId?: unknown; RoundBookId?: unknown; Description?: unknown; IsOnRoute?: unknown }>;
}

export function readRawDistributor(): RawDistributor {
  try {
    const data: unknown = JSON.parse(platform.kv.getItem(DISTRIBUTOR_DATA_KEY) ?? '{}');
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as RawDistributor) : {};
  } catch {
    return {};
  }
}

/** The stored server mode, or "live" when none is stored (read without storing anything). */
export function storedServerMode(): string {
  return platform.kv.getItem(APP_MODE_KEY) || 'live';
}

export function storeServerMode(mode: string): void {
  platform.kv.setItem(APP_MODE_KEY, mode);
}

/** Resolves true once everything written so far is on the disk; false when the device refused a write. */
async function committed(store: KeyValueStore | CredentialStore): Promise<boolean> {
  let refused = false;
  const report = store.onWriteError;
  store.onWriteError = (error) => {
    refused = true;
    report?.(error);
  };
  try {
    await store.flush();
  } catch {
    refused = true;
  } finally {
    store.onWriteError = report;
  }
  return !refused;
}

/** Sends the whole store, as a restore script without the credential, to the support desk; true on 200. */
export async function uploadStoreToSupport(reference: number, distributor: RawDistributor, now = new Date(reference)): Promise<boolean> {
  const d = platform.device;
  const script = restoreScript({
    version: KpConfig.VERSION,
    osVersion: `${d.platform} ${d.version}`.trim() || d.navigatorPlatform,
    hardware: d.model || d.userAgent,
    date: now.toString(),
    sizeText: storeSizeText(platform.kv),
    distributor,
    entries: storeEntries(platform.kv),
    target: { database: APP_DATABASE, store: KV_STORE },
  });
  const form = new FormData();
  form.append('file', new Blob([script], { type: 'text/plain' }), `${reference}.js`);
  const answer = await httpRequest({ method: 'POST', url: KpConfig.getConfigValue('EXTERNAL_WEB_ROOT') + 'upload.ashx', body: form });
  return answer.status === 200;
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Fetches the remote debugging agent and runs exactly the fetched bytes, only when their SHA-256 is the
 * configured digest. No digest configured, no answer, other bytes or a refused script: false, nothing run.
 */
export async function startRemoteDebugSession(reference: number): Promise<boolean> {
  const expected = String(KpConfig.REMOTE_DEBUG_AGENT_DIGEST ?? '').trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(expected)) return false;
  const address = `${KpConfig.REMOTE_DEBUG_ENDPOINT}${AGENT_PATH}#${reference}`;
  const answer = await httpRequest({ method: 'GET', url: address, cache: 'no-store', responseType: 'bytes', headers: { Accept: '*/*' } });
  if (answer.status !== 200 || !answer.bytes) return false;
  if ((await sha256Hex(answer.bytes)) !== expected) return false;
  try {
    await platform.scripts.run(answer.bytes, address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Clears the whole store and the session credential, keeps the server mode and the installation's id (the
 * service knows this device by it), and resolves true only once both are gone from the disk.
 */
export async function resetDeviceStorage(mode: string): Promise<boolean> {
  const deviceId = platform.kv.getItem(DEVICE_ID_KEY);
  platform.kv.clear();
  platform.credentials.remove();
  storeServerMode(mode);
  if (deviceId !== null) platform.kv.setItem(DEVICE_ID_KEY, deviceId);
  const [store, credential] = await Promise.all([committed(platform.kv), committed(platform.credentials)]);
  return store && credential;
}

/** Support's force online; resolves true once the round is off route on this device's disk too. */
export async function forceRoundOnline(routeId: string): Promise<boolean> {
  return (await forceOnline(routeId)) && committed(platform.kv);
}
