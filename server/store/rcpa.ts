import type { Db } from './db.ts';

/** What makes one RCPA set: one doctor at one chemist shop for one month. */
export interface RcpaSetKey {
  COMPANY_CODE: string;
  SBU_CODE: string;
  REP_CODE: string;
  YEAR: number;
  MONTH: number;
  DR_CODE: string;
  CHEMIST_CODE: string;
}

export interface RcpaLine {
  BRAND_CODE: string;
  CP_COMPANY_CODE: string;
  PRD_CODE: string;
  CP_PRD_CODE: string;
  QUANTITY: number;
}

export interface RcpaSaveInfo {
  STATUS: string;
  MCR_NO: string | null;
  PLATFORM: string | null;
  SAVED_BY: string;
  SAVED_AT: string;
}

export type RcpaRow = RcpaSetKey & RcpaLine & { STATUS: string };
export type StoredRcpaRow = RcpaRow & RcpaSaveInfo;

const SET_COLUMNS = [
  'COMPANY_CODE',
  'SBU_CODE',
  'REP_CODE',
  'YEAR',
  'MONTH',
  'DR_CODE',
  'CHEMIST_CODE',
] as const;
const LINE_COLUMNS = [
  'BRAND_CODE',
  'CP_COMPANY_CODE',
  'PRD_CODE',
  'CP_PRD_CODE',
  'QUANTITY',
] as const;
const INFO_COLUMNS = ['STATUS', 'MCR_NO', 'PLATFORM', 'SAVED_BY', 'SAVED_AT'] as const;
const REPLY_COLUMNS = [...SET_COLUMNS, ...LINE_COLUMNS, 'STATUS'];
const ALL_COLUMNS = [...SET_COLUMNS, ...LINE_COLUMNS, ...INFO_COLUMNS];
const ROW_ORDER = 'BRAND_CODE, PRD_CODE, CP_COMPANY_CODE, CP_PRD_CODE';

export type RcpaFilter = Partial<RcpaSetKey>;

export class RcpaStore {
  constructor(private readonly db: Db) {}

  /** Replaces the whole set by these lines; no lines leaves the set empty. */
  replaceSet(key: RcpaSetKey, lines: readonly RcpaLine[], info: RcpaSaveInfo): void {
    const insert = this.db.prepare(
      `INSERT INTO DR_RCPA_DTL (${ALL_COLUMNS.join(', ')}) VALUES (${ALL_COLUMNS.map(() => '?').join(', ')})`,
    );
    this.db.transaction(() => {
      this.db
        .prepare(
          `DELETE FROM DR_RCPA_DTL WHERE ${SET_COLUMNS.map((c) => `${c} = ?`).join(' AND ')}`,
        )
        .run(...SET_COLUMNS.map((c) => key[c]));
      for (const line of lines) {
        insert.run(
          ...SET_COLUMNS.map((c) => key[c]),
          ...LINE_COLUMNS.map((c) => line[c]),
          ...INFO_COLUMNS.map((c) => info[c]),
        );
      }
    })();
  }

  /** The rows of one set as the client reads them, optionally of one brand only. */
  readSet(key: RcpaSetKey, brand: string | undefined): RcpaRow[] {
    const where = [...SET_COLUMNS.map((c) => `${c} = ?`), '(? IS NULL OR BRAND_CODE = ?)'].join(
      ' AND ',
    );
    return this.db
      .prepare(
        `SELECT ${REPLY_COLUMNS.join(', ')} FROM DR_RCPA_DTL WHERE ${where} ORDER BY ${ROW_ORDER}`,
      )
      .all(...SET_COLUMNS.map((c) => key[c]), brand ?? null, brand ?? null) as RcpaRow[];
  }

  /** Every stored row matching the given parts of a set key, with how it was saved. */
  find(filter: RcpaFilter): StoredRcpaRow[] {
    const given = SET_COLUMNS.filter((c) => filter[c] !== undefined);
    const where = given.length ? `WHERE ${given.map((c) => `${c} = ?`).join(' AND ')}` : '';
    return this.db
      .prepare(
        `SELECT ${ALL_COLUMNS.join(', ')} FROM DR_RCPA_DTL ${where} ORDER BY ${SET_COLUMNS.join(', ')}, ${ROW_ORDER}`,
      )
      .all(...given.map((c) => filter[c])) as StoredRcpaRow[];
  }
}
