import { formatDateString } from '../../../core/dates';
import { parsePeriod } from '../../../services/rcpa/period';

export type QuantityColumn = 1 | 2 | 3;

/**
 * The period handed to the entry screen for a tapped column: the chosen one itself, or a day
 * in the month before it (16 days before that month's last day) or in the month before that
 * (50 days before the same last day). 2024-03 gives 2024-02-13 and 2024-01-10.
 */
export function editQtyDate(period: string, column: QuantityColumn): string {
  if (column === 1) return period;
  const { year, month } = parsePeriod(period);
  const lastOfMonthBefore = new Date(year, month - 1, 0);
  const back = column === 2 ? 16 : 50;
  const day = new Date(year, month - 2, lastOfMonthBefore.getDate() - back);
  return formatDateString(day, 'date');
}
