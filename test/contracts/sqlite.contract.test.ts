/*
 * Runs the SQLite cases against better-sqlite3 in memory and in a file, the instrumented wrapper,
 * and the Capacitor adapter over a fake of its plugin. The helper target builds the first three,
 * which share one engine class and one way of closing it.
 */
import { CapacitorSqliteFacility } from '../../src/platform/capacitor/sqlite.ts';
import { BetterSqliteFacility, type SqliteStorage } from '../support/better-sqlite.ts';
import { FakeSQLiteConnection } from '../support/fake-capacitor/fake-sqlite.ts';
import { InstrumentedSqliteFacility } from '../support/instrumented-sqlite.ts';
import { describeContract } from './describe-contract.ts';
import { sqliteContractCases, type SqliteContractSubject } from './sqlite.cases.ts';

/**
 * The engine is held beside the facility so that dispose can close it even when the facility is a
 * wrapper.
 */
type Subject = SqliteContractSubject & { engine: BetterSqliteFacility };

function target(storage: SqliteStorage, instrumented = false) {
  return {
    make(): Subject {
      const engine = new BetterSqliteFacility({ storage });
      // With no faults set up, the wrapper has to pass the same cases as the bare engine.
      const facility = instrumented ? new InstrumentedSqliteFacility(engine) : engine;
      return { facility, engine, databaseName: 'contract.db' };
    },
    dispose: (subject: Subject) => subject.engine.close(),
  };
}

describeContract('SqliteFacility: better-sqlite3 in memory', sqliteContractCases, target('memory'));
describeContract('SqliteFacility: better-sqlite3 in a file', sqliteContractCases, target('file'));
describeContract(
  'SqliteFacility: instrumented, without faults',
  sqliteContractCases,
  target('memory', true),
);
describeContract(
  'SqliteFacility: the Capacitor adapter over the plugin fake',
  sqliteContractCases,
  {
    // bindsLargeIntegersAsReal is left unset, so 2 ** 40 is expected back as an integer here too.
    make: () => ({
      facility: new CapacitorSqliteFacility(new FakeSQLiteConnection()),
      databaseName: 'contract.db',
    }),
  },
);
