/*
 * Assembles the app's platform object for the native shell. The real plugin objects are collected
 * first, any replacements from the options are laid over them, and each adapter then receives the
 * plugin it needs. The in-app toaster, dialogs and loading indicator come from the caller and pass
 * straight through, so the result offers both an in-app and a native toast. The adapters get their
 * plugins as arguments, which lets tests swap them.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { Dialogs, Loading, Platform, Toaster } from '../ports.ts';
import { SystemClock } from './clock.ts';
import { CapacitorDevice, type DevicePlugins } from './device.ts';
import { CapacitorHttpClient, type NativeHttpPlugin } from './http.ts';
import { PreferencesKeyValueStore, type PreferencesLike } from './key-value.ts';
import { CapacitorNetworkMonitor, type NetworkLike } from './network.ts';
import { SecureStorageKeyStore, type SecureStorageLike } from './secure-key.ts';
import { CapacitorSqliteFacility, type PluginSqliteConnection } from './sqlite.ts';
import { NativeToaster, type ToastLike } from './toaster.ts';

export { CREDENTIAL_KEY_NAME } from './secure-key.ts';
export { pluginDatabaseName } from './sqlite.ts';

/**
 * Extending `DevicePlugins` lets the merged object be handed whole to `CapacitorDevice`, while the
 * other adapters get a single member each.
 */
export interface CapacitorPlugins extends DevicePlugins {
  http: NativeHttpPlugin;
  preferences: PreferencesLike;
  sqlite: PluginSqliteConnection;
  secureStorage: SecureStorageLike;
  toast: ToastLike;
  network: NetworkLike;
}

export interface CapacitorPlatformOptions {
  /** The web view's own UI pieces (Ionic toast, alerts, loading), shared with the browser build. */
  inApp: { toaster: Toaster; dialogs: Dialogs; loading: Loading };
  /** Replaces plugin objects, for tests. */
  plugins?: Partial<CapacitorPlugins>;
}

/**
 * A function and not a constant, so the SQLite connection is created when a platform is built and
 * not on import. Each call makes a new connection wrapper.
 */
function realPlugins(): CapacitorPlugins {
  return {
    http: CapacitorHttp,
    preferences: Preferences,
    sqlite: new SQLiteConnection(CapacitorSQLite),
    secureStorage: SecureStoragePlugin,
    toast: Toast,
    network: Network,
    capacitor: Capacitor,
    app: App,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    browser: Browser,
    // Wrapped in an arrow function because `reload` has to be called on `location`; it is also
    // looked up only when a restart happens.
    reload: () => globalThis.location.reload(),
  };
}

/** The platform of the native app on Android and iOS. */
export function createCapacitorPlatform(options: CapacitorPlatformOptions): Platform {
  // Later spreads win, so a given plugin replaces the real one whole, without merging their
  // members; left-out options change nothing. A key present with the value undefined would still
  // overwrite the real plugin. `realPlugins()` runs even when everything is replaced.
  const plugins: CapacitorPlugins = { ...realPlugins(), ...options.plugins };
  return {
    http: new CapacitorHttpClient(plugins.http),
    store: new PreferencesKeyValueStore(plugins.preferences),
    sqlite: new CapacitorSqliteFacility(plugins.sqlite),
    secureKeys: new SecureStorageKeyStore(plugins.secureStorage),
    toaster: options.inApp.toaster,
    nativeToaster: new NativeToaster(plugins.toast),
    dialogs: options.inApp.dialogs,
    loading: options.inApp.loading,
    network: new CapacitorNetworkMonitor(plugins.network),
    device: new CapacitorDevice(plugins),
    clock: new SystemClock(),
  };
}
