import { toQuantity } from './quantity';
import { setKeyOf, type RcpaDetailRow, type RcpaGridBrand, type RcpaMode } from './rcpa-types';

export const SAVE_RCPA_PATH = '/RCPA/SaveRCPA';

/** One line of a grid save. */
export interface SaveUploadLine {
  BRAND_CODE: string;
  CP_COMPANY_CODE: string;
  PRD_CODE: string;
  CP_PRD_CODE: string;
  QUANTITY?: number;
}

/** The body of "/RCPA/SaveRCPA"; the member order is the one the server is used to. */
export interface SaveRcpaRequest<Line> {
  company_code: string;
  sbu_code: string;
  rep_code: string;
  year: string | number;
  month: string | number;
  dr_code: string;
  mcr_no: unknown;
  chemist_code: string;
  brand_code: null;
  uploadData: Line[];
  mode: string;
  Platform: string;
}

export type SaveRequestHead = Omit<SaveRcpaRequest<never>, 'brand_code' | 'uploadData'>;

export function saveRcpaRequest<Line>(
  head: SaveRequestHead,
  uploadData: Line[],
): SaveRcpaRequest<Line> {
  return {
    company_code: head.company_code,
    sbu_code: head.sbu_code,
    rep_code: head.rep_code,
    year: head.year,
    month: head.month,
    dr_code: head.dr_code,
    mcr_no: head.mcr_no,
    chemist_code: head.chemist_code,
    brand_code: null,
    uploadData,
    mode: head.mode,
    Platform: head.Platform,
  };
}

/** Grid lines in grid order, brand by brand, product by product, line by line. */
export function gridLines(gridData: readonly RcpaGridBrand[]): SaveUploadLine[] {
  const lines: SaveUploadLine[] = [];
  for (const brand of gridData) {
    for (const product of brand.brandProducts) {
      for (const line of product.competitorProducts) {
        const item: SaveUploadLine = {
          BRAND_CODE: brand.BRAND_CODE,
          CP_COMPANY_CODE: line.CP_COMPANY_CODE,
          PRD_CODE: line.PRD_CODE,
          CP_PRD_CODE: line.CP_PRD_CODE,
        };
        const quantity = toQuantity(line.QUANTITY);
        if (quantity !== undefined) item.QUANTITY = quantity;
        lines.push(item);
      }
    }
  }
  return lines;
}

/** The first quantity that is not a whole number of strips; the server refuses those. */
export function fractionalQuantity(gridData: readonly RcpaGridBrand[]): number | undefined {
  return gridLines(gridData).find(
    (line) => line.QUANTITY !== undefined && !Number.isInteger(line.QUANTITY),
  )?.QUANTITY;
}

/** Lines a phone keeps and sends: only those with a quantity above zero. */
export function countedLines(
  gridData: readonly RcpaGridBrand[],
): Array<SaveUploadLine & { QUANTITY: number }> {
  return gridLines(gridData).filter(
    (line): line is SaveUploadLine & { QUANTITY: number } => (line.QUANTITY ?? 0) > 0,
  );
}

export function successMessage(
  mode: RcpaMode | string,
  successWord: string | null | undefined,
): string {
  const word = successWord ? successWord : mode === 'Y' ? 'submitted' : 'added';
  return `Brand(s) ${word} successfully`;
}

/** Offline a phone keeps the set: saying it was submitted would tell the user it reached his manager. */
export function keptOnPhoneMessage(mode: RcpaMode | string): string {
  return mode === 'Y'
    ? 'Brand(s) saved on this phone. They will be sent when the connection is back.'
    : 'Brand(s) saved on this phone as a draft.';
}

/** A local row as the upload sends it: every column, nulls as null, quantities as numbers. */
export function uploadRow(row: RcpaDetailRow): RcpaDetailRow {
  return {
    ...setKeyOf(row),
    BRAND_CODE: row.BRAND_CODE,
    CP_COMPANY_CODE: row.CP_COMPANY_CODE,
    PRD_CODE: row.PRD_CODE,
    CP_PRD_CODE: row.CP_PRD_CODE,
    QUANTITY: toQuantity(row.QUANTITY) ?? row.QUANTITY ?? null,
    SAVED_DATE: row.SAVED_DATE ?? null,
    STATUS: row.STATUS,
    SUBMITDATE: row.SUBMITDATE ?? null,
    SYNC_STATUS: row.SYNC_STATUS ?? null,
  };
}
