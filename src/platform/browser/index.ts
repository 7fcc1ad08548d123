import type { Platform, PlatformName } from '../ports.ts';
import { BrowserClock } from './clock.ts';
import { BrowserDevice } from './device.ts';
import { IonicDialogs } from './dialogs.ts';
import { FetchHttpClient } from './http.ts';
import { DEFAULT_STORAGE_KEY_PREFIX, LocalStorageKeyValueStore } from './key-value.ts';
import { IonicLoading } from './loading.ts';
import { BrowserNetworkMonitor } from './network.ts';
import { recognizeBrowserPlatform } from './platform-recognition.ts';
import { IndexedDbKeyStore, KEY_DATABASE_NAME } from './secure-key.ts';
import { WorkerSqliteFacility } from './sqlite.ts';
import { IonicToaster, type ToastAnchor } from './toaster.ts';

export interface BrowserPlatformOptions {
  /** Whether `?platform=` may choose the platform; by default the build setting decides. */
  allowPlatformQuery?: boolean;
  /** The version the build reports; by default the one the build was made with. */
  appVersion?: string;
  /** Prefix of this app's localStorage keys. */
  storageKeyPrefix?: string;
  /** IndexedDB database that keeps the credential key. */
  keyDatabaseName?: string;
  /** What a bottom toast stands above; by default it sits at the bottom of the window. */
  toastAnchor?: ToastAnchor;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const platform: PlatformName = recognizeBrowserPlatform({
    search: globalThis.location.search,
    userAgent: globalThis.navigator.userAgent,
    maxTouchPoints: globalThis.navigator.maxTouchPoints ?? 0,
    allowPlatformQuery:
      options.allowPlatformQuery ?? import.meta.env.NUVEX_PLATFORM_QUERY === 'true',
  });
  const version = options.appVersion ?? __APP_VERSION__;
  return {
    http: new FetchHttpClient(),
    store: new LocalStorageKeyValueStore(
      globalThis.localStorage,
      options.storageKeyPrefix ?? DEFAULT_STORAGE_KEY_PREFIX,
    ),
    sqlite: new WorkerSqliteFacility(),
    secureKeys: new IndexedDbKeyStore(
      globalThis.indexedDB,
      globalThis.crypto?.subtle,
      options.keyDatabaseName ?? KEY_DATABASE_NAME,
    ),
    toaster: new IonicToaster(options.toastAnchor),
    dialogs: new IonicDialogs(),
    loading: new IonicLoading(),
    network: new BrowserNetworkMonitor(),
    device: new BrowserDevice(platform, version || null),
    clock: new BrowserClock(),
  };
}
