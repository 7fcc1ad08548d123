/*
 * Checks the RCPA entry grid built from saved rows, an optional brand to add and a catalogue of
 * masters. Most cases send the rows through gridBrandOrder, pass the resulting order to
 * buildRcpaGrid, and compare a short text outline of the grid with the expected one. Separate
 * tests cover the full fields of a line, its independence from the masters, and the brand order
 * alone. All cases share one catalogue, so building a grid must not change it.
 */
import { describe, expect, it } from 'vitest';
import { buildRcpaGrid, gridBrandOrder, type GridCatalogue } from './grid-builder';
import type { RcpaGrid, RcpaSavedRow } from './rcpa-types';

const product = (brand: string, code: string, desc: string) => ({
  BRAND_CODE: brand,
  SBU_CODE: 'S1',
  PRD_CODE: code,
  PRD_DESC: desc,
  PRD_STATUS: 'A',
});
/**
 * Takes the competitor's product code before its company, the reverse of `row` below:
 * competitor('B1', 'P1', 'C1', 'CX') is product C1 of company CX, mapped to own product P1.
 */
const competitor = (brand: string, prd: string, code: string, company: string) => ({
  BRAND_CODE: brand,
  SBU_CODE: 'S1',
  PRD_CODE: prd,
  CP_COMPANY_CODE: company,
  CP_COMPANY_NAME: `${company} Ltd`,
  CP_PRD_CODE: code,
  CP_PRD_DESC: `${code} tab`,
  PRD_STATUS: 'Y',
  MAP_STATUS: 'Y',
});

/**
 * Holds the edge cases on purpose: C9 is mapped to P9, which is no own product of B1; B3 has no
 * products and no competitor entry at all; B4 has a product but is missing from the brand list, so
 * its name has to fall back to its code.
 */
const catalogue: GridCatalogue = {
  brands: [
    { BRAND_CODE: 'B1', BRAND_NAME: 'Alpha' },
    { BRAND_CODE: 'B2', BRAND_NAME: 'Beta' },
    { BRAND_CODE: 'B3', BRAND_NAME: 'Gamma' },
  ],
  products: new Map([
    ['B1', [product('B1', 'P1', 'Alphacin 10'), product('B1', 'P2', 'Alphacin 20')]],
    ['B2', [product('B2', 'P3', 'Betamol')]],
    ['B3', []],
    ['B4', [product('B4', 'P4', 'Deltin')]],
  ]),
  competitors: new Map([
    [
      'B1',
      [
        competitor('B1', 'P1', 'C1', 'CX'),
        competitor('B1', 'P9', 'C9', 'CZ'),
        competitor('B1', 'P1', 'C2', 'CY'),
      ],
    ],
    ['B2', []],
    ['B4', []],
  ]),
};

/**
 * A saved row with fixed owner, month, doctor and chemist, so cases differ only in brand, product,
 * company, quantity and status. The status defaults to 'D', which does not make the set submitted;
 * a single 'Y' row does.
 */
function row(
  brand: string,
  prd: string,
  company: string,
  cp: string,
  quantity: RcpaSavedRow['QUANTITY'],
  status = 'D',
): RcpaSavedRow {
  return {
    COMPANY_CODE: 'C1',
    SBU_CODE: 'S1',
    REP_CODE: 'R1',
    YEAR: 2024,
    MONTH: 5,
    DR_CODE: 'D1',
    CHEMIST_CODE: 'CH1',
    BRAND_CODE: brand,
    CP_COMPANY_CODE: company,
    PRD_CODE: prd,
    CP_PRD_CODE: cp,
    QUANTITY: quantity,
    STATUS: status,
  };
}

