/*
 * Pins down how strips become the whole percents and trend marks of a report. Small builders make
 * rows with three months of figures, newest first; the share functions run over them, and their
 * results are reduced to short text such as "38% up" for comparison. The rounding and the trend
 * rule are also tested alone, without rows.
 */
import { describe, expect, it } from 'vitest';
import { brandShares, productGroupShares, trendOf, wholePercent } from './prescription-share';
import type { CompetitorViewRow, QuickViewRow } from './report-rows';

type Figures = [number, number, number];

/**
 * A month without strips reads as a dash, which keeps it apart from 0%, where only others were
 * prescribed.
 */
const shareText = (percent: number | null) => (percent === null ? '–' : `${percent}%`);

/** A line of product P1 by company code, with its three months newest first. */
const line = (CP_COMPANY_CODE: string, [QUANTITY1, QUANTITY2, QUANTITY3]: Figures) =>
  ({
    BRAND_CODE: 'B1',
    BRAND_NAME: 'Cardivex',
    PRD_CODE: 'P1',
    CP_PRD_CODE: `P1-${CP_COMPANY_CODE}`,
    CP_COMPANY_CODE,
    CP_PRD_DESC: 'desc',
    CP_COMPANY_NAME: CP_COMPANY_CODE,
    QUANTITY1,
    QUANTITY2,
    QUANTITY3,
    STATUS: 'Y',
  }) satisfies CompetitorViewRow;

/**
 * The oldest month has no trend, nor has a month next to a missing share; the trim removes the
 * space then left behind the percent.
 */
const shown = (group: CompetitorViewRow[]) =>
  productGroupShares(group).map(({ percent, trend }) =>
    `${shareText(percent)} ${trend ?? ''}`.trim(),
  );

describe('share of a product group', () => {
  // The "Other" case worked through: 3 of 3 + 3 + 2 is 37.5%, shown as 38%; 1 of 4 is 25%; 2 of 2
  // is 100%. Each month is marked against the one after it in the list, so 38 against 25 is up and
  // 25 against 100 is down.
  it.each([
    ['own line only', [line('Nuvex', [12, 5, 1])], ['100% same', '100% same', '100%']],
    [
      'no own line: 0% where competitors were prescribed',
      [line('ZNTH', [4, 0, 2]), line('Other', [1, 0, 0])],
      ['0%', '–', '0%'],
    ],
    [
      'no strips in any month',
      [line('Nuvex', [0, 0, 0]), line('ZNTH', [0, 0, 0])],
      ['–', '–', '–'],
    ],
    [
      '"Other" counts with the competitors',
      [line('Nuvex', [3, 1, 2]), line('ZNTH', [3, 2, 0]), line('Other', [2, 1, 0])],
      ['38% up', '25% down', '100%'],
    ],
    [
      'a tie with the competitor is half, the same half a month later',
      [line('Nuvex', [7, 4, 0]), line('ZNTH', [7, 4, 9])],
      ['50% same', '50% up', '0%'],
    ],
    [
      'halves round up: 1 of 8, 1 of 200',
      [line('Nuvex', [1, 1, 0]), line('ZNTH', [7, 199, 1])],
      ['13% up', '1% up', '0%'],
    ],
    [
      'just under a half rounds down: 1 of 3 and 2 of 3',
      [line('Nuvex', [1, 2, 1]), line('ZNTH', [2, 1, 1])],
      ['33% down', '67% up', '50%'],
    ],
    [
      'a negative sum counts as no strips',
      [line('Nuvex', [-3, 2, 0]), line('ZNTH', [4, -1, 0])],
      ['0% down', '100%', '–'],
    ],
  ])('%s', (_, group, expected) => {
    expect(shown(group)).toEqual(expected);
  });

  // The own shares are 1 of 3 and 167 of 500; compared unrounded they would give "down".
  it('marks the trend on the percents shown, so two months both read as 33% are "same"', () => {
    // 33.3% and 33.4% underneath.
    expect(shown([line('Nuvex', [1, 167, 0]), line('ZNTH', [2, 333, 0])])).toEqual([
      '33% same',
      '33%',
      '–',
    ]);
  });

  // 0 is a share like any other and is compared; only a null on either side leaves the trend out.
  it.each([
    [40, 30, 'up'],
    [30, 40, 'down'],
    [30, 30, 'same'],
    [0, 100, 'down'],
    [null, 30, null],
    [30, null, null],
    [null, null, null],
  ] as const)('trend of %s against %s is %s', (now, before, trend) => {
    expect(trendOf(now, before)).toBe(trend);
  });
});

describe('brand shares of the chosen month', () => {
  const brand = (BRAND_CODE: string, [QUANTITY1, QUANTITY2, QUANTITY3]: Figures): QuickViewRow => ({
    BRAND_CODE,
    BRAND_NAME: BRAND_CODE,
    QUANTITY1,
    QUANTITY2,
    QUANTITY3,
  });

  // Each percent is rounded by itself, so a list need not add up to 100: 1 of 200 is 0.5% and
  // shows as 1%, while 199 of 200 is 99.5% and shows as 100%.
  it.each([
    ['one brand', [brand('B1', [5, 0, 0])], ['100%']],
    [
      'earlier months do not count',
      [brand('B1', [1, 90, 0]), brand('B2', [3, 0, 9])],
      ['25%', '75%'],
    ],
    [
      'thirds each round to 33%',
      [brand('B1', [2, 0, 0]), brand('B2', [2, 0, 0]), brand('B3', [2, 0, 0])],
      ['33%', '33%', '33%'],
    ],
    [
      'a half rounds up, its brand with none is 0%',
      [brand('B1', [1, 0, 0]), brand('B2', [199, 0, 0]), brand('B3', [0, 4, 0])],
      ['1%', '100%', '0%'],
    ],
    ['no strips in the chosen month', [brand('B1', [0, 3, 0]), brand('B2', [0, 0, 1])], ['–', '–']],
    ['no brands', [], []],
  ])('%s', (_, rows, expected) => {
    expect(brandShares(rows).map(shareText)).toEqual(expected);
  });
});

describe('whole percent', () => {
  // Halves go up because 0.5 is added before flooring: 1 of 40 is 2.5, and 3.0 floors to 3.
  it.each([
    [1, 8, 13],
    [3, 8, 38],
    [1, 40, 3],
    [1, 6, 17],
    [5, 7, 71],
    [0, 5, 0],
    [5, 5, 100],
    [0, 0, null],
  ])('%s of %s is %s', (part, whole, percent) => {
    expect(wholePercent(part, whole)).toBe(percent);
  });
});
