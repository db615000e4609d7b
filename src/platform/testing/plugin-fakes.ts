// Faithful stand-ins for plugins whose web implementation needs a real browser (SQLite's needs jeep-sqlite and
// WebAssembly) or a person (the album), and for the native side the app's calls go to. Test-only.
import Database from 'better-sqlite3';
import { CapacitorException } from '@capacitor/core';
import type { capSQLiteSet, DBSQLiteValues, capSQLiteChanges } from '@capacitor-community/sqlite';
import type { SqlConnection } from '../capacitor/sqlite-store';
import type { SqlitePlugin } from '../capacitor/sqlite-connection';
import type { NativeSecureStorage } from '../capacitor/secure-credential-store';

/**
 * The SQLite plugin's connection over a real SQLite database (in memory): `executeSet` and `execute` with
 * `transaction` true commit all or nothing, and a failure rejects with the plugin's bare message text.
 */
export class FakeSqliteConnection implements SqlConnection {
  readonly db = new Database(':memory:');
  /** Makes every write fail like a full disk. */
  refuse: string | null = null;
  /** Fails the next write set after this many statements (a start killed half-way through a copy). */
  failAfterStatements: number | null = null;
  /** Every write set that committed, as its statements. */
  readonly committed: string[][] = [];

  async execute(statements: string, transaction = true): Promise<capSQLiteChanges> {
    if (this.refuse) throw `Execute: ${this.refuse}`;
    const run = () => this.db.exec(statements);
    if (transaction) this.db.transaction(run)();
    else run();
    this.committed.push([statements]);
    return { changes: { changes: 0 } };
  }

  async query(statement: string, values: unknown[] = []): Promise<DBSQLiteValues> {
    return { values: this.db.prepare(statement).all(...values) };
  }

  async executeSet(set: capSQLiteSet[], transaction = true): Promise<capSQLiteChanges> {
    if (this.refuse) throw `ExecuteSet: ${this.refuse}`;
    const run = () => {
      set.forEach(({ statement, values = [] }, i) => {
        if (this.failAfterStatements !== null && i >= this.failAfterStatements) {
          this.failAfterStatements = null;
          throw new Error('ExecuteSet: interrupted');
        }
        this.db.prepare(statement ?? '').run(...values);
      });
    };
    try {
      if (transaction) this.db.transaction(run)();
      else run();
    } catch (error) {
      throw error instanceof Error ? error.message : error;
    }
    this.committed.push(set.map((s) => s.statement ?? ''));
    return { changes: { changes: set.length } };
  }

  rows(table: string): Array<Record<string, string>> {
    return this.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all() as Array<Record<string, string>>;
  }
}

/** A native call as the plugin received it: method and options. */
export type NativeCall = [string, unknown];

const connectionName = (database = '', readonly = false) => `${readonly ? 'RO' : 'RW'}_${database}`;

/** The native side rejects through the bridge with a CapacitorException carrying the plugin's message. */
function asBridgeRejection(reason: unknown): never {
  throw new CapacitorException(reason instanceof Error ? reason.message : String(reason));
}

/**
 * The SQLite plugin's native side: connections by mode and name, kept across a reload of the web view (the
 * native side does not reload), over database files that outlive them. Answers queries as Android does, or with
 * iOS's first row of column names (`iosColumns`). Records every call with its options.
 */
export class FakeSqlitePlugin implements SqlitePlugin {
  readonly calls: NativeCall[] = [];
  /** The database files by name; `refuse` and `failAfterStatements` on one make its writes fail. */
  readonly files = new Map<string, FakeSqliteConnection>();
  iosColumns = false;
  private readonly connections = new Map<string, { open: boolean }>();

  private record(method: string, options: unknown): void {
    this.calls.push([method, structuredClone(options)]);
  }

  private connection(database = '', readonly = false) {
    const connection = this.connections.get(connectionName(database, readonly));
    if (!connection) throw new CapacitorException(`No available connection for database ${database}`);
    return connection;
  }

  private file(database = '', readonly = false): FakeSqliteConnection {
    if (!this.connection(database, readonly).open) throw new CapacitorException(`database ${database} not opened`);
    return this.files.get(database)!;
  }

