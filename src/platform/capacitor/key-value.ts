/*
 * Adapts the preferences plugin to the app's key-value port by wrapping arguments in the plugin's
 * option objects and unwrapping its replies. Nothing is cached, so each call goes to the plugin
 * and its failures reach the caller.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports.ts';

/**
 * Narrowed to the methods used, so a test double needs only these five.
 */
export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;

/** The app's key-value store in the platform's preferences (SharedPreferences, UserDefaults). */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(private readonly preferences: PreferencesLike) {}

  async get(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    // `??` and not `||`, so a stored empty string stays distinct from a missing key.
    return value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await this.preferences.keys();
    return keys;
  }

  async clear(): Promise<void> {
    await this.preferences.clear();
  }
}
