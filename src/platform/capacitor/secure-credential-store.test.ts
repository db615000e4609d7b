import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryCredentialStore } from '../credential-store';
import { CREDENTIAL_KEY, SecureCredentialStore } from './secure-credential-store';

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
