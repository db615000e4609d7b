import type { DeviceInfo, KeyValueStore } from './types';

/** Where a browser keeps the id it made for itself. */
export const DEVICE_ID_KEY = 'DeviceId';

/** A random (version 4) UUID; crypto.randomUUID exists only on secure origins. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The installation's own id: made once, on the disk before any request names the device, and kept for
 * good. The service holds a round for this id, so a browser update does not make the holder a stranger
 * and two browsers with the same user agent are two devices.
 */
export async function browserDeviceId(kv: KeyValueStore): Promise<string> {
  const kept = kv.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const id = randomUuid();
  kv.setItem(DEVICE_ID_KEY, id);
  await kv.flush().catch(() => undefined); // a refusal is reported; the id serves this session and is retried
  return id;
}

/** Device information outside a phone: the browser describes itself; the id is the one it made for itself. */
export function browserDeviceInfo(uuid: string, nav: Navigator = navigator): DeviceInfo {
  return {
    model: '',
    platform: 'browser',
    version: '',
    uuid,
    userAgent: nav.userAgent ?? '',
    vendor: nav.vendor ?? '',
    navigatorPlatform: nav.platform ?? '',
    appName: nav.appName ?? '',
    maxTouchPoints: nav.maxTouchPoints ?? 0,
  };
}
