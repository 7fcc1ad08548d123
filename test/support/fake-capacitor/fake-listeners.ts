/*
 * Keeps listeners per event name and calls them synchronously on emit.
 */
import type { PluginListenerHandle } from '@capacitor/core';

/** Listener bookkeeping as a plugin does it: registration and removal are asynchronous. */
export class FakeListeners {
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();

  add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const entry = listener as (event: unknown) => void;
    // The set holds a function once per event: adding it twice gives one call per emit, and either
    // handle removes it.
    set.add(entry);
    return Promise.resolve({
      remove: async () => {
        set.delete(entry);
      },
    });
  }

  emit(eventName: string, event: unknown): void {
    // Iterates over a copy, so listeners added during an emit wait for the next one.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
