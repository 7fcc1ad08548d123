/*
 * Checks that a period gives its own month and the two before it, newest first, with matching
 * headings, including windows that cross into the previous year.
 */
import { describe, expect, it } from 'vitest';
import { reportWindow, windowHeadings } from './report-window';

describe('report window', () => {
  // The last case carries a day: 2024-03-31 must give the same window as 2024-03.
  it.each([
    ['2024-03', [2024, 3, 2024, 2, 2024, 1], ["Mar '24", "Feb '24", "Jan '24"]],
    ['2024-02', [2024, 2, 2024, 1, 2023, 12], ["Feb '24", "Jan '24", "Dec '23"]],
    ['2024-01', [2024, 1, 2023, 12, 2023, 11], ["Jan '24", "Dec '23", "Nov '23"]],
    ['2000-12', [2000, 12, 2000, 11, 2000, 10], ["Dec '00", "Nov '00", "Oct '00"]],
    ['2024-03-31', [2024, 3, 2024, 2, 2024, 1], ["Mar '24", "Feb '24", "Jan '24"]],
  ])('%s', (period, months, headings) => {
    expect(reportWindow(period).flatMap((p) => [p.year, p.month])).toEqual(months);
    expect(windowHeadings(period)).toEqual(headings);
  });
});
