import type { GridBrandRecord } from './rcpa-types';

/**
 * The current choice of the RCPA capture screens. The doctor status screen creates one and
 * pushes it to the selection screen, which pushes it to the grid: one record, handed on by
 * reference and changed in place, so a screen shows what a later one picked. Members a
 * caller adds travel along unread.
 */
export interface RcpaSelection {
  /** The period, "YYYY-MM-DD" or "YYYY-MM"; only year and month count. */
  date?: string;
  BO?: RcpaRepresentative | null;
  doctor?: RcpaSelectionDoctor | null;
  chemist?: RcpaSelectionChemist | null;
  /** A brand the grid shows first, even without saved figures. */
  brand?: GridBrandRecord | null;
  /** The period as "MMM'yy", written by the grid screen. */
  dateString?: string;
  [member: string]: unknown;
}

/** A representative as the pickers show him: at least his code and display text. */
export interface RcpaRepresentative {
  REP_CODE: string;
  Description: string;
  FIRST_NAME?: string | null;
  MIDDLE_NAME?: string | null;
  LAST_NAME?: string | null;
  SUBMITTEDCNT?: number | null;
  TOTALDOCTORCNT?: number | null;
  [member: string]: unknown;
}

export interface RcpaSelectionDoctor {
  DR_CODE: string;
  MCR_NO?: string | number | null;
  Description: string;
  [member: string]: unknown;
}

export interface RcpaSelectionChemist {
  CHEMIST_CODE: string;
  CHEMIST_NAME: string;
  [member: string]: unknown;
}
