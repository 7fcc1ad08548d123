import type { YearMonth } from './report-window.ts';

const index = ({ year, month }: YearMonth) => year * 12 + (month - 1);
const fromIndex = (i: number): YearMonth => ({ year: Math.floor(i / 12), month: (i % 12) + 1 });

/**
 * The months a set may be saved for: from January of `earliestYear` (last year unless set) to
 * the month after the server's, which leaves room for a phone whose clock runs a little ahead.
 */
export function saveReach(now: Date, earliestYear?: number): { first: YearMonth; last: YearMonth } {
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };
  return {
    first: { year: earliestYear ?? current.year - 1, month: 1 },
    last: fromIndex(index(current) + 1),
  };
}

export function isWithin(asked: YearMonth, reach: { first: YearMonth; last: YearMonth }): boolean {
  return index(asked) >= index(reach.first) && index(asked) <= index(reach.last);
}

export const monthText = ({ year, month }: YearMonth) =>
  `${String(month).padStart(2, '0')}/${year}`;
