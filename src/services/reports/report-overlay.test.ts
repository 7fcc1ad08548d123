/*
 * Checks that the server's report rows are corrected for sets still waiting on the phone: the
 * server's copy of such a set is subtracted, the local figures are added, and rows the server
 * lacks are merged in at their sorted place. Rows and copies are written as short text and parsed
 * by small builders. Each view runs `overlay` with its own line rule, then `mergeInOrder` with its
 * own order, since `overlay` returns the added rows apart and unsorted.
 */
import { describe, expect, it } from 'vitest';
import { parsePeriod } from '../rcpa/period';
import {
  COMPETITOR_LINES,
  competitorOrder,
  DETAILED_LINES,
  detailedOrder,
  mergeInOrder,
  overlay,
  QUICK_LINES,
  quickOrder,
  type ServerCopy,
  type SetLine,
} from './report-overlay';
import type { CompetitorViewRow, DetailedViewRow, QuickViewRow } from './report-rows';
import { reportWindow } from './report-window';

/**
 * In this window March 2024 fills the first column and February the second. A copy's period picks
 * the column it is subtracted from.
 */
const WINDOW = reportWindow('2024-03');

/** "B1 Alpha 5/0/0" */
const brand = (text: string): QuickViewRow => {
  const [BRAND_CODE, BRAND_NAME, figures] = text.split(' ');
  const [QUANTITY1, QUANTITY2, QUANTITY3] = figures.split('/').map(Number);
  return { BRAND_CODE, BRAND_NAME, QUANTITY1, QUANTITY2, QUANTITY3 };
};
const brandText = (r: QuickViewRow) =>
  `${r.BRAND_CODE} ${r.BRAND_NAME} ${r.QUANTITY1}/${r.QUANTITY2}/${r.QUANTITY3}`;

/** "2024-03: B1 P11 Nuvex:P11 5 Y, …" */
const copy = (text: string): ServerCopy => {
  const [period, rest] = text.split(': ');
  const { year: YEAR, month: MONTH } = parsePeriod(period);
  // "2024-03: " leaves an empty text after the colon, and the filter turns it into a copy without
  // rows: a set of which the server holds nothing, so nothing is subtracted.
  const rows: SetLine[] = (rest ?? '')
    .split(', ')
    .filter(Boolean)
    .map((line) => {
      const [BRAND_CODE, PRD_CODE, codes, quantity, STATUS] = line.split(' ');
      const [CP_COMPANY_CODE, CP_PRD_CODE] = codes.split(':');
      return {
        BRAND_CODE,
        PRD_CODE,
        CP_COMPANY_CODE,
        CP_PRD_CODE,
        QUANTITY: Number(quantity),
        STATUS,
      };
    });
  return { key: { YEAR, MONTH }, rows };
};

describe('the quick view over the waiting sets', () => {
  // Each figure is server minus copy plus local, not below 0. The older copy from February touches
  // the second column only: 1 - 1 + 3 = 3. With competitor lines in the copy, only the own 4
  // counts: 9 - 4 + 1 = 6. In the last case 2 - 5 is held at 0 and the row goes; B9 is on no
  // server row, and the copy of March 2023 lies outside the window, as year and month must both
  // match.
  it.each([
    [
      'no waiting figures leave the server rows as they are',
      ['B1 Alpha 5/0/0'],
      [],
      [],
      ['B1 Alpha 5/0/0'],
    ],
    [
      "a set the server never got adds to the server's figures",
      ['B1 Alpha 5/1/0'],
      ['B1 Alpha 2/0/0'],
      [copy('2024-03: ')],
      ['B1 Alpha 7/1/0'],
    ],
    [
      "a set the server holds an older copy of: the copy's figures replaced by the local ones",
      ['B1 Alpha 5/1/0'],
      ['B1 Alpha 0/3/0'],
      [copy('2024-02: B1 P11 Nuvex:P11 1 D')],
      ['B1 Alpha 5/3/0'],
    ],
    [
      'competitor and "Other" lines of a copy never count; drafts do',
      ['B1 Alpha 9/0/0'],
      ['B1 Alpha 1/0/0'],
      [copy('2024-03: B1 P11 Nuvex:P11 4 D, B1 P11 ZN:X11 50 Y, B1 P11 Other:P11 60 Y')],
      ['B1 Alpha 6/0/0'],
    ],
    [
      'a brand left at zeros goes; one only the phone holds comes in the local order',
      ['B1 Alpha 5/0/0', 'B3 Gamma 2/0/0'],
      ['B2 Beta 3/0/0'],
      [copy('2024-03: B1 P11 Nuvex:P11 5 Y')],
      ['B2 Beta 3/0/0', 'B3 Gamma 2/0/0'],
    ],
    [
      "a copy's line the server did not list takes nothing away; no figure goes below zero",
      ['B1 Alpha 2/0/0'],
      [],
      [
        copy('2024-03: B1 P11 Nuvex:P11 5 Y, B9 P91 Nuvex:P91 5 Y'),
        copy('2023-03: B1 P11 Nuvex:P11 9 Y'),
      ],
      [],
    ],
  ])('%s', (_, server, local, copies, expected) => {
    const { kept, added } = overlay(
      QUICK_LINES,
      server.map(brand),
      local.map(brand),
      copies,
      WINDOW,
    );
    expect(mergeInOrder(kept, added, quickOrder).map(brandText)).toEqual(expected);
  });
});

