import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureKeyStore } from '../ports.ts';
import { toError } from './plugin-error.ts';

export type SecureStorageLike = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'keys'>;

export const CREDENTIAL_KEY_NAME = 'nuvexCredentialKey';

const KEY_BYTES = 32;

/**
 * The credential key is 256 random bits kept in the platform's secure storage (Android
 * Keystore-backed preferences, iOS Keychain) as base64, and handed out as a
 * non-extractable AES-GCM key so that page code can use it but never read it back.
 */
export class SecureStorageKeyStore implements SecureKeyStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: SecureStorageLike,
    private readonly crypto: Crypto = globalThis.crypto,
    private readonly keyName: string = CREDENTIAL_KEY_NAME,
  ) {}

  getOrCreateKey(): Promise<CryptoKey> {
    // One promise for all callers, so that two first uses cannot create two keys.
    this.key ??= this.loadOrCreate().catch((reason: unknown) => {
      this.key = undefined;
      throw toError(reason);
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    if (!this.crypto?.subtle) throw new Error('WebCrypto is not available in this web view');
    const stored = await this.readStoredKey();
    if (stored) return this.importKey(stored);
    const fresh = new Uint8Array(KEY_BYTES);
    this.crypto.getRandomValues(fresh);
    await this.storage.set({ key: this.keyName, value: toBase64(fresh) });
    return this.importKey(fresh);
  }

  // The plugin's get rejects for a missing key just as for a failing store; asking for the
  // key list first keeps a store failure from being taken for "no key yet".
  private async readStoredKey(): Promise<Uint8Array<ArrayBuffer> | null> {
    const { value: names } = await this.storage.keys();
    if (!names.includes(this.keyName)) return null;
    const { value } = await this.storage.get({ key: this.keyName });
    const raw = fromBase64(value);
    if (raw?.length === KEY_BYTES) return raw;
    // Nothing can be decrypted with a damaged key; a new one lets the next login store
    // its credential again.
    console.warn('Stored credential key is unreadable; a new key replaces it.');
    return null;
  }

  private async importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    try {
      return await this.crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, [
        'encrypt',
        'decrypt',
      ]);
    } finally {
      raw.fill(0);
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
