import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import { MemoryCredentialStore } from '../credential-store';
import { FakeSecureStoragePlugin } from '../testing/plugin-fakes';
import { CREDENTIAL_KEY, SecureCredentialStore, secureStorageItems, type SecureStorage as Items } from './secure-credential-store';

// The plugin's own web implementation (it keeps items in localStorage under its key prefix).
const stored = () => SecureStorage.getItem(CREDENTIAL_KEY);

afterEach(async () => {
  vi.restoreAllMocks();
  await SecureStorage.clear();
});

describe('the credential in secure storage', () => {
  it('is read at start-up and kept through set and remove', async () => {
    await SecureStorage.setItem(CREDENTIAL_KEY, 'Basic abc');
    const store = await SecureCredentialStore.open(SecureStorage);
    expect(store.get()).toBe('Basic abc');

    store.set('Basic def');
    await store.flush();
    expect(await stored()).toBe('Basic def');
    expect((await SecureCredentialStore.open(SecureStorage)).get()).toBe('Basic def');

    store.remove();
    expect(store.get()).toBeNull();
    await store.flush();
    expect(await stored()).toBeNull();
  });

  it('moves the web-view build\'s credential in, and removes it there only once stored', async () => {
    const old = new MemoryCredentialStore('Basic old');
    const store = await SecureCredentialStore.open(SecureStorage, async () => old);
    expect(store.get()).toBe('Basic old');
    expect(await stored()).toBe('Basic old');
    expect(old.get()).toBeNull();

    // Secure storage has one now: the web view is not asked again.
    const asked = vi.fn(async () => new MemoryCredentialStore('Basic stale'));
    expect((await SecureCredentialStore.open(SecureStorage, asked)).get()).toBe('Basic old');
    expect(asked).not.toHaveBeenCalled();
  });

  it('an unreadable credential means signing in again, not an app that cannot start', async () => {
    await SecureStorage.setItem(CREDENTIAL_KEY, 'Basic sealed elsewhere');
    const store = await SecureCredentialStore.open({
      getItem: () => Promise.reject(new Error('Invalid data')),
      setItem: (key, value) => SecureStorage.setItem(key, value),
      removeItem: (key) => SecureStorage.removeItem(key),
    });
    expect(store.get()).toBeNull();
    store.set('Basic new');
    await store.flush();
    expect(await stored()).toBe('Basic new');
  });

  it('a refused write is reported and the value stays in memory; a refused move keeps the old copy', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const old = new MemoryCredentialStore('Basic old');
    const store = await SecureCredentialStore.open(SecureStorage, async () => old);
    expect(store.get()).toBe('Basic old');
    expect(old.get()).toBe('Basic old');

    const errors: unknown[] = [];
    store.onWriteError = (e) => errors.push(e);
    store.set('Basic new');
    await store.flush();
    expect(store.get()).toBe('Basic new');
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toContain('quota');
  });
});

// The previous build went through the package's wrapper, which on a phone hands its items to the plugin's
// native methods. The same steps through it and through the app, each on a native side of its own, must reach
// the plugin as the same calls (same keys, same flags) and come back with the same answers and failures.
describe('the items on the secure-storage plugin', () => {
  const throughPackage = (plugin: FakeSecureStoragePlugin): Items => new SecureStorageNative(plugin as never);
  const caught = (call: Promise<unknown>) => call.catch((error: unknown) => error);
  const steps = async (items: Items) => [
    await items.getItem(CREDENTIAL_KEY),
    await items.setItem(CREDENTIAL_KEY, 'Basic abc'),
    await items.getItem(CREDENTIAL_KEY),
    await items.setItem(CREDENTIAL_KEY, '{"not":"json-decoded"}'),
    await items.getItem(CREDENTIAL_KEY),
    await items.removeItem(CREDENTIAL_KEY),
    await items.getItem(CREDENTIAL_KEY),
  ];

  it("sends the package's calls and keeps the items where it kept them", async () => {
    const byPackage = new FakeSecureStoragePlugin();
    const answers = await steps(throughPackage(byPackage));
    const byApp = new FakeSecureStoragePlugin();
    expect(await steps(secureStorageItems(byApp))).toStrictEqual(answers);
    expect(byApp.calls).toStrictEqual(byPackage.calls);
    expect(byApp.calls[1]).toEqual([
      'internalSetItem',
      { prefixedKey: 'capacitor-storage_session-credential', data: 'Basic abc', sync: false, access: 0 },
    ]);

    await throughPackage(byPackage).setItem(CREDENTIAL_KEY, 'Basic def');
    await secureStorageItems(byApp).setItem(CREDENTIAL_KEY, 'Basic def');
    expect([...byApp.items]).toEqual([...byPackage.items]);
  });

  it.each([
    ['a refusal with a storage code', () => new CapacitorException('Keystore refused the key', 'osError' as ExceptionCode), 'StorageError'],
    ['a refusal with another code', () => new CapacitorException('not implemented on android', ExceptionCode.Unimplemented), 'Error'],
    ['a bare error', () => new Error('bridge gone'), 'Error'],
  ])('fails as the package does on %s', async (_case, refusal, name) => {
    const failures = async (items: Items, plugin: FakeSecureStoragePlugin) => {
      plugin.refuse = refusal();
      const errors = [
        await caught(items.getItem(CREDENTIAL_KEY)),
        await caught(items.setItem(CREDENTIAL_KEY, 'Basic abc')),
        await caught(items.removeItem(CREDENTIAL_KEY)),
      ] as Array<Error & { code?: string }>;
      return errors.map((error) => [error.constructor, error.name, error.message, error.code]);
    };
    const byPackage = new FakeSecureStoragePlugin();
    const byApp = new FakeSecureStoragePlugin();
    const expected = await failures(throughPackage(byPackage), byPackage);
    expect(await failures(secureStorageItems(byApp), byApp)).toStrictEqual(expected);
    expect(expected.map(([, seen]) => seen)).toEqual([name, name, name]);
  });
});
