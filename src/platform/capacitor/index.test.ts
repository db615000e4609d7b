import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FakeSqliteConnection } from './plugin-fakes';
import { CREDENTIAL_KEY } from './secure-credential-store';

// SQLite's web implementation needs jeep-sqlite in a real browser: the connection is the faithful fake.
const sqlite = vi.hoisted(() => ({ db: null as FakeSqliteConnection | null, created: 0, opened: 0 }));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    checkConnectionsConsistency = async () => ({ result: sqlite.db !== null });
    isConnection = async () => ({ result: sqlite.db !== null });
    retrieveConnection = async () => sqlite.db!;
    createConnection = async () => {
      sqlite.created++;
      sqlite.db = new FakeSqliteConnection();
      return Object.assign(sqlite.db, { isDBOpen: async () => ({ result: sqlite.opened > 0 }), open: async () => void sqlite.opened++ });
    };
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'iPhone15,2', platform: 'ios', osVersion: '18.2' }),
    getId: async () => ({ identifier: '6F9619FF-8B86-D011-B42D-00C04FC964FF' }),
  },
}));

afterEach(async () => {
  vi.unstubAllGlobals();
  await SecureStorage.clear();
});

describe('the phone platform', () => {
  it('starts on SQLite and secure storage, with the device described by the plugin', async () => {
    // A phone that never ran a web-view build: no IndexedDB database of the app.
    vi.stubGlobal('indexedDB', { databases: async () => [] });
    await SecureStorage.setItem(CREDENTIAL_KEY, 'Basic abc');
    const { createCapacitorPlatform } = await import('./index');

    const p = await createCapacitorPlatform();
    expect(p.credentials.get()).toBe('Basic abc');
    expect(p.device).toMatchObject({ model: 'iPhone15,2', platform: 'iOS', version: '18.2', uuid: '6F9619FF-8B86-D011-B42D-00C04FC964FF' });
    p.kv.setItem('AppMode', 'live');
    await p.kv.flush();
    expect(sqlite.db!.rows('kv')).toEqual([{ key: 'AppMode', value: 'live' }]);

    // A reload of the web view reuses the open connection and finds what it kept.
    const again = await createCapacitorPlatform();
    expect([sqlite.created, sqlite.opened]).toEqual([1, 1]);
    expect(again.kv.getItem('AppMode')).toBe('live');
  });
});