describe('the other views over the waiting sets', () => {
  it('detailed: per product, a new product under its brand by name', () => {
    const row = (BRAND_NAME: string, PRD_CODE: string, PRD_DESC: string, QUANTITY1: number) =>
      ({
        BRAND_CODE: BRAND_NAME,
        BRAND_NAME,
        PRD_CODE,
        PRD_DESC,
        QUANTITY1,
        QUANTITY2: 0,
        QUANTITY3: 0,
      }) as DetailedViewRow;
    // P3 is in the copy and in the local rows, so it stays at 1 - 1 + 1 = 1 in its place. P2 is
    // unknown to the server and is added, then sorted between "A 10" and "A 30" by product name.
    const { kept, added } = overlay(
      DETAILED_LINES,
      [row('A', 'P1', 'A 10', 4), row('A', 'P3', 'A 30', 1), row('B', 'P9', 'B 5', 2)],
      [row('A', 'P2', 'A 20', 6), row('A', 'P3', 'A 30', 1)],
      [copy('2024-03: A P3 Nuvex:P3 1 Y')],
      WINDOW,
    );
    expect(
      mergeInOrder(kept, added, detailedOrder).map((r) => `${r.PRD_DESC} ${r.QUANTITY1}`),
    ).toEqual(['A 10 4', 'A 20 6', 'A 30 1', 'B 5 2']);
  });

  it('competitor: submitted lines only, per line and status; drafts of the server stay apart', () => {
    // The product code of a competitor line must match the one in the copy's text ("ZN:XP1"),
    // because it is part of the key; with another code nothing would be subtracted.
    const line = (
      PRD_CODE: string,
      CP_COMPANY_CODE: string,
      CP_COMPANY_NAME: string,
      QUANTITY1: number,
      STATUS = 'Y',
    ): CompetitorViewRow => ({
      BRAND_CODE: 'B1',
      BRAND_NAME: 'Alpha',
      PRD_CODE,
      CP_PRD_CODE:
        CP_COMPANY_CODE === 'Nuvex' || CP_COMPANY_CODE === 'Other' ? PRD_CODE : `X${PRD_CODE}`,
      CP_COMPANY_CODE,
      CP_PRD_DESC: `${PRD_CODE} ${CP_COMPANY_NAME}`,
      CP_COMPANY_NAME,
      QUANTITY1,
      QUANTITY2: 0,
      QUANTITY3: 0,
      STATUS,
    });
    // The own submitted line becomes 9 - 5 + 2 = 6. The copy's draft of 4 does not count, and the
    // status in the key keeps the server's draft row apart, so it stays at 4. Zenith falls to 3 -
    // 3 = 0 and is dropped, while Abbot comes from the phone alone with 5.
    const { kept, added } = overlay(
      COMPETITOR_LINES,
      [
        line('P1', 'Nuvex', 'Nuvex', 9),
        line('P1', 'Nuvex', 'Nuvex', 4, 'D'),
        line('P1', 'ZN', 'Zenith', 3),
        line('P1', 'Other', 'Other', 1),
      ],
      [line('P1', 'Nuvex', 'Nuvex', 2), line('P1', 'AB', 'Abbot', 5)],
      [copy('2024-03: B1 P1 Nuvex:P1 5 Y, B1 P1 ZN:XP1 3 Y, B1 P1 Nuvex:P1 4 D')],
      WINDOW,
    );
    // With one product name for all rows, the company rank decides: Abbot as a competitor goes
    // after both own lines and before "Other".
    const order = competitorOrder(() => 'P1');
    expect(
      mergeInOrder(kept, added, order).map(
        (r) => `${r.CP_COMPANY_NAME} ${r.STATUS} ${r.QUANTITY1}`,
      ),
    ).toEqual(['Nuvex Y 6', 'Nuvex D 4', 'Abbot Y 5', 'Other Y 1']);
  });
});
