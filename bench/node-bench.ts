import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AppCommon } from '../src/core/app-common.ts';
import { OrderedDatabase } from '../src/core/local-db.ts';
import { LocalSchema } from '../src/data/schema.ts';
import { BetterSqliteFacility } from '../test/support/better-sqlite.ts';
import { MemoryKeyValueStore } from '../test/support/memory-store.ts';
import { recordCount, type MasterDownload } from './download.ts';
import type { EnvironmentResult } from './results.ts';
import {
  actAsRepresentative,
  applyOneStatementAtATime,
  applyThroughRun,
  insertSql,
  median,
  rowsToStore,
  SCHEMA_STATEMENTS,
  type TableRows,
  type Timing,
} from './variants.ts';

export interface BenchRounds {
  /** Fresh databases per round; the median round counts. */
  rounds: number;
  /** Every how-many-th record the one-statement-at-a-time loop applies. */
  plainLoopEvery: number;
}

/** better-sqlite3 on files in a fresh folder per round, as the app's tests open it. */
export async function benchNode(
  download: MasterDownload,
  rounds: BenchRounds,
): Promise<EnvironmentResult> {
  const ours: Timing[] = [];
  const raw: Timing[] = [];
  let plain: Timing | undefined;
  for (let round = 0; round < rounds.rounds; round++) {
    const facility = new BetterSqliteFacility({ storage: 'file' });
    try {
      AppCommon.useDatabaseFacility(facility);
      AppCommon.setVersion('0.0.25');
      actAsRepresentative(download);
      await new LocalSchema({ store: new MemoryKeyValueStore() }).prepareDBSchema();
      ours.push(await applyThroughRun(download, new MemoryKeyValueStore()));
      raw.push(
        rawInsert(
          join(facility.directory(), 'raw.db'),
          rowsToStore(download),
          recordCount(download),
        ),
      );
      if (round === 0) {
        const db = new OrderedDatabase(() => facility.open('plain-loop.db'));
        for (const statement of SCHEMA_STATEMENTS) await db.run(statement);
        plain = await applyOneStatementAtATime(db, download, rounds.plainLoopEvery);
      }
    } finally {
      AppCommon.useDatabaseFacility(null);
      facility.close();
    }
  }
  return {
    environment: 'Node, better-sqlite3 on a file',
    ours: median(ours),
    plainLoop: plain!,
    rawEngine: median(raw),
  };
}

/**
 * The engine alone: one prepared insert per table, every stored row in one transaction.
 * Its rate counts the download's records, as the others do: the records that leave no row
 * on a first download cost it nothing.
 */
function rawInsert(file: string, tables: TableRows[], records: number): Timing {
  const db = new Database(file);
  try {
    for (const statement of SCHEMA_STATEMENTS) db.exec(statement);
    const inserts = tables.map((t) => ({ statement: db.prepare(insertSql(t)), rows: t.rows }));
    const started = performance.now();
    db.transaction(() => {
      for (const { statement, rows } of inserts) for (const row of rows) statement.run(row);
    })();
    return { records, ms: performance.now() - started };
  } finally {
    db.close();
  }
}
