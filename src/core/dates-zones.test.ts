import { afterAll, describe, expect, it } from 'vitest';
import { editQtyDate } from '../pages/rcpa/rcpa-competitor-view/edit-qty-date';
import { AppCommon } from './app-common';
import { parseLocalMoment } from './dates';

const zoneBefore = process.env.TZ;
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// West of UTC a month read as UTC midnight falls on the last evening of the month before.
describe.each([
  'America/New_York',
  'Pacific/Honolulu',
  'UTC',
  'Asia/Kolkata',
  'Pacific/Kiritimati',
])('a "YYYY-MM" period in %s', (zone) => {
  it.each([
    ['2026-05', "MMM'yy", "May '26"],
    ['2026-01', "MMM'yy", "Jan '26"],
    ['2026-03', 'date', '2026-03-15'],
    ['2024-12', undefined, '2024-12-15 00:00:00'],
  ])('getDateString(%s, %s) is %s', (period, format, expected) => {
    process.env.TZ = zone;
    expect(AppCommon.getDateString(period, format)).toBe(expected);
  });

  it('reads as the 15th of that month, local midnight', () => {
    process.env.TZ = zone;
    const at = parseLocalMoment('2026-05');
    expect([at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours()]).toEqual([
      2026, 5, 15, 0,
    ]);
    // The entry dates of a tapped column stay in their months too.
    expect([editQtyDate('2024-03', 2), editQtyDate('2024-01', 3)]).toEqual([
      '2024-02-13',
      '2023-11-11',
    ]);
  });
});
