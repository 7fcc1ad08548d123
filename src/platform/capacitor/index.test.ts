/*
 * Builds the whole native platform from fake plugins and calls its ports one after another,
 * checking that each call lands in the matching plugin. It guards the wiring, not the details of
 * each adapter.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCapacitorPlugins } from '../../../test/support/fake-capacitor/index.ts';
import type { Dialogs, Loading, Toaster } from '../ports.ts';
import { createCapacitorPlatform } from './index.ts';

describe('createCapacitorPlatform', () => {
  it('puts the in-app UI beside the native toast and wires each port to its plugin', async () => {
    const plugins = createFakeCapacitorPlugins('ios');
    const inAppToasts: string[] = [];
    const toaster: Toaster = { show: (message) => void inAppToasts.push(message) };
    const dialogs: Dialogs = { alert: async () => null, blockingMessage: async () => undefined };
    const loading: Loading = { show: async () => ({ dismiss: async () => undefined }) };
    const platform = createCapacitorPlatform({ inApp: { toaster, dialogs, loading }, plugins });

    // Identity, not equality: the in-app pieces must be passed through unwrapped.
    expect(platform.toaster).toBe(toaster);
    expect(platform.dialogs).toBe(dialogs);
    expect(platform.loading).toBe(loading);
    // The port is optional, hence `?.`; if it were missing, the next check would fail because no
    // toast was recorded.
    platform.nativeToaster?.show('Brand(s) saved successfully', 5000, 'bottom');
    expect(plugins.toast.shown.map((t) => t.text)).toEqual(['Brand(s) saved successfully']);
    // The native toast must not also appear through the in-app toaster.
    expect(inAppToasts).toEqual([]);

    expect(platform.device.platform()).toBe('iOS');
    await platform.store.set('user', '{}');
    expect(plugins.preferences.entries.get('user')).toBe('{}');
    const db = await platform.sqlite.open('nuvex-corvantis.db');
    expect((await db.run('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    // The file name differs from the name opened: `nuvex-corvantis.db` ends up as
    // `nuvex-corvantisSQLite.db`.
    expect(plugins.sqlite.native.fileNames()).toEqual(['nuvex-corvantisSQLite.db']);
    expect((await platform.network.current()).connectionType).toBe('wifi');
    await platform.http.request({
      method: 'GET',
      url: 'https://field.example/v',
      headers: [],
      withCookies: false,
    });
    expect(plugins.http.requests.map((r) => r.url)).toEqual(['https://field.example/v']);
    await platform.secureKeys.getOrCreateKey();
    // The first request for a key has to store one, so exactly one entry exists afterwards.
    expect(plugins.secureStorage.entries.size).toBe(1);
    expect(platform.clock.now()).toBeInstanceOf(Date);
  });
});
