import { RCPA_SET_COLUMNS } from '../../data/tables';

/** A quantity as the grid holds it: typed fields may leave numeric text or nothing. */
export type QuantityInput = number | string | null | undefined;

/** One counted product of a grid: the own line, a competitor line or the "Other" line. */
export interface RcpaGridLine {
  BRAND_CODE: string;
  SBU_CODE: string;
  PRD_CODE: string;
  CP_COMPANY_CODE: string;
  CP_COMPANY_NAME: string;
  CP_PRD_CODE: string;
  CP_PRD_DESC: string;
  PRD_STATUS: string;
  MAP_STATUS: string;
  /** Absent until a saved row fills it or the user types one. */
  QUANTITY?: QuantityInput;
  [field: string]: unknown;
}

export interface RcpaGridProduct {
  /** The own product's record as the product master gives it. */
  nuvexProduct: GridOwnProduct;
  competitorProducts: RcpaGridLine[];
  /** Saved quantities of these lines at build time; not kept up to date while editing. */
  productQty: number;
}

export interface RcpaGridBrand {
  BRAND_CODE: string;
  BRAND_NAME: string;
  brandProducts: RcpaGridProduct[];
  /** Saved quantities of the brand at build time. */
  brandQty: number;
}

export interface RcpaGrid {
  isSubmitted: boolean;
  gridData: RcpaGridBrand[];
  loaded: boolean;
  /** The set's latest save on this device (SAVED_DATE); absent or null when there is none. */
  savedAt?: string | null;
}

export interface GridBrandRecord {
  BRAND_CODE: string;
  BRAND_NAME?: string;
  [field: string]: unknown;
}

export interface GridOwnProduct {
  BRAND_CODE: string;
  SBU_CODE: string;
  PRD_CODE: string;
  PRD_DESC: string;
  [field: string]: unknown;
}

export interface GridCompetitorProduct {
  PRD_CODE: string;
  [field: string]: unknown;
}

/** The rows of one company, SBU, representative, year, month, doctor and chemist. */
export interface RcpaSetKey {
  COMPANY_CODE: string;
  SBU_CODE: string;
  REP_CODE: string;
  YEAR: number;
  MONTH: number;
  DR_CODE: string;
  CHEMIST_CODE: string;
}

/**
 * The key's columns in the one order its filters, bound parameters, request paths and kept
 * copies use; the server keeps its own list.
 */
export const SET_KEY_COLUMNS = RCPA_SET_COLUMNS satisfies readonly (keyof RcpaSetKey)[];

/** The key of the set a row belongs to; year and month as numbers, as SQLite may give text. */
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

/** The key's values in column order, to bind after a filter on SET_KEY_COLUMNS. */
export function setKeyParams(key: RcpaSetKey): (string | number)[] {
  return SET_KEY_COLUMNS.map((column) => key[column]);
}

/** The key as request path segments, in column order. */
export function setKeySegments(key: RcpaSetKey): string[] {
  return setKeyParams(key).map(String);
}

/** A saved row as the set reader gives it. */
export interface RcpaSavedRow extends RcpaSetKey {
  BRAND_CODE: string;
  CP_COMPANY_CODE: string;
  PRD_CODE: string;
  CP_PRD_CODE: string;
  QUANTITY: QuantityInput;
  STATUS: string;
}

/** A complete local row, as the upload sends it. */
export interface RcpaDetailRow extends RcpaSavedRow {
  SAVED_DATE: string | null;
  SUBMITDATE: string | null;
  SYNC_STATUS: string | null;
}

export type RcpaMode = 'D' | 'Y';
