// The browser's database opened and its stored pairs read by the page's first script (boot.ts): the read then
// runs beside the evaluation of the rest of the app instead of after it. The platform takes the read once;
// any later platform reads afresh.
import { APP_DATABASE, openDatabase } from './idb';
import { IndexedDbKeyValueBackend } from './idb-backend';
import { EncryptedCredentialStore, IndexedDbSecretVault } from './credential-store';
import { DEVICE_ID_KEY, randomUuid } from './device';

export interface StoredPairs {
  db: IDBDatabase;
  /** Read once the database is open. */
  entries: Promise<Array<[string, string]>>;
  /** The credential, when the read opened it too (the platform opens it otherwise). */
  credentials?: Promise<EncryptedCredentialStore>;
}

let preloaded: Promise<StoredPairs> | null = null;

export function readStoredPairs(): Promise<StoredPairs> {
  // A new device's database is made with the installation's id in it: the id is on the disk as soon as the
  // database is, and the first start does not wait for a write of its own before the login screen.
  return openDatabase(APP_DATABASE, indexedDB, (kv) => kv.put(randomUuid(), DEVICE_ID_KEY)).then((db) => {
    // The credential's two small reads are asked for first: IndexedDB answers them only after every read asked
    // for before them, and behind the read of every pair they would wait for all of it. Its decryption then
    // runs while the pairs are still being read.
    const credentials = EncryptedCredentialStore.open(new IndexedDbSecretVault(db));
    credentials.catch(() => undefined);
    const entries = new IndexedDbKeyValueBackend(db).loadAll();
    entries.catch(() => undefined);
    return { db, entries, credentials };
  });
}

/**
 * Starts the read; a failure is reported by the platform when it takes the read. Settles (never rejects) once
 * the database has answered the open, when the pairs' read is asked for.
 */
export function preloadStoredPairs(read: () => Promise<StoredPairs> = readStoredPairs): Promise<void> {
  preloaded = read();
  return preloaded.then(() => undefined, () => undefined);
}

/** The read started by `preloadStoredPairs`, once; a fresh read when none is waiting. */
export function takeStoredPairs(read: () => Promise<StoredPairs> = readStoredPairs): Promise<StoredPairs> {
  const taken = preloaded ?? read();
  preloaded = null;
  return taken;
}
