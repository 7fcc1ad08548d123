/*
 * Builds three reports on one doctor of one representative, with the quantities of three months
 * side by side. Shared SQL fragments supply the sums, the filter and the joins; each view adds its
 * own columns and grouping, and `all` binds the parameters. Placeholders are positional, so SUMS
 * must come before WHERE in each statement, and a view that adds a placeholder needs a change in
 * `all` too.
 */
import { reportMonths, type YearMonth } from '../lib/report-window.ts';
import type { Db } from './db.ts';

export interface ReportRequest {
  COMPANY_CODE: string;
  SBU_CODE: string;
  REP_CODE: string;
  DR_CODE: string;
  /**
   * The month the report is asked for; reportMonths derives the months to show from it.
   */
  asked: YearMonth;
}

/**
 * Turns months into columns, in the order reportMonths returns them. A line adds its quantity to
 * its own month and 0 to the others: 5 in the first month and 2 in the third give 5, 0, 2.
 */
const SUMS = [1, 2, 3]
  .map(
    (n) => `SUM(CASE WHEN D.YEAR = ? AND D.MONTH = ? THEN D.QUANTITY ELSE 0 END) AS QUANTITY${n}`,
  )
  .join(', ');
/**
 * Lines without a positive quantity are left out, so a brand that has no others gets no row at all
 * instead of three zeros.
 */
const WHERE = [
  'D.COMPANY_CODE = ? AND D.SBU_CODE = ? AND D.REP_CODE = ? AND D.DR_CODE = ?',
  '((D.YEAR = ? AND D.MONTH = ?) OR (D.YEAR = ? AND D.MONTH = ?) OR (D.YEAR = ? AND D.MONTH = ?))',
  'D.QUANTITY > 0',
].join(' AND ');
/**
 * An inner join, so lines whose brand is not in the master drop out of the reports.
 */
const BRAND_JOIN =
  'JOIN DCR_BRAND_MST B ON B.COMPANY_CODE = D.COMPANY_CODE AND B.SBU_CODE = D.SBU_CODE AND B.BRAND_CODE = D.BRAND_CODE';
const PRODUCT_JOIN =
  'JOIN DCR_PRODUCTS P ON P.COMPANY_CODE = D.COMPANY_CODE AND P.SBU_CODE = D.SBU_CODE AND P.BRAND_CODE = D.BRAND_CODE AND P.PRD_CODE = D.PRD_CODE';

/** The three report answers. Drafts count in the quick and detailed views, as on the phone. */
export class RcpaReportStore {
  constructor(private readonly db: Db) {}

  quickView(request: ReportRequest): unknown[] {
    return this.all(
      `SELECT D.BRAND_CODE, B.BRAND_NAME, ${SUMS} FROM DR_RCPA_DTL D ${BRAND_JOIN}
       WHERE ${WHERE} AND D.CP_COMPANY_CODE = 'Nuvex'
       GROUP BY D.BRAND_CODE, B.BRAND_NAME ORDER BY B.BRAND_NAME, D.BRAND_CODE`,
      request,
    );
  }

  detailedView(request: ReportRequest): unknown[] {
    return this.all(
      `SELECT D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, P.PRD_DESC, ${SUMS}
       FROM DR_RCPA_DTL D ${BRAND_JOIN} ${PRODUCT_JOIN}
       WHERE ${WHERE} AND D.CP_COMPANY_CODE = 'Nuvex'
       GROUP BY D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, P.PRD_DESC
       ORDER BY B.BRAND_NAME, D.BRAND_CODE, P.PRD_DESC, D.PRD_CODE`,
      request,
    );
  }

  /** One row per line and record status, so that a client keeping submitted lines drops drafts. */
  competitorView(request: ReportRequest): unknown[] {
    // The two company codes spelled out in the CASE take their description from the product
    // master. Any other code needs a matching competitor row, or the last WHERE condition removes
    // the line. The CASE in ORDER BY puts the competitors between those two.
    return this.all(
      `SELECT D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, D.CP_PRD_CODE, D.CP_COMPANY_CODE,
         CASE D.CP_COMPANY_CODE WHEN 'Nuvex' THEN P.PRD_DESC WHEN 'Other' THEN P.PRD_DESC
           ELSE C.CP_PRD_DESC END AS CP_PRD_DESC,
         CASE D.CP_COMPANY_CODE WHEN 'Nuvex' THEN 'Nuvex' WHEN 'Other' THEN 'Other'
           ELSE C.CP_COMPANY_NAME END AS CP_COMPANY_NAME,
         ${SUMS}, D.STATUS
       FROM DR_RCPA_DTL D ${BRAND_JOIN} ${PRODUCT_JOIN}
       LEFT JOIN Competitor_Products C ON C.SBU_CODE = D.SBU_CODE AND C.PRD_CODE = D.PRD_CODE
         AND C.CP_PRD_CODE = D.CP_PRD_CODE AND C.CP_COMPANY_CODE = D.CP_COMPANY_CODE
       WHERE ${WHERE} AND (D.CP_COMPANY_CODE IN ('Nuvex', 'Other') OR C.CP_PRD_CODE IS NOT NULL)
       GROUP BY D.BRAND_CODE, B.BRAND_NAME, D.PRD_CODE, D.CP_PRD_CODE, D.CP_COMPANY_CODE, D.STATUS
       ORDER BY B.BRAND_NAME, D.BRAND_CODE, P.PRD_DESC, D.PRD_CODE,
         CASE D.CP_COMPANY_CODE WHEN 'Nuvex' THEN 0 WHEN 'Other' THEN 2 ELSE 1 END,
         CP_COMPANY_NAME, D.CP_PRD_CODE, D.STATUS DESC`,
      request,
    );
  }

  private all(sql: string, request: ReportRequest): unknown[] {
    // Three months flatten to six values, bound once for SUMS and again for WHERE: 6 + 4 codes + 6
    // = 16 placeholders.
    const pairs = reportMonths(request.asked).flatMap(({ year, month }) => [year, month]);
    return this.db
      .prepare(sql)
      .all(
        ...pairs,
        request.COMPANY_CODE,
        request.SBU_CODE,
        request.REP_CODE,
        request.DR_CODE,
        ...pairs,
      );
  }
}
