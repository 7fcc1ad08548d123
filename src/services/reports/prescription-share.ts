import { OWN_COMPANY } from './report-grouping';
import type { CompetitorViewRow, QuickViewRow } from './report-rows';

type Sums = Pick<QuickViewRow, 'QUANTITY1' | 'QUANTITY2' | 'QUANTITY3'>;

/** The three columns, newest first, as the tables show them. */
const COLUMNS = ['QUANTITY1', 'QUANTITY2', 'QUANTITY3'] as const;

export type Trend = 'up' | 'down' | 'same';

export interface MonthShare {
  /** A whole percent; null when nothing was prescribed in that month. */
  percent: number | null;
  /** Against the month before (the next column); null for the oldest or without two shares. */
  trend: Trend | null;
}

/** A sum below zero draws no bar, so it counts as no strips here too. */
const strips = (value: number) => Math.max(0, value);

const total = (rows: readonly Sums[], column: (typeof COLUMNS)[number]) =>
  rows.reduce((sum, row) => sum + strips(row[column]), 0);

/** `part` of `whole` to the nearest whole percent, halves upward; null for a whole of none. */
export function wholePercent(part: number, whole: number): number | null {
  if (!(whole > 0)) return null;
  return Math.floor((part * 100) / whole + 0.5);
}

/**
 * Compares the whole percents as shown: two months both read as 33% are "same", whatever
 * lies behind the rounding, so the mark never contradicts the figures beside it.
 */
export function trendOf(now: number | null, before: number | null): Trend | null {
  if (now === null || before === null) return null;
  return now > before ? 'up' : now < before ? 'down' : 'same';
}

/**
 * The own line's share of all strips of one product group (own, competitor and "Other"
 * lines) in each of the three months, newest first. A group without an own line has 0%
 * wherever its competitors were prescribed.
 */
export function productGroupShares(group: readonly CompetitorViewRow[]): MonthShare[] {
  const own = group.find((row) => row.CP_COMPANY_CODE === OWN_COMPANY);
  const percents = COLUMNS.map((column) =>
    wholePercent(own ? strips(own[column]) : 0, total(group, column)),
  );
  return percents.map((percent, i) => ({
    percent,
    trend: i + 1 < percents.length ? trendOf(percent, percents[i + 1]) : null,
  }));
}

/** Each brand's share of the doctor's strips of all the brands listed, in the chosen month. */
export function brandShares(rows: readonly QuickViewRow[]): (number | null)[] {
  const whole = total(rows, 'QUANTITY1');
  return rows.map((row) => wholePercent(strips(row.QUANTITY1), whole));
}
