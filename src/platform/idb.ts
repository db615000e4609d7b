// Small promise wrappers over IndexedDB, shared by the key-value backend and the credential store.

export const APP_DATABASE = 'pintora-agent-app';
export const KV_STORE = 'kv';
export const SECRET_STORE = 'secret';

/**
 * Opens the app's database, making it on a new device; `whenMade` then puts the new database's first pairs into
 * the key-value store, committed with the database itself.
 */
export function openDatabase(
  name = APP_DATABASE,
  factory: IDBFactory = indexedDB,
  whenMade?: (kv: IDBObjectStore) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
      if (event.oldVersion === 0) whenMade?.(request.transaction!.objectStore(KV_STORE));
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The device database is held open by another copy of the app.'));
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Asks for the commit at once, once every request of a write transaction is made. Left to auto-commit, the page
 * has to see the requests answered before the commit is sent, and a page reloaded or killed in that moment loses
 * a write it had already handed over.
 */
export function commitNow(tx: IDBTransaction): void {
  if (typeof tx.commit === 'function') tx.commit();
}

/** Resolves when the transaction has committed; rejects when it fails or is aborted (a full disk aborts it). */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The device storage refused the write.'));
    tx.onabort = () => reject(tx.error ?? new Error('The device storage refused the write.'));
  });
}
