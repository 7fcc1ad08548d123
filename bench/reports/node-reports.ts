/*
 * Runs the report bench in Node against a database file that lives for one call. The facility has
 * to be in place on AppCommon before the schema is prepared, and the schema has to exist before
 * the rows are filled in and the reports measured.
 */
import { AppCommon } from '../../src/core/app-common.ts';
import { LocalSchema } from '../../src/data/schema.ts';
import { BetterSqliteFacility } from '../../test/support/better-sqlite.ts';
import { MemoryKeyValueStore } from '../../test/support/memory-store.ts';
import { fillReportDatabase, measureReports, type ReportTimings } from './report-bench.ts';

/** better-sqlite3 on a file, the schema made by the app, through the app's database stream. */
export async function benchReportsNode(rounds: number, requests: number): Promise<ReportTimings> {
  const facility = new BetterSqliteFacility({ storage: 'file' });
  try {
    AppCommon.useDatabaseFacility(facility);
    AppCommon.platform = 'Android';
    AppCommon.setVersion('0.0.25');
    await new LocalSchema({ store: new MemoryKeyValueStore() }).prepareDBSchema();
    await fillReportDatabase();
    return await measureReports(rounds, requests);
  } finally {
    // Detached before it is closed, also when a step above throws.
    AppCommon.useDatabaseFacility(null);
    facility.close();
  }
}
