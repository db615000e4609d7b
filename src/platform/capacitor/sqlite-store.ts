import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { KeyValueBackend } from '../types';
import { openKeyValueStore, type SyncKeyValueStore } from '../kv-store';
import { asError } from './errors';

/** The part of the SQLite plugin's connection the store uses. */
export type SqlConnection = Pick<SQLiteDBConnection, 'execute' | 'query' | 'executeSet'>;

export const KV_DATABASE = 'pintora-agent-app';
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);`;
/** Set in the same transaction that copies the web-view store, so it is there exactly when the copy is. */
const WEBVIEW_STORE_MOVED = 'webview-store-moved';

const put = (key: string, value: string) => ({ statement: 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', values: [key, value] });
const remove = (key: string) => ({ statement: 'DELETE FROM kv WHERE key = ?', values: [key] });

/**
 * The key-value store's durable backend on a phone: one SQLite table, each batch one transaction. Batches
 * keep their order because the plugin runs one connection's calls in the order they were made.
 */
export class SqliteKeyValueBackend implements KeyValueBackend {
  constructor(private readonly db: SqlConnection) {}

  async loadAll(): Promise<Array<[string, string]>> {
    const { values = [] } = await this.db.query('SELECT key, value FROM kv').catch(rethrow);
    return values.map((row: { key: string; value: string }) => [row.key, row.value]);
  }

  async write(batch: Array<[string, string | null]>, clearFirst = false): Promise<void> {
    const set = batch.map(([key, value]) => (value === null ? remove(key) : put(key, value)));
    if (clearFirst) set.unshift({ statement: 'DELETE FROM kv', values: [] });
    await this.db.executeSet(set, true).catch(rethrow);
  }
}

function rethrow(reason: unknown): never {
  throw asError(reason);
}

/**
 * Opens the store on SQLite. The first start after an update from a web-view build copies every pair the
 * web-view store holds (on-route records and their changes included) in one transaction with the mark that
 * says it was done: a start killed half-way left nothing behind and simply copies again. The web-view copy
 * is emptied only once SQLite has committed.
 */
export async function openSqliteKeyValueStore(
  db: SqlConnection,
  webViewStore: () => Promise<KeyValueBackend | null>,
): Promise<SyncKeyValueStore> {
  await db.execute(SCHEMA, true).catch(rethrow);
  const { values: marks = [] } = await db
    .query('SELECT value FROM meta WHERE name = ?', [WEBVIEW_STORE_MOVED])
    .catch(rethrow);
  if (marks.length === 0) {
    const source = await webViewStore();
    const pairs = source ? await source.loadAll() : [];
    await db
      .executeSet(
        [
          ...pairs.map(([key, value]) => put(key, value)),
          {
            statement: 'INSERT INTO meta (name, value) VALUES (?, ?)',
            values: [WEBVIEW_STORE_MOVED, `${new Date().toISOString()} ${pairs.length}`],
          },
        ],
        true,
      )
      .catch(rethrow);
    // Only space is at stake now: the copy is in SQLite and the mark keeps it from being copied again.
    if (pairs.length > 0) await source?.write([], true).catch(() => undefined);
  }
  return openKeyValueStore(new SqliteKeyValueBackend(db));
}
