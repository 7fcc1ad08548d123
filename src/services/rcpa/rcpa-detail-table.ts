import type { LocalDb, SqlExecutor } from '../../core/local-db';
import type { SqlValue } from '../../platform/ports';
import type { YearMonth } from './period';
import {
  SET_KEY_COLUMNS,
  setKeyOf,
  setKeyParams,
  type RcpaDetailRow,
  type RcpaSavedRow,
  type RcpaSetKey,
} from './rcpa-types';
import { isUnconfirmed, setContents, type ContentRow } from './set-contents';

// Statements on DR_RCPA_DTL. A set is only ever replaced inside one transaction job, and a
// job that acts on what it read earlier first checks that the set still says the same.

const KEY_COLUMNS = SET_KEY_COLUMNS.join(', ');
const SAVED_COLUMNS = `${KEY_COLUMNS}, BRAND_CODE, CP_COMPANY_CODE, PRD_CODE, CP_PRD_CODE, QUANTITY, STATUS`;
const ALL_COLUMNS = `${SAVED_COLUMNS}, SAVED_DATE, SUBMITDATE, SYNC_STATUS`;
const SET_FILTER = SET_KEY_COLUMNS.map((column) => `${column} = ?`).join(' AND ');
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

export type OwnerCodes = Pick<RcpaSetKey, 'COMPANY_CODE' | 'SBU_CODE' | 'REP_CODE'>;

export function readSavedRows(db: SqlExecutor, key: RcpaSetKey): Promise<RcpaSavedRow[]> {
  return db.all<RcpaSavedRow>(
    `SELECT ${SAVED_COLUMNS} FROM DR_RCPA_DTL WHERE ${SET_FILTER}`,
    setKeyParams(key),
  );
}

/** When the device last saved the set; null when its rows came from the server or it has none. */
export async function readLastSaved(db: SqlExecutor, key: RcpaSetKey): Promise<string | null> {
  const [row] = await db.all<{ SAVED_AT: string | null }>(
    `SELECT MAX(SAVED_DATE) AS SAVED_AT FROM DR_RCPA_DTL WHERE ${SET_FILTER}`,
    setKeyParams(key),
  );
  return row?.SAVED_AT ?? null;
}

export function readSetRows(db: SqlExecutor, key: RcpaSetKey): Promise<RcpaDetailRow[]> {
  return db.all<RcpaDetailRow>(
    `SELECT ${ALL_COLUMNS} FROM DR_RCPA_DTL WHERE ${SET_FILTER}`,
    setKeyParams(key),
  );
}

async function writeSet(
  tx: SqlExecutor,
  key: RcpaSetKey,
  rows: readonly RcpaRowValues[],
): Promise<void> {
  await tx.run(`DELETE FROM DR_RCPA_DTL WHERE ${SET_FILTER}`, setKeyParams(key));
  for (const row of rows) {
    await tx.run(INSERT_ROW, [
      ...setKeyParams(key),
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
 * Marks the set as waiting to be sent again, but only while it still holds what was read
 * before (`contents`): the server turned out not to hold it after all.
 */
export function reopenSetIfUnchanged(
  db: LocalDb,
  key: RcpaSetKey,
  contents: string,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (setContents(await readSetRows(tx, key)) !== contents) return false;
    await tx.run(
      `UPDATE DR_RCPA_DTL SET SYNC_STATUS = NULL, ANSWERED = NULL WHERE ${SET_FILTER}`,
      setKeyParams(key),
    );
    return true;
  });
}

/**
 * Records that the server answered a post of `sent`, but only when the set's unconfirmed rows
 * are still exactly those: rows of a later save wait for their own answer. The upload's answer
 * also confirms the submitted rows; drafts stay unconfirmed, as the server's read replaces them.
 */
export function markSetAnswered(
  db: LocalDb,
  key: RcpaSetKey,
  sent: readonly ContentRow[],
  confirmSubmitted: boolean,
): Promise<number> {
  return db.transaction(async (tx) => {
    const unconfirmed = (await readSetRows(tx, key)).filter(isUnconfirmed);
    if (unconfirmed.length === 0 || setContents(unconfirmed) !== setContents(sent)) return 0;
    await tx.run(
      `UPDATE DR_RCPA_DTL SET ANSWERED = 'Y' WHERE ${SET_FILTER} AND ${UNCONFIRMED}`,
      setKeyParams(key),
    );
    if (!confirmSubmitted) return 0;
    const result = await tx.run(
      `UPDATE DR_RCPA_DTL SET SYNC_STATUS = 'Y' WHERE ${SET_FILTER} AND STATUS = 'Y' AND ${UNCONFIRMED}`,
      setKeyParams(key),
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

/**
 * The window's sets holding figures that no answer of the server has covered yet; with a
 * doctor, only his sets.
 */
export async function unansweredSetKeys(
  db: SqlExecutor,
  owner: OwnerCodes,
  months: readonly YearMonth[],
  drCode?: string,
): Promise<RcpaSetKey[]> {
  const doctor = drCode === undefined ? '' : ' AND DR_CODE = ?';
  const rows = await db.all<RcpaSetKey>(
    `SELECT DISTINCT ${KEY_COLUMNS} FROM DR_RCPA_DTL WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ?${doctor} AND ${UNCONFIRMED} AND (ANSWERED IS NULL OR ANSWERED <> 'Y') AND ${IN_WINDOW} ORDER BY YEAR, MONTH, DR_CODE, CHEMIST_CODE`,
    [
      owner.COMPANY_CODE,
      owner.SBU_CODE,
      owner.REP_CODE,
      ...(drCode === undefined ? [] : [drCode]),
      ...windowParams(months),
    ],
  );
  return rows.map(setKeyOf);
}
