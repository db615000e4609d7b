// Faithful stand-ins for plugins whose web implementation needs a real browser (SQLite's needs jeep-sqlite and
// WebAssembly) or a person (the album). Test-only.
import Database from 'better-sqlite3';
import type { capSQLiteSet, DBSQLiteValues, capSQLiteChanges } from '@capacitor-community/sqlite';
import type { SqlConnection } from './sqlite-store';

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
