/*
 * Checks that `keeps` selects from a reply the same records that the local query returns once they
 * are stored. Each case is expanded into all combinations of its column values; the records then
 * go through `keeps` on one side and through a fresh in-memory SQLite database on the other, and
 * the two lists of serials are compared. A difference would mean that a phone with tables and a
 * user without them see different lists for the same reply.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/ports';
import { createTableSql, CREATED_TABLES } from '../tables';
import { brandMaster } from './brand-master';
import { chemistAllocations } from './chemist-allocations';
import { competitorProducts } from './competitor-products';
import { doctorAllocations } from './doctor-allocations';
import { doctorChemistMap } from './doctor-chemist-map';
import type { MasterDescription, MasterRecord, QueryContext } from './master-description';
import { productsMaster } from './products-master';
import { toSqlValue } from './sql-value';

const context: QueryContext = {
  profile: { COMPANY_CODE: 'NVX', SBU_CODE: 'SBU1', REP_CODE: 'BO7', GROUP_CODE: 'BO' },
  today: '2024-03-01',
};

/**
 * The lower-case "y" and the null catch a comparison that ignores case or lets a missing status
 * through on one side only.
 */
const STATUS = ['Y', 'N', 'A', 'y', null];
const COMPANY = ['NVX', 'OTHER'];
const SBU = ['SBU1', 'OTHER'];
/**
 * The values lie around the context's today, 2024-03-01. Only the first ten characters count, so
 * 23:59:59 on that day is still today. The bare "2024" sorts before "2024-03-01" as its prefix: as
 * a start date it has begun, as an end date it is over.
 */
const DATES = [
  null,
  '',
  '2024-02-29T00:00:00',
  '2024-03-01',
  '2024-03-01T00:00:00',
  '2024-03-01 23:59:59',
  '2024-03-02T00:00:00',
  '2024',
];

/**
 * `never` lets descriptions with different argument types share one list, so nothing checks that
 * `args` fits `d`; each case has to pair them correctly.
 */
interface Case {
  name: string;
  d: MasterDescription<never>;
  args: unknown;
  /** The column that tells the records apart. */
  serial: string;
  /** Every combination of these values is a record. */
  vary: Record<string, readonly unknown[]>;
}

/**
 * The sizes multiply: products give 2 × 2 × 2 × 5 × 5 = 200 records, of which one meets all five
 * conditions, and doctors give 6400. The brand code 7 appears as text and as a number because both
 * are the text "7" once stored.
 */
const CASES: Case[] = [
  {
    name: 'brands',
    d: brandMaster as MasterDescription<never>,
    args: undefined,
    serial: 'BRAND_CODE',
    vary: { COMPANY_CODE: COMPANY, SBU_CODE: SBU, STATUS },
  },
  {
    name: 'products',
    d: productsMaster as MasterDescription<never>,
    args: { brandCode: 'B1' },
    serial: 'PRD_CODE',
    vary: {
      COMPANY_CODE: COMPANY,
      SBU_CODE: SBU,
      BRAND_CODE: ['B1', 'B2'],
      MAP_STATUS: STATUS,
      PRD_STATUS: STATUS,
    },
  },
  {
    name: 'competitor products (a number as the column holds it)',
    d: competitorProducts as MasterDescription<never>,
    args: { brandCode: '7' },
    serial: 'CP_PRD_CODE',
    vary: {
      SBU_CODE: SBU,
      BRAND_CODE: ['7', 7, 'B1', null],
      MAP_STATUS: STATUS,
      PRD_STATUS: STATUS,
    },
  },
  {
    name: 'doctors: statuses and the date window',
    d: doctorAllocations as MasterDescription<never>,
    args: { repCode: 'BO9' },
    serial: 'DR_CODE',
    vary: {
      COMPANY_CODE: COMPANY,
      REP_CODE: ['BO9', 'BO7'],
      DR_STATUS: STATUS,
      DR_ALLOCATION_STATUS: STATUS,
      ACTIVE_DATE: DATES,
      INACTIVE_DATE: DATES,
    },
  },
  {
    name: 'chemists',
    d: chemistAllocations as MasterDescription<never>,
    args: { repCode: 'BO9' },
    serial: 'CHEMIST_CODE',
    vary: {
      SBU_CODE: SBU,
      REP_CODE: ['BO9', 'BO7'],
      CHEM_ALLOCATION_STATUS: STATUS,
      CHEM_STATUS: STATUS,
    },
  },
  {
    name: 'mapping of one doctor',
    d: doctorChemistMap as MasterDescription<never>,
    args: { repCode: 'BO9', doctorCode: 'D1' },
    serial: 'CHEMIST_CODE',
    vary: {
      COMPANY_CODE: COMPANY,
      DR_CODE: ['D1', 'D2'],
      MAP_STATUS: STATUS,
      CHEM_STATUS: [undefined, 'Y', 'N'],
    },
  },
  {
    name: 'mapping of the representative',
    d: doctorChemistMap as MasterDescription<never>,
    args: { repCode: 'BO9' },
    serial: 'CHEMIST_CODE',
    vary: { SBU_CODE: SBU, DR_CODE: ['D1', 'D2'], MAP_STATUS: STATUS },
  },
];

