import type { KeyValueStore } from '../ports.ts';

export const DEFAULT_STORAGE_KEY_PREFIX = 'nuvex.';

/**
 * The app's key-value store in localStorage. Keys carry a prefix so that `clear` and `keys`
 * touch only this app's entries, never other scripts' on the same origin.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = DEFAULT_STORAGE_KEY_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    return this.ownStorageKeys().map((storageKey) => storageKey.slice(this.prefix.length));
  }

  async clear(): Promise<void> {
    for (const storageKey of this.ownStorageKeys()) this.storage.removeItem(storageKey);
  }

  private ownStorageKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey !== null && storageKey.startsWith(this.prefix)) found.push(storageKey);
    }
    return found;
  }
}
