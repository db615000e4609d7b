import { describe, expect, it, vi } from 'vitest';
import { CapacitorException } from '@capacitor/core';
import { SQLiteConnection, SQLiteDBConnection, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { FakeSqlitePlugin } from '../testing/plugin-fakes';
import { openSqliteConnection, sqliteConnection } from './sqlite-connection';
import { KV_DATABASE, type SqlConnection } from './sqlite-store';

// The previous build reached the plugin through the package's SQLiteConnection and SQLiteDBConnection. The
// same steps through them and through the app's connection, each on a native side of its own, must reach the
// plugin as the same calls and come back with the same answers and failures.
const asPlugin = (fake: FakeSqlitePlugin) => fake as unknown as CapacitorSQLitePlugin;

/** The previous build's opening of the store's database, through the package's classes. */
async function openThroughPackage(plugin: FakeSqlitePlugin): Promise<void> {
  const sqlite = new SQLiteConnection(asPlugin(plugin));
  const [consistent, existing] = await Promise.all([
    sqlite.checkConnectionsConsistency().catch(() => ({ result: false })),
    sqlite.isConnection(KV_DATABASE, false),
  ]);
  const db =
    consistent.result && existing.result
      ? await sqlite.retrieveConnection(KV_DATABASE, false)
      : await sqlite.createConnection(KV_DATABASE, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
}

async function openedPlugin(iosColumns = false): Promise<FakeSqlitePlugin> {
  const plugin = new FakeSqlitePlugin();
  plugin.iosColumns = iosColumns;
  await openSqliteConnection(plugin, KV_DATABASE);
  plugin.calls.length = 0;
  return plugin;
}

const caught = (call: Promise<unknown>) => call.catch((error: unknown) => error);

async function steps(db: SqlConnection, plugin: FakeSqlitePlugin): Promise<unknown[]> {
  const insert = 'INSERT INTO kv (key, value) VALUES (?, ?)';
  const answers: unknown[] = [
    await db.execute('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);', true),
    await db.executeSet([{ statement: insert, values: ['b', '2'] }, { statement: insert, values: ['a', '1'] }], true),
    await db.query('SELECT key, value FROM kv'),
    await db.query('SELECT value FROM kv WHERE key = ?', ['b']),
    await db.query('SELECT value FROM kv WHERE key = ?', ['none']),
  ];
  plugin.files.get(KV_DATABASE)!.refuse = 'disk I/O error (code 10)';
  answers.push(await caught(db.executeSet([{ statement: insert, values: ['c', '3'] }], true)));
  answers.push(await caught(db.execute('DELETE FROM kv', true)));
  return answers;
}

describe('the SQLite connection on the plugin', () => {
  it.each([
    ['Android', false],
    ['iOS', true],
  ])('reads and writes with the calls, answers and failures of the package\'s connection (%s)', async (_system, ios) => {
    const byPackage = await openedPlugin(ios);
    const answers = await steps(new SQLiteDBConnection(KV_DATABASE, false, asPlugin(byPackage)), byPackage);
    const byApp = await openedPlugin(ios);
    expect(await steps(sqliteConnection(byApp, KV_DATABASE), byApp)).toStrictEqual(answers);
    expect(byApp.calls).toStrictEqual(byPackage.calls);
    // iOS's row of column names is not a row.
    expect(answers[2]).toEqual({ values: [{ key: 'b', value: '2' }, { key: 'a', value: '1' }] });
    expect(answers[4]).toEqual({ values: [] });
    expect(answers.slice(5)).toEqual([expect.any(CapacitorException), expect.any(CapacitorException)]);
  });

  it.each([
    ['a first start', 0],
    ['a reload of the web view', 1],
    ['a second reload', 2],
  ])('opens on %s with the package\'s calls', async (_case, earlierStarts) => {
    const byPackage = new FakeSqlitePlugin();
    const byApp = new FakeSqlitePlugin();
    for (let i = 0; i < earlierStarts; i++) {
      await openThroughPackage(byPackage);
      await openSqliteConnection(byApp, KV_DATABASE);
    }
    byPackage.calls.length = byApp.calls.length = 0;
    await openThroughPackage(byPackage);
    await openSqliteConnection(byApp, KV_DATABASE);
    expect(byApp.calls).toStrictEqual(byPackage.calls);
    expect(byApp.calls.map(([method]) => method)).toEqual(['checkConnectionsConsistency', 'createConnection', 'isDBOpen', 'open']);
  });

  it('opens as the package did when the consistency check fails, and fails as it did when the connection is refused', async () => {
    const byPackage = new FakeSqlitePlugin();
    const byApp = new FakeSqlitePlugin();
    for (const plugin of [byPackage, byApp]) {
      vi.spyOn(plugin, 'checkConnectionsConsistency').mockRejectedValue(new CapacitorException('CheckConnectionsConsistency: failed'));
    }
    await openThroughPackage(byPackage);
    await openSqliteConnection(byApp, KV_DATABASE);
    expect(byApp.calls).toStrictEqual(byPackage.calls);

    // The connection is still there and the check cannot close it: creating it again fails the start.
    const refused = await caught(openThroughPackage(byPackage));
    expect(await caught(openSqliteConnection(byApp, KV_DATABASE))).toStrictEqual(refused);
    expect(refused).toEqual(new CapacitorException(`CreateConnection: Connection ${KV_DATABASE} already exists`));
    expect(byApp.calls).toStrictEqual(byPackage.calls);
  });
});
