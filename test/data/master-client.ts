/*
 * Builds a signed-in client whose master readers and sync run work on a test platform, with hooks
 * for observing them. startMasterClient takes platform, profile and server access from the sign-in
 * helper, wires readers and run to the same store and error handler, and wraps the status object
 * to record progress. The client returned gives tests direct access to rows, marks, toasts and the
 * network state, and must be disposed of by its user.
 */
import type Database from 'better-sqlite3';
import { AppCommon, DATABASE_NAME } from '../../src/core/app-common';
import type { RepDetails } from '../../src/core/rep-details';
import { SyncStatus, type MasterProgress } from '../../src/core/shell/sync-status';
import { MasterReaders, SyncRun } from '../../src/data';
import type { BulkForm } from '../../src/data/masters/apply-statements';
import type { PlatformName } from '../../src/platform/ports';
import { startSignedInClient } from '../support/signed-in-client';
import type { StandInHandle } from '../support/stand-in-server';
import type { TestPlatform } from '../support/test-platform';

export interface MasterClientOptions {
  platform?: PlatformName;
  /**
   * The representative or manager to sign in as; when left out, the sign-in helper decides.
   */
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
  const {
    platform,
    server: access,
    profile,
    errors,
    report,
    dispose,
  } = await startSignedInClient(server.baseUrl, {
    platform: options.platform,
    user: options.user,
    clock: options.clock ?? 'real',
    store: options.store,
    rememberCredential: false,
  });

  const status = new SyncStatus();
  const progress: Array<MasterProgress | null> = [];
  // Bound before the method is replaced on the next line. The wrapper records a value and then
  // passes it on, so the status still changes as usual.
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
  // Created before the run because the run's upload callback counts on this object. The `run`
  // member is undefined until it is assigned below, so nothing may use it earlier.
  const client: MasterClient = {
    platform,
    profile,
    masters,
    status,
    progress,
    errors,
    uploads: 0,
    run: undefined as unknown as SyncRun,
    db: () => platform.database.connection(DATABASE_NAME),
    // Table and order go into the SQL as text, as names cannot be bound like values. The default
    // follows the row ids.
    rows: (table, orderBy = 'rowid') =>
      platform.database
        .connection(DATABASE_NAME)
        .prepare(`SELECT * FROM ${table} ORDER BY ${orderBy}`)
        .all() as Record<string, unknown>[],
    toasts: () => platform.ui.toastMessages(),
    marks: () => platform.store.snapshot(),
    // Sets the app's own flag as well as the platform's network, so the two cannot disagree.
    setOnline: (online) => {
      AppCommon.networkCheck = online;
      platform.network.setOnline(online);
    },
    dispose,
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
  // Requests outside these two prefixes, such as logins, are dropped.
  return server
    .requests()
    .map((r) => r.url.split('?')[0].replace('/mobile/api', ''))
    .filter((path) => path.startsWith('/Masters/') || path.startsWith('/RCPA/'));
}
