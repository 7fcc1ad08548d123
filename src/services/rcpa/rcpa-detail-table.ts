import type { LocalDb, SqlExecutor } from '../../core/local-db';
import type { SqlValue } from '../../platform/ports';
import type { YearMonth } from './period';
import type { RcpaDetailRow, RcpaSavedRow, RcpaSetKey } from './rcpa-types';
import { isUnconfirmed, setContents } from './set-contents';

// Statements on DR_RCPA_DTL. A set is only ever replaced inside one transaction job, and a
// job that acts on what it read earlier first checks that the set still says the same.

const SAVED_COLUMNS =
  'COMPANY_CODE, SBU_CODE, REP_CODE, YEAR, MONTH, DR_CODE, CHEMIST_CODE, BRAND_CODE, CP_COMPANY_CODE, PRD_CODE, CP_PRD_CODE, QUANTITY, STATUS';
const ALL_COLUMNS = `${SAVED_COLUMNS}, SAVED_DATE, SUBMITDATE, SYNC_STATUS`;
const SET_FILTER =
  'COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND YEAR = ? AND MONTH = ? AND DR_CODE = ? AND CHEMIST_CODE = ?';
const UNCONFIRMED = "(SYNC_STATUS IS NULL OR SYNC_STATUS <> 'Y')";
const IN_WINDOW =
  '((YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?))';
const INSERT_ROW = `INSERT INTO DR_RCPA_DTL (${ALL_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** A row to write; the set's own columns come from its key. */
export interface RcpaRowValues {
  BRAND_CODE: string;
  CP_COMPANY_CODE: string;
  PRD_CODE: string;
  CP_PRD_CODE: string;
  QUANTITY: SqlValue;
  SAVED_DATE: string | null;
  STATUS: string;
  SYNC_STATUS: string | null;
}

export interface OwnerCodes {
  COMPANY_CODE: string;
  SBU_CODE: string;
  REP_CODE: string;
}

const keyParams = (key: RcpaSetKey): SqlValue[] => [
  key.COMPANY_CODE,
  key.SBU_CODE,
  key.REP_CODE,
  key.YEAR,
  key.MONTH,
  key.DR_CODE,
  key.CHEMIST_CODE,
];

export function setKeyOf(row: RcpaSetKey): RcpaSetKey {
  return {
    COMPANY_CODE: row.COMPANY_CODE,
    SBU_CODE: row.SBU_CODE,
    REP_CODE: row.REP_CODE,
    YEAR: Number(row.YEAR),
    MONTH: Number(row.MONTH),
    DR_CODE: row.DR_CODE,
    CHEMIST_CODE: row.CHEMIST_CODE,
  };
}

export function readSavedRows(db: SqlExecutor, key: RcpaSetKey): Promise<RcpaSavedRow[]> {
  return db.all<RcpaSavedRow>(
    `SELECT ${SAVED_COLUMNS} FROM DR_RCPA_DTL WHERE ${SET_FILTER}`,
    keyParams(key),
  );
}

export function readSetRows(db: SqlExecutor, key: RcpaSetKey): Promise<RcpaDetailRow[]> {
  return db.all<RcpaDetailRow>(
    `SELECT ${ALL_COLUMNS} FROM DR_RCPA_DTL WHERE ${SET_FILTER}`,
    keyParams(key),
  );
}

async function writeSet(
  tx: SqlExecutor,
  key: RcpaSetKey,
  rows: readonly RcpaRowValues[],
): Promise<void> {
  await tx.run(`DELETE FROM DR_RCPA_DTL WHERE ${SET_FILTER}`, keyParams(key));
  for (const row of rows) {
    await tx.run(INSERT_ROW, [
      ...keyParams(key),
      row.BRAND_CODE,
      row.CP_COMPANY_CODE,
      row.PRD_CODE,
      row.CP_PRD_CODE,
      row.QUANTITY,
      row.STATUS,
      row.SAVED_DATE,
      null,
      row.SYNC_STATUS,
    ]);
  }
}

/** Replaces the set whole. */
export function replaceSet(
  db: LocalDb,
  key: RcpaSetKey,
  rows: readonly RcpaRowValues[],
): Promise<void> {
  return db.transaction((tx) => writeSet(tx, key, rows));
}

/**
 * Replaces the set whole, but only while it still holds what was read before (`contents`);
 * resolves false, changing nothing, when a save came in between.
 */
export function replaceSetIfUnchanged(
  db: LocalDb,
  key: RcpaSetKey,
  contents: string,
  rows: readonly RcpaRowValues[],
): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (setContents(await readSetRows(tx, key)) !== contents) return false;
    await writeSet(tx, key, rows);
    return true;
  });
}

/**
 * Marks the set's submitted rows as held by the server, but only when its unconfirmed rows are
 * still exactly those that were sent: rows of a later save wait for their own confirmation.
 */
export function markSentRowsConfirmed(
  db: LocalDb,
  key: RcpaSetKey,
  sent: readonly RcpaDetailRow[],
): Promise<number> {
  return db.transaction(async (tx) => {
    const unconfirmed = (await readSetRows(tx, key)).filter(isUnconfirmed);
    if (setContents(unconfirmed) !== setContents(sent)) return 0;
    const result = await tx.run(
      `UPDATE DR_RCPA_DTL SET SYNC_STATUS = 'Y' WHERE ${SET_FILTER} AND STATUS = 'Y' AND ${UNCONFIRMED}`,
      keyParams(key),
    );
    return result.changes;
  });
}

const windowParams = (months: readonly YearMonth[]): SqlValue[] => {
  if (months.length !== 3) throw new Error('The upload window holds three months.');
  return months.flatMap((m) => [m.year, m.month]);
};

export function readUnconfirmedRows(
  db: SqlExecutor,
  owner: OwnerCodes,
  months: readonly YearMonth[],
): Promise<RcpaDetailRow[]> {
  return db.all<RcpaDetailRow>(
    `SELECT ${ALL_COLUMNS} FROM DR_RCPA_DTL WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND ${UNCONFIRMED} AND ${IN_WINDOW}`,
    [owner.COMPANY_CODE, owner.SBU_CODE, owner.REP_CODE, ...windowParams(months)],
  );
}

export async function countUnconfirmedSets(
  db: SqlExecutor,
  owner: OwnerCodes,
  months: readonly YearMonth[],
): Promise<number> {
  const [row] = await db.all<{ SETS: number }>(
    `SELECT COUNT(*) AS SETS FROM (SELECT DISTINCT YEAR, MONTH, DR_CODE, CHEMIST_CODE FROM DR_RCPA_DTL WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND ${UNCONFIRMED} AND ${IN_WINDOW})`,
    [owner.COMPANY_CODE, owner.SBU_CODE, owner.REP_CODE, ...windowParams(months)],
  );
  return Number(row?.SETS ?? 0);
}

/** The doctors of one representative's month whose figures the server has not answered yet. */
export async function readDoctorsAwaitingServer(
  db: SqlExecutor,
  owner: OwnerCodes,
  year: number,
  month: number,
): Promise<string[]> {
  const rows = await db.all<{ DR_CODE: string }>(
    `SELECT DISTINCT DR_CODE FROM DR_RCPA_DTL WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND YEAR = ? AND MONTH = ? AND ${UNCONFIRMED}`,
    [owner.COMPANY_CODE, owner.SBU_CODE, owner.REP_CODE, year, month],
  );
  return rows.map((row) => row.DR_CODE);
}
