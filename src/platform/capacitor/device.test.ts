/*
 * Exercises the device port against fake plugins, with no native bridge. Each test builds its own
 * plugin set, optionally sets a platform or a failure on it, calls the device and then reads what
 * the fakes recorded, such as styles, opened addresses, exit calls and reloads. Device methods
 * that return nothing start promises the test cannot await, so those tests flush before they look
 * at the records.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCapacitorPlugins } from '../../../test/support/fake-capacitor/index.ts';
import { unimplemented } from '../../../test/support/fake-capacitor/fake-device-plugins.ts';
import { CapacitorDevice } from './device.ts';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so chains begun
 * by `exitApp` or `navigateAway` get to finish first. It does not wait for work that itself
 * depends on a later timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorDevice', () => {
  // `web` has no entry in the device's name table, so the third case covers the fallback for
  // unlisted platform ids.
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'Web'],
  ])('names the platform %s as %s', (platformId, name) => {
    const plugins = createFakeCapacitorPlugins();
    plugins.capacitor.platformId = platformId;
    expect(new CapacitorDevice(plugins).platform()).toBe(name);
  });

  it('reads the installed version, and null when it cannot be read', async () => {
    const plugins = createFakeCapacitorPlugins();
    const device = new CapacitorDevice(plugins);
    expect(await device.appVersion()).toBe('0.0.25');
    // A failing `getInfo` must end as null and not as a rejection, so callers need no catch of
    // their own.
    plugins.app.infoFailure = 'not available';
    expect(await device.appVersion()).toBeNull();
  });

  it('sets the default status bar style, hides the splash and opens addresses outside', async () => {
    const plugins = createFakeCapacitorPlugins();
    const device = new CapacitorDevice(plugins);
    await device.ready();
    await device.setStatusBarDefault();
    await device.hideSplash();
    await device.openExternal('https://store.example/app');
    device.navigateAway('https://www.example');
    await flush();
    // The style arrives as the string value behind `Style.Default`.
    expect(plugins.statusBar.styles).toEqual([{ style: 'DEFAULT' }]);
    expect(plugins.splashScreen.hideCalls).toBe(1);
    // Both ways of leaving end in the browser plugin, in call order. `navigateAway` gives no
    // promise, which is why the flush comes before this check.
    expect(plugins.browser.opened).toEqual([
      { url: 'https://store.example/app' },
      { url: 'https://www.example' },
    ]);
    // Had `navigateAway` replaced or reloaded the page, the bridge would be lost; zero reloads
    // shows that the page was kept.
    expect(plugins.reloads).toBe(0);
  });

  it('closes the app on Android and starts again on iOS, which allows no exit', () => {
    const android = createFakeCapacitorPlugins('android');
    new CapacitorDevice(android).exitApp();
    // No flush is needed: the plugin's exit is called synchronously, and a reload would follow
    // only from a rejected call.
    expect([android.app.exitCalls, android.reloads]).toEqual([1, 0]);

    const ios = createFakeCapacitorPlugins('ios');
    new CapacitorDevice(ios).exitApp();
    // On iOS the plugin is not even asked, so the counts are the reverse of Android's.
    expect([ios.app.exitCalls, ios.reloads]).toEqual([0, 1]);
  });

  it('bears plugins without code for the platform, and reports any other failure', async () => {
    const plugins = createFakeCapacitorPlugins('android');
    const device = new CapacitorDevice(plugins);
    // Both failures are of the unimplemented kind, which the device swallows, so the promises
    // resolve with undefined.
    plugins.statusBar.failure = unimplemented('StatusBar');
    plugins.splashScreen.failure = unimplemented('SplashScreen');
    await expect(device.setStatusBarDefault()).resolves.toBeUndefined();
    await expect(device.hideSplash()).resolves.toBeUndefined();

    // Any other reason has to reach the caller; swallowing it too would hide real bridge faults.
    plugins.statusBar.failure = 'bridge lost';
    await expect(device.setStatusBarDefault()).rejects.toThrow('bridge lost');
  });

  it('starts again when the platform cannot close the app', async () => {
    const plugins = createFakeCapacitorPlugins('android');
    plugins.app.exitFailure = unimplemented('App');
    new CapacitorDevice(plugins).exitApp();
    await flush();
    // The exit is tried once and rejects, and the reload happens in the rejection handler, after
    // `exitApp` has returned. Without the flush the second count would still be 0.
    expect([plugins.app.exitCalls, plugins.reloads]).toEqual([1, 1]);
  });

  it('restarts by reloading the page', () => {
    const plugins = createFakeCapacitorPlugins();
    new CapacitorDevice(plugins).restart();
    expect(plugins.reloads).toBe(1);
  });

  it('calls the back-button listener per press until unsubscribed', async () => {
    const plugins = createFakeCapacitorPlugins();
    let presses = 0;
    const unsubscribe = new CapacitorDevice(plugins).onBackButton(() => presses++);
    plugins.app.pressBack();
    plugins.app.pressBack(true);
    unsubscribe();
    // Unsubscribing returns nothing to await, so the flush lets the removal finish before the
    // third press. Two presses out of three are then counted.
    await flush();
    plugins.app.pressBack();
    expect(presses).toBe(2);
    expect(plugins.app.listeners.count('backButton')).toBe(0);
  });
});
