import { CapacitorException } from '@capacitor/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
// The package's definitions only: its entry point brings its wrapper and web implementation along.
import { KeychainAccess, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage/dist/esm/definitions.js';
import type { CredentialStore } from '../types';
import { asError } from './errors';

/** The part of the secure-storage plugin the credential uses (plain strings, no JSON or date conversion). */
export type SecureStorage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The secure-storage plugin's native methods behind the items, with what the package's wrapper sends them. */
export interface NativeSecureStorage {
  internalGetItem(options: { prefixedKey: string; sync: boolean }): Promise<{ data: string | null }>;
  internalSetItem(options: { prefixedKey: string; data: string; sync: boolean; access: KeychainAccess }): Promise<void>;
  internalRemoveItem(options: { prefixedKey: string; sync: boolean }): Promise<{ success: boolean }>;
}

/** The package's key prefix: every item it ever stored is under it. */
const KEY_PREFIX = 'capacitor-storage_';

/**
 * `getItem`, `setItem` and `removeItem` as the package's wrapper runs them on a phone, with its defaults (no
 * iCloud Keychain sync, readable while unlocked), so items are stored and found exactly where it kept them. A
 * refusal the plugin names with a storage code comes as the package's `StorageError`, as it did.
 */
export function secureStorageItems(plugin: NativeSecureStorage): SecureStorage {
  const named = (reason: unknown): never => {
    const code: string | undefined = reason instanceof CapacitorException ? reason.code : undefined;
    if (code && Object.keys(StorageErrorType).includes(code)) throw new StorageError((reason as Error).message, code as StorageErrorType);
    throw reason;
  };
  return {
    getItem: (key) => plugin.internalGetItem({ prefixedKey: KEY_PREFIX + key, sync: false }).then(({ data }) => data, named),
    setItem: (key, data) =>
      plugin.internalSetItem({ prefixedKey: KEY_PREFIX + key, data, sync: false, access: KeychainAccess.whenUnlocked }).catch(named),
    removeItem: (key) => plugin.internalRemoveItem({ prefixedKey: KEY_PREFIX + key, sync: false }).then(() => undefined, named),
  };
}

export const CREDENTIAL_KEY = 'session-credential';

/**
 * The session credential on a phone: in the Keychain (iOS) or under a Keystore key (Android) through the
 * secure-storage plugin. The value is read once at start-up; writes go through in order, a refusal is reported
 * and the value stays in memory.
 */
export class SecureCredentialStore implements CredentialStore {
  onWriteError: ((error: unknown) => void) | null = null;

  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: SecureStorage,
    private value: string | null,
  ) {}

  /**
   * Loads the credential. A credential the web-view build kept (`webView`) moves here when secure storage has
   * none, so an agent on route stays signed in across the update; it is removed there only once stored here.
   */
  static async open(storage: SecureStorage, webView?: () => Promise<CredentialStore | null>): Promise<SecureCredentialStore> {
    // Unreadable (say, restored from a backup without its Keystore key): the agent signs in again, and that
    // sign-in writes over it. It is not removed here, in case the refusal was passing.
    let value = await storage.getItem(CREDENTIAL_KEY).catch(() => null);
    if (value === null && webView) {
      const old = await webView();
      const moved = old?.get() ?? null;
      if (old && moved !== null) {
        value = moved;
        try {
          await storage.setItem(CREDENTIAL_KEY, moved);
          old.remove();
          await old.flush();
        } catch {
          // Secure storage refused: the web-view copy stays and is moved on the next start.
        }
      }
    }
    return new SecureCredentialStore(storage, value);
  }

  get(): string | null {
    return this.value;
  }

  set(value: string): void {
    this.value = value;
    this.enqueue(() => this.storage.setItem(CREDENTIAL_KEY, value));
  }

  remove(): void {
    this.value = null;
    this.enqueue(() => this.storage.removeItem(CREDENTIAL_KEY));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(job: () => Promise<void>): void {
    this.pending = this.pending.then(job).catch((reason) => this.onWriteError?.(asError(reason)));
  }
}
