/*
 * Table-driven checks of the two pure period helpers. The first suite feeds texts to parsePeriod
 * and compares both the numeric and the text forms; the second passes fixed local dates to
 * uploadWindow, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { parsePeriod, uploadWindow } from './period';

describe('parsePeriod', () => {
  it.each([
    { period: '2024-05', expected: { year: 2024, month: 5, yearText: '2024', monthText: '05' } },
    { period: '2024-05-19', expected: { year: 2024, month: 5, yearText: '2024', monthText: '05' } },
    {
      period: '2023-12-01',
      expected: { year: 2023, month: 12, yearText: '2023', monthText: '12' },
    },
    // No period chosen yet: the requests carry empty texts, not a month "00".
    { period: '', expected: { year: 0, month: 0, yearText: '', monthText: '' } },
    {
      period: '2026-12-26 04:05:06',
      expected: { year: 2026, month: 12, yearText: '2026', monthText: '12' },
    },
  ])('$period', ({ period, expected }) => {
    expect(parsePeriod(period)).toEqual(expected);
  });
});

describe('uploadWindow', () => {
  // January steps from month 1 to 0, which becomes December 2023. Starting on 29 February or 31
  // July must not skip a month, since only year and month are counted down.
  it.each([
    {
      today: new Date(2024, 0, 10),
      expected: [
        [2024, 1],
        [2023, 12],
        [2023, 11],
      ],
    },
    {
      today: new Date(2024, 1, 29),
      expected: [
        [2024, 2],
        [2024, 1],
        [2023, 12],
      ],
    },
    {
      today: new Date(2024, 6, 31, 23, 59),
      expected: [
        [2024, 7],
        [2024, 6],
        [2024, 5],
      ],
    },
  ])('from $today', ({ today, expected }) => {
    expect(uploadWindow(today).map((m) => [m.year, m.month])).toEqual(expected);
  });
});
