/*
 * Checks how the credential key is created, kept and recovered, over a fake secure storage whose
 * entries, call log and failures the tests read or set. A second key store over the same fake acts
 * as a restarted app: the promise cached in the old instance is out of reach, while the stored
 * entry remains. As the key cannot be exported, two keys are shown to be equal by decrypting with
 * one what the other encrypted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStorage } from '../../../test/support/fake-capacitor/fake-secure-storage.ts';
import { CREDENTIAL_KEY_NAME, SecureStorageKeyStore } from './secure-key.ts';

/**
 * AES-GCM decrypts only with the IV used to encrypt, so both helpers share one. Each test that
 * encrypts does so once under its key.
 */
const iv = new Uint8Array(12);

async function encrypt(key: CryptoKey, text: string): Promise<ArrayBuffer> {
  return crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
}

async function decrypt(key: CryptoKey, data: ArrayBuffer): Promise<string> {
  // AES-GCM authenticates its data, so a different key makes this reject instead of giving garbled
  // text.
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data));
}

describe('SecureStorageKeyStore', () => {
  it('creates a random 256-bit key on first use and keeps it as base64 under one name', async () => {
    const storage = new FakeSecureStorage();
    const key = await new SecureStorageKeyStore(storage).getOrCreateKey();
    expect([...storage.entries.keys()]).toEqual([CREDENTIAL_KEY_NAME]);
    // `atob` gives one character per byte, so 32 characters are 256 bits.
    expect(atob(storage.entries.get(CREDENTIAL_KEY_NAME)!)).toHaveLength(32);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(key.extractable).toBe(false);
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives the same key after a restart, so a stored credential stays readable', async () => {
    const storage = new FakeSecureStorage();
    const sealed = await encrypt(
      await new SecureStorageKeyStore(storage).getOrCreateKey(),
      'secret',
    );
    const restarted = new SecureStorageKeyStore(storage);
    expect(await decrypt(await restarted.getOrCreateKey(), sealed)).toBe('secret');
    // The single write belongs to the first store; the restarted one read the entry and wrote
    // nothing.
    expect(storage.calls.filter((c) => c === 'set')).toHaveLength(1);
  });

  it('creates one key when first uses overlap', async () => {
    const storage = new FakeSecureStorage();
    const store = new SecureStorageKeyStore(storage);
    const [a, b] = await Promise.all([store.getOrCreateKey(), store.getOrCreateKey()]);
    // Identity, not just equality: both calls get the one cached promise.
    expect(a).toBe(b);
    expect(storage.calls.filter((c) => c === 'set')).toHaveLength(1);
  });

  it('does not replace the key when the storage fails, and retries on the next call', async () => {
    const storage = new FakeSecureStorage();
    const sealed = await encrypt(
      await new SecureStorageKeyStore(storage).getOrCreateKey(),
      'secret',
    );
    // Needs a new instance, since the first one holds its key in memory and would not ask the
    // storage again.
    const store = new SecureStorageKeyStore(storage);
    storage.failures.set('get', 'Keystore locked');
    await expect(store.getOrCreateKey()).rejects.toThrow('Keystore locked');
    storage.failures.clear();
    // Works on the same instance because the rejection cleared its cached promise, and gives the
    // old key because the failed read ended before any write.
    expect(await decrypt(await store.getOrCreateKey(), sealed)).toBe('secret');
  });

  // `***` makes `atob` throw, while `short` decodes to 5 bytes instead of 32; both count as no
  // usable key.
  it.each([
    ['not base64', '***'],
    ['too short', btoa('short')],
  ])('replaces a damaged stored key (%s) with a new one', async (_case, damaged) => {
    const storage = new FakeSecureStorage();
    storage.entries.set(CREDENTIAL_KEY_NAME, damaged);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const key = await new SecureStorageKeyStore(storage).getOrCreateKey();
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(atob(storage.entries.get(CREDENTIAL_KEY_NAME)!)).toHaveLength(32);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
