import { AppCommon } from '../core/app-common';
import type { KeyValueStore } from '../platform/ports';
import { onPhoneDb } from '../core/on-phone-db';
import type { SqlExecutor } from '../core/local-db';
import { DOCTOR_ALLOCATIONS_MARK } from '../core/storage-keys';
import { keptOldDoctorAllocations, storedVersionText } from './schema-upgrade';
import {
  ADDED_COLUMNS,
  APP_DB_PROPERTIES,
  CREATE_PRODUCT_VIEW,
  CREATE_USER_TABLE,
  CREATED_TABLES,
  createTableSql,
  DCR_DOCTOR_ALLOCATIONS,
  DROP_PRODUCT_VIEW,
  DROPPED_INDEXES,
  INDEXES,
} from './tables';

export interface LocalSchemaDeps {
  store: KeyValueStore;
}

interface PropertyRow {
  PROPERTY: unknown;
  KEY: unknown;
  VALUE: unknown;
}

/** Creates what is missing in the phone's database, records the running version, applies the upgrade rule. */
export class LocalSchema {
  constructor(private readonly deps: LocalSchemaDeps) {}

  /** Nothing happens off the phone. Every step can run again safely, so a failed start is mended by the next. */
  async prepareDBSchema(): Promise<void> {
    if (!AppCommon.isMobile()) return;
    await onPhoneDb(async (db) => {
      await db.run(createTableSql(APP_DB_PROPERTIES));
      const properties = await db.all<PropertyRow>(
        'SELECT PROPERTY, KEY, VALUE FROM APP_DB_PROPERTIES',
      );
      const last = properties.find((row) => row.PROPERTY === 'version');
      const upgrade =
        last !== undefined &&
        keptOldDoctorAllocations(AppCommon.getVersionNos(storedVersionText(last.VALUE)));

      // The marks go before the table: should the rebuild fail, the next start repeats the
      // rule (the version row is rolled back with it) and a mark never outlives its rows.
      if (upgrade) await this.removeDoctorAllocationMarks();

      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM APP_DB_PROPERTIES');
        await tx.run('INSERT INTO APP_DB_PROPERTIES (PROPERTY, KEY, VALUE) VALUES (?, ?, ?)', [
          'version',
          'current',
          AppCommon.version ?? null,
        ]);
        if (upgrade) await tx.run(`DROP TABLE IF EXISTS ${DCR_DOCTOR_ALLOCATIONS.name}`);
        for (const table of CREATED_TABLES) await tx.run(createTableSql(table));
        await addMissingColumns(tx);
        await tx.run(CREATE_USER_TABLE);
        for (const index of DROPPED_INDEXES) await tx.run(index);
        for (const index of INDEXES) await tx.run(index);
        await tx.run(DROP_PRODUCT_VIEW);
        await tx.run(CREATE_PRODUCT_VIEW);
      });
    });
  }

  private async removeDoctorAllocationMarks(): Promise<void> {
    const { store } = this.deps;
    const marks = (await store.keys()).filter((key) => key.includes(DOCTOR_ALLOCATIONS_MARK));
    for (const key of marks) await store.remove(key);
  }
}

/** CREATE TABLE IF NOT EXISTS leaves an older table as it was: add what it lacks. */
async function addMissingColumns(tx: SqlExecutor): Promise<void> {
  for (const { table, column } of ADDED_COLUMNS) {
    const present = await tx.all<{ name: string }>(`PRAGMA table_info(${table.name})`);
    if (present.some((c) => c.name === column)) continue;
    const type = table.columns.find(([name]) => name === column)?.[1] ?? '';
    await tx.run(`ALTER TABLE ${table.name} ADD COLUMN ${column} ${type}`.trim());
  }
}