/**
 * Starts from one empty record and multiplies the list by each column's values, so two columns
 * with 2 and 5 values give 10 records. A column with an empty list of values would leave no
 * records at all.
 */
function combinations(vary: Record<string, readonly unknown[]>): MasterRecord[] {
  return Object.entries(vary).reduce<MasterRecord[]>(
    (records, [column, values]) =>
      records.flatMap((record) => values.map((value) => ({ ...record, [column]: value }))),
    [{}],
  );
}

// Whole numbers bind as integers, as on the devices.
const bind = (values: readonly SqlValue[]) =>
  values.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));

function insert(
  db: Database.Database,
  table: string,
  columns: readonly string[],
  row: MasterRecord,
) {
  // Only the listed columns are written; one that the row lacks becomes null. Without the
  // conversion in `bind`, better-sqlite3 would pass 7 as a floating-point number and the TEXT
  // column would hold "7.0", which no longer equals "7".
  db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...bind(columns.map((column) => toSqlValue(row[column]))));
}

/** The records stored as rows, whatever their status, so the local query alone decides. */
function localAnswer({ d, args, serial }: Case, records: MasterRecord[]): string[] {
  const db = new Database(':memory:');
  for (const table of CREATED_TABLES) db.exec(createTableSql(table));
  // One transaction around all inserts spares a commit for each of the thousands of rows.
  // `db.transaction` only wraps the function; the call at the end runs it.
  db.transaction(() => {
    for (const record of records) {
      insert(db, d.table, d.columns, d.toRow ? d.toRow(record) : record);
      // The mapping's query joins the shop's allocation: the status a record carries is its.
      if (d === (doctorChemistMap as MasterDescription<never>))
        insert(
          db,
          'DCR_CHEMIST_ALLOCATION',
          ['COMPANY_CODE', 'SBU_CODE', 'CHEMIST_CODE', 'CHEM_STATUS'],
          {
            ...record,
            CHEM_STATUS: record.CHEM_STATUS ?? 'Y',
          },
        );
    }
  })();
  const query = d.localQuery(context, args as never);
  const rows = db.prepare(query.sql).all(...bind(query.params)) as MasterRecord[];
  db.close();
  // Sorting drops the query's ORDER BY: the test compares which records are returned, not their
  // order.
  return rows.map((row) => String(row[serial])).sort();
}

describe('a reply kept as the local query would keep it', () => {
  it.each(CASES)('$name', (c) => {
    // Supplies matching values for columns a case does not vary. The spread order matters: varied
    // values override these, and the serial comes last, so it replaces even a base code such as
    // PRD_CODE.
    const base: MasterRecord = {
      COMPANY_CODE: 'NVX',
      SBU_CODE: 'SBU1',
      BRAND_CODE: 'B1',
      REP_CODE: 'BO9',
      DR_CODE: 'D1',
      PRD_CODE: 'P1',
    };
    const records = combinations(c.vary).map((record, i) => ({
      ...base,
      ...record,
      [c.serial]: `R${i}`,
    }));
    const kept = records
      .filter((record) => c.d.keeps(record, context, c.args as never))
      .map((record) => String(record[c.serial]))
      .sort();

    expect(kept).toEqual(localAnswer(c, records));
    // Equal lists alone prove little: two empty ones would agree, and so would two that let
    // everything through. These bounds make each case contain both outcomes.
    expect(kept.length, 'some records are kept and some are not').toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(records.length);
  });
});
