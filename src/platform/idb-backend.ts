import type { KeyValueBackend } from './types';
import { KV_STORE, commitNow, requestResult, transactionDone } from './idb';

/** The key-value store's durable backend in a browser: one IndexedDB object store of text values. */
export class IndexedDbKeyValueBackend implements KeyValueBackend {
  constructor(private readonly db: IDBDatabase) {}

  async loadAll(): Promise<Array<[string, string]>> {
    const tx = this.db.transaction(KV_STORE, 'readonly');
    const store = tx.objectStore(KV_STORE);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    return keys.map((key, i) => [String(key), String(values[i])]);
  }

  /** IndexedDB runs read-write transactions on one store in the order they were made, so order holds. */
  async write(batch: Array<[string, string | null]>, clearFirst = false): Promise<void> {
    const tx = this.db.transaction(KV_STORE, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(KV_STORE);
    try {
      if (clearFirst) store.clear();
      for (const [key, value] of batch) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      commitNow(tx);
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }
}
