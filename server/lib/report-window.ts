export interface YearMonth {
  year: number;
  month: number;
}

const before = ({ year, month }: YearMonth): YearMonth =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };

/** The asked month and the two before it, across the year boundary. */
export function reportMonths(asked: YearMonth): [YearMonth, YearMonth, YearMonth] {
  const p2 = before(asked);
  return [asked, p2, before(p2)];
}
