// A named set of JSON records kept in the device's key-value store: an ordered id list, one entry per
// record, a dirty list of records changed on the device and a refresh stamp that makes the set a
// short-lived cache. A round's customers live in one such store, named "rounds/<RouteId>/customers".
//
// Keys for a store named N: N (id list), N/<id> (one record), N_dirty (dirty list), N_lastRefreshed (stamp).
// A store object keeps only what is also in the key-value store; make a fresh one whenever you need it.
import { platform } from '../platform/index';
import { KpConfig } from '../framework/KpConfig';
import type Backbone from 'backbone';

/** What a store of records `T` takes: such a record as JSON, or a model, whose JSON is what is written. */
export type Storable<T extends object> = T | Backbone.Model;

/** A record's id fields, read before it is known to be a model or JSON. */
type IdFields = { AccountId?: unknown; id?: unknown; get?: unknown; set?: unknown };

function isBackboneModel(record: object): record is Backbone.Model {
  const fields = record as IdFields;
  return typeof fields.get === 'function' && typeof fields.set === 'function' && 'attributes' in record;
}

function splitList(text: string | null): string[] {
  return text ? text.split(',') : [];
}

/**
 * Records parsed from their entries, with the text each was parsed from. The round screens read the same
 * unchanged records on every visit, and parsing a round of 1,000 customers is much of what opening one costs.
 * A changed entry no longer matches its text and is parsed again. The records are shared between readers, so
 * they are frozen: a reader that wants to change one builds its own record from it (as Backbone models do).
 */
const parsedEntries = new Map<string, { text: string; record: object }>();

/**
 * Each store's listed records as last read, with the key-value store's change count at that moment. While the
 * count stands still no entry can differ, so the round screens get the same list (the same array) without
 * reading a thousand entries again. Any write anywhere moves the count and the list is read afresh.
 */
const listedRecords = new Map<string, { kv: object; changeCount: number; records: readonly object[] }>();

/** Freezes the value and everything it holds: JSON shared between readers. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * A store of records `T` (the JSON its callers keep in it: a round's store holds customers). The store reads
 * only their ids; what it hands back is what was written, frozen.
 */
export class KpLocalStorage<T extends object = object> {
  readonly name: string;
  readonly sep = '/';
  /** The id list as read when this object was made, kept in step with every write since. */
  records: string[];
  // The id list as joined text, grown by appending: refilling a store with n records then costs O(n)
  // in string building instead of re-joining the growing list on every create.
  private recordsText: string;

  constructor(name: string) {
    this.name = name;
    this.recordsText = this.kv.getItem(name) ?? '';
    this.records = splitList(this.recordsText);
  }

  /** 8-4-4-4-12 lower-case hexadecimal digits; every group of four from a fresh random 16-bit value. */
  static generateId(): string {
    const words = crypto.getRandomValues(new Uint16Array(8));
    const hex = Array.from(words, (w) => w.toString(16).padStart(4, '0'));
    return `${hex[0]}${hex[1]}-${hex[2]}-${hex[3]}-${hex[4]}-${hex[5]}${hex[6]}${hex[7]}`;
  }

  create<R extends Storable<T>>(record: R): R {
    if (!isObject(record)) return record;
    const id = this.idOf(record);
    this.kv.setItem(this.entryKey(id), JSON.stringify(record));
    this.appendId(id);
    this.save();
    return record;
  }

  /**
   * Empties the store and keeps the records in their order, leaving it as `clear` and a `create` for each
   * would, but writes the id list and the stamp once instead of after every record, and leaves an entry that
   * already holds its record's text as it is: refilling a round's cache, or going on route just after it was
   * filled, mostly finds the same records. Gives the records it kept (values that are not records are left
   * out, as `create` leaves them).
   */
  fill(records: readonly unknown[]): T[] {
    const kv = this.kv;
    const kept: T[] = [];
    const ids: string[] = [];
    const entries = new Map<string, string>();
    for (const record of records) {
      if (!isObject(record)) continue;
      const id = this.idOf(record);
      entries.set(this.entryKey(id), JSON.stringify(record));
      kept.push(record as T);
      ids.push(id);
    }
    this.dropEntries(entries);
    for (const [key, text] of entries) if (kv.getItem(key) !== text) kv.setItem(key, text);
    this.records = ids;
    this.recordsText = ids.join(',');
    this.save();
    return kept;
  }

  /** Writes the record, lists it if it is not listed yet and marks it dirty; gives its JSON text. */
  update(record: Storable<T>): string {
    const id = this.idOf(record);
    const json = JSON.stringify(record);
    this.kv.setItem(this.entryKey(id), json);
    if (!this.records.includes(id)) this.appendId(id);
    this.save();
    this.markDirty(id);
    return json;
  }

  dirty(record: Storable<T>): string {
    this.markDirty(this.idOf(record));
    return JSON.stringify(record);
  }

  /**
   * Takes the record off the id list only. Its entry and its place on the dirty list stay, so a customer
   * cancelled on route is still uploaded with the other dirty customers.
   */
  destroy<R extends Storable<T>>(record: R): R {
    const id = this.idOf(record);
    this.records = this.records.filter((listed) => listed !== id);
    this.recordsText = this.records.join(',');
    this.save();
    return record;
  }

  /**
   * Empties the store. Besides the listed records, every other entry under "N/" goes too: records taken off
   * the list with destroy would otherwise outlive the upload that carried them and pile up round after round.
   * Once the dirty list is gone nothing can reach them any more.
   */
  clear(): void {
    this.dropEntries();
    this.records = [];
    this.recordsText = '';
    this.save();
  }

