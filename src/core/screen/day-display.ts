import { parseLocalMoment } from '../dates';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "DD/MMM/YYYY" of a date text beginning YYYY-MM-DD (05/Jan/2024); empty text for none. The
 * one form of a day throughout the app, so that one date never reads two ways on one flow.
 */
export function dayShortMonthYear(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''));
  if (!m) return '';
  return `${m[3].padStart(2, '0')}/${MONTHS[Number(m[2]) - 1] ?? ''}/${m[1]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD/MM HH:MM" in local time of a moment or its text (a local date-time or ISO). */
export function dayMonthTime(value: string | Date): string {
  const at = parseLocalMoment(value);
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
