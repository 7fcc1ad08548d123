import type { SecureStorageLike } from '../../../src/platform/capacitor/secure-key.ts';

/** In-memory secure storage; `get` of a missing key rejects with the plugin's text. */
export class FakeSecureStorage implements SecureStorageLike {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  /** Calls that reject, with their reason (a locked or broken keystore). */
  readonly failures = new Map<'get' | 'set' | 'keys', unknown>();

  async get({ key }: { key: string }): Promise<{ value: string }> {
    this.record('get');
    const value = this.entries.get(key);
    if (value === undefined) throw 'Item with given key does not exist';
    return { value };
  }

  async set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    this.record('set');
    this.entries.set(key, value);
    return { value: true };
  }

  async keys(): Promise<{ value: string[] }> {
    this.record('keys');
    return { value: [...this.entries.keys()] };
  }

  private record(call: 'get' | 'set' | 'keys'): void {
    this.calls.push(call);
    if (this.failures.has(call)) throw this.failures.get(call);
  }
}
