/*
 * Runs the three local report queries on an in-memory SQLite database built from the program's own
 * table, index and view definitions. Each test stores figures with figure(), builds a query for a
 * scope and a three-month window, and compares the rows. Quick adds up by brand, detailed by own
 * product, competitor by line, the last from submitted figures alone. The final tests read
 * SQLite's query plan, so they depend on the indexes created here.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CREATE_PRODUCT_VIEW,
  CREATED_TABLES,
  createTableSql,
  INDEXES,
} from '../../src/data/tables';
import {
  competitorViewQuery,
  detailedViewQuery,
  quickViewQuery,
  type LocalQuery,
} from '../../src/services/reports/report-queries';
import { reportWindow } from '../../src/services/reports/report-window';

const SCOPE = { COMPANY_CODE: 'C1', SBU_CODE: 'S1', REP_CODE: 'R1', DR_CODE: 'D1' };

let db: Database.Database;

beforeEach(() => {
  db = new Database(':memory:');
  for (const table of CREATED_TABLES) db.exec(createTableSql(table));
  for (const index of INDEXES) db.exec(index);
  db.exec(CREATE_PRODUCT_VIEW);
  const insert = (table: string, row: Record<string, unknown>) =>
    db
      .prepare(
        `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
          .map(() => '?')
          .join(', ')})`,
      )
      .run(...Object.values(row));
  for (const [code, name] of [
    ['B1', 'Alpha'],
    ['B2', 'Beta'],
  ])
    insert('DCR_BRAND_MST', {
      COMPANY_CODE: 'C1',
      SBU_CODE: 'S1',
      BRAND_CODE: code,
      BRAND_NAME: name,
      STATUS: 'Y',
    });
  // P19 and brand B9 are left out here on purpose of the tests: figures stored under them must not
  // show up in the results.
  for (const [brand, code, desc] of [
    ['B1', 'P11', 'Alpha 10'],
    ['B1', 'P12', 'Alpha 20'],
    ['B2', 'P21', 'Beta 5'],
  ])
    insert('DCR_PRODUCTS', {
      COMPANY_CODE: 'C1',
      SBU_CODE: 'S1',
      BRAND_CODE: brand,
      PRD_CODE: code,
      PRD_DESC: desc,
    });
  // The one competitor line with names of its own. Lines of Nuvex and "Other" have no row here, so
  // their names must come from elsewhere.
  insert('Competitor_Products', {
    SBU_CODE: 'S1',
    PRD_CODE: 'P11',
    CP_PRD_CODE: 'X11',
    BRAND_CODE: 'B1',
    CP_COMPANY_CODE: 'ZN',
    CP_PRD_DESC: 'Zeta 10',
    CP_COMPANY_NAME: 'Zenith',
  });
});

/**
 * Gives each figure without a named chemist a shop of its own, so sums over such figures are also
 * sums over several shops.
 */
