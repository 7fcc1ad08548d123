/*
 * Keeps string entries in a public map, which tests can fill or inspect without going through the
 * asynchronous methods.
 */
import type { PreferencesLike } from '../../../src/platform/capacitor/key-value.ts';

/** In-memory Preferences: `get` of a missing key answers null as the plugin does. */
export class FakePreferences implements PreferencesLike {
  readonly entries = new Map<string, string>();

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return { value: this.entries.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.entries.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.entries.keys()] };
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
