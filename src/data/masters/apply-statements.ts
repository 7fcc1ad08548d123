import type { SqlValue } from '../../platform/ports';
import type {
  InactiveUpdate,
  MasterDescription,
  MasterRecord,
  Statement,
} from './master-description';
import { toSqlValue } from './sql-value';

/** SQLite's bound-parameter limit since 3.32; older engines allow 999. */
export const MODERN_VARIABLE_LIMIT = 32766;
export const LEGACY_VARIABLE_LIMIT = 999;
/** Rows per statement in the JSON form: keeps each statement's text to a few megabytes. */
export const JSON_ROWS_PER_STATEMENT = 5000;

/**
 * How many records one statement carries. An engine with JSON functions takes the records as
 * one JSON text, which it reads far faster than it compiles a long VALUES list; without
 * them the records go in multi-row VALUES lists within the bound-parameter limit.
 */
export type BulkForm =
  { kind: 'json'; rowsPerStatement: number } | { kind: 'values'; variableLimit: number };

/**
 * The statements that apply a reply's records to a master table, with the effect of taking
 * the records one by one in the order received: an active record replaces the row with its
 * key, any other record only updates the status columns of an existing row.
 *
 * Records of different keys do not meet, so each key's records fold into one effect: a
 * key with an active record ends as its last active record, with the status values of any
 * update after it; a key with updates only gets its last update. The folded rows then go
 * in a few multi-row statements, replacements in the order of their last active record
 * (the order one-by-one inserts would have left).
 */
export function applyStatements(
  description: MasterDescription<never>,
  records: readonly MasterRecord[],
  form: BulkForm,
): Statement[] {
  const { replacements, updates } = foldByKey(description, records);
  const statements = replaceStatements(description, replacements, form);
  if (description.inactive)
    statements.push(...updateStatements(description, description.inactive, updates, form));
  return statements;
}

interface KeyEffect {
  /** The last active record and where it came. */
  replaced?: { at: number; row: MasterRecord };
  /** Status values of the last update, when it came after the last active record. */
  update?: SqlValue[];
  keyRow: MasterRecord;
}

function foldByKey(d: MasterDescription<never>, records: readonly MasterRecord[]) {
  const effects = new Map<string, KeyEffect>();
  // A key with a null part matches no row and no other record: each such active record
  // is a row of its own, each such update changes nothing.
  const loose: Array<{ at: number; row: MasterRecord }> = [];
  records.forEach((record, at) => {
    const row = d.toRow ? d.toRow(record) : record;
    const active = !d.inactive || d.isActive(record);
    const keyValues = d.key.map((column) => toSqlValue(row[column]));
    if (keyValues.includes(null)) {
      if (active) loose.push({ at, row });
      return;
    }
    const id = keyValues.join('\u0000');
    const effect = effects.get(id) ?? { keyRow: row };
    if (active) effects.set(id, { replaced: { at, row }, keyRow: row });
    else effects.set(id, { ...effect, update: updateValues(d.inactive!, row) });
  });

  const replaced = [...loose];
  const updates: Array<{ row: MasterRecord; values: SqlValue[] }> = [];
  for (const effect of effects.values()) {
    if (effect.replaced)
      replaced.push({
        at: effect.replaced.at,
        row: withUpdate(d, effect.replaced.row, effect.update),
      });
    else if (effect.update) updates.push({ row: effect.keyRow, values: effect.update });
  }
  replaced.sort((a, b) => a.at - b.at);
  return { replacements: replaced.map((r) => r.row), updates };
}

function updateValues(update: InactiveUpdate, row: MasterRecord): SqlValue[] {
  return update.set === 'N' ? update.columns.map(() => 'N') : valuesOf(row, update.columns);
}

function withUpdate(
  d: MasterDescription<never>,
  row: MasterRecord,
  update: SqlValue[] | undefined,
): MasterRecord {
  if (!update || !d.inactive) return row;
  const changed = { ...row };
  d.inactive.columns.forEach((column, i) => (changed[column] = update[i]));
  return changed;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    result.push(items.slice(start, start + size));
  return result;
}

function rowsPerStatement(form: BulkForm, perRow: number, fixed = 0): number {
  if (form.kind === 'json') return form.rowsPerStatement;
  const rows = Math.floor((form.variableLimit - fixed) / perRow);
  if (rows < 1) throw new Error('A record has more columns than the database can bind at once.');
  return rows;
}

