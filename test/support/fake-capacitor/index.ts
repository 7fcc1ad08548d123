/*
 * Gathers the fakes behind one import and builds a full, connected set of them. Each call of the
 * factory creates fresh objects, so two sets share no entries, listeners or databases.
 */
import type { CapacitorPlugins } from '../../../src/platform/capacitor/index.ts';
import {
  FakeApp,
  FakeBrowser,
  FakeCapacitorCore,
  FakeSplashScreen,
  FakeStatusBar,
} from './fake-device-plugins.ts';
import { FakeCapacitorHttp } from './fake-http.ts';
import { FakeNetwork } from './fake-network.ts';
import { FakePreferences } from './fake-preferences.ts';
import { FakeSecureStorage } from './fake-secure-storage.ts';
import { FakeNativeSqlite, FakeSQLiteConnection } from './fake-sqlite.ts';
import { FakeToast } from './fake-toast.ts';

export * from './fake-device-plugins.ts';
export * from './fake-http.ts';
export * from './fake-listeners.ts';
export * from './fake-network.ts';
export * from './fake-preferences.ts';
export * from './fake-secure-storage.ts';
export * from './fake-sqlite.ts';
export * from './fake-toast.ts';

/**
 * Narrows the plugin types to the fakes, so tests reach their extra fields, such as recorded calls
 * and failure switches, without casts.
 */
export interface FakeCapacitorPlugins extends CapacitorPlugins {
  http: FakeCapacitorHttp;
  preferences: FakePreferences;
  sqlite: FakeSQLiteConnection;
  secureStorage: FakeSecureStorage;
  toast: FakeToast;
  network: FakeNetwork;
  capacitor: FakeCapacitorCore;
  app: FakeApp;
  statusBar: FakeStatusBar;
  splashScreen: FakeSplashScreen;
  browser: FakeBrowser;
  reloads: number;
}

/** Every plugin object the native adapters use, as in-memory fakes on one "device". */
export function createFakeCapacitorPlugins(
  platformId: 'android' | 'ios' = 'android',
): FakeCapacitorPlugins {
  // Named before it is returned because reload has to reach the counter on this same object.
  const plugins: FakeCapacitorPlugins = {
    http: new FakeCapacitorHttp(),
    preferences: new FakePreferences(),
    sqlite: new FakeSQLiteConnection(new FakeNativeSqlite()),
    secureStorage: new FakeSecureStorage(),
    toast: new FakeToast(),
    network: new FakeNetwork(),
    capacitor: new FakeCapacitorCore(platformId),
    app: new FakeApp(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    browser: new FakeBrowser(),
    reloads: 0,
    // Only counts; the fakes keep their state. To act out the page after a reload, a test needs a
    // new FakeSQLiteConnection over the same native half.
    reload: () => {
      plugins.reloads++;
    },
  };
  return plugins;
}
