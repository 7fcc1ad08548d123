/*
 * Puts two functions on window for the driver outside the page to call. The first loads the
 * captured download and times the same records stored in three ways, one way after the other so
 * that they do not compete for the machine; the second fills a database and times the report
 * queries on it. The app's own path and the reports go through AppCommon, which must be given the
 * database facility before the first database call.
 */
import { AppCommon } from '../../src/core/app-common.ts';
import { OrderedDatabase } from '../../src/core/local-db.ts';
import { LocalSchema } from '../../src/data/schema.ts';
import { LocalStorageKeyValueStore } from '../../src/platform/browser/key-value.ts';
import { WorkerSqliteFacility } from '../../src/platform/browser/sqlite.ts';
import { recordCount, type MasterDownload } from '../download.ts';
import {
  actAsRepresentative,
  applyOneStatementAtATime,
  applyThroughRun,
  insertSql,
  median,
  RESET_STATEMENTS,
  rowsToStore,
  SCHEMA_STATEMENTS,
  type Timing,
} from '../variants.ts';
import { fillReportDatabase, measureReports, type ReportTimings } from '../reports/report-bench.ts';
import type {
  BenchOptions,
  BrowserTimings,
  RawReply,
  RawRequest,
  ReportBenchOptions,
} from './protocol.ts';

declare global {
  interface Window {
    runBench(options: BenchOptions): Promise<BrowserTimings>;
    runReportBench(options: ReportBenchOptions): Promise<ReportTimings>;
  }
}

// The app's own browser adapter: SQLite in its worker, files in OPFS.
const facility = new WorkerSqliteFacility();

/**
 * Each round starts with a cleared store, emptied tables and a freshly prepared schema, so no
 * round profits from what the last one left. The schema and the run are handed the same store.
 * Only the timing that applyThroughRun returns counts towards the median.
 */
async function ours(download: MasterDownload, rounds: number): Promise<Timing> {
  const timings: Timing[] = [];
  AppCommon.useDatabaseFacility(facility);
  AppCommon.setVersion('0.0.25');
  actAsRepresentative(download);
  for (let round = 0; round < rounds; round++) {
    const store = new LocalStorageKeyValueStore(localStorage, 'bench.');
    await store.clear();
    await AppCommon.nuvexLocalDB(async (db) => {
      for (const statement of RESET_STATEMENTS) await db.run(statement);
    });
    await new LocalSchema({ store }).prepareDBSchema();
    timings.push(await applyThroughRun(download, store));
  }
  return median(timings);
}

/**
 * A single pass, not a median of rounds. It has a database file of its own, opened through the
 * same facility, so the app's database is not touched.
 */
async function plainLoop(download: MasterDownload, every: number): Promise<Timing> {
  const db = new OrderedDatabase(() => facility.open('bench-plain-loop.db'));
  for (const statement of [...RESET_STATEMENTS, ...SCHEMA_STATEMENTS]) await db.run(statement);
  return applyOneStatementAtATime(db, download, every);
}

/**
 * The SQL text and the row values are made here, before the worker starts its clock: it times from
 * BEGIN to COMMIT in each round, without the reset and the schema. The request can be posted at
 * once, because messages to a worker wait until its script has run.
 */
function rawEngine(download: MasterDownload, rounds: number): Promise<Timing> {
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const request: RawRequest = {
    schema: SCHEMA_STATEMENTS,
    reset: RESET_STATEMENTS,
    tables: rowsToStore(download).map((t) => ({ insert: insertSql(t), rows: t.rows })),
    rounds,
    records: recordCount(download),
  };
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<RawReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(median(event.data.timings));
      else reject(new Error(event.data.message));
    };
    // A failure during the inserts comes back as a reply with ok false; this handler is for errors
    // that prevent a reply, such as a script that does not load.
    worker.onerror = (event) => reject(new Error(`The raw engine worker failed: ${event.message}`));
    worker.postMessage(request);
  });
}

window.runBench = async ({ rounds, plainLoopEvery }) => {
  const download = (await (await fetch('./download.json')).json()) as MasterDownload;
  return {
    ours: await ours(download, rounds),
    plainLoop: await plainLoop(download, plainLoopEvery),
    rawEngine: await rawEngine(download, rounds),
  };
};

// The driver waits only for runBench to appear, even when it wants this function. That is enough
// because both are assigned in one uninterrupted run of the module; an await at top level between
// them would break it.
window.runReportBench = async ({ rounds, requests }) => {
  AppCommon.useDatabaseFacility(facility);
  AppCommon.setVersion('0.0.25');
  AppCommon.platform = 'Android';
  await AppCommon.nuvexLocalDB(async (db) => {
    for (const statement of RESET_STATEMENTS) await db.run(statement);
  });
  const store = new LocalStorageKeyValueStore(localStorage, 'bench.');
  await new LocalSchema({ store }).prepareDBSchema();
  await fillReportDatabase();
  return measureReports(rounds, requests);
};
