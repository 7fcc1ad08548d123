const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

export interface MonthDetails {
  month: number;
  short: string;
}

export function getMonthDetails(month: number): MonthDetails {
  return { month, short: MONTH_NAMES[month - 1] ?? '' };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A date alone names that local calendar day; a date-time without zone is local time. A month
 * alone ("YYYY-MM") is its 15th: read as UTC midnight it would fall in the month before west
 * of UTC.
 */
export function parseLocalMoment(value: string | Date): Date {
  if (value instanceof Date) return value;
  const month = /^(\d{4})-(\d{2})$/.exec(value.trim());
  if (month) return new Date(Number(month[1]), Number(month[2]) - 1, 15);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!m) return new Date(value);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

export function formatDateString(moment: Date, format?: string): string {
  const year = moment.getFullYear();
  const month = moment.getMonth() + 1;
  if (format === "MMM'yy") return `${getMonthDetails(month).short} '${String(year).slice(-2)}`;
  const date = `${year}-${two(month)}-${two(moment.getDate())}`;
  if (format === 'date') return date;
  return `${date} ${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}
