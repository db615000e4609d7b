/*
 * Exercises the sealed credential store over a memory vault, whose key and record fields the tests
 * read and replace directly. set and remove change the value in memory at once and queue the vault
 * work, so flush comes before any look at the vault, and a second open over the same vault plays a
 * restart.
 */
import { describe, expect, test, vi } from 'vitest';
import { EncryptedCredentialStore, MemorySecretVault } from './credential-store';

const CREDENTIAL = 'Basic YWdlbnRAcGludG9yYS50ZXN0OmRpZ2VzdDoyMDE5LTAzLTA1VDA5OjA3OjAzWg==';

describe('EncryptedCredentialStore', () => {
  test('seals the credential and reads it back after a restart', async () => {
    const vault = new MemorySecretVault();
    const store = await EncryptedCredentialStore.open(vault);
    expect(store.get()).toBeNull();
    store.set(CREDENTIAL);
    expect(store.get()).toBe(CREDENTIAL);
    await store.flush();

    // latin1 gives one character for each byte, so ciphertext can be searched as text without
    // decoding errors.
    const sealed = new TextDecoder('latin1').decode(vault.record!.data);
    expect(sealed).not.toContain('Basic');
    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();

    const reopened = await EncryptedCredentialStore.open(vault);
    expect(reopened.get()).toBe(CREDENTIAL);
  });

  test('remove forgets the credential for good', async () => {
    const vault = new MemorySecretVault();
    const store = await EncryptedCredentialStore.open(vault);
    store.set(CREDENTIAL);
    // Called while the sealing is still queued: the jobs run in order, so the delete comes after
    // the save and no record survives.
    store.remove();
    await store.flush();
    expect(store.get()).toBeNull();
    expect((await EncryptedCredentialStore.open(vault)).get()).toBeNull();
  });

  test('a record that its key cannot open is dropped: the agent signs in again', async () => {
    const vault = new MemorySecretVault();
    const store = await EncryptedCredentialStore.open(vault);
    store.set(CREDENTIAL);
    await store.flush();
    // AES-GCM authenticates what it decrypts, so another key makes decrypt reject instead of
    // returning garbage, and open then deletes the record.
    vault.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const reopened = await EncryptedCredentialStore.open(vault);
    expect(reopened.get()).toBeNull();
    expect(vault.record).toBeNull();
  });

  test('a refused write is reported and the credential stays in memory', async () => {
    const vault = new MemorySecretVault();
    vault.saveRecord = () => Promise.reject(new Error('storage refused'));
    const store = await EncryptedCredentialStore.open(vault);
    const onWriteError = vi.fn();
    store.onWriteError = onWriteError;
    store.set(CREDENTIAL);
    // Resolves despite the refusal, because the queue catches the error and passes it to
    // onWriteError.
    await store.flush();
    expect(onWriteError).toHaveBeenCalledOnce();
    expect(store.get()).toBe(CREDENTIAL);
  });
});