  /** Removes every entry under "N/" but those `kept`, the dirty list and the stamp. */
  private dropEntries(kept: ReadonlyMap<string, unknown> = new Map()): void {
    const kv = this.kv;
    for (const key of this.entryKeys()) {
      if (kept.has(key)) continue;
      kv.removeItem(key);
      parsedEntries.delete(key);
    }
    kv.removeItem(this.dirtyKey);
    kv.removeItem(this.stampKey);
  }

  /** The record as stored (frozen: it is shared with other readers), or null when its entry is absent. */
  find(id: string | number): Readonly<T> | null {
    const key = this.entryKey(String(id));
    const text = this.kv.getItem(key);
    if (text === null) {
      parsedEntries.delete(key);
      return null;
    }
    const parsed = parsedEntries.get(key);
    if (parsed?.text === text) return parsed.record as Readonly<T>;
    const record = deepFreeze(JSON.parse(text) as T);
    parsedEntries.set(key, { text, record });
    return record;
  }

  /** The listed records in list order (frozen, list and records: they are shared with other readers). */
  findAll(): readonly Readonly<T>[] {
    const kv = this.kv;
    const changeCount = kv.changeCount;
    const kept = listedRecords.get(this.name);
    if (changeCount !== undefined && kept?.kv === kv && kept.changeCount === changeCount) return kept.records as readonly Readonly<T>[];
    const records = Object.freeze(this.readAll(this.records));
    // An object made before another one wrote the list holds an older list: that one is not kept.
    const current = (kv.getItem(this.name) ?? '') === this.recordsText;
    if (changeCount !== undefined && current) listedRecords.set(this.name, { kv, changeCount, records });
    return records;
  }

  /**
   * Parses listed entries ahead of a read that needs them all (the first after a fill), one at a time from the
   * `from`th while `more()` holds, at least one; gives where it stopped (the list's length when done). The read
   * then finds them parsed, as it would after reading them itself.
   */
  parseAhead(from: number, more: () => boolean): number {
    let at = from;
    while (at < this.records.length) {
      this.find(this.records[at++]);
      if (!more()) break;
    }
    return at;
  }

  findDirty(): Readonly<T>[] {
    return this.readAll(splitList(this.kv.getItem(this.dirtyKey)));
  }

  /** As many as `findDirty` gives, without parsing them: the screens show the count on every drawing. */
  dirtyCount(): number {
    const kv = this.kv;
    let count = 0;
    for (const id of splitList(kv.getItem(this.dirtyKey))) if (kv.getItem(this.entryKey(id)) !== null) count++;
    return count;
  }

  hasValidCache(): boolean {
    const stamp = this.kv.getItem(this.stampKey);
    if (!stamp) return false;
    const filledAt = Number(stamp);
    if (!Number.isFinite(filledAt)) return false;
    return filledAt + KpConfig.CACHE_EXPIRY_IN_MINS * 60_000 > Date.now();
  }

  /** Stamps a store that has records but no stamp yet (the first create after a clear), then writes the id list. */
  save(): void {
    const unstamped = !this.kv.getItem(this.stampKey);
    if (this.records.length > 0 && unstamped) this.kv.setItem(this.stampKey, String(Date.now()));
    this.kv.setItem(this.name, this.recordsText);
  }

  private get kv() {
    return platform.kv;
  }

  private get dirtyKey(): string {
    return `${this.name}_dirty`;
  }

  private get stampKey(): string {
    return `${this.name}_lastRefreshed`;
  }

  private entryKey(id: string): string {
    return this.name + this.sep + id;
  }

  private appendId(id: string): void {
    this.recordsText = this.records.length === 0 ? id : `${this.recordsText},${id}`;
    this.records.push(id);
  }

  private markDirty(id: string): void {
    const dirty = splitList(this.kv.getItem(this.dirtyKey));
    if (dirty.includes(id)) return;
    dirty.push(id);
    this.kv.setItem(this.dirtyKey, dirty.join(','));
  }

  private readAll(ids: string[]): Readonly<T>[] {
    const found: Readonly<T>[] = [];
    for (const id of ids) {
      const record = this.find(id);
      if (record !== null) found.push(record);
    }
    return found;
  }

  /** Every key under "N/", found by binary search in the store's sorted key order. */
  private entryKeys(): string[] {
    const kv = this.kv;
    const prefix = this.name + this.sep;
    let low = 0;
    let high = kv.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((kv.key(mid) ?? '') < prefix) low = mid + 1;
      else high = mid;
    }
    const keys: string[] = [];
    for (let i = low; i < kv.length; i++) {
      const key = kv.key(i);
      if (key === null || !key.startsWith(prefix)) break;
      keys.push(key);
    }
    return keys;
  }

  /** AccountId, else the record's id attribute, else a generated id that the record then carries. */
  private idOf(record: object): string {
    const model = isBackboneModel(record);
    const fields = record as IdFields;
    const accountId = model ? record.get('AccountId') : fields.AccountId;
    if (accountId !== undefined && accountId !== null && accountId !== '') return String(accountId);
    const ownId = fields.id;
    if (ownId !== undefined && ownId !== null && ownId !== '') return String(ownId);
    const generated = KpLocalStorage.generateId();
    if (model) record.set(record.idAttribute, generated);
    else fields.id = generated;
    return generated;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
