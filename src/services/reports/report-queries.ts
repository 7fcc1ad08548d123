import type { SqlValue } from '../../platform/ports';
import { OTHER_COMPANY, OWN_COMPANY } from './report-grouping';
import type { ReportWindow } from './report-window';

/** Whose figures a report sums: the signed-in user's company and SBU, one BO, one doctor. */
export interface ReportScope {
  COMPANY_CODE: string;
  SBU_CODE: string;
  REP_CODE: string;
  DR_CODE: string;
}

/** One set of the scope's representative and doctor: a month at one chemist. */
export interface ScopeSet {
  YEAR: number;
  MONTH: number;
  CHEMIST_CODE: string;
}

/** A query whose rows have the report row's fields and types (names never null). */
export interface LocalQuery {
  sql: string;
  params: SqlValue[];
}

const SUBMITTED = 'Y';

const SUMS = [1, 2, 3]
  .map((n) => `SUM(CASE WHEN YEAR = ? AND MONTH = ? THEN QUANTITY ELSE 0 END) AS QUANTITY${n}`)
  .join(', ');

// YEAR IN and MONTH IN let the index seek each month of the window; the pair test then drops
// the cross combinations (e.g. December of the later year).
const WINDOW_FILTER = [
  'COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND DR_CODE = ?',
  'YEAR IN (?, ?, ?) AND MONTH IN (?, ?, ?)',
  '((YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?))',
  'QUANTITY > 0',
].join(' AND ');

const BRAND_JOIN =
  'INNER JOIN DCR_BRAND_MST B ON B.COMPANY_CODE = F.COMPANY_CODE AND B.SBU_CODE = F.SBU_CODE AND B.BRAND_CODE = F.BRAND_CODE';

/**
 * The window's sums per line key, read from the covering index alone; the masters are then
 * joined to these few sums rather than to every record. With `sets`, only their figures.
 */
function figures(
  scope: ReportScope,
  window: ReportWindow,
  lineKey: string,
  extra: string,
  sets?: readonly ScopeSet[],
) {
  const pairs = window.flatMap(({ year, month }) => [year, month]);
  const only = sets ? setsFilter(sets) : { sql: '', params: [] };
  return {
    sql: [
      `(SELECT COMPANY_CODE, SBU_CODE, ${lineKey}, ${SUMS} FROM DR_RCPA_DTL`,
      `WHERE ${WINDOW_FILTER}${only.sql} AND ${extra} GROUP BY ${lineKey}) F`,
    ].join(' '),
    params: [
      ...pairs,
      scope.COMPANY_CODE,
      scope.SBU_CODE,
      scope.REP_CODE,
      scope.DR_CODE,
      ...window.map((p) => p.year),
      ...window.map((p) => p.month),
      ...pairs,
      ...only.params,
    ] as SqlValue[],
  };
}

function setsFilter(sets: readonly ScopeSet[]): { sql: string; params: SqlValue[] } {
  if (sets.length === 0) return { sql: ' AND 0', params: [] };
  const one = '(YEAR = ? AND MONTH = ? AND CHEMIST_CODE = ?)';
  return {
    sql: ` AND (${sets.map(() => one).join(' OR ')})`,
    params: sets.flatMap((set) => [set.YEAR, set.MONTH, set.CHEMIST_CODE]),
  };
}

/** Own brands' strips per brand; drafts count like submitted figures. */
export function quickViewQuery(
  scope: ReportScope,
  window: ReportWindow,
  sets?: readonly ScopeSet[],
): LocalQuery {
  const f = figures(scope, window, 'BRAND_CODE', 'CP_COMPANY_CODE = ?', sets);
  return {
    sql: [
      "SELECT F.BRAND_CODE, ifnull(B.BRAND_NAME, '') AS BRAND_NAME, F.QUANTITY1, F.QUANTITY2, F.QUANTITY3",
      `FROM ${f.sql} ${BRAND_JOIN}`,
    ].join(' '),
    params: [...f.params, OWN_COMPANY],
  };
}