const valuesOf = (row: MasterRecord, columns: readonly string[]) =>
  columns.map((column) => toSqlValue(row[column]));
const placeholders = (count: number) => `(${new Array<string>(count).fill('?').join(', ')})`;
const valuesList = (rows: number, perRow: number) =>
  new Array<string>(rows).fill(placeholders(perRow)).join(', ');
const jsonColumns = (count: number) =>
  Array.from({ length: count }, (_, i) => `value ->> ${i}`).join(', ');

/** The rows as bound parameters: one JSON text of arrays, or every value in turn. */
function rowParams(
  form: BulkForm,
  rows: readonly MasterRecord[],
  columns: readonly string[],
): SqlValue[] {
  if (form.kind === 'json') return [JSON.stringify(rows.map((row) => valuesOf(row, columns)))];
  const params: SqlValue[] = [];
  for (const row of rows) for (const value of valuesOf(row, columns)) params.push(value);
  return params;
}

function rowSource(form: BulkForm, rows: number, perRow: number): string {
  return form.kind === 'json'
    ? `SELECT ${jsonColumns(perRow)} FROM json_each(?)`
    : `VALUES ${valuesList(rows, perRow)}`;
}

function replaceStatements(
  description: MasterDescription<never>,
  rows: readonly MasterRecord[],
  form: BulkForm,
): Statement[] {
  const { columns, table } = description;
  return chunks(rows, rowsPerStatement(form, columns.length)).map((chunk) => ({
    sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ${rowSource(form, chunk.length, columns.length)}`,
    params: rowParams(form, chunk, columns),
  }));
}

function updateStatements(
  description: MasterDescription<never>,
  update: InactiveUpdate,
  updates: ReadonlyArray<{ row: MasterRecord; values: SqlValue[] }>,
  form: BulkForm,
): Statement[] {
  return form.kind === 'json'
    ? jsonUpdateStatements(description, update, updates, form)
    : valuesUpdateStatements(description, update, updates, form);
}

/** Each row carries its key and its new status values; UPDATE ... FROM joins them on the key. */
function jsonUpdateStatements(
  { key, table }: MasterDescription<never>,
  update: InactiveUpdate,
  updates: ReadonlyArray<{ row: MasterRecord; values: SqlValue[] }>,
  form: BulkForm & { kind: 'json' },
): Statement[] {
  const keyColumns = key.map((column, i) => `value ->> ${i} AS K${i}`);
  const newColumns = update.columns.map((column, i) => `value ->> ${key.length + i} AS V${i}`);
  const sql =
    `UPDATE ${table} SET ${update.columns.map((column, i) => `${column} = U.V${i}`).join(', ')}` +
    ` FROM (SELECT ${[...keyColumns, ...newColumns].join(', ')} FROM json_each(?)) AS U` +
    ` WHERE ${key.map((column, i) => `${table}.${column} = U.K${i}`).join(' AND ')}`;
  return chunks(updates, form.rowsPerStatement).map((chunk) => ({
    sql,
    params: [JSON.stringify(chunk.map(({ row, values }) => [...valuesOf(row, key), ...values]))],
  }));
}

/** One statement per set of new status values, the keys in a VALUES list. */
function valuesUpdateStatements(
  { key, table }: MasterDescription<never>,
  update: InactiveUpdate,
  updates: ReadonlyArray<{ row: MasterRecord; values: SqlValue[] }>,
  form: BulkForm,
): Statement[] {
  const groups = new Map<string, { values: SqlValue[]; rows: MasterRecord[] }>();
  for (const { row, values } of updates) {
    const id = JSON.stringify(values);
    const group = groups.get(id) ?? { values, rows: [] };
    group.rows.push(row);
    groups.set(id, group);
  }

  const assignments = update.columns.map((column) => `${column} = ?`).join(', ');
  const statements: Statement[] = [];
  for (const { values, rows } of groups.values()) {
    for (const chunk of chunks(rows, rowsPerStatement(form, key.length, values.length))) {
      statements.push({
        sql: `UPDATE ${table} SET ${assignments} WHERE (${key.join(', ')}) IN (VALUES ${valuesList(chunk.length, key.length)})`,
        params: [...values, ...rowParams(form, chunk, key)],
      });
    }
  }
  return statements;
}
