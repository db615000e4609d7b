/*
 * Pins down how the record store lays out its keys and what each operation leaves behind, on an
 * in-memory platform installed afresh before each test. The tests write through one store object
 * and mostly read back through a newly made one, or straight from the key-value store, because an
 * object reads its id list only when it is made. The maps of parsed and listed records belong to
 * the storage module and outlive a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Backbone from 'backbone';
import { installPlatform, platform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KpLocalStorage } from './KpLocalStorage';

const N = 'rounds/5/customers';
const kv = () => platform.kv;
const store = () => new KpLocalStorage<any>(N);
/**
 * Key order matters, because some tests compare stored text with JSON.stringify of this object.
 * Extra fields come last and so win over Firstname.
 */
const customer = (AccountId: number, extra: object = {}) => ({ AccountId, Firstname: `C${AccountId}`, ...extra });

function fill(...ids: number[]) {
  const s = store();
  s.clear();
  for (const id of ids) s.create(customer(id));
}

beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(() => vi.useRealTimers());

describe('local record store', () => {
  it('is empty and no cache before anything was stored', () => {
    const s = store();
    expect(s.records).toEqual([]);
    expect(s.findAll()).toEqual([]);
    expect(s.find(1)).toBeNull();
    expect(s.hasValidCache()).toBe(false);
    expect(kv().getItem(N)).toBeNull();
  });

  it('keeps records in fill order under N/id and stamps the first create; the cache lasts 3 minutes', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2019-03-04T08:00:00Z'));
    const filledAt = Date.now();
    const s = store();
    s.clear();
    s.create(customer(30));
    // The clock moves on between creates, so a stamp written again by the second or third would no
    // longer equal filledAt.
    vi.advanceTimersByTime(1000);
    s.create(customer(10));
    s.create(customer(20));

    expect(kv().getItem(N)).toBe('30,10,20');
    expect(kv().getItem(`${N}/10`)).toBe(JSON.stringify(customer(10)));
    expect(kv().getItem(`${N}_lastRefreshed`)).toBe(String(filledAt));
    expect(store().findAll().map((c) => c.AccountId)).toEqual([30, 10, 20]);

    // Three minutes are 180,000 ms and the comparison is strict: at 179,999 ms the cache still
    // holds, at exactly 180,000 it does not. Expiry only changes hasValidCache; the records stay
    // readable.
    vi.setSystemTime(filledAt + 3 * 60_000 - 1);
    expect(store().hasValidCache()).toBe(true);
    vi.setSystemTime(filledAt + 3 * 60_000);
    expect(store().hasValidCache()).toBe(false);
    expect(store().findAll()).toHaveLength(3);
  });

  it.each([
    ['no stamp', null],
    ['an empty stamp', ''],
    ['a stamp that is not a number', 'yesterday'],
  ])('is no valid cache with %s', (_case, stamp) => {
    fill(1);
    if (stamp === null) kv().removeItem(`${N}_lastRefreshed`);
    else kv().setItem(`${N}_lastRefreshed`, stamp);
    expect(store().hasValidCache()).toBe(false);
  });

  it('lists an id twice when it is created twice, and finds the record twice', () => {
    // create appends the id without looking for it, so both list places lead to the one entry N/7.
    fill(7, 7);
    expect(kv().getItem(N)).toBe('7,7');
    expect(store().findAll()).toHaveLength(2);
  });

  it('lists an updated record once and dirties it once, and never moves the stamp', () => {
    vi.useFakeTimers();
    fill(1);
    const stamp = kv().getItem(`${N}_lastRefreshed`);
    vi.advanceTimersByTime(60_000);

    // Id 2 is new to the list, so update appends it and the list becomes 1,2. The dirty list
    // follows the order of first updates instead, 2 and then 1, and the second update of 2 finds
    // its id in both lists already.
    const json = store().update(customer(2, { Collection: 5 }));
    store().update(customer(2, { Collection: 6 }));
    store().update(customer(1));

    expect(json).toBe(JSON.stringify(customer(2, { Collection: 5 })));
    expect(kv().getItem(N)).toBe('1,2');
    expect(kv().getItem(`${N}_dirty`)).toBe('2,1');
    expect(store().find(2)).toEqual(customer(2, { Collection: 6 }));
    expect(store().findDirty().map((c) => c.AccountId)).toEqual([2, 1]);
    expect(kv().getItem(`${N}_lastRefreshed`)).toBe(stamp);
  });

  it('hands out each record as stored until its entry changes, frozen so no reader can change it for the others', () => {
    fill(1);
    const first = store().find(1)!;
    expect(store().find(1)).toBe(first);
    expect(() => {
      (first as any).Firstname = 'changed';
    }).toThrow(TypeError);

    store().update(customer(1, { Collection: 5 }));
    expect(store().find(1)).toEqual(customer(1, { Collection: 5 }));
    // Written past the store object: the entry's text no longer matches the text its record was
    // parsed from, so it is parsed again.
    kv().setItem(`${N}/1`, JSON.stringify(customer(1, { Collection: 7 })));
    expect(store().findAll()).toEqual([customer(1, { Collection: 7 })]);
    store().clear();
    expect(store().find(1)).toBeNull();
  });

  it('parses listed entries ahead, as many as it is let, and a read then hands out what it parsed', () => {
    fill(1, 2, 3);
    // create only stringifies, so the count starts at zero parses. It reaches three only if no
    // record with the same text is left in the module's map by an earlier test, which holds for
    // ids 1 to 3 here.
    const parse = vi.spyOn(JSON, 'parse');
    const s = store();
    // The callback is asked after each parse, so a refusal still lets one through: from 0 it stops
    // at 1. From 1 it parses the remaining two and gives 3, and from 3, the list's length, it does
    // nothing.
    expect(s.parseAhead(0, () => false)).toBe(1);
    expect(s.parseAhead(1, () => true)).toBe(3);
    expect(s.parseAhead(3, () => true)).toBe(3);
    expect(parse).toHaveBeenCalledTimes(3);
    const all = store().findAll();
    expect(parse).toHaveBeenCalledTimes(3);
    expect(all).toEqual([customer(1), customer(2), customer(3)]);
    expect(all[2]).toBe(s.find(3));
  });

  it('keeps the entry and the dirty mark of a destroyed record', () => {
    fill(1, 2, 3);
    store().update(customer(2, { ToBeDeleted: true }));
    // Only the id of this argument counts. It lacks ToBeDeleted, yet the entry keeps the flag,
    // because destroy does not write the record.
    store().destroy(customer(2));

    expect(kv().getItem(N)).toBe('1,3');
    expect(store().findAll().map((c) => c.AccountId)).toEqual([1, 3]);
    expect(store().findDirty()).toEqual([customer(2, { ToBeDeleted: true })]);
    expect(store().find(2)).toEqual(customer(2, { ToBeDeleted: true }));
  });

  it('counts the dirty records findDirty gives: destroyed ones too, never one whose entry is gone', () => {
    fill(1, 2, 3, 4);
    const counts: Array<[number, number]> = [];
    const count = () => counts.push([store().dirtyCount(), store().findDirty().length]);
    count();
    store().update(customer(2));
    store().update(customer(3));
    store().update(customer(2));
    count();
    store().destroy(customer(3));
    count();
    // Id 2 stays on the dirty list but leads nowhere now, so both ways of counting drop from 2 to
    // 1. The destroy before it changed nothing, as the entry of 3 was kept.
    kv().removeItem(`${N}/2`);
    count();
    expect(counts).toEqual([[0, 0], [2, 2], [2, 2], [1, 1]]);
  });

  it('clears to an empty id list and removes records, dirty list and stamp', () => {
    fill(1, 2);
    store().update(customer(1));
    store().clear();
    // An empty text, not null: clear writes the list even when it is empty, which tells a cleared
    // store from one never written.
    expect(kv().getItem(N)).toBe('');
    expect(kv().getItem(`${N}/1`)).toBeNull();
    expect(kv().getItem(`${N}_dirty`)).toBeNull();
    expect(kv().getItem(`${N}_lastRefreshed`)).toBeNull();
    expect(store().records).toEqual([]);
  });

  it('clear also removes entries of destroyed records, and touches no other store or key', () => {
    kv().setItem('rounds/5', '{"OnRoute":true}');
    // These names differ from N by one digit. Clearing matches keys on N with its trailing slash,
    // so neither these entries nor the bare rounds/5 key fall under it.
    new KpLocalStorage('rounds/50/customers').create(customer(9));
    new KpLocalStorage('rounds/4/customers').create(customer(8));
    fill(1, 2, 3);
    store().update(customer(2));
    store().destroy(customer(2)); // dirty, destroyed: uploaded later
    store().destroy(customer(3)); // destroyed while clean

    store().clear();

    const keys = Array.from({ length: kv().length }, (_v, i) => kv().key(i));
    expect(keys.filter((k) => k!.startsWith(`${N}/`))).toEqual([]);
    expect(kv().getItem('rounds/5')).toBe('{"OnRoute":true}');
    expect(new KpLocalStorage('rounds/50/customers').findAll()).toEqual([customer(9)]);
    expect(new KpLocalStorage('rounds/4/customers').findAll()).toEqual([customer(8)]);
  });

  it('does not stamp a store filled with nothing', () => {
    fill();
    expect(kv().getItem(N)).toBe('');
    expect(kv().getItem(`${N}_lastRefreshed`)).toBeNull();
  });

  it('gives a value that is not an object back unchanged and stores nothing', () => {
    const s = store();
    expect(s.create('text' as any)).toBe('text');
    expect(s.create(null as any)).toBeNull();
    expect(kv().length).toBe(0);
  });

  it('stores a record without AccountId under its own id, or under a generated 8-4-4-4-12 id it then carries', () => {
    const s = store();
    s.create({ id: 'own', Text: 'a' });
    const plain: { Text: string; id?: string } = { Text: 'b' };
    s.create(plain);
    const model = new Backbone.Model({ Text: 'c' });
    s.create(model);

    const idPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(plain.id).toMatch(idPattern);
    expect(model.id).toMatch(idPattern);
    expect(kv().getItem(N)).toBe(`own,${plain.id},${model.id}`);
    expect(store().find(model.id as string)).toEqual({ Text: 'c', id: model.id });
  });

  describe('a fill in one go', () => {
    /** Every key and value of the key-value store. */
    const snapshot = () => Object.fromEntries(Array.from({ length: kv().length }, (_v, i) => [kv().key(i), kv().getItem(kv().key(i)!)]));

    /** A store of round 5 with a dirty, a destroyed and a clean customer, beside another round and the marker. */
    function lived() {
      kv().setItem('rounds/5', '{"OnRoute":true}');
      new KpLocalStorage('rounds/4/customers').create(customer(8));
      fill(1, 2, 3);
      store().update(customer(2, { Collection: 5 }));
      // Customer 3 now has an entry but no place on the list, so a refill has to find it by its
      // key to remove it.
      store().destroy(customer(3));
    }

    it.each([
      ['records in the service order', [customer(30), customer(10), customer(20)]],
      ['an id given twice (listed twice, the later record kept)', [customer(1), customer(2), customer(1, { Firstname: 'again' })]],
      ['values that are not records among them', [customer(7), null, 'text', 3, customer(6)]],
      ['records with their own id', [{ id: 'own', Text: 'a' }, customer(4)]],
      ['nothing (the store left empty and unstamped)', []],
    ])('leaves the store as a clear and a create per record would, with %s', (_case, records: unknown[]) => {
      // With the clock standing still both runs write the same stamp, and the snapshots can be
      // compared whole.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2019-03-04T08:00:00Z'));
      lived();
      const s = store();
      s.clear();
      for (const record of records) s.create(record);
      const expected = snapshot();
      const listed = s.records;

      installPlatform(createMemoryPlatform());
      lived();
      const filled = store();
      const kept = filled.fill(records);

      expect(snapshot()).toEqual(expected);
      // Both records of a repeated id are given back, though they share one entry: ids 1, 2, 1
      // keep three records, list 1,2,1 and store the 'again' text under N/1.
      expect(kept).toEqual(records.filter((r) => typeof r === 'object' && r !== null));
      expect(filled.records).toEqual(listed);
      expect(store().findAll()).toEqual(listed.map((id) => store().find(id)));
    });

    it('writes only the entries that change, the disk ending as the store stands', async () => {
      store().fill([customer(1), customer(2), customer(3)]);
      store().update(customer(2, { Collection: 5 }));
      await kv().flush();
      const backend = (platform as MemoryPlatform).backend;
      const before = backend.batches.length;

      // Customer 1 has the same text and is skipped. Customer 2 loses its Collection and is
      // rewritten, 3 goes, 4 is new, and the dirty list is removed.
      store().fill([customer(1), customer(2), customer(4)]);
      await kv().flush();

      const written = backend.batches.slice(before).flat().map(([key]) => key);
      expect(written).not.toContain(`${N}/1`);
      expect(written).toEqual(expect.arrayContaining([`${N}/2`, `${N}/3`, `${N}/4`, `${N}_dirty`, N, `${N}_lastRefreshed`]));
      expect(Object.fromEntries(backend.data)).toEqual(snapshot());
      expect(store().find(2)).toEqual(customer(2));
    });

    it('gives a record without any id a generated one it then carries', () => {
      const plain: Record<string, unknown> = { Text: 'b' };
      store().fill([customer(1), plain]);
      expect(plain.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(kv().getItem(N)).toBe(`1,${plain.id}`);
      expect(store().find(plain.id as string)).toEqual(plain);
    });

    it('is one batch on the disk', async () => {
      await kv().flush();
      const backend = (platform as MemoryPlatform).backend;
      const before = backend.batches.length;
      store().fill([customer(1), customer(2)]);
      await kv().flush();
      expect(backend.batches.length).toBe(before + 1);
      expect(backend.data.get(N)).toBe('1,2');
      expect(backend.data.get(`${N}/2`)).toBe(JSON.stringify(customer(2)));
    });
  });

  it('reads the id list once, when it is made', () => {
    // Made before the fill, which writes through other objects, so this one goes on holding the
    // empty list.
    const early = store();
    fill(1);
    expect(early.records).toEqual([]);
    expect(store().records).toEqual(['1']);
  });
});
