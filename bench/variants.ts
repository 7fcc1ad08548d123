// The ways of applying one download that the bench compares. They run in Node and in the
// browser page alike: only the database facility and the store behind them differ.
import { AppCommon } from '../src/core/app-common.ts';
import type { ApiResponse } from '../src/core/api-response.ts';
import type { LocalDb } from '../src/core/local-db.ts';
import { SyncStatus } from '../src/core/shell/sync-status.ts';
import { MasterReaders } from '../src/data/masters/master-readers.ts';
import { MASTER_SYNC_SUCCESS, SyncRun } from '../src/data/sync-run.ts';
import { brandMaster } from '../src/data/masters/brand-master.ts';
import { chemistAllocations } from '../src/data/masters/chemist-allocations.ts';
import { competitorProducts } from '../src/data/masters/competitor-products.ts';
import { doctorAllocations } from '../src/data/masters/doctor-allocations.ts';
import { doctorChemistMap } from '../src/data/masters/doctor-chemist-map.ts';
import type {
  MasterDescription,
  MasterRecord,
  Statement,
} from '../src/data/masters/master-description.ts';
import { productsMaster } from '../src/data/masters/products-master.ts';
import { toSqlValue } from '../src/data/masters/sql-value.ts';
import { createTableSql, CREATED_TABLES, INDEXES } from '../src/data/tables.ts';
import type { Clock, KeyValueStore, SqlValue } from '../src/platform/ports.ts';
import { recordCount, recordsOf, type MasterDownload, type ReaderName } from './download.ts';

export const DESCRIPTIONS: Record<ReaderName, MasterDescription<never>> = {
  getBrandMaster: brandMaster as MasterDescription<never>,
  getDoctorAllocations: doctorAllocations as MasterDescription<never>,
  getChemistAllocations: chemistAllocations as MasterDescription<never>,
  getDoctorChemistMAP: doctorChemistMap as MasterDescription<never>,
  getProductsMaster: productsMaster as MasterDescription<never>,
  getCompetitorProducts: competitorProducts as MasterDescription<never>,
};

export interface Timing {
  records: number;
  ms: number;
}

export const SCHEMA_STATEMENTS = [...CREATED_TABLES.map(createTableSql), ...INDEXES];

/** Drops what a run or a loop left, so the next round is a first download again. */
export const RESET_STATEMENTS = [
  'DROP VIEW IF EXISTS CP_PRD_VIEW',
  ...[...CREATED_TABLES.map((t) => t.name), 'APP_DB_PROPERTIES', 'DCR_USER_MST'].map(
    (name) => `DROP TABLE IF EXISTS ${name}`,
  ),
];

export const median = (timings: readonly Timing[]): Timing =>
  [...timings].sort((a, b) => a.ms - b.ms)[Math.floor(timings.length / 2)];

/** Sets the process up as the download's representative on a phone, online. */
export function actAsRepresentative(download: MasterDownload): void {
  AppCommon.platform = 'Android';
  AppCommon.networkCheck = true;
  AppCommon.userProfile = download.profile;
}

/** Pauses between brands take no time: the bench times the work, not the courtesy to the server. */
const immediateClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback) => {
    queueMicrotask(callback);
    return { cancel: () => undefined };
  },
};

/**
 * The app's own path: a forced master run of the representative, its requests answered
 * from the download, each group of replies applied in one transaction.
 */
export async function applyThroughRun(
  download: MasterDownload,
  store: KeyValueStore,
): Promise<Timing> {
  const replies = new Map(download.steps.map((step) => [step.url, step.reply]));
  const failures: unknown[] = [];
  const errors = (failure: unknown) => failures.push(failure);
  const toasts: string[] = [];
  const masters = new MasterReaders({
    server: {
      apiUrlBase: download.apiUrlBase,
      getData: async <T>(url: string) => {
        const reply = replies.get(url);
        if (!reply) throw new Error(`The download holds no reply for ${url}`);
        return reply as ApiResponse<T>;
      },
    },
    store,
    errors,
  });
  const run = new SyncRun({
    masters,
    store,
    toaster: { show: (message) => toasts.push(message) },
    status: new SyncStatus(),
    syncSubmittedRCPA: async () => undefined,
    errors,
  });
  const clock = AppCommon.clock;
  AppCommon.clock = immediateClock;
  try {
    const started = performance.now();
    await run.syncMasters(true);
    await run.whenIdle();
    const ms = performance.now() - started;
    if (failures.length > 0 || !toasts.includes(MASTER_SYNC_SUCCESS)) {
      throw new Error('The master run did not get through the download', { cause: failures[0] });
    }
    return { records: recordCount(download), ms };
  } finally {
    AppCommon.clock = clock;
  }
}

/** What a plain loop issues for one record: delete and insert, or the status update. */
export function plainLoopStatements(
  d: MasterDescription<never>,
  record: MasterRecord,
): Statement[] {
  const row = d.toRow ? d.toRow(record) : record;
  const where = d.key.map((k) => `${k} = ?`).join(' AND ');
  const keyValues = d.key.map((k) => toSqlValue(row[k]));
  if (!d.inactive || d.isActive(record)) {
    return [
      { sql: `DELETE FROM ${d.table} WHERE ${where}`, params: keyValues },
      {
        sql: `INSERT INTO ${d.table} (${d.columns.join(', ')}) VALUES (${d.columns.map(() => '?').join(', ')})`,
        params: d.columns.map((c) => toSqlValue(row[c])),
      },
    ];
  }
  const { columns, set } = d.inactive;
  const values = columns.map((c) => (set === 'N' ? 'N' : toSqlValue(row[c])));
  return [
    {
      sql: `UPDATE ${d.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`,
      params: [...values, ...keyValues],
    },
  ];
}

/**
 * Every `every`-th record of each reply, one autocommit statement at a time, each waited
 * for: the rate of a plain loop, measured on a sample that keeps the mix of masters.
 */
export async function applyOneStatementAtATime(
  db: LocalDb,
  download: MasterDownload,
  every: number,
): Promise<Timing> {
  let records = 0;
  const started = performance.now();
  for (const step of download.steps) {
    const d = DESCRIPTIONS[step.reader];
    const all = recordsOf(step);
    for (let i = 0; i < all.length; i += every) {
      for (const statement of plainLoopStatements(d, all[i]))
        await db.run(statement.sql, statement.params);
      records += 1;
    }
  }
  return { records, ms: performance.now() - started };
}

export interface TableRows {
  table: string;
  columns: readonly string[];
  rows: SqlValue[][];
}

/** The rows a first download leaves in the tables, for the raw engine to insert. */
export function rowsToStore(download: MasterDownload): TableRows[] {
  const byTable = new Map<string, TableRows>();
  for (const step of download.steps) {
    const d = DESCRIPTIONS[step.reader];
    const target = byTable.get(d.table) ?? { table: d.table, columns: d.columns, rows: [] };
    byTable.set(d.table, target);
    for (const record of recordsOf(step)) {
      if (d.inactive && !d.isActive(record)) continue;
      const row = d.toRow ? d.toRow(record) : record;
      target.rows.push(d.columns.map((c) => toSqlValue(row[c])));
    }
  }
  return [...byTable.values()];
}

export const insertSql = (t: Pick<TableRows, 'table' | 'columns'>) =>
  `INSERT INTO ${t.table} (${t.columns.join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`;