/** The grid reduced to what a reader checks: blocks, sums and "company:product=quantity" lines. */
function outline(grid: RcpaGrid) {
  // A line without a quantity prints no "=" part, which keeps "nothing entered" apart from an
  // entered 0. String() hides whether a quantity is a number or text, but not stray spaces: ' 3'
  // left unconverted would print as "= 3" and fail its case.
  return {
    isSubmitted: grid.isSubmitted,
    loaded: grid.loaded,
    brands: grid.gridData.map((brand) => ({
      brand: `${brand.BRAND_CODE} ${brand.BRAND_NAME} =${brand.brandQty}`,
      products: brand.brandProducts.map((block) => ({
        product: `${block.nuvexProduct.PRD_CODE} =${block.productQty}`,
        lines: block.competitorProducts.map(
          (line) =>
            `${line.CP_COMPANY_CODE}:${line.CP_PRD_CODE}` +
            (line.QUANTITY === undefined ? '' : `=${String(line.QUANTITY)}`),
        ),
      })),
    })),
  };
}

/**
 * Line order matters here: the own product first, then its competitors in catalogue order, then
 * "Other". C9 appears nowhere because its product P9 has no block.
 */
const B1_EMPTY = {
  brand: 'B1 Alpha =0',
  products: [
    { product: 'P1 =0', lines: ['Nuvex:P1', 'CX:C1', 'CY:C2', 'Other:P1'] },
    { product: 'P2 =0', lines: ['Nuvex:P2', 'Other:P2'] },
  ],
};

