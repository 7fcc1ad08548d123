/** A period text "YYYY-MM" or "YYYY-MM-DD" in the forms each consumer needs; the day is ignored. */
export interface RcpaPeriod {
  year: number;
  month: number;
  /** The first field as written, for the save request. */
  yearText: string;
  /** The month with its leading zero ("05"), for the save request; empty when there is none. */
  monthText: string;
}

export function parsePeriod(period: string): RcpaPeriod {
  const [yearText = '', monthField = ''] = period.split('-');
  return {
    year: Number(yearText),
    month: Number(monthField),
    yearText,
    monthText: monthField && monthField.padStart(2, '0'),
  };
}

export interface YearMonth {
  year: number;
  month: number;
}

/** The local month of today and the two before it, newest first, across the year boundary. */
export function uploadWindow(today: Date): YearMonth[] {
  const months: YearMonth[] = [];
  let year = today.getFullYear();
  let month = today.getMonth() + 1;
  for (let n = 0; n < 3; n++) {
    months.push({ year, month });
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
  }
  return months;
}
