/*
 * Checks how flat report rows are gathered into brand groups and product groups. Rows are built
 * from short codes, grouped, and reduced to codes again, so that each expectation shows both which
 * rows survive and in which order. Order matters throughout, because the grouping keeps the order
 * of first occurrence and does not sort.
 */
import { describe, expect, it } from 'vitest';
import { groupByBrand, groupByProduct } from './report-grouping';
import type { CompetitorViewRow, DetailedViewRow } from './report-rows';

/**
 * The figures are fixed because brand grouping reads nothing but the brand code.
 */
const product = (BRAND_CODE: string, PRD_CODE: string): DetailedViewRow => ({
  BRAND_CODE,
  BRAND_NAME: `Brand ${BRAND_CODE}`,
  PRD_CODE,
  PRD_DESC: `Product ${PRD_CODE}`,
  QUANTITY1: 1,
  QUANTITY2: 0,
  QUANTITY3: 0,
});

/** "PRD company:status", e.g. "P1 Nuvex:Y"; the quantity tells two rows of one line apart. */
const line = (name: string, QUANTITY1 = 1): CompetitorViewRow => {
  const [PRD_CODE, rest] = name.split(' ');
  // "P1 Other:" gives an empty status, which is not "Y", so such a line is dropped just as a draft
  // is.
  const [CP_COMPANY_CODE, STATUS] = rest.split(':');
  return {
    BRAND_CODE: 'B1',
    BRAND_NAME: 'Brand',
    PRD_CODE,
    CP_PRD_CODE: `${PRD_CODE}-${CP_COMPANY_CODE}`,
    CP_COMPANY_CODE,
    CP_PRD_DESC: 'desc',
    CP_COMPANY_NAME: CP_COMPANY_CODE,
    QUANTITY1,
    QUANTITY2: 0,
    QUANTITY3: 0,
    STATUS,
  };
};
/**
 * The quantity is printed too, since two rows of one line have the same codes and only it shows
 * which was kept.
 */
const names = (groups: CompetitorViewRow[][]) =>
  groups.map((g) => g.map((r) => `${r.PRD_CODE} ${r.CP_COMPANY_CODE} ${r.QUANTITY1}`));

describe('brand groups', () => {
  it('gather the rows of each brand in the order the brands first occur', () => {
    const rows = [
      product('B2', 'P21'),
      product('B1', 'P11'),
      product('B2', 'P22'),
      product('B1', 'P12'),
    ];
    expect(groupByBrand(rows).map((g) => g.map((r) => r.PRD_CODE))).toEqual([
      ['P21', 'P22'],
      ['P11', 'P12'],
    ]);
    expect(groupByBrand([])).toEqual([]);
  });
});

describe('product groups', () => {
  // Status is filtered before products are collected: P2 with nothing but a draft leaves no empty
  // group, and P1 whose own line is a draft starts with ZNTH. Of doubled own or "Other" lines the
  // first wins, hence quantities 1 and 3 and not 2 and 4.
  it.each([
    [
      'own line first, competitors in row order, "Other" last',
      [line('P1 Other:Y'), line('P1 ZNTH:Y'), line('P1 Nuvex:Y'), line('P1 SRVM:Y')],
      [['P1 Nuvex 1', 'P1 ZNTH 1', 'P1 SRVM 1', 'P1 Other 1']],
    ],
    [
      'a product without an own line starts with its competitors',
      [line('P1 ZNTH:Y'), line('P1 Other:Y')],
      [['P1 ZNTH 1', 'P1 Other 1']],
    ],
    [
      'rows not submitted are dropped, a product of drafts only vanishes',
      [line('P1 Nuvex:D'), line('P1 ZNTH:Y'), line('P2 Nuvex:D'), line('P1 Other:')],
      [['P1 ZNTH 1']],
    ],
    [
      'a second own or "Other" line is dropped; competitor rows each stay once',
      [
        line('P1 Nuvex:Y', 1),
        line('P1 Nuvex:Y', 2),
        line('P1 Other:Y', 3),
        line('P1 Other:Y', 4),
        line('P1 ZNTH:Y', 5),
        line('P1 ZNTH:Y', 6),
      ],
      [['P1 Nuvex 1', 'P1 ZNTH 5', 'P1 ZNTH 6', 'P1 Other 3']],
    ],
    [
      'products in the order they first occur',
      [line('P2 Nuvex:Y'), line('P1 Nuvex:Y'), line('P2 Other:Y')],
      [['P2 Nuvex 1', 'P2 Other 1'], ['P1 Nuvex 1']],
    ],
  ])('%s', (_, rows, expected) => {
    expect(names(groupByProduct(rows))).toEqual(expected);
  });
});
