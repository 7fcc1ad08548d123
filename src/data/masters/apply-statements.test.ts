/*
 * Checks that the few multi-row statements of applyStatements leave a table as taking the records
 * one at a time would. Two in-memory databases get the same starting rows; then one takes a reply
 * record by record and the other in bulk, and their full contents are compared in row order. The
 * replies come from a seeded source that favours repeated keys, null key parts and texts that are
 * hard to quote. Further tests look at the statements alone: their number, their parameters, and
 * the empty and refused cases.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/ports';
import {
  COMPETITOR_PRODUCTS,
  createTableSql,
  DCR_BRAND_MST,
  DCR_PRODUCTS,
  DR_CHEMIST_MAP,
} from '../tables';
import { applyStatements, type BulkForm } from './apply-statements';
import { brandMaster } from './brand-master';
import { competitorProducts } from './competitor-products';
import { doctorChemistMap } from './doctor-chemist-map';
import type { MasterDescription, MasterRecord } from './master-description';
import { productsMaster } from './products-master';
import { toSqlValue } from './sql-value';

/**
 * The tests touch no member that takes a reader's arguments, so one type can stand for masters
 * whose arguments differ.
 */
type AnyDescription = MasterDescription<never>;

// Whole numbers bind as integers, as on the devices.
const bind = (params: readonly SqlValue[]) =>
  params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));

/**
 * Each call opens a separate empty database, so the expected and the actual side share no rows. A
 * further master in these tests needs its table in this list.
 */
function database(description: AnyDescription) {
  const db = new Database(':memory:');
  const shape = [DCR_BRAND_MST, DCR_PRODUCTS, COMPETITOR_PRODUCTS, DR_CHEMIST_MAP].find(
    (t) => t.name === description.table,
  );
  db.exec(createTableSql(shape!));
  return db;
}

/** The records taken one at a time, as the plain description of a reader has it (values bound alike). */
function applyOneByOne(db: Database.Database, d: AnyDescription, records: readonly MasterRecord[]) {
  // In SQL a null equals nothing, so with a null key part the DELETE and the UPDATE find no row,
  // while an active record is still inserted.
  const where = d.key.map((k) => `${k} = ?`).join(' AND ');
  for (const record of records) {
    const row = d.toRow ? d.toRow(record) : record;
    const keyValues = d.key.map((k) => toSqlValue(row[k]));
    // A description without an inactive form replaces on every record, whatever isActive would
    // say.
    if (!d.inactive || d.isActive(record)) {
      db.prepare(`DELETE FROM ${d.table} WHERE ${where}`).run(...bind(keyValues));
      db.prepare(
        `INSERT INTO ${d.table} (${d.columns.join(', ')}) VALUES (${d.columns.map(() => '?').join(', ')})`,
      ).run(...bind(d.columns.map((c) => toSqlValue(row[c]))));
    } else {
      const { columns, set } = d.inactive;
      // Either the fixed 'N' goes into each status column or the record's own values do; the row's
      // other columns keep what they held.
      const values = columns.map((c) => (set === 'N' ? 'N' : toSqlValue(row[c])));
      db.prepare(
        `UPDATE ${d.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`,
      ).run(...bind([...values, ...keyValues]));
    }
  }
}

function applyInBulk(
  db: Database.Database,
  d: AnyDescription,
  records: readonly MasterRecord[],
  form: BulkForm,
) {
  for (const s of applyStatements(d, records, form)) db.prepare(s.sql).run(...bind(s.params));
}

/**
 * A replaced row is deleted and inserted anew, which moves it to the end. Reading by rowid
 * therefore checks the order of the replacements as well as their values.
 */
const contents = (db: Database.Database, table: string) =>
  db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();

