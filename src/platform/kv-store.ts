import type { KeyValueBackend, KeyValueStore } from './types';

/** Called when the durable backend refuses a batch; the data stays in memory and is retried with the next write. */
export type WriteErrorHandler = (error: unknown) => void;

/**
 * The app's synchronous key-value store: an in-memory copy loaded once at start-up, with every change
 * written through, in order, to a durable backend. Writes made in one task are coalesced into one
 * backend batch (one IndexedDB transaction) at the end of that task, and each batch is handed to the
 * backend at once, without waiting for the one before: the backend keeps their order, and a batch made
 * as the page unloads is started before the page goes. Callers that tell the agent a change is kept wait
 * for `flush()`.
 */
export class SyncKeyValueStore implements KeyValueStore {
  onWriteError: WriteErrorHandler | null = null;
  changeCount = 0;

  private readonly backend: KeyValueBackend;
  private readonly values = new Map<string, string>();
  private sortedKeys: string[] = [];
  /** Changes not yet handed to the backend, in the order last made; null removes the key. */
  private pending = new Map<string, string | null>();
  private clearPending = false;
  private scheduled = false;
  /** Batches the backend is writing now, each settling with the error that refused it, or null. */
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(backend: KeyValueBackend, entries: Iterable<[string, string]> = []) {
    this.backend = backend;
    for (const [key, value] of entries) this.values.set(key, value);
    this.sortedKeys = [...this.values.keys()].sort();
  }

  get length(): number {
    return this.sortedKeys.length;
  }

  getItem(key: string): string | null {
    const value = this.values.get(String(key));
    return value === undefined ? null : value;
  }

  key(index: number): string | null {
    return this.sortedKeys[index] ?? null;
  }

  setItem(key: string, value: string): void {
    key = String(key);
    value = String(value);
    if (!this.values.has(key)) this.insertKey(key);
    this.values.set(key, value);
    this.changeCount++;
    this.enqueue(key, value);
  }

  removeItem(key: string): void {
    key = String(key);
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.sortedKeys.splice(this.indexOf(key), 1);
    this.changeCount++;
    this.enqueue(key, null);
  }

  clear(): void {
    this.values.clear();
    this.changeCount++;
    this.sortedKeys = [];
    this.pending = new Map();
    this.clearPending = true;
    this.schedule();
  }

  /** Starts the changes not yet handed over; resolves once all made so far are committed, rejects if one was refused. */
  async flush(): Promise<void> {
    if (this.pending.size > 0 || this.clearPending) this.writeBatch();
    const errors = await Promise.all([...this.inFlight]);
    const refused = errors.find((error) => error !== null);
    if (refused !== undefined) throw refused;
  }

  private enqueue(key: string, value: string | null): void {
    // Re-inserting moves the key behind every change made since its earlier one.
    this.pending.delete(key);
    this.pending.set(key, value);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (this.pending.size > 0 || this.clearPending) this.writeBatch();
    });
  }

  private writeBatch(): void {
    const batch = [...this.pending];
    const clearFirst = this.clearPending;
    this.pending = new Map();
    this.clearPending = false;
    const written: Promise<unknown> = this.backend.write(batch, clearFirst).then(
      () => null,
      (error: unknown) => {
        this.keepForRetry(batch, clearFirst);
        this.onWriteError?.(error);
        return error ?? new Error('The storage refused a write.');
      },
    );
    this.inFlight.add(written);
    void written.then(() => this.inFlight.delete(written));
  }

  /**
   * Queues a refused batch again with the keys' values as they are now: later batches may have been
   * written since, and the current value is never older than theirs. A refused clear rewrites everything.
   */
  private keepForRetry(batch: Array<[string, string | null]>, clearFirst: boolean): void {
    if (this.clearPending) return; // a later clear makes the refused changes moot
    const keys = clearFirst ? [...this.values.keys()] : batch.map(([key]) => key);
    const retried = new Map<string, string | null>();
    for (const key of keys) retried.set(key, this.values.get(key) ?? null);
    for (const [key, value] of this.pending) {
      retried.delete(key);
      retried.set(key, value);
    }
    this.pending = retried;
    this.clearPending = clearFirst;
  }

  private indexOf(key: string): number {
    let lo = 0;
    let hi = this.sortedKeys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.sortedKeys[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private insertKey(key: string): void {
    this.sortedKeys.splice(this.indexOf(key), 0, key);
  }
}

/** Loads every stored pair from the backend and gives the synchronous store over it. */
export async function openKeyValueStore(backend: KeyValueBackend): Promise<SyncKeyValueStore> {
  return new SyncKeyValueStore(backend, await backend.loadAll());
}

/** A backend held in memory only: for unit tests and the memory platform. `refuse` makes it fail like a full disk. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /** Every batch the backend accepted, in order. */
  readonly batches: Array<Array<[string, string | null]>> = [];
  refuse: Error | null = null;

  constructor(entries: Iterable<[string, string]> = []) {
    for (const [key, value] of entries) this.data.set(key, value);
  }

  async loadAll(): Promise<Array<[string, string]>> {
    return [...this.data];
  }

  async write(batch: Array<[string, string | null]>, clearFirst = false): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.batches.push(batch);
    if (clearFirst) this.data.clear();
    for (const [key, value] of batch) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
    }
  }
}