/** Own products' strips per product of the product master, its brand beside it. */
export function detailedViewQuery(
  scope: ReportScope,
  window: ReportWindow,
  sets?: readonly ScopeSet[],
): LocalQuery {
  const f = figures(scope, window, 'BRAND_CODE, PRD_CODE', 'CP_COMPANY_CODE = ?', sets);
  return {
    sql: [
      "SELECT F.BRAND_CODE, ifnull(B.BRAND_NAME, '') AS BRAND_NAME, F.PRD_CODE, ifnull(P.PRD_DESC, '') AS PRD_DESC,",
      'F.QUANTITY1, F.QUANTITY2, F.QUANTITY3',
      `FROM ${f.sql} ${BRAND_JOIN}`,
      'INNER JOIN DCR_PRODUCTS P ON P.COMPANY_CODE = F.COMPANY_CODE AND P.SBU_CODE = F.SBU_CODE',
      'AND P.BRAND_CODE = F.BRAND_CODE AND P.PRD_CODE = F.PRD_CODE',
    ].join(' '),
    params: [...f.params, OWN_COMPANY],
  };
}

/**
 * Every line of every product (own, competitors, "Other"), of submitted figures only: the
 * local answer when the server cannot be reached, judged like the server's by its status.
 * Own and "Other" lines take their names from the product, competitor lines from their
 * mapping, as CP_PRD_VIEW names them; a line found in neither is not counted. The masters are
 * reached by key rather than through that view's union, which SQLite would build every time.
 */
export function competitorViewQuery(
  scope: ReportScope,
  window: ReportWindow,
  sets?: readonly ScopeSet[],
): LocalQuery {
  const f = figures(
    scope,
    window,
    'BRAND_CODE, PRD_CODE, CP_PRD_CODE, CP_COMPANY_CODE',
    'STATUS = ?',
    sets,
  );
  return {
    sql: [
      "SELECT F.BRAND_CODE, ifnull(B.BRAND_NAME, '') AS BRAND_NAME, F.PRD_CODE, F.CP_PRD_CODE,",
      "F.CP_COMPANY_CODE, ifnull(P.PRD_DESC, ifnull(C.CP_PRD_DESC, '')) AS CP_PRD_DESC,",
      "CASE WHEN P.PRD_CODE IS NULL THEN ifnull(C.CP_COMPANY_NAME, '') ELSE F.CP_COMPANY_CODE END AS CP_COMPANY_NAME,",
      'F.QUANTITY1, F.QUANTITY2, F.QUANTITY3, ? AS STATUS',
      `FROM ${f.sql} ${BRAND_JOIN}`,
      'LEFT JOIN DCR_PRODUCTS P ON (F.CP_COMPANY_CODE = ? OR F.CP_COMPANY_CODE = ?)',
      'AND F.CP_PRD_CODE = F.PRD_CODE AND P.COMPANY_CODE = F.COMPANY_CODE',
      'AND P.SBU_CODE = F.SBU_CODE AND P.BRAND_CODE = F.BRAND_CODE AND P.PRD_CODE = F.PRD_CODE',
      'LEFT JOIN Competitor_Products C ON F.CP_COMPANY_CODE <> ? AND F.CP_COMPANY_CODE <> ?',
      'AND C.SBU_CODE = F.SBU_CODE AND C.PRD_CODE = F.PRD_CODE AND C.CP_PRD_CODE = F.CP_PRD_CODE',
      'AND C.BRAND_CODE = F.BRAND_CODE AND C.CP_COMPANY_CODE = F.CP_COMPANY_CODE',
      'WHERE P.PRD_CODE IS NOT NULL OR C.CP_PRD_CODE IS NOT NULL',
    ].join(' '),
    params: [
      SUBMITTED,
      ...f.params,
      SUBMITTED,
      OWN_COMPANY,
      OTHER_COMPANY,
      OWN_COMPANY,
      OTHER_COMPANY,
    ],
  };
}

/** The names of own products from the product master, for ordering lines like the server. */
export function productNamesQuery(
  scope: Pick<ReportScope, 'COMPANY_CODE' | 'SBU_CODE'>,
  productCodes: readonly string[],
): LocalQuery {
  return {
    sql: [
      "SELECT BRAND_CODE, PRD_CODE, ifnull(PRD_DESC, '') AS PRD_DESC FROM DCR_PRODUCTS",
      `WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND PRD_CODE IN (${productCodes.map(() => '?').join(', ')})`,
    ].join(' '),
    params: [scope.COMPANY_CODE, scope.SBU_CODE, ...productCodes],
  };
}
