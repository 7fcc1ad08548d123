/*
 * Pins how grid quantities become upload lines, how the request body is laid out and which success
 * text is shown. The helpers build a grid of one brand and one product from a list of quantities.
 * That grid goes through gridLines, which keeps every line, and countedLines, which keeps just
 * those above zero.
 */
import { describe, expect, it } from 'vitest';
import type { RcpaGridBrand, RcpaGridLine } from './rcpa-types';
import { countedLines, gridLines, saveRcpaRequest, successMessage } from './save-request';

const line = (company: string, cp: string, quantity?: unknown): RcpaGridLine => {
  const made: RcpaGridLine = {
    BRAND_CODE: 'B1',
    SBU_CODE: 'S1',
    PRD_CODE: 'P1',
    CP_COMPANY_CODE: company,
    CP_COMPANY_NAME: company,
    CP_PRD_CODE: cp,
    CP_PRD_DESC: cp,
    PRD_STATUS: 'Y',
    MAP_STATUS: 'Y',
  };
  // Without a quantity the property stays off the line, as before anyone types one; null is still
  // set, so the two cases differ.
  if (quantity !== undefined) made.QUANTITY = quantity as RcpaGridLine['QUANTITY'];
  return made;
};

function gridOf(...quantities: unknown[]): RcpaGridBrand[] {
  // The position names the line: gridOf(1, 2, 3) gives Nuvex/C0 with 1, CP1/C1 with 2 and CP2/C2
  // with 3.
  const lines = quantities.map((q, n) => line(n === 0 ? 'Nuvex' : `CP${n}`, `C${n}`, q));
  return [
    {
      BRAND_CODE: 'B1',
      BRAND_NAME: 'Alpha',
      brandQty: 0,
      brandProducts: [
        {
          nuvexProduct: { BRAND_CODE: 'B1', SBU_CODE: 'S1', PRD_CODE: 'P1', PRD_DESC: 'x' },
          competitorProducts: lines,
          productQty: 0,
        },
      ],
    },
  ];
}

describe('grid lines of a save', () => {
  it.each([
    { typed: 5, sent: 5, kept: true },
    { typed: '7', sent: 7, kept: true },
    { typed: ' 08 ', sent: 8, kept: true },
    { typed: '0', sent: 0, kept: false },
    { typed: -2, sent: -2, kept: false },
    { typed: '', sent: undefined, kept: false },
    { typed: null, sent: undefined, kept: false },
    { typed: undefined, sent: undefined, kept: false },
    { typed: 'abc', sent: undefined, kept: false },
  ])(
    'a quantity typed as $typed is sent as $sent, kept on the phone: $kept',
    ({ typed, sent, kept }) => {
      const [all] = gridLines(gridOf(typed));
      // toBe does not convert, so '7' must arrive as the number 7. Zero and -2 pass here yet are
      // dropped by countedLines below.
      if (sent === undefined) expect(all).not.toHaveProperty('QUANTITY');
      else expect(all.QUANTITY).toBe(sent);
      expect(countedLines(gridOf(typed)).length).toBe(kept ? 1 : 0);
    },
  );

  it("walks brand by brand, product by product, line by line with the brand block's code", () => {
    const grid = gridOf(1, 2, 3);
    // Just the block's code changes; the line inside still says B1, so the B2 expected below must
    // come from the block.
    grid.push({ ...gridOf(4)[0], BRAND_CODE: 'B2' });
    expect(countedLines(grid)).toEqual([
      {
        BRAND_CODE: 'B1',
        CP_COMPANY_CODE: 'Nuvex',
        PRD_CODE: 'P1',
        CP_PRD_CODE: 'C0',
        QUANTITY: 1,
      },
      { BRAND_CODE: 'B1', CP_COMPANY_CODE: 'CP1', PRD_CODE: 'P1', CP_PRD_CODE: 'C1', QUANTITY: 2 },
      { BRAND_CODE: 'B1', CP_COMPANY_CODE: 'CP2', PRD_CODE: 'P1', CP_PRD_CODE: 'C2', QUANTITY: 3 },
      {
        BRAND_CODE: 'B2',
        CP_COMPANY_CODE: 'Nuvex',
        PRD_CODE: 'P1',
        CP_PRD_CODE: 'C0',
        QUANTITY: 4,
      },
    ]);
  });
});

describe('save request', () => {
  it('carries its members in the order the server is used to, brand_code null', () => {
    // The head is given in reverse, so the order in the text below has to come from
    // saveRcpaRequest itself.
    const request = saveRcpaRequest(
      {
        Platform: 'Android',
        mode: 'Y',
        chemist_code: 'CH1',
        mcr_no: 1042,
        dr_code: 'D1',
        month: '05',
        year: '2024',
        rep_code: 'R1',
        sbu_code: 'S1',
        company_code: 'C1',
      },
      [],
    );
    // Compared as text because an object comparison would accept any member order; it also shows
    // that year and month given as text stay text.
    expect(JSON.stringify(request)).toBe(
      '{"company_code":"C1","sbu_code":"S1","rep_code":"R1","year":"2024","month":"05","dr_code":"D1","mcr_no":1042,"chemist_code":"CH1","brand_code":null,"uploadData":[],"mode":"Y","Platform":"Android"}',
    );
  });

  // A given word wins over the mode, while null or an empty word falls back to it.
  it.each([
    { mode: 'Y', word: null, text: 'Brand(s) submitted successfully' },
    { mode: 'D', word: null, text: 'Brand(s) added successfully' },
    { mode: 'Y', word: 'added', text: 'Brand(s) added successfully' },
    { mode: 'D', word: '', text: 'Brand(s) added successfully' },
  ])('mode $mode with word $word reads "$text"', ({ mode, word, text }) => {
    expect(successMessage(mode, word)).toBe(text);
  });
});
