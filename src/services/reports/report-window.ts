import { formatDateString } from '../../core/dates';
import { parsePeriod, type YearMonth } from '../rcpa/period';

export type ReportWindow = readonly [YearMonth, YearMonth, YearMonth];

const monthBefore = ({ year, month }: YearMonth): YearMonth =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };

/** The chosen month and the two before it, across the year boundary: P1, P2, P3. */
export function reportWindow(period: string): ReportWindow {
  const { year, month } = parsePeriod(period);
  const p1 = { year, month };
  const p2 = monthBefore(p1);
  return [p1, p2, monthBefore(p2)];
}

/** The three column headings, e.g. "Mar '24", "Feb '24", "Jan '24". */
export function windowHeadings(period: string): [string, string, string] {
  const [p1, p2, p3] = reportWindow(period).map(({ year, month }) =>
    formatDateString(new Date(year, month - 1, 1), "MMM'yy"),
  );
  return [p1, p2, p3];
}