describe('buildRcpaGrid', () => {
  // Sums run from line to product to brand. In the submitted case P1 has 5 + 3 = 8 and P2 has 4,
  // so the brand shows 12. The saved quantity 7 of the unmapped P8 enters no sum, so B2 stays at
  // 0, yet its 'Y' still marks the set submitted. The numeric text case would give "12 3" instead
  // of 15 if the values were joined as strings.
  it.each([
    {
      name: 'no saved rows and no brand to add gives an empty grid',
      rows: [],
      add: null,
      expected: { isSubmitted: false, loaded: true, brands: [] },
    },
    {
      name: 'a brand to add without saved rows: own line, mapped competitors in order, "Other"; a competitor of no own product is left out',
      rows: [],
      add: 'B1',
      expected: { isSubmitted: false, loaded: true, brands: [B1_EMPTY] },
    },
    {
      name: 'one "Y" row among "D" rows makes the set submitted; quantities and sums come from the saved rows',
      rows: [
        row('B1', 'P1', 'Nuvex', 'P1', 5),
        row('B1', 'P1', 'CY', 'C2', 3, 'Y'),
        row('B1', 'P2', 'Other', 'P2', 4),
      ],
      add: null,
      expected: {
        isSubmitted: true,
        loaded: true,
        brands: [
          {
            brand: 'B1 Alpha =12',
            products: [
              { product: 'P1 =8', lines: ['Nuvex:P1=5', 'CX:C1', 'CY:C2=3', 'Other:P1'] },
              { product: 'P2 =4', lines: ['Nuvex:P2', 'Other:P2=4'] },
            ],
          },
        ],
      },
    },
    {
      name: 'an added brand that has saved rows gives one block, first',
      rows: [row('B2', 'P3', 'Nuvex', 'P3', 2), row('B1', 'P1', 'Nuvex', 'P1', 1)],
      add: 'B1',
      expected: {
        isSubmitted: false,
        loaded: true,
        brands: [
          {
            brand: 'B1 Alpha =1',
            products: [
              { product: 'P1 =1', lines: ['Nuvex:P1=1', 'CX:C1', 'CY:C2', 'Other:P1'] },
              { product: 'P2 =0', lines: ['Nuvex:P2', 'Other:P2'] },
            ],
          },
          {
            brand: 'B2 Beta =2',
            products: [{ product: 'P3 =2', lines: ['Nuvex:P3=2', 'Other:P3'] }],
          },
        ],
      },
    },
    {
      name: 'a brand without own products gives an empty block with brandQty 0',
      rows: [],
      add: 'B3',
      expected: {
        isSubmitted: false,
        loaded: true,
        brands: [{ brand: 'B3 Gamma =0', products: [] }],
      },
    },
    {
      name: 'a product without competitors has exactly the own line and the "Other" line',
      rows: [],
      add: 'B2',
      expected: {
        isSubmitted: false,
        loaded: true,
        brands: [
          {
            brand: 'B2 Beta =0',
            products: [{ product: 'P3 =0', lines: ['Nuvex:P3', 'Other:P3'] }],
          },
        ],
      },
    },
    {
      name: 'a saved row of a product no longer mapped is not shown but still brings its brand and counts as submitted',
      rows: [row('B2', 'P8', 'Nuvex', 'P8', 7, 'Y')],
      add: null,
      expected: {
        isSubmitted: true,
        loaded: true,
        brands: [
          {
            brand: 'B2 Beta =0',
            products: [{ product: 'P3 =0', lines: ['Nuvex:P3', 'Other:P3'] }],
          },
        ],
      },
    },
    {
      name: 'a brand missing from the brand master is named by its code',
      rows: [row('B4', 'P4', 'Nuvex', 'P4', 6)],
      add: null,
      expected: {
        isSubmitted: false,
        loaded: true,
        brands: [
          {
            brand: 'B4 B4 =6',
            products: [{ product: 'P4 =6', lines: ['Nuvex:P4=6', 'Other:P4'] }],
          },
        ],
      },
    },
    {
      name: 'quantities that arrive as numeric text are summed as numbers',
      rows: [row('B2', 'P3', 'Nuvex', 'P3', '12'), row('B2', 'P3', 'Other', 'P3', ' 3')],
      add: null,
      expected: {
        isSubmitted: false,
        loaded: true,
        brands: [
          {
            brand: 'B2 Beta =15',
            products: [{ product: 'P3 =15', lines: ['Nuvex:P3=12', 'Other:P3=3'] }],
          },
        ],
      },
    },
  ])('$name', ({ rows, add, expected }) => {
    // The brand order comes from the real function, so a mistake in ordering or in removing
    // duplicates fails these cases too.
    const grid = buildRcpaGrid(rows, gridBrandOrder(rows, add), catalogue);
    expect(outline(grid)).toEqual(expected);
  });

  it('builds lines the screen can edit without touching the masters', () => {
    const grid = buildRcpaGrid([], ['B1'], catalogue);
    // Index 0 is the own product's line, so index 1 is the first mapped competitor, C1 of company
    // CX.
    const competitorLine = grid.gridData[0].brandProducts[0].competitorProducts[1];
    expect(competitorLine).toMatchObject({ CP_COMPANY_NAME: 'CX Ltd', CP_PRD_DESC: 'C1 tab' });
    // With two competitors mapped to P1, "Other" lands at index 3. It reuses the own product's
    // code as CP_PRD_CODE, so 'Other' as the company code is what sets it apart from the own line.
    expect(grid.gridData[0].brandProducts[0].competitorProducts[3]).toEqual({
      BRAND_CODE: 'B1',
      SBU_CODE: 'S1',
      PRD_CODE: 'P1',
      CP_COMPANY_NAME: 'Other',
      CP_COMPANY_CODE: 'Other',
      CP_PRD_CODE: 'P1',
      CP_PRD_DESC: 'Other',
      PRD_STATUS: 'Y',
      MAP_STATUS: 'Y',
    });
    // Editing a grid line must not reach the master record it was built from. If the line were
    // that same object, the 9 would show up in this and every later grid built from the catalogue.
    competitorLine.QUANTITY = 9;
    expect(catalogue.competitors.get('B1')?.[0]).not.toHaveProperty('QUANTITY');
  });
});

describe('gridBrandOrder', () => {
  // Repeated brands collapse to their first appearance, and an added brand moves to the front even
  // when it already has rows. An empty string adds nothing, just like null.
  it.each([
    { rows: ['B2', 'B1', 'B2'], add: null, expected: ['B2', 'B1'] },
    { rows: ['B2', 'B1'], add: 'B1', expected: ['B1', 'B2'] },
    { rows: [], add: 'B3', expected: ['B3'] },
    { rows: ['B2'], add: '', expected: ['B2'] },
  ])('saved brands $rows with $add to add give $expected', ({ rows, add, expected }) => {
    const saved = rows.map((brand) => row(brand, 'P', 'Nuvex', 'P', 1));
    expect(gridBrandOrder(saved, add)).toEqual(expected);
  });
});
