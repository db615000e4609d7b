import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException } from '@capacitor/core';
import { CREDENTIAL_KEY } from './secure-credential-store';
import { KV_DATABASE } from './sqlite-store';
import { FakeSqliteConnection } from '../testing/plugin-fakes';
import { APP_DATABASE } from '../idb';

// The native side of each plugin the platform calls while it is made; the others are only handed on.
const native = await vi.hoisted(async () => {
  const { FakeSecureStoragePlugin, FakeSqlitePlugin } = await import('../testing/plugin-fakes');
  return { sqlite: new FakeSqlitePlugin(), secure: new FakeSecureStoragePlugin() };
});
vi.mock('./plugins', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  CapacitorSQLite: native.sqlite,
  SecureStorage: native.secure,
  Device: {
    getInfo: async () => ({ model: 'iPhone15,2', platform: 'ios', osVersion: '18.2' }),
    getId: async () => ({ identifier: '6F9619FF-8B86-D011-B42D-00C04FC964FF' }),
  },
  Network: {
    addListener: async () => ({ remove: async () => {} }),
    getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
  },
}));

afterEach(() => vi.unstubAllGlobals());

describe('the phone platform', () => {
  it('starts on SQLite and secure storage, with the device described by the plugin', async () => {
    // A phone that never ran a web-view build: no IndexedDB database of the app.
    vi.stubGlobal('indexedDB', { databases: async () => [] });
    // Where the previous build, through the package's wrapper, kept the credential.
    native.secure.items.set(`capacitor-storage_${CREDENTIAL_KEY}`, 'Basic abc');
    const { createCapacitorPlatform } = await import('./index');

    const p = await createCapacitorPlatform();
    expect(p.credentials.get()).toBe('Basic abc');
    expect(p.device).toMatchObject({ model: 'iPhone15,2', platform: 'iOS', version: '18.2', uuid: '6F9619FF-8B86-D011-B42D-00C04FC964FF' });
    p.kv.setItem('AppMode', 'live');
    await p.kv.flush();
    const file = native.sqlite.files.get(KV_DATABASE)!;
    expect(file.rows('kv')).toEqual([{ key: 'AppMode', value: 'live' }]);

    // A reload of the web view finds the connection the last page left open: the new page's empty list has
    // the native side close it, so it is made and opened again, and finds what it kept.
    const calls = native.sqlite.calls.length;
    const again = await createCapacitorPlatform();
    expect(native.sqlite.calls.slice(calls, calls + 4).map(([method]) => method)).toEqual([
      'checkConnectionsConsistency',
      'createConnection',
      'isDBOpen',
      'open',
    ]);
    expect(again.kv.getItem('AppMode')).toBe('live');
    expect(again.credentials.get()).toBe('Basic abc');

    // A write the native side refuses is reported, stays in memory and goes out with the next write.
    const errors: unknown[] = [];
    again.kv.onWriteError = (e) => errors.push(e);
    file.refuse = 'disk I/O error (code 10)';
    again.kv.setItem('rounds/101/customers/8', '{"Quantity":3}');
    await expect(again.kv.flush()).rejects.toThrow('disk I/O error');
    expect(errors).toEqual([expect.any(CapacitorException)]);
    expect(again.kv.getItem('rounds/101/customers/8')).toBe('{"Quantity":3}');
    file.refuse = null;
    again.kv.setItem('rounds/101/customers_dirty', '8');
    await again.kv.flush();
    expect(file.rows('kv').map((row) => row.key)).toEqual(['AppMode', 'rounds/101/customers/8', 'rounds/101/customers_dirty']);
  });

  it('an update from a build on the Capacitor 7 shell finds the store and the credential where that build kept them', async () => {
    // What that build left, written as it wrote it: its SQLite file with the mark of the web-view move, the
    // round on route with a change not yet uploaded, and the credential under the secure-storage wrapper's
    // key. Its web view still holds the emptied database of the build before.
    const file = new FakeSqliteConnection();
    file.db.exec(`
      CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
      CREATE TABLE meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('webview-store-moved', '2026-03-02T06:10:00.000Z 4');
      INSERT INTO kv VALUES ('AppMode', 'live'), ('rounds/101', 'onroute'),
        ('rounds/101/customers/8', '{"AccountId":8,"Quantity":3}'), ('rounds/101/customers_dirty', '8');`);
    native.sqlite.files.clear();
    native.sqlite.files.set(KV_DATABASE, file);
    native.secure.items.clear();
    native.secure.items.set('capacitor-storage_session-credential', 'Basic seven');
    const opened: string[] = [];
    vi.stubGlobal('indexedDB', {
      databases: async () => [{ name: APP_DATABASE, version: 1 }],
      open: (name: string) => {
        opened.push(name);
        throw new Error('the web view is not to be read again');
      },
    });
    const before = file.rows('kv');
    const { createCapacitorPlatform } = await import('./index');

    const p = await createCapacitorPlatform();
    expect(p.credentials.get()).toBe('Basic seven');
    expect(Object.fromEntries(before.map(({ key }) => [key, p.kv.getItem(key)]))).toEqual(
      Object.fromEntries(before.map(({ key, value }) => [key, value])),
    );
    expect(p.kv.length).toBe(before.length);
    expect(opened).toEqual([]);
    expect(file.rows('kv')).toEqual(before);
    expect(native.secure.items.get('capacitor-storage_session-credential')).toBe('Basic seven');
  });
});
