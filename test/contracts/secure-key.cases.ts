/*
 * Cases for a SecureKeyStore, which hands out a key whose bytes cannot be read. Two such keys
 * cannot be compared directly, so the cases encrypt a text with one and decrypt it with the other.
 * That is how they show that repeated calls, simultaneous calls and a reopened store give the same
 * key.
 */
import type { SecureKeyStore } from '../../src/platform/ports.ts';
import { assertEqual, assertRejects, assertTrue, type ContractCase } from './contract.ts';

export interface SecureKeyContractSubject {
  store: SecureKeyStore;
  /** Another store over the same keeping place, as after a restart of the app. */
  reopen(): SecureKeyStore;
}

/**
 * 12 bytes, or 96 bits, is the usual IV length for AES-GCM.
 */
const IV_BYTES = 12;

async function encrypt(
  key: CryptoKey,
  text: string,
): Promise<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }> {
  // A new IV for every call, since AES-GCM must not use one IV twice with the same key. It travels
  // with the data because decrypt needs the same one.
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

async function decrypt(
  key: CryptoKey,
  sealed: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer },
): Promise<string> {
  // AES-GCM checks a tag while decrypting, so a different key makes this reject instead of giving
  // back garbled text.
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export const secureKeyContractCases: ReadonlyArray<ContractCase<SecureKeyContractSubject>> = [
  {
    name: 'gives an AES-GCM 256 key that cannot be read out',
    async run({ store }) {
      const key = await store.getOrCreateKey();
      assertEqual(
        key.algorithm as AesKeyAlgorithm,
        { name: 'AES-GCM', length: 256 } as AesKeyAlgorithm,
        'algorithm',
      );
      assertEqual(key.extractable, false, 'extractable');
      assertTrue(
        key.usages.includes('encrypt') && key.usages.includes('decrypt'),
        'usable to encrypt and decrypt',
      );
      // exportKey rejects for a key that is not extractable. The pattern takes either word, as the
      // wording differs between engines.
      await assertRejects(
        globalThis.crypto.subtle.exportKey('raw', key),
        /extract|export/i,
        'export',
      );
    },
  },
  {
    name: 'gives the same key every time, also to callers that ask at once',
    async run({ store }) {
      // The second call starts before the first has been awaited. A store that looks for a key and
      // creates one without sharing the pending work could hand out two.
      const [a, b] = await Promise.all([store.getOrCreateKey(), store.getOrCreateKey()]);
      const c = await store.getOrCreateKey();
      const sealed = await encrypt(a, 'secret-1');
      assertEqual(await decrypt(b, sealed), 'secret-1', 'decrypted with the second key');
      assertEqual(await decrypt(c, sealed), 'secret-1', 'decrypted with the third key');
    },
  },
  {
    name: 'keeps the key for the next start',
    async run({ store, reopen }) {
      const sealed = await encrypt(await store.getOrCreateKey(), 'pässwörd');
      assertEqual(
        await decrypt(await reopen().getOrCreateKey(), sealed),
        'pässwörd',
        'decrypted after reopening',
      );
    },
  },
];
