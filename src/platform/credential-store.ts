import type { CredentialStore } from './types';
import { SECRET_STORE, commitNow, requestResult, transactionDone } from './idb';

/** What the encrypted credential store keeps: the wrapping key and the sealed record. */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  loadRecord(): Promise<SealedRecord | null>;
  saveRecord(record: SealedRecord): Promise<void>;
  deleteRecord(): Promise<void>;
}

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'credential-key';
const RECORD_ID = 'credential';

/** Keeps the key and the record in IndexedDB; a CryptoKey is stored as itself, its bytes never leave WebCrypto. */
export class IndexedDbSecretVault implements SecretVault {
  constructor(private readonly db: IDBDatabase) {}

  loadKey(): Promise<CryptoKey | null> {
    return this.get<CryptoKey>(KEY_ID);
  }

  saveKey(key: CryptoKey): Promise<void> {
    return this.put(KEY_ID, key);
  }

  loadRecord(): Promise<SealedRecord | null> {
    return this.get<SealedRecord>(RECORD_ID);
  }

  saveRecord(record: SealedRecord): Promise<void> {
    return this.put(RECORD_ID, record);
  }

  async deleteRecord(): Promise<void> {
    const tx = this.db.transaction(SECRET_STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(SECRET_STORE).delete(RECORD_ID);
    commitNow(tx);
    await done;
  }

  private async get<T>(id: string): Promise<T | null> {
    const tx = this.db.transaction(SECRET_STORE, 'readonly');
    const value = await requestResult(tx.objectStore(SECRET_STORE).get(id));
    return (value as T | undefined) ?? null;
  }

  private async put(id: string, value: unknown): Promise<void> {
    const tx = this.db.transaction(SECRET_STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(SECRET_STORE).put(value, id);
    commitNow(tx);
    await done;
  }
}

/** A vault in memory, for unit tests of the encryption itself. */
export class MemorySecretVault implements SecretVault {
  key: CryptoKey | null = null;
  record: SealedRecord | null = null;

  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async loadRecord() {
    return this.record;
  }
  async saveRecord(record: SealedRecord) {
    this.record = record;
  }
  async deleteRecord() {
    this.record = null;
  }
}

/**
 * The session credential in a browser: AES-GCM sealed with a non-extractable key that only WebCrypto can use.
 * The plain value lives in memory only, loaded once at start-up so that the sign-in test stays synchronous.
 */
export class EncryptedCredentialStore implements CredentialStore {
  onWriteError: ((error: unknown) => void) | null = null;

  private value: string | null;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly vault: SecretVault,
    private readonly subtle: SubtleCrypto,
    initial: string | null,
  ) {
    this.value = initial;
  }

  static async open(vault: SecretVault, subtle: SubtleCrypto = crypto.subtle): Promise<EncryptedCredentialStore> {
    let initial: string | null = null;
    const [key, record] = await Promise.all([vault.loadKey(), vault.loadRecord()]);
    if (key && record) {
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, key, record.data);
        initial = new TextDecoder().decode(plain);
      } catch {
        // A record sealed with a key that is gone cannot be read: the agent signs in again.
        await vault.deleteRecord().catch(() => undefined);
      }
    }
    return new EncryptedCredentialStore(vault, subtle, initial);
  }

  get(): string | null {
    return this.value;
  }

  set(value: string): void {
    this.value = value;
    this.enqueue(() => this.seal(value));
  }

  remove(): void {
    this.value = null;
    this.enqueue(() => this.vault.deleteRecord());
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(job: () => Promise<void>): void {
    this.pending = this.pending.then(job).catch((error) => this.onWriteError?.(error));
  }

  private async seal(value: string): Promise<void> {
    const key = await this.wrappingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.vault.saveRecord({ iv, data });
  }

  private async wrappingKey(): Promise<CryptoKey> {
    const existing = await this.vault.loadKey();
    if (existing) return existing;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.vault.saveKey(key);
    return key;
  }
}

/** A credential store held in memory only (unit tests). */
export class MemoryCredentialStore implements CredentialStore {
  onWriteError: ((error: unknown) => void) | null = null;
  constructor(private value: string | null = null) {}
  get() {
    return this.value;
  }
  set(value: string) {
    this.value = value;
  }
  remove() {
    this.value = null;
  }
  async flush() {}
}
