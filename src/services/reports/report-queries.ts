import type { SqlValue } from '../../platform/ports';
import { OWN_COMPANY } from './report-grouping';
import type { ReportWindow } from './report-window';

const SUBMITTED = 'Y';

/** Whose figures a report sums: the signed-in user's company and SBU, one BO, one doctor. */
export interface ReportScope {
  COMPANY_CODE: string;
  SBU_CODE: string;
  REP_CODE: string;
  DR_CODE: string;
}

export interface LocalQuery {
  sql: string;
  params: SqlValue[];
}

const SUMS = [1, 2, 3]
  .map(
    (n) => `SUM(CASE WHEN D.YEAR = ? AND D.MONTH = ? THEN D.QUANTITY ELSE 0 END) AS QUANTITY${n}`,
  )
  .join(', ');

// YEAR IN and MONTH IN let the index seek each month of the window; the pair test then drops
// the cross combinations (e.g. December of the later year).
const FILTER = [
  'D.COMPANY_CODE = ? AND D.SBU_CODE = ? AND D.REP_CODE = ? AND D.DR_CODE = ?',
  'D.YEAR IN (?, ?, ?) AND D.MONTH IN (?, ?, ?)',
  '((D.YEAR = ? AND D.MONTH = ?) OR (D.YEAR = ? AND D.MONTH = ?) OR (D.YEAR = ? AND D.MONTH = ?))',
  'D.QUANTITY > 0',
].join(' AND ');

const BRAND_JOIN =
  'INNER JOIN DCR_BRAND_MST B ON B.COMPANY_CODE = D.COMPANY_CODE AND B.SBU_CODE = D.SBU_CODE AND B.BRAND_CODE = D.BRAND_CODE';

function pairs(window: ReportWindow): number[] {
  return window.flatMap(({ year, month }) => [year, month]);
}

function filterParams(scope: ReportScope, window: ReportWindow): SqlValue[] {
  return [
    scope.COMPANY_CODE,
    scope.SBU_CODE,
    scope.REP_CODE,
    scope.DR_CODE,
    ...window.map((p) => p.year),
    ...window.map((p) => p.month),
    ...pairs(window),
  ];
}

/** Own brands' strips per brand; drafts count like submitted figures. */
export function quickViewQuery(scope: ReportScope, window: ReportWindow): LocalQuery {
  return {
    sql: [
      `SELECT D.BRAND_CODE, B.BRAND_NAME, ${SUMS}`,
      `FROM DR_RCPA_DTL D ${BRAND_JOIN}`,
      `WHERE ${FILTER} AND D.CP_COMPANY_CODE = ?`,
      'GROUP BY D.BRAND_CODE, B.BRAND_NAME',
    ].join(' '),
    params: [...pairs(window), ...filterParams(scope, window), OWN_COMPANY],
  };
}

/** Own products' strips per product, its brand beside it. */
export function detailedViewQuery(scope: ReportScope, window: ReportWindow): LocalQuery {
  return {
    sql: [
      `SELECT D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, P.PRD_DESC, ${SUMS}`,
      `FROM DR_RCPA_DTL D ${BRAND_JOIN}`,
      'INNER JOIN DCR_PRODUCTS P ON P.COMPANY_CODE = D.COMPANY_CODE AND P.SBU_CODE = D.SBU_CODE',
      'AND P.BRAND_CODE = D.BRAND_CODE AND P.PRD_CODE = D.PRD_CODE',
      `WHERE ${FILTER} AND D.CP_COMPANY_CODE = ?`,
      'GROUP BY D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, P.PRD_DESC',
    ].join(' '),
    params: [...pairs(window), ...filterParams(scope, window), OWN_COMPANY],
  };
}

/**
 * Every line of every product (own, competitors, "Other"), of submitted figures only: the
 * local answer when the server cannot be reached, judged like the server's by its status.
 */
export function competitorViewQuery(scope: ReportScope, window: ReportWindow): LocalQuery {
  return {
    sql: [
      'SELECT D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, D.CP_PRD_CODE, D.CP_COMPANY_CODE,',
      `V.CP_PRD_DESC, V.CP_COMPANY_NAME, ${SUMS}, ? AS STATUS`,
      `FROM DR_RCPA_DTL D ${BRAND_JOIN}`,
      'INNER JOIN CP_PRD_VIEW V ON V.SBU_CODE = D.SBU_CODE AND V.BRAND_CODE = D.BRAND_CODE',
      'AND V.PRD_CODE = D.PRD_CODE AND V.CP_PRD_CODE = D.CP_PRD_CODE AND V.CP_COMPANY_CODE = D.CP_COMPANY_CODE',
      `WHERE ${FILTER} AND D.STATUS = ?`,
      'GROUP BY D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, D.CP_PRD_CODE, D.CP_COMPANY_CODE,',
      'V.CP_PRD_DESC, V.CP_COMPANY_NAME',
    ].join(' '),
    params: [...pairs(window), SUBMITTED, ...filterParams(scope, window), SUBMITTED],
  };
}