  async checkConnectionsConsistency(options: { dbNames?: string[]; openModes?: string[] }) {
    this.record('checkConnectionsConsistency', options);
    const listed = (options.dbNames ?? []).map((name, i) => `${options.openModes?.[i]}_${name}`);
    const same = listed.length > 0 && listed.length === this.connections.size && listed.every((name) => this.connections.has(name));
    if (!same) this.connections.clear();
    return { result: same };
  }

  async createConnection(options: { database?: string; readonly?: boolean }) {
    this.record('createConnection', options);
    const { database = '', readonly } = options;
    const name = connectionName(database, readonly);
    if (this.connections.has(name)) throw new CapacitorException(`CreateConnection: Connection ${database} already exists`);
    this.connections.set(name, { open: false });
    if (!this.files.has(database)) this.files.set(database, new FakeSqliteConnection());
  }

  async isDBOpen(options: { database?: string; readonly?: boolean }) {
    this.record('isDBOpen', options);
    return { result: this.connection(options.database, options.readonly).open };
  }

  async open(options: { database?: string; readonly?: boolean }) {
    this.record('open', options);
    this.connection(options.database, options.readonly).open = true;
  }

  async execute(options: { database?: string; statements?: string; transaction?: boolean; readonly?: boolean }) {
    this.record('execute', options);
    return this.file(options.database, options.readonly).execute(options.statements ?? '', options.transaction).catch(asBridgeRejection);
  }

  async query(options: { database?: string; statement?: string; values?: unknown[]; readonly?: boolean }) {
    this.record('query', options);
    const file = this.file(options.database, options.readonly);
    const answer = await file.query(options.statement ?? '', options.values).catch(asBridgeRejection);
    if (!this.iosColumns) return answer;
    const columns = file.db.prepare(options.statement ?? '').columns().map((column) => column.name);
    return { values: [{ ios_columns: columns }, ...(answer.values ?? [])] };
  }

  async executeSet(options: { database?: string; set?: capSQLiteSet[]; transaction?: boolean; readonly?: boolean }) {
    this.record('executeSet', options);
    return this.file(options.database, options.readonly).executeSet(options.set ?? [], options.transaction).catch(asBridgeRejection);
  }
}

/**
 * The secure-storage plugin's native side: items by their prefixed key (the Keychain or the Keystore-sealed
 * preferences). Its methods are plain functions, as on the bridge's proxy, so they work detached. `refuse`
 * makes every call reject with it.
 */
export class FakeSecureStoragePlugin implements NativeSecureStorage {
  readonly items = new Map<string, string>();
  readonly calls: NativeCall[] = [];
  refuse: Error | null = null;

  private answer<T>(method: string, options: unknown, result: () => T): Promise<T> {
    this.calls.push([method, structuredClone(options)]);
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve(result());
  }

  internalGetItem = (options: { prefixedKey: string; sync: boolean }) =>
    this.answer('internalGetItem', options, () => ({ data: this.items.get(options.prefixedKey) ?? null }));

  internalSetItem = (options: { prefixedKey: string; data: string; sync: boolean; access: number }) =>
    this.answer('internalSetItem', options, () => void this.items.set(options.prefixedKey, options.data));

  internalRemoveItem = (options: { prefixedKey: string; sync: boolean }) =>
    this.answer('internalRemoveItem', options, () => ({ success: this.items.delete(options.prefixedKey) }));
}

type Listener = (data: { url?: string }) => void;

/**
 * The in-app browser plugin as its interface describes it: listeners are global to the plugin and are
 * called for whichever web view is open; `emit` plays what the native view reports.
 */
export class FakeInAppBrowserPlugin {
  readonly opened: string[] = [];
  readonly external: string[] = [];
  closed = 0;
  refuseOpen: string | null = null;
  private listeners = new Set<{ event: string; fn: Listener }>();

  async addListener(event: string, fn: Listener) {
    const entry = { event, fn };
    this.listeners.add(entry);
    return { remove: async () => void this.listeners.delete(entry) };
  }

  async openInWebView({ url }: { url: string }) {
    if (this.refuseOpen) throw new Error(this.refuseOpen);
    this.opened.push(url);
  }

  async openInExternalBrowser({ url }: { url: string }) {
    this.external.push(url);
  }

  async close() {
    this.closed++;
    this.emit('browserClosed');
  }

  emit(event: string, data: { url?: string } = {}) {
    for (const entry of [...this.listeners]) if (entry.event === event) entry.fn(data);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
