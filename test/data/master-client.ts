import type Database from 'better-sqlite3';
import { expect } from 'vitest';
import { AppCommon, DATABASE_NAME } from '../../src/core/app-common';
import { CredentialStore } from '../../src/core/credential-store';
import type { RepDetails } from '../../src/core/rep-details';
import { ServerAccess } from '../../src/core/server-access';
import { SyncStatus, type MasterProgress } from '../../src/core/shell/sync-status';
import { LocalSchema, MasterReaders, SyncRun } from '../../src/data';
import type { BulkForm } from '../../src/data/masters/apply-statements';
import type { PlatformName } from '../../src/platform/ports';
import { NuvexAuthService } from '../../src/services/nuvex-auth-service';
import { DEMO_PASSWORD, type StandInHandle } from '../support/stand-in-server';
import { createTestPlatform, type TestPlatform } from '../support/test-platform';

export interface MasterClientOptions {
  platform?: PlatformName;
  user?: string;
  /** "fake" holds the pauses between brands until the test moves the clock. */
  clock?: 'fake' | 'real';
  bulkForm?: BulkForm;
  /** Key-value entries before sign-in. */
  store?: Record<string, string>;
}

/** A signed-in client with the real master readers and sync run over the test platform. */
export interface MasterClient {
  platform: TestPlatform;
  profile: RepDetails;
  masters: MasterReaders;
  run: SyncRun;
  status: SyncStatus;
  /** Every progress the run showed, in order. */
  progress: Array<MasterProgress | null>;
  /** What reached the global error handler. */
  errors: unknown[];
  /** How often the run started the RCPA upload. */
  uploads: number;
  db(): Database.Database;
  rows(table: string, orderBy?: string): Record<string, unknown>[];
  toasts(): string[];
  marks(): Record<string, string>;
  setOnline(online: boolean): void;
  dispose(): void;
}

export async function startMasterClient(
  server: StandInHandle,
  options: MasterClientOptions = {},
): Promise<MasterClient> {
  const platformName = options.platform ?? 'Android';
  // The seed dates allocations from the server's today; the phone lives in the same days.
  const platform = createTestPlatform({
    platform: platformName,
    clock: options.clock ?? 'real',
    now: new Date(),
    store: options.store,
  });
  AppCommon.reset();
  AppCommon.platform = platformName;
  AppCommon.setVersion('0.0.25');
  AppCommon.settings = {
    apiUrlBase: server.baseUrl,
    productionHost: '',
    storePage: '',
    website: '',
  };
  AppCommon.clock = platform.clock;
  AppCommon.nativeToaster = platform.nativeToaster ?? null;
  AppCommon.useDatabaseFacility(platform.sqlite);

  const errors: unknown[] = [];
  const report = (failure: unknown) => void errors.push(failure);
  const credentials = new CredentialStore(platform.secureKeys);
  const access = new ServerAccess({
    http: platform.http,
    store: platform.store,
    toaster: platform.toaster,
    credentials,
    clock: platform.clock,
    restart: () => platform.device.restart(),
  });
  await new LocalSchema({ store: platform.store }).prepareDBSchema();

  const login = { REP_CODE: options.user ?? 'NV4001', PSW: DEMO_PASSWORD };
  const reply = await new NuvexAuthService(access, credentials).loginUser(login);
  const profile = reply.Data?.RepDetails;
  expect(profile, 'the stand-in server signs the test user in').toBeTruthy();
  AppCommon.userProfile = profile as RepDetails;

  const status = new SyncStatus();
  const progress: Array<MasterProgress | null> = [];
  const setProgress = status.setMasterProgress.bind(status);
  status.setMasterProgress = (value) => {
    progress.push(value);
    setProgress(value);
  };
  const masters = new MasterReaders({
    server: access,
    store: platform.store,
    errors: report,
    bulkForm: options.bulkForm,
  });
  const client: MasterClient = {
    platform,
    profile: profile as RepDetails,
    masters,
    status,
    progress,
    errors,
    uploads: 0,
    run: undefined as unknown as SyncRun,
    db: () => platform.database.connection(DATABASE_NAME),
    rows: (table, orderBy = 'rowid') =>
      platform.database
        .connection(DATABASE_NAME)
        .prepare(`SELECT * FROM ${table} ORDER BY ${orderBy}`)
        .all() as Record<string, unknown>[],
    toasts: () => platform.ui.toastMessages(),
    marks: () => platform.store.snapshot(),
    setOnline: (online) => {
      AppCommon.networkCheck = online;
      platform.network.setOnline(online);
    },
    dispose: () => {
      platform.dispose();
      AppCommon.reset();
      AppCommon.useDatabaseFacility(null);
    },
  };
  client.run = new SyncRun({
    masters,
    store: platform.store,
    toaster: platform.toaster,
    status,
    errors: report,
    syncSubmittedRCPA: async () => void (client.uploads += 1),
  });
  return client;
}

/** The master paths the server received, without the base and the cache-defeating suffix. */
export function masterPaths(server: StandInHandle): string[] {
  return server
    .requests()
    .map((r) => r.url.split('?')[0].replace('/mobile/api', ''))
    .filter((path) => path.startsWith('/Masters/') || path.startsWith('/RCPA/'));
}
