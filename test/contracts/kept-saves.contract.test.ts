/*
 * Runs the kept-saves cases against two stores: PhoneKeptSaves over a SQLite file and
 * StoreKeptSaves over an in-memory key-value store. The phone subject works through state shared
 * in AppCommon, which make sets before the keeper is built and dispose resets afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppCommon } from '../../src/core/app-common.ts';
import { PhoneKeptSaves, StoreKeptSaves } from '../../src/services/talent-map/kept-saves.ts';
import { BetterSqliteFacility } from '../support/better-sqlite.ts';
import { MemoryKeyValueStore } from '../support/memory-store.ts';
import { describeContract } from './describe-contract.ts';
import { keptSavesContractCases, type KeptSavesContractSubject } from './kept-saves.cases.ts';

type PhoneSubject = KeptSavesContractSubject & { close(): void };

// The phone's table lives in a database file, so that reopening finds what the last start kept.
describeContract('KeptSaveStore: the phone table over SQLite', keptSavesContractCases, {
  make(): PhoneSubject {
    const directory = mkdtempSync(join(tmpdir(), 'nuvex-kept-'));
    // Assigned by open and read by reopen and close, so that close acts on the facility opened
    // last.
    let facility: BetterSqliteFacility;
    const open = () => {
      facility = new BetterSqliteFacility({ storage: 'file', directory });
      AppCommon.useDatabaseFacility(facility);
      return new PhoneKeptSaves();
    };
    AppCommon.reset();
    AppCommon.platform = 'Android';
    return {
      keeper: open(),
      reopen: async () => {
        // Closing first means the new keeper reads from the file and not through the old
        // connection.
        facility.close();
        return open();
      },
      close: () => {
        facility.close();
        // The database is closed before its directory goes, because some systems refuse to delete
        // an open file.
        rmSync(directory, { recursive: true, force: true });
      },
    };
  },
  dispose(subject: PhoneSubject) {
    subject.close();
    AppCommon.reset();
    AppCommon.useDatabaseFacility(null);
  },
});

describeContract('KeptSaveStore: the key-value store', keptSavesContractCases, {
  make(): KeptSavesContractSubject {
    const store = new MemoryKeyValueStore();
    // Both keepers share one store object, which plays the storage that outlasts a restart.
    return { keeper: new StoreKeptSaves(store), reopen: async () => new StoreKeptSaves(store) };
  },
});
