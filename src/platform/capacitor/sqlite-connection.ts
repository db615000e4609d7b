import type { CapacitorSQLitePlugin, DBSQLiteValues } from '@capacitor-community/sqlite';
import type { SqlConnection } from './sqlite-store';

/** The SQLite plugin's native methods the store's connection uses. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  'checkConnectionsConsistency' | 'createConnection' | 'isDBOpen' | 'open' | 'execute' | 'query' | 'executeSet'
>;

/**
 * Opens a read-write, unencrypted connection to `database`, with the calls the package's `SQLiteConnection`
 * makes. The plugin keeps its connections across a reload of the web view, and a new page knows none of
 * them: told so (an empty list), the native side closes them all, so creating the connection again succeeds.
 */
export async function openSqliteConnection(plugin: SqlitePlugin, database: string): Promise<SqlConnection> {
  await plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined);
  await plugin.createConnection({ database, encrypted: false, mode: 'no-encryption', version: 1, readonly: false });
  const { result: open } = await plugin.isDBOpen({ database, readonly: false });
  if (!open) await plugin.open({ database, readonly: false });
  return sqliteConnection(plugin, database);
}

/** The connection's calls with the options the package's `SQLiteDBConnection` sends for a read-write one. */
export function sqliteConnection(plugin: SqlitePlugin, database: string): SqlConnection {
  return {
    execute: (statements, transaction = true) =>
      plugin.execute({ database, statements, transaction, readonly: false, isSQL92: true }),
    query: (statement, values = []) =>
      plugin.query({ database, statement, values, readonly: false, isSQL92: true }).then(inColumns),
    executeSet: (set, transaction = true) =>
      plugin.executeSet({ database, set, transaction, readonly: false, returnMode: 'no', isSQL92: true }),
  };
}

/** iOS answers a query with a first row naming the columns; the rows that follow are read by those names. */
function inColumns(answer: DBSQLiteValues): DBSQLiteValues {
  const [first, ...rows] = answer.values ?? [];
  if (typeof first !== 'object' || first === null || !Object.keys(first).includes('ios_columns')) return answer;
  const columns: string[] = first.ios_columns;
  return { ...answer, values: rows.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]]))) };
}
