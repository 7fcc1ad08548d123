/*
 * Keeps key-value pairs in a Map and answers through promises, so a test can read or change the
 * content directly between calls.
 */
import type { KeyValueStore } from '../../src/platform/ports.ts';

/** The key-value store of the tests; `entries` shows its content at any moment. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
