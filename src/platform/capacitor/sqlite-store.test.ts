/*
 * Exercises opening and using the SQLite-backed store against a fake connection, with no phone or
 * plugin involved. The fake outlives the stores opened on it, so opening a second store on the
 * same connection stands for a restart of the app. A helper fills a memory backend with a round in
 * progress, which the move tests pass in as the web-view store. Assertions look at both sides: the
 * synchronous store's answers from memory, and the rows the fake holds in `kv` and `meta`.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../index';
import { createMemoryPlatform } from '../memory';
import { MemoryKeyValueBackend } from '../kv-store';
import { KpLocalStorage } from '../../storage/KpLocalStorage';
import { FakeSqliteConnection } from '../testing/plugin-fakes';
import { openSqliteKeyValueStore } from './sqlite-store';

/**
 * With null as the source no pairs are copied, yet the opening still writes the mark.
 */
const noWebView = async () => null;

/** A web-view store as the browser build leaves it: round 101 on route with one customer changed on the device. */
async function webViewStoreOnRoute(): Promise<MemoryKeyValueBackend> {
  const p = createMemoryPlatform({ kv: { AccessToken: 'token', AppMode: 'live' } });
  installPlatform(p);
  const round = new KpLocalStorage('rounds/101/customers');
  for (const id of [7, 8, 9]) round.create({ AccountId: id, Name: `Customer ${id}`, Quantity: 1 });
  p.kv.setItem('rounds/101', 'onroute');
  const changed = { AccountId: 8, Name: 'Customer 8', Quantity: 3 };
  const store = new KpLocalStorage('rounds/101/customers');
  store.update(changed);
  store.dirty(changed);
  // The tests read the backend's map directly, so the changes still queued in the store must reach
  // it before it is returned.
  await p.kv.flush();
  return p.backend;
}

describe('the durable store on SQLite', () => {
  it('keeps every change across a restart, in key order, removals and clear included', async () => {
    const db = new FakeSqliteConnection();
    const kv = await openSqliteKeyValueStore(db, noWebView);
    kv.setItem('b', '2');
    kv.setItem('a', '1');
    kv.setItem('c', 'x');
    // Setting and removing 'c' happen in one task, so the later change replaces the earlier in the
    // queue: the batch is two inserts and one delete.
    kv.removeItem('c');
    await kv.flush();
    let again = await openSqliteKeyValueStore(db, noWebView);
    expect([again.key(0), again.key(1), again.length]).toEqual(['a', 'b', 2]);
    expect(again.getItem('b')).toBe('2');

    again.clear();
    again.setItem('after', 'clear');
    // Taken before the flush: clear and setItem have so far only queued their work, so the slice
    // below holds just what this flush commits.
    const sets = db.committed.length;
    await again.flush();
    // The clear and the refill are one transaction: no moment on disk holds neither.
    expect(db.committed.slice(sets)).toEqual([['DELETE FROM kv', 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)']]);
    again = await openSqliteKeyValueStore(db, noWebView);
    expect(db.rows('kv')).toEqual([{ key: 'after', value: 'clear' }]);
  });

  it('moves a web-view store into SQLite once, on-route changes included, and empties it only then', async () => {
    const webView = await webViewStoreOnRoute();
    const before = [...webView.data].sort();
    const db = new FakeSqliteConnection();
    let asked = 0;
    const kv = await openSqliteKeyValueStore(db, async () => (asked++, webView));

    expect(db.rows('kv').map((r) => [r.key, r.value])).toEqual(before);
    expect(webView.data.size).toBe(0);
    // Puts the SQLite-backed store behind the platform, so the round is read from the moved pairs.
    installPlatform({ ...createMemoryPlatform(), kv });
    const round = new KpLocalStorage('rounds/101/customers');
    expect(round.findDirty()).toEqual([{ AccountId: 8, Name: 'Customer 8', Quantity: 3 }]);
    expect(round.findAll()).toHaveLength(3);
    expect(kv.getItem('rounds/101')).toBe('onroute');

    // A later start neither asks again nor brings back what the web view might still hold.
    kv.removeItem('AccessToken');
    await kv.flush();
    // Written straight into the backend's map, as if emptying the web-view store had failed and
    // left an old pair there.
    webView.data.set('AccessToken', 'stale');
    await openSqliteKeyValueStore(db, async () => (asked++, webView));
    expect(asked).toBe(1);
    expect(db.rows('kv').some((r) => r.key === 'AccessToken')).toBe(false);
  });

  it('a start killed half-way through the move leaves nothing marked, and the next start moves everything', async () => {
    const webView = await webViewStoreOnRoute();
    const before = [...webView.data].sort();
    const db = new FakeSqliteConnection();
    db.failAfterStatements = 2;

    await expect(openSqliteKeyValueStore(db, async () => webView)).rejects.toThrow('interrupted');
    expect(db.rows('kv')).toEqual([]);
    expect(db.rows('meta')).toEqual([]);
    // The source is emptied after the copying transaction succeeds, so the rejected set leaves all
    // its pairs for the next start.
    expect([...webView.data].sort()).toEqual(before);

    const kv = await openSqliteKeyValueStore(db, async () => webView);
    expect([...Array(kv.length).keys()].map((i) => [kv.key(i), kv.getItem(kv.key(i)!)])).toEqual(before);
    expect(db.rows('meta')).toHaveLength(1);
  });

  it('a web-view store that cannot be read stops the start instead of being skipped', async () => {
    const db = new FakeSqliteConnection();
    const broken = new MemoryKeyValueBackend();
    // Taking this failure for an empty store would commit the mark, and later starts would then
    // never copy the data.
    broken.loadAll = () => Promise.reject(new Error('IndexedDB gone'));
    await expect(openSqliteKeyValueStore(db, async () => broken)).rejects.toThrow('IndexedDB gone');
    expect(db.rows('meta')).toEqual([]);
  });

  it('a refused native write is reported, stays in memory and goes out with the next write', async () => {
    const db = new FakeSqliteConnection();
    const kv = await openSqliteKeyValueStore(db, noWebView);
    const errors: unknown[] = [];
    kv.onWriteError = (e) => errors.push(e);

    db.refuse = 'disk I/O error (code 10)';
    kv.setItem('rounds/101/customers/8', '{"Quantity":3}');
    await expect(kv.flush()).rejects.toThrow('disk I/O error');
    // The handler runs before the flush rejects, so its one call is already recorded here.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
    expect((errors[0] as Error).message).toContain('disk I/O error');
    expect(kv.getItem('rounds/101/customers/8')).toBe('{"Quantity":3}');
    expect(db.rows('kv')).toEqual([]);

    db.refuse = null;
    // The refused key went back into the queue without a new write being scheduled; this change
    // joins it, and one batch carries both rows.
    kv.setItem('rounds/101/customers_dirty', '8');
    await kv.flush();
    expect(db.rows('kv')).toEqual([
      { key: 'rounds/101/customers/8', value: '{"Quantity":3}' },
      { key: 'rounds/101/customers_dirty', value: '8' },
    ]);
  });
});
