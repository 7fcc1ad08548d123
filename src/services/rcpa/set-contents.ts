import { toQuantity } from './quantity';
import type { RcpaDetailRow } from './rcpa-types';

export type ContentRow = Pick<
  RcpaDetailRow,
  | 'BRAND_CODE'
  | 'CP_COMPANY_CODE'
  | 'PRD_CODE'
  | 'CP_PRD_CODE'
  | 'QUANTITY'
  | 'STATUS'
  | 'SAVED_DATE'
  | 'SUBMITDATE'
> &
  Partial<Pick<RcpaDetailRow, 'SYNC_STATUS'>>;

type FigureRow = Pick<
  ContentRow,
  'BRAND_CODE' | 'CP_COMPANY_CODE' | 'PRD_CODE' | 'CP_PRD_CODE' | 'QUANTITY' | 'STATUS'
>;

const figureOf = (row: FigureRow) => [
  row.BRAND_CODE,
  row.CP_COMPANY_CODE,
  row.PRD_CODE,
  row.CP_PRD_CODE,
  toQuantity(row.QUANTITY) ?? row.QUANTITY ?? null,
  row.STATUS,
];

// Order-free: each row as JSON text, the texts sorted.
const sortedText = (lines: unknown[][]) =>
  JSON.stringify(lines.map((line) => JSON.stringify(line)).sort());

/**
 * What a set's rows say, whatever their order and their SYNC_STATUS. Every save stamps its
 * rows with its own time, so a later save of the same set shows up as different contents.
 */
export function setContents(rows: readonly ContentRow[]): string {
  return sortedText(
    rows.map((row) => [...figureOf(row), row.SAVED_DATE ?? null, row.SUBMITDATE ?? null]),
  );
}

/** What the server keeps of a set's rows: the figures and their status, not the phone's stamps. */
export function setFigures(rows: readonly FigureRow[]): string {
  return sortedText(rows.map(figureOf));
}

export const isUnconfirmed = (row: Pick<RcpaDetailRow, 'SYNC_STATUS'>) => row.SYNC_STATUS !== 'Y';
