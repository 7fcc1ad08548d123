/*
 * Runs the key-value store over a fake preferences plugin, checking both what the store returns
 * and what the plugin holds.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../test/support/fake-capacitor/fake-preferences.ts';
import { PreferencesKeyValueStore } from './key-value.ts';

describe('PreferencesKeyValueStore', () => {
  it('stores, lists, removes and clears through the preferences plugin', async () => {
    const preferences = new FakePreferences();
    const store = new PreferencesKeyValueStore(preferences);
    expect(await store.get('user')).toBeNull();
    await store.set('user', '{"REP_CODE":"R1"}');
    await store.set('lastSyncProducts-BrandB7', '2024-01-05 09:03:07');
    expect(preferences.entries.get('user')).toBe('{"REP_CODE":"R1"}');
    expect(await store.get('user')).toBe('{"REP_CODE":"R1"}');
    // Sorted before comparing, so the test does not depend on the order in which the plugin lists
    // its keys.
    expect((await store.keys()).sort()).toEqual(['lastSyncProducts-BrandB7', 'user']);
    await store.remove('user');
    expect(await store.keys()).toEqual(['lastSyncProducts-BrandB7']);
    await store.clear();
    expect(preferences.entries.size).toBe(0);
  });

  it('keeps an empty text apart from a missing key', async () => {
    const store = new PreferencesKeyValueStore(new FakePreferences());
    await store.set('k', '');
    // A falsy check in `get` would turn this empty text into null and make the key look missing.
    expect(await store.get('k')).toBe('');
  });
});
