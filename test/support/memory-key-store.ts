import type { SecureKeyStore } from '../../src/platform/ports.ts';

/**
 * A secure key store that lives as long as the object: a non-extractable AES-GCM key made
 * with WebCrypto on first use. Pass one store to two platforms to model a restart that
 * keeps the device's key.
 */
export class MemorySecureKeyStore implements SecureKeyStore {
  private key: Promise<CryptoKey> | undefined;
  /** How many keys were made; more than one means a caller lost the first. */
  created = 0;

  getOrCreateKey(): Promise<CryptoKey> {
    this.key ??= this.create();
    return this.key;
  }

  private async create(): Promise<CryptoKey> {
    this.created++;
    return globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  }
}
