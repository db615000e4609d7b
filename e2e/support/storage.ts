// What the app left on the device, read from inside the page: every IndexedDB database and object store,
// plus web storage and cookies. Journeys use it to prove that nothing secret is kept in the clear and that
// the durable store holds what the screens say. Values that are not text are described, not decoded.
import type { BrowserContext, Page } from 'playwright-core';

export interface StoredRecord {
  db: string;
  store: string;
  key: string;
  /** Text values as they are; objects as JSON (binary parts as hex); CryptoKeys by their properties. */
  value: string;
}

export async function readIndexedDb(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    const describe = (v: unknown): string => {
      if (typeof v === 'string') return v;
      const seen = new WeakSet<object>();
      return JSON.stringify(v, (_k, x) => {
        if (typeof CryptoKey !== 'undefined' && x instanceof CryptoKey) {
          return { CryptoKey: { type: x.type, extractable: x.extractable, algorithm: x.algorithm, usages: x.usages } };
        }
        if (x instanceof ArrayBuffer || ArrayBuffer.isView(x)) {
          const bytes = x instanceof ArrayBuffer ? new Uint8Array(x) : new Uint8Array(x.buffer, x.byteOffset, x.byteLength);
          return { hex: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') };
        }
        if (x && typeof x === 'object') {
          if (seen.has(x)) return '[cycle]';
          seen.add(x);
        }
        return x;
      });
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const out: { db: string; store: string; key: string; value: string }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((k, i) => out.push({ db: info.name!, store: storeName, key: describe(k), value: describe(values[i]) }));
      }
      db.close();
    }
    return out;
  });
}

/** Every place a browser keeps plain data for the page's origin, as one list of (where, text). */
export async function readPlainStorage(page: Page, context: BrowserContext = page.context()): Promise<Array<{ where: string; text: string }>> {
  const web = await page.evaluate(() => {
    const dump = (s: Storage, where: string) => {
      const rows: { where: string; text: string }[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!;
        rows.push({ where: `${where}:${k}`, text: k + '=' + s.getItem(k) });
      }
      return rows;
    };
    return [...dump(window.localStorage, 'localStorage'), ...dump(window.sessionStorage, 'sessionStorage')];
  });
  const idb = (await readIndexedDb(page)).map((r) => ({ where: `indexedDB:${r.db}/${r.store}/${r.key}`, text: r.key + '=' + r.value }));
  const cookies = (await context.cookies()).map((c) => ({ where: `cookie:${c.name}`, text: c.name + '=' + c.value }));
  return [...web, ...idb, ...cookies];
}

/** Where the app keeps its durable key-value store and its credential record in a browser. */
export const APP_DATABASE = 'pintora-agent-app';
export const KV_STORE = 'kv';

/** The app's durable key-value pairs as they stand in IndexedDB now (not the in-memory copy). */
export async function readDurableKeyValues(page: Page): Promise<Map<string, string>> {
  const rows = (await readIndexedDb(page)).filter((r) => r.db === APP_DATABASE && r.store === KV_STORE);
  return new Map(rows.map((r) => [r.key, r.value]));
}

/**
 * Init script (page.addInitScript(refuseWritesInitScript, storeName)): the next N write transactions on that
 * object store are refused as a full disk refuses them: the transaction aborts after its writes were queued.
 * Arm it from the test with `page.evaluate(() => ((window as any).__refuseStorageWrites = 1))`;
 * `__refusedStorageWrites` counts the refusals.
 */
export function refuseWritesInitScript(storeName: string): void {
  const w = window as any;
  w.__refuseStorageWrites = 0;
  w.__refusedStorageWrites = 0;
  const refused = new WeakSet<IDBTransaction>();
  const wrap = (name: 'put' | 'add' | 'delete' | 'clear') => {
    const original = (IDBObjectStore.prototype as any)[name];
    (IDBObjectStore.prototype as any)[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      const tx = this.transaction;
      if (this.name === storeName && !refused.has(tx) && w.__refuseStorageWrites > 0) {
        w.__refuseStorageWrites -= 1;
        w.__refusedStorageWrites += 1;
        refused.add(tx);
      }
      if (refused.has(tx)) {
        const request = original.apply(this, args);
        // Abort after the request is queued, as Chromium does when the quota check fails at commit.
        queueMicrotask(() => {
          try {
            tx.abort();
          } catch {
            /* already finished */
          }
        });
        return request;
      }
      return original.apply(this, args);
    };
  };
  wrap('put');
  wrap('add');
  wrap('delete');
  wrap('clear');
  // A refused transaction fails at its commit: asked to commit at once, it aborts instead.
  const commit = IDBTransaction.prototype.commit;
  IDBTransaction.prototype.commit = function (this: IDBTransaction) {
    if (refused.has(this)) return this.abort();
    return commit.call(this);
  };
}

/**
 * Init script (page.addInitScript(slowCommitsInitScript)): while `__holdCommits` is set, the page hears of no
 * committed transaction (a slow disk); `__releaseCommits()` clears it and delivers what was held back.
 */
export function slowCommitsInitScript(): void {
  const w = window as any;
  w.__holdCommits = 0;
  const held: Array<() => void> = [];
  w.__releaseCommits = () => {
    w.__holdCommits = 0;
    held.splice(0).forEach((deliver) => deliver());
  };
  const property = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete')!;
  Object.defineProperty(IDBTransaction.prototype, 'oncomplete', {
    configurable: true,
    get(this: IDBTransaction) {
      return property.get!.call(this);
    },
    set(this: IDBTransaction, handler: ((this: IDBTransaction, ev: Event) => unknown) | null) {
      property.set!.call(
        this,
        handler &&
          function (this: IDBTransaction, ev: Event) {
            if (w.__holdCommits) held.push(() => handler.call(this, ev));
            else handler.call(this, ev);
          },
      );
    },
  });
}

/**
 * Records a cash collection of 5 on the first `count` customers of a round's on-route copy, straight in the
 * durable store, as if saved on the road; the next start of the app loads them. Gives their AccountIds.
 */
export function makeDirtyInStore(page: Page, store: string, count: number): Promise<number[]> {
  return page.evaluate(
    async ({ store, count }) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('pintora-agent-app');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const tx = db.transaction('kv', 'readwrite');
      const kv = tx.objectStore('kv');
      const get = (key: string) =>
        new Promise<string>((res) => {
          const r = kv.get(key);
          r.onsuccess = () => res(r.result as string);
        });
      const ids = (await get(store)).split(',').slice(0, count);
      for (const id of ids) {
        const customer = JSON.parse(await get(`${store}/${id}`));
        Object.assign(customer, { Collection: 5, CurrentCollectionType: 'Cash', CurrentCollectionStatus: 'Batched', EditedByApp: true });
        kv.put(JSON.stringify(customer), `${store}/${id}`);
      }
      kv.put(ids.join(','), `${store}_dirty`);
      await new Promise<void>((res, rej) => {
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
      db.close();
      return ids.map(Number);
    },
    { store, count },
  );
}
