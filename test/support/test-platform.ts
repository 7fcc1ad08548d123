import type { Platform, PlatformName } from '../../src/platform/ports.ts';
import { BetterSqliteFacility, type SqliteStorage } from './better-sqlite.ts';
import { ControllableNetwork } from './controllable-network.ts';
import { CookieHttpClient } from './cookie-http.ts';
import { InstrumentedSqliteFacility } from './instrumented-sqlite.ts';
import { MemorySecureKeyStore } from './memory-key-store.ts';
import { MemoryKeyValueStore } from './memory-store.ts';
import { RecordingUi, type AlertAnswerPolicy } from './recording-ui.ts';
import { TestDevice } from './test-device.ts';
import { FakeClock, RealClock } from './test-clock.ts';

export interface TestPlatformOptions {
  /** "Android" unless chosen. */
  platform?: PlatformName;
  /** The installed version; null when it cannot be read. "0.0.25" unless chosen. */
  appVersion?: string | null;
  /** Initial key-value entries. */
  store?: Record<string, string>;
  /** A store to share, e.g. with the platform before a restart. */
  sharedStore?: MemoryKeyValueStore;
  sqliteStorage?: SqliteStorage;
  /** For file storage: the folder of the database files (kept on dispose). */
  sqliteDirectory?: string;
  /** A database facility to share, e.g. with the platform before a restart. */
  sharedSqlite?: BetterSqliteFacility;
  sharedSecureKeys?: MemorySecureKeyStore;
  online?: boolean;
  connectionType?: string;
  /** "fake" (the default) moves only when the test advances it. */
  clock?: 'fake' | 'real';
  now?: Date;
  alertPolicy?: AlertAnswerPolicy;
  /** Whether the platform has a native toast; by default Android and iOS have one. */
  nativeToast?: boolean;
}

/** A platform for tests plus the handles to drive and inspect it. */
export interface TestPlatform extends Platform {
  http: CookieHttpClient;
  store: MemoryKeyValueStore;
  /** The facility the app uses: records statements and injects faults. */
  sqlite: InstrumentedSqliteFacility;
  /** The real SQLite behind it, for direct inspection of the tables. */
  database: BetterSqliteFacility;
  secureKeys: MemorySecureKeyStore;
  ui: RecordingUi;
  network: ControllableNetwork;
  device: TestDevice;
  clock: FakeClock | RealClock;
  /** The fake clock; throws when the platform runs on real time. */
  fakeClock(): FakeClock;
  /** Closes the databases this platform made (shared ones stay open). */
  dispose(): void;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const platformName = options.platform ?? 'Android';
  const database =
    options.sharedSqlite ??
    new BetterSqliteFacility({
      storage: options.sqliteStorage,
      directory: options.sqliteDirectory,
    });
  const ui = new RecordingUi(options.alertPolicy);
  const clock = options.clock === 'real' ? new RealClock() : new FakeClock(options.now);
  const hasNativeToast =
    options.nativeToast ?? (platformName === 'Android' || platformName === 'iOS');
  return {
    http: new CookieHttpClient(),
    store: options.sharedStore ?? new MemoryKeyValueStore(options.store),
    sqlite: new InstrumentedSqliteFacility(database),
    database,
    secureKeys: options.sharedSecureKeys ?? new MemorySecureKeyStore(),
    ui,
    toaster: ui.toaster,
    nativeToaster: hasNativeToast ? ui.nativeToaster : undefined,
    dialogs: ui.dialogs,
    loading: ui.loading,
    network: new ControllableNetwork(options.online ?? true, options.connectionType ?? 'wifi'),
    device: new TestDevice(
      platformName,
      options.appVersion === undefined ? '0.0.25' : options.appVersion,
    ),
    clock,
    fakeClock: () => {
      if (!(clock instanceof FakeClock)) throw new Error('This test platform runs on real time');
      return clock;
    },
    dispose: () => {
      if (!options.sharedSqlite) database.close();
    },
  };
}