// A small pseudo-random source, so a failing case can be replayed.
function randomSource(seed: number) {
  let state = seed;
  // Gives a whole number from 0 to n - 1 and moves the state on: seed 1 first makes the state
  // 1103527590, so pick(4) returns 2. An extra call anywhere shifts all the values drawn after it.
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

// Values that a JSON text or a VALUES list could get wrong.
const awkward = [
  `O'Brien "Jr"`,
  'Ünïcode 中文 ✓',
  '',
  12.5,
  100001,
  '{"a":1}',
  '[1,2]',
  null,
  true,
  'a\\b\nc',
];

function randomRecords(d: AnyDescription, count: number, seed: number): MasterRecord[] {
  const pick = randomSource(seed);
  // About half the records active, the rest in every inactive form.
  const choices: Record<string, Array<string | null>> = {
    STATUS: ['Y', 'N'],
    MAP_STATUS: ['Y', 'Y', 'N'],
    PRD_STATUS: d.table === 'DCR_PRODUCTS' ? ['A', 'A', 'Y', null] : ['Y', 'Y', 'N'],
  };
  return Array.from({ length: count }, (_, n) => {
    const record: MasterRecord = {};
    for (const column of d.columns)
      record[column] = pick(4) === 0 ? awkward[pick(awkward.length)] : `${column}-${n}`;
    // Few key values, so keys repeat; the number 7 and the text "7" are one stored key; a
    // rare null part makes a key that matches nothing.
    for (const column of d.key) record[column] = pick(25) === 0 ? null : [7, '7', 'K1'][pick(3)];
    // Comes last so that the status columns hold real status values instead of the filler above,
    // giving both active and inactive records. Columns the table lacks are not added.
    for (const [column, values] of Object.entries(choices)) {
      if (column in record) record[column] = values[pick(values.length)];
    }
    return record;
  });
}

/**
 * Together these cover status columns set to 'N', status columns taken from the record, and a
 * master that has no inactive form.
 */
const masters = [
  ['brands', brandMaster],
  ['products (status columns take the record values)', productsMaster],
  ['competitor products', competitorProducts],
  ['doctor-chemist mapping (every record replaces)', doctorChemistMap],
] as const;

// Small chunks force several statements per run of records.
const forms = (d: AnyDescription): Array<[string, BulkForm]> => [
  ['JSON', { kind: 'json', rowsPerStatement: 3 }],
  ['VALUES', { kind: 'values', variableLimit: 3 * d.columns.length + 1 }],
];

describe('applyStatements', () => {
  it.each(
    masters.flatMap(([name, description]) =>
      forms(description as unknown as AnyDescription).map(
        ([formName, form]) => [name, formName, description, form] as const,
      ),
    ),
  )(
    'leaves %s exactly as applying the records one by one would (%s form)',
    (_, _form, description, form) => {
      const d = description as unknown as AnyDescription;
      for (let seed = 1; seed <= 25; seed++) {
        // Both databases get these rows one by one, so the reply's updates and replacements have
        // existing rows to meet and only the way the reply is applied can make a difference.
        const before = randomRecords(d, 12, seed * 7);
        const reply = randomRecords(d, 40, seed);
        const expected = database(d);
        const actual = database(d);
        applyOneByOne(expected, d, before);
        applyOneByOne(actual, d, before);
        applyOneByOne(expected, d, reply);
        applyInBulk(actual, d, reply, form);
        expect(contents(actual, d.table), `seed ${seed}`).toEqual(contents(expected, d.table));
      }
    },
  );

  it('carries a whole run as one JSON text', () => {
    const d = productsMaster as unknown as AnyDescription;
    const records = Array.from({ length: 300 }, (_, n) => ({
      BRAND_CODE: 'B',
      PRD_CODE: `P${n}`,
      MAP_STATUS: 'Y',
      PRD_STATUS: 'A',
    }));
    // All 300 records are active, so no update statement follows, and 300 rows fit in one chunk of
    // 5000.
    const [statement, ...more] = applyStatements(d, records, {
      kind: 'json',
      rowsPerStatement: 5000,
    });
    expect(more).toEqual([]);
    expect(statement.params).toHaveLength(1);
    expect(JSON.parse(String(statement.params[0]))).toHaveLength(300);
  });

  it('stays within the parameter limit and uses few statements', () => {
    const d = productsMaster as unknown as AnyDescription;
    const records = Array.from({ length: 1000 }, (_, n) => ({
      COMPANY_CODE: 'C',
      SBU_CODE: 'S',
      BRAND_CODE: 'B',
      PRD_CODE: `P${n}`,
      MAP_STATUS: 'Y',
      PRD_STATUS: n < 900 ? 'A' : 'N',
    }));
    // With 17 columns, 58 rows bind 986 values and a 59th would need 1003, so the 900 replacements
    // take 16 statements.
    const statements = applyStatements(d, records, { kind: 'values', variableLimit: 999 });
    for (const s of statements) expect(s.params.length).toBeLessThanOrEqual(999);
    // 900 replacements at 58 rows per statement, then 100 updates in one.
    expect(statements).toHaveLength(Math.ceil(900 / Math.floor(999 / 17)) + 1);
    // Updates come after the replacements. The 100 inactive records share the status values 'Y'
    // and 'N', so they form one group and one statement.
    expect(statements.at(-1)!.sql).toMatch(
      /^UPDATE DCR_PRODUCTS SET MAP_STATUS = \?, PRD_STATUS = \?/,
    );
  });

  it('writes nothing for an empty reply and refuses a limit below one record', () => {
    const d = brandMaster as unknown as AnyDescription;
    expect(applyStatements(d, [], { kind: 'json', rowsPerStatement: 10 })).toEqual([]);
    // The record has no key values, but being active it still counts as a row to insert. The table
    // has at least the five columns its query names, so a limit of 4 leaves room for 0 rows.
    expect(() =>
      applyStatements(d, [{ STATUS: 'Y' }], { kind: 'values', variableLimit: 4 }),
    ).toThrow(/more columns/);
  });
});
