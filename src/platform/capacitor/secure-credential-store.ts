import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../types';
import { asError } from './errors';

/** The part of the secure-storage plugin the credential uses (plain strings, no JSON or date conversion). */
export type SecureStorage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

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