let shop = 0;
/** One stored figure: "YYYY-MM BRAND PRD COMPANY:CP quantity status", other key parts varied. */
function figure(text: string, scope: Partial<typeof SCOPE> = {}, chemist?: string) {
  // For example, "2024-02 B1 P11 Nuvex:P11 5 Y" becomes year 2024, month 2, brand B1, product P11,
  // company Nuvex, line product P11, quantity 5 and status Y.
  const [period, brand, prd, line, quantity, status] = text.split(' ');
  const [company, cp] = line.split(':');
  const [year, month] = period.split('-').map(Number);
  db.prepare(
    `INSERT INTO DR_RCPA_DTL (COMPANY_CODE, SBU_CODE, REP_CODE, YEAR, MONTH, DR_CODE, CHEMIST_CODE,
      BRAND_CODE, CP_COMPANY_CODE, PRD_CODE, CP_PRD_CODE, QUANTITY, STATUS) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    scope.COMPANY_CODE ?? 'C1',
    scope.SBU_CODE ?? 'S1',
    scope.REP_CODE ?? 'R1',
    year,
    month,
    scope.DR_CODE ?? 'D1',
    chemist ?? `CH${shop++}`,
    brand,
    company,
    prd,
    cp,
    Number(quantity),
    status,
  );
}

const run = ({ sql, params }: LocalQuery) =>
  db.prepare(sql).all(...params) as Record<string, unknown>[];
/**
 * The first column is the asked month, the second the month before, the third two months before.
 * Asked for 2024-02, the figures 5, 3 and 2 of February, January and December 2023 give [5, 3, 2].
 */
const sums = (r: Record<string, unknown>) => [r.QUANTITY1, r.QUANTITY2, r.QUANTITY3];

describe('quick view from the phone', () => {
  // Each case holds a title, the asked month, the stored figures and the expected rows. In the
  // first, December 2024 shares its month number with December 2023, so a query that ignored the
  // year would give 42 in the third column instead of 2.
  it.each([
    [
      'December before January counts in the third column, December after it not at all',
      '2024-02',
      [
        '2024-02 B1 P11 Nuvex:P11 5 Y',
        '2024-01 B1 P11 Nuvex:P11 3 Y',
        '2023-12 B1 P11 Nuvex:P11 2 Y',
        '2024-12 B1 P11 Nuvex:P11 40 Y',
      ],
      [['B1', 'Alpha', 5, 3, 2]],
    ],
    [
      'January looks back into the previous year',
      '2024-01',
      [
        '2023-12 B1 P11 Nuvex:P11 7 Y',
        '2023-11 B1 P12 Nuvex:P12 1 D',
        '2023-10 B1 P11 Nuvex:P11 9 Y',
      ],
      [['B1', 'Alpha', 0, 7, 1]],
    ],
    [
      'products of a brand, shops and drafts add up; competitor and "Other" never count',
      '2024-03',
      [
        '2024-03 B1 P11 Nuvex:P11 5 D',
        '2024-03 B1 P12 Nuvex:P12 4 Y',
        '2024-03 B1 P11 ZN:X11 50 Y',
        '2024-03 B1 P11 Other:P11 60 Y',
      ],
      [['B1', 'Alpha', 9, 0, 0]],
    ],
    [
      'a brand of zeros or outside the window yields no row',
      '2024-03',
      [
        '2024-03 B2 P21 Nuvex:P21 0 Y',
        '2023-03 B2 P21 Nuvex:P21 8 Y',
        '2024-03 B1 P11 Nuvex:P11 1 Y',
      ],
      [['B1', 'Alpha', 1, 0, 0]],
    ],
    [
      'a brand missing from the master is not counted',
      '2024-03',
      ['2024-03 B9 P91 Nuvex:P91 3 Y'],
      [],
    ],
  ])('%s', (_, period, figures, expected) => {
    // Wrapped in a function because forEach also passes index and array, which figure would take
    // for scope and chemist.
    figures.forEach((f) => figure(f));
    const rows = run(quickViewQuery(SCOPE, reportWindow(period)));
    expect(rows.map((r) => [r.BRAND_CODE, r.BRAND_NAME, ...sums(r)])).toEqual(expected);
  });

  it('counts only the asked company, SBU, representative and doctor', () => {
    figure('2024-03 B1 P11 Nuvex:P11 1 Y');
    // Each of the four differs from the scope in a single key, so one missing condition would add
    // 100 to the expected 1.
    for (const other of [
      { COMPANY_CODE: 'C2' },
      { SBU_CODE: 'S2' },
      { REP_CODE: 'R2' },
      { DR_CODE: 'D2' },
    ])
      figure('2024-03 B1 P11 Nuvex:P11 100 Y', other);
    expect(run(quickViewQuery(SCOPE, reportWindow('2024-03'))).map(sums)).toEqual([[1, 0, 0]]);
  });
});

describe('detailed view from the phone', () => {
  it('gives one row per own product of the master, with its brand', () => {
    [
      '2024-03 B1 P11 Nuvex:P11 5 Y',
      '2024-02 B1 P12 Nuvex:P12 4 D',
      '2024-01 B2 P21 Nuvex:P21 2 Y',
      '2024-03 B1 P19 Nuvex:P19 7 Y',
      '2024-03 B1 P11 ZN:X11 8 Y',
    ].forEach((f) => figure(f));
    const rows = run(detailedViewQuery(SCOPE, reportWindow('2024-03')));
    // Sorted because the order of rows is not checked. P19 is missing from the master and ZN:X11
    // is not an own product, so both drop out; the draft of 4 counts.
    expect(rows.map((r) => [r.BRAND_NAME, r.PRD_CODE, r.PRD_DESC, ...sums(r)]).sort()).toEqual([
      ['Alpha', 'P11', 'Alpha 10', 5, 0, 0],
      ['Alpha', 'P12', 'Alpha 20', 0, 4, 0],
      ['Beta', 'P21', 'Beta 5', 0, 0, 2],
    ]);
  });
});

describe('competitor view from the phone', () => {
  it('gives every line of submitted figures with its names, marked submitted', () => {
    [
      '2024-03 B1 P11 Nuvex:P11 5 Y',
      '2024-03 B1 P11 Nuvex:P11 50 D',
      '2024-02 B1 P11 ZN:X11 4 Y',
      '2024-01 B1 P11 Other:P11 3 Y',
      '2024-03 B2 P21 Nuvex:P21 9 D',
    ].forEach((f) => figure(f));
    // The drafts of 50 and 9 stay out. Where no competitor row matches, the company code serves as
    // the name and the product's own description is used, as for Nuvex and "Other".
    const rows = run(competitorViewQuery(SCOPE, reportWindow('2024-03')));
    expect(
      rows
        .map((r) => [
          r.PRD_CODE,
          r.CP_COMPANY_CODE,
          r.CP_COMPANY_NAME,
          r.CP_PRD_DESC,
          r.STATUS,
          ...sums(r),
        ])
        .sort(),
    ).toEqual([
      ['P11', 'Nuvex', 'Nuvex', 'Alpha 10', 'Y', 5, 0, 0],
      ['P11', 'Other', 'Other', 'Alpha 10', 'Y', 0, 0, 3],
      ['P11', 'ZN', 'Zenith', 'Zeta 10', 'Y', 0, 4, 0],
    ]);
  });
});

describe('the figures of some sets only', () => {
  it.each([
    ['quick', quickViewQuery, (r: Record<string, unknown>) => r.BRAND_CODE, 'B1'],
    ['detailed', detailedViewQuery, (r: Record<string, unknown>) => r.PRD_DESC, 'Alpha 10'],
    ['competitor', competitorViewQuery, (r: Record<string, unknown>) => r.CP_COMPANY_NAME, 'Nuvex'],
  ])('the %s view counts only the named months at their chemists', (_, query, name, expected) => {
    // The quantities differ in size so that a wrong sum shows which figure slipped in: 35 in the
    // first column would mean CH-B's March, 204 in the second CH-A's February.
    figure('2024-03 B1 P11 Nuvex:P11 5 Y', {}, 'CH-A');
    figure('2024-02 B1 P11 Nuvex:P11 4 Y', {}, 'CH-A');
    figure('2024-03 B1 P11 Nuvex:P11 30 Y', {}, 'CH-B');
    figure('2024-02 B1 P11 Nuvex:P11 200 Y', {}, 'CH-B');
    figure('2024-03 B1 P11 Nuvex:P11 1000 Y', { DR_CODE: 'D2' }, 'CH-A');
    // Month and chemist must match as a pair. Testing them separately would let in all four
    // figures of this doctor.
    const sets = [
      { YEAR: 2024, MONTH: 3, CHEMIST_CODE: 'CH-A' },
      { YEAR: 2024, MONTH: 2, CHEMIST_CODE: 'CH-B' },
    ];
    const rows = run(query(SCOPE, reportWindow('2024-03'), sets));
    expect(rows.map((r) => [name(r), ...sums(r)])).toEqual([[expected, 5, 200, 0]]);
    // An empty list means no sets and gives no rows, while leaving the argument out, as the tests
    // above do, means no limit.
    expect(run(query(SCOPE, reportWindow('2024-03'), []))).toEqual([]);
  });
});

describe('query plans', () => {
  it.each([
    ['quick', quickViewQuery],
    ['detailed', detailedViewQuery],
    ['competitor', competitorViewQuery],
  ])(
    'the %s view seeks the figures through the covering index, never scanning them',
    (_, query) => {
      // January makes the window span two years, so the plan is checked where the months do not
      // share one year.
      const { sql, params } = query(SCOPE, reportWindow('2024-01'));
      const plan = (
        db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
      ).map((r) => r.detail);
      // COVERING means SQLite answers from the index without touching the table. A query that used
      // a column of DR_RCPA_DTL outside this index would lose that word and fail here, as would
      // one whose year or month could not be matched by equality.
      expect(plan).toContainEqual(
        expect.stringMatching(
          /^SEARCH DR_RCPA_DTL USING COVERING INDEX DR_RCPA_DTL_REPORT \(COMPANY_CODE=\? AND SBU_CODE=\? AND REP_CODE=\? AND DR_CODE=\? AND YEAR=\? AND MONTH=\?/,
        ),
      );
      // The check above is content with one good step; this one rules out a full scan in any other
      // step of the same plan.
      expect(plan.filter((step) => /^SCAN DR_RCPA_DTL\b/.test(step))).toEqual([]);
    },
  );
});
