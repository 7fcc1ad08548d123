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

/**
 * The statements that apply a reply's records to a master table, with the effect of taking
 * the records one by one in the order received: an active record replaces the row with its
 * key, any other record only updates the status columns of an existing row.
 *
 * Consecutive records of the same kind go into multi-row statements, each within the
 * bound-parameter limit. A replacing statement keeps the records' order, so a key sent twice
 * ends as its last record; within a run of updates each key keeps its last update only.
 */
export function applyStatements(
  description: MasterDescription<never>,
  records: readonly MasterRecord[],
  variableLimit: number,
): Statement[] {
  const statements: Statement[] = [];
  for (const run of runsOfSameKind(description, records)) {
    if (run.active) statements.push(...replaceStatements(description, run.records, variableLimit));
    else if (description.inactive)
      statements.push(
        ...updateStatements(description, description.inactive, run.records, variableLimit),
      );
  }
  return statements;
}

interface Run {
  active: boolean;
  records: MasterRecord[];
}

function runsOfSameKind(
  description: MasterDescription<never>,
  records: readonly MasterRecord[],
): Run[] {
  const runs: Run[] = [];
  for (const record of records) {
    const row = description.toRow ? description.toRow(record) : record;
    const active = !description.inactive || description.isActive(record);
    const last = runs[runs.length - 1];
    if (last && last.active === active) last.records.push(row);
    else runs.push({ active, records: [row] });
  }
  return runs;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    result.push(items.slice(start, start + size));
  return result;
}

const placeholders = (count: number) => `(${new Array<string>(count).fill('?').join(', ')})`;

function rowsPerStatement(variableLimit: number, perRow: number, fixed = 0): number {
  const rows = Math.floor((variableLimit - fixed) / perRow);
  if (rows < 1) throw new Error('A record has more columns than the database can bind at once.');
  return rows;
}

function replaceStatements(
  description: MasterDescription<never>,
  rows: readonly MasterRecord[],
  variableLimit: number,
): Statement[] {
  const { columns, table } = description;
  const head = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES `;
  const one = placeholders(columns.length);
  return chunks(rows, rowsPerStatement(variableLimit, columns.length)).map((chunk) => {
    const params: SqlValue[] = [];
    for (const row of chunk) for (const column of columns) params.push(toSqlValue(row[column]));
    return { sql: head + new Array<string>(chunk.length).fill(one).join(', '), params };
  });
}

function updateStatements(
  description: MasterDescription<never>,
  update: InactiveUpdate,
  rows: readonly MasterRecord[],
  variableLimit: number,
): Statement[] {
  const { key, table } = description;
  // The last update of a key decides its row; updates of different keys do not meet.
  const lastByKey = new Map<string, MasterRecord>();
  for (const row of rows) {
    lastByKey.set(JSON.stringify(key.map((column) => toSqlValue(row[column]))), row);
  }

  const groups = new Map<string, { values: SqlValue[]; rows: MasterRecord[] }>();
  for (const row of lastByKey.values()) {
    const values = update.columns.map((column) =>
      update.set === 'N' ? 'N' : toSqlValue(row[column]),
    );
    const id = JSON.stringify(values);
    const group = groups.get(id) ?? { values, rows: [] };
    group.rows.push(row);
    groups.set(id, group);
  }

  const assignments = update.columns.map((column) => `${column} = ?`).join(', ');
  const one = placeholders(key.length);
  const statements: Statement[] = [];
  for (const { values, rows: groupRows } of groups.values()) {
    const size = rowsPerStatement(variableLimit, key.length, values.length);
    for (const chunk of chunks(groupRows, size)) {
      const params: SqlValue[] = [...values];
      for (const row of chunk) for (const column of key) params.push(toSqlValue(row[column]));
      statements.push({
        sql:
          `UPDATE ${table} SET ${assignments} WHERE (${key.join(', ')}) IN ` +
          `(VALUES ${new Array<string>(chunk.length).fill(one).join(', ')})`,
        params,
      });
    }
  }
  return statements;
}
