/*
 * Pins down a store that answers from memory at once and hands its changes to an asynchronous
 * backend in batches. The tests look at both sides: getItem for what the app sees, and the
 * backend's data and batches for what was written. Several replace backend.write or set
 * backend.refuse to delay or refuse a batch, then check order, reporting and retry. flush is the
 * point at which the two sides must agree, or the caller must learn that they do not.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryKeyValueBackend, SyncKeyValueStore, openKeyValueStore } from './kv-store';

/**
 * A zero timeout fires after the queued promise callbacks have run, so a batch waiting for the end
 * of the task has gone out by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SyncKeyValueStore', () => {
  test('reads back synchronously and lists keys in sorted order', () => {
    const store = new SyncKeyValueStore(new MemoryKeyValueBackend(), [['b', '2']]);
    store.setItem('rounds/101', '{"OnRoute":true}');
    store.setItem('AppMode', 'live');
    store.setItem('b', '3');
    expect(store.getItem('b')).toBe('3');
    expect(store.getItem('missing')).toBeNull();
    expect(store.length).toBe(3);
    // Capitals sort before small letters, so 'AppMode' precedes 'b'; an index past the end gives
    // null.
    expect([0, 1, 2, 3].map((i) => store.key(i))).toEqual(['AppMode', 'b', 'rounds/101', null]);
    store.removeItem('b');
    // Indexes close up after a removal: 'rounds/101' moves from 2 to 1, so a loop that removes by
    // rising index would skip keys.
    expect([store.key(0), store.key(1), store.length]).toEqual(['AppMode', 'rounds/101', 2]);
  });

  test('writes made in one task reach the backend as one batch, in the order last made', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new SyncKeyValueStore(backend);
    for (let i = 0; i < 1000; i++) store.setItem(`k${i}`, String(i));
    store.setItem('k0', 'changed');
    store.removeItem('k1');
    // Nothing is handed over while the task that makes the changes is still running.
    expect(backend.batches).toHaveLength(0);
    await store.flush();
    expect(backend.batches).toHaveLength(1);
    const batch = backend.batches[0];
    // 1002 calls touched 1000 keys, and a key takes one entry with its last value. Changing a key
    // again moves it to the end, so k0 and k1 come last; null stands for a removal.
    expect(batch).toHaveLength(1000);
    expect(batch.at(-2)).toEqual(['k0', 'changed']);
    expect(batch.at(-1)).toEqual(['k1', null]);
    expect(backend.data.get('k0')).toBe('changed');
    expect(backend.data.has('k1')).toBe(false);
  });

  test('a later batch is handed over without waiting for the one in flight, so one made at unload starts', async () => {
    const backend = new MemoryKeyValueBackend();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const write = backend.write.bind(backend);
    const started: string[] = [];
    backend.write = (batch, clearFirst) => {
      started.push(batch.map(([k, v]) => `${k}=${v}`).join(','));
      const applied = write(batch, clearFirst);
      // The first write is applied at once but its promise stays open until release, which plays a
      // slow commit.
      return started.length === 1 ? gate.then(() => applied) : applied;
    };
    const store = new SyncKeyValueStore(backend);
    store.setItem('x', '1');
    // Lets x=1 leave as a batch of its own; without the pause both values would merge into one.
    await settle();
    store.setItem('x', '2');
    let committed = false;
    const flushed = store.flush().then(() => (committed = true));
    // Checked with no await after flush(), so the second batch must be handed over inside that
    // call. A page being unloaded may get no later turn.
    expect(started).toEqual(['x=1', 'x=2']);
    // Gives a flush that wrongly ignores the first batch the time to resolve, so the next check
    // would catch it.
    await settle();
    expect(committed).toBe(false); // the first batch is still being written
    release();
    await flushed;
    expect(backend.data.get('x')).toBe('2');
  });

  test('clear and the writes that follow it reach the backend as one batch', async () => {
    const backend = new MemoryKeyValueBackend([['old', '1']]);
    const calls: boolean[] = [];
    const write = backend.write.bind(backend);
    backend.write = (batch, clearFirst = false) => (calls.push(clearFirst), write(batch, clearFirst));
    const store = await openKeyValueStore(backend);
    store.clear();
    store.setItem('AppMode', 'dev');
    expect(store.getItem('old')).toBeNull();
    await store.flush();
    // One call carrying the clear flag means the backend can apply both together, with no moment
    // at which the old pairs are gone and the new one is absent.
    expect(calls).toEqual([true]);
    expect([...backend.data]).toEqual([['AppMode', 'dev']]);
  });

  test('flush rejects while a refused batch is unwritten, and resolves once its retry is committed', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new SyncKeyValueStore(backend);
    store.onWriteError = () => {};
    backend.refuse = new Error('disk full');
    store.setItem('k', '1');
    await expect(store.flush()).rejects.toThrow('disk full');
    backend.refuse = null;
    // No new change is made before this call: flush itself sends the refused batch again.
    await store.flush();
    expect(backend.data.get('k')).toBe('1');
  });

  test('a refused batch is retried with the values of now, never over a later batch that was written', async () => {
    const backend = new MemoryKeyValueBackend();
    const write = backend.write.bind(backend);
    let refuseNext = true;
    backend.write = (batch, clearFirst) => {
      if (!refuseNext) return write(batch, clearFirst);
      refuseNext = false;
      // The refusal arrives after 5 ms, when the later batch with 'new' has already been written.
      return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('disk full')), 5));
    };
    const store = new SyncKeyValueStore(backend);
    store.onWriteError = () => {};
    store.setItem('k', 'old');
    await settle();
    store.setItem('k', 'new');
    // May reject because of the first batch; what matters is the value left in the backend.
    await store.flush().catch(() => undefined);
    expect(backend.data.get('k')).toBe('new');
    // One more write and flush give a leftover 'old' another chance to go out, and it must not.
    store.setItem('other', '1');
    await store.flush();
    expect(backend.data.get('k')).toBe('new');
  });

  test('a refused write is reported, the data stays readable, and the next write retries it', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new SyncKeyValueStore(backend);
    const onWriteError = vi.fn();
    store.onWriteError = onWriteError;

    backend.refuse = new DOMException('Quota exceeded', 'QuotaExceededError');
    store.setItem('rounds/101/customers/7', '{"AccountId":7}');
    // The backend's own error object comes through unchanged, so a caller can still tell a full
    // quota by its name.
    await expect(store.flush()).rejects.toBe(backend.refuse);
    expect(onWriteError).toHaveBeenCalledTimes(1);
    expect(onWriteError.mock.calls[0][0]).toBe(backend.refuse);
    expect(store.getItem('rounds/101/customers/7')).toBe('{"AccountId":7}');
    expect(backend.data.size).toBe(0);

    backend.refuse = null;
    store.setItem('rounds/101/customers/8', '{"AccountId":8}');
    await store.flush();
    expect([...backend.data.keys()].sort()).toEqual(['rounds/101/customers/7', 'rounds/101/customers/8']);
    // Still one call: the retry succeeded and adds no report.
    expect(onWriteError).toHaveBeenCalledTimes(1);
  });

  test('a change made after a refused one wins when both are retried', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new SyncKeyValueStore(backend);
    store.onWriteError = () => {};
    backend.refuse = new Error('disk full');
    store.setItem('k', 'first');
    await store.flush().catch(() => undefined);
    backend.refuse = null;
    // Both changes are newer than the refused 'first', so the retry has to carry 'second', not the
    // refused value or the removal.
    store.removeItem('k');
    store.setItem('k', 'second');
    await store.flush();
    expect(backend.data.get('k')).toBe('second');
  });

  test('a store opened again over the same backend sees what was written', async () => {
    const backend = new MemoryKeyValueBackend();
    const first = await openKeyValueStore(backend);
    first.setItem('DistributorData', '{"DistributorId":1}');
    first.setItem('RememberMe', 'agent@pintora.test');
    // Set and removed before any write, so the reopened store must not find the key.
    first.removeItem('RememberMe');
    await first.flush();
    const second = await openKeyValueStore(backend);
    expect(second.getItem('DistributorData')).toBe('{"DistributorId":1}');
    expect(second.getItem('RememberMe')).toBeNull();
    expect(second.length).toBe(1);
  });
});
