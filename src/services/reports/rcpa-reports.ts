import type * as v from 'valibot';
import { joinPath } from '../../core/api-path';
import { isAnswered } from '../../core/api-response';
import { AppCommon } from '../../core/app-common';
import type { LocalDb } from '../../core/local-db';
import { onPhoneDb } from '../../core/on-phone-db';
import type { ServerAccess } from '../../core/server-access';
import { ownerCodes } from '../rcpa/owner-codes';
import { unansweredSetKeys } from '../rcpa/rcpa-detail-table';
import type { RcpaSetKey } from '../rcpa/rcpa-types';
import { fetchServerSet } from '../rcpa/server-set';
import { replyList } from '../reply-list';
import { groupByBrand, groupByProduct, OTHER_COMPANY, OWN_COMPANY } from './report-grouping';
import {
  COMPETITOR_LINES,
  competitorOrder,
  DETAILED_LINES,
  detailedOrder,
  mergeInOrder,
  overlay,
  QUICK_LINES,
  quickOrder,
  type LineRule,
  type ServerCopy,
} from './report-overlay';
import {
  competitorViewQuery,
  detailedViewQuery,
  productNamesQuery,
  quickViewQuery,
  type LocalQuery,
  type ReportScope,
  type ScopeSet,
} from './report-queries';
import {
  CompetitorViewRowSchema,
  DetailedViewRowSchema,
  QuickViewRowSchema,
  type BrandGroup,
  type CompetitorViewRow,
  type DetailedViewRow,
  type ProductGroup,
  type QuickViewRow,
  type ReportAnswer,
} from './report-rows';
import { reportWindow, type ReportWindow } from './report-window';

export interface RcpaReportsDeps {
  server: ServerAccess;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
}

/** The server gave no answer; its toast is already shown. */
const UNREACHABLE = Symbol('unreachable');
/** The request or its reply failed; the failure is reported. */
const FAILED = Symbol('failed');

type ReportName = 'QuickView' | 'DetailedView' | 'CompetitorView';

type Row = QuickViewRow;

interface Report<R extends Row> {
  name: ReportName;
  schema: v.GenericSchema<unknown, R>;
  query: (scope: ReportScope, window: ReportWindow, sets?: readonly ScopeSet[]) => LocalQuery;
  lines: LineRule;
  /** The server's order of its rows, for rows that only the phone holds. */
  order: (db: LocalDb, scope: ReportScope, rows: readonly R[]) => Promise<(a: R, b: R) => number>;
}

const QUICK: Report<QuickViewRow> = {
  name: 'QuickView',
  schema: QuickViewRowSchema,
  query: quickViewQuery,
  lines: QUICK_LINES,
  order: async () => quickOrder,
};
const DETAILED: Report<DetailedViewRow> = {
  name: 'DetailedView',
  schema: DetailedViewRowSchema,
  query: detailedViewQuery,
  lines: DETAILED_LINES,
  order: async () => detailedOrder,
};
const COMPETITOR: Report<CompetitorViewRow> = {
  name: 'CompetitorView',
  schema: CompetitorViewRowSchema,
  query: competitorViewQuery,
  lines: COMPETITOR_LINES,
  order: competitorLineOrder,
};

/**
 * The three report operations. None fails towards its caller: a failure is reported and
 * answers with an empty result. Calls keep no state, so several may be in flight at once.
 *
 * On a phone online, the server's rows, with the phone's sets that the server has not
 * answered yet counted by their local figures instead of the server's copy of them; offline
 * or without an answer, the phone's own figures (`fromPhone`). Elsewhere the server's rows.
 */
export class RcpaReports {
  constructor(private readonly deps: RcpaReportsDeps) {}

  getQuickViewData(
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<ReportAnswer<QuickViewRow>> {
    return this.answer(QUICK, period, repCode, drCode);
  }

  async getDetailedViewData(
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<ReportAnswer<BrandGroup>> {
    const { rows, fromPhone } = await this.answer(DETAILED, period, repCode, drCode);
    return { rows: groupByBrand(rows), fromPhone };
  }

  /** Submitted lines only: a phone's own answer counts its submitted figures. */
  async getCompetitorViewData(
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<ReportAnswer<ProductGroup>> {
    const { rows, fromPhone } = await this.answer(COMPETITOR, period, repCode, drCode);
    return { rows: groupByProduct(rows), fromPhone };
  }

  private async answer<R extends Row>(
    report: Report<R>,
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<ReportAnswer<R>> {
    const scope = scopeOf(repCode, drCode);
    const window = reportWindow(period);
    if (!AppCommon.isMobile()) {
      const answer = await this.fromServer(report, scope, window);
      return { rows: typeof answer === 'symbol' ? [] : answer, fromPhone: false };
    }
    if (!AppCommon.networkCheck) return this.phoneAnswer(report, scope, window);
    const answer = await this.fromServer(report, scope, window);
    if (answer === UNREACHABLE) return this.phoneAnswer(report, scope, window);
    if (answer === FAILED) return { rows: [], fromPhone: false };
    const rows = await this.withWaitingSets(report, answer, scope, window);
    if (rows === UNREACHABLE) return this.phoneAnswer(report, scope, window);
    return { rows, fromPhone: false };
  }

  private async phoneAnswer<R extends Row>(
    report: Report<R>,
    scope: ReportScope,
    window: ReportWindow,
  ): Promise<ReportAnswer<R>> {
    return { rows: await this.fromPhone(report.query(scope, window)), fromPhone: true };
  }

  /**
   * The server's rows with the waiting sets of the doctor in the window laid over them; the
   * server's copies of those sets are read only when there are any. When the phone's side
   * cannot be read, the failure is reported and the server's rows stand as they came.
   */
  private async withWaitingSets<R extends Row>(
    report: Report<R>,
    server: R[],
    scope: ReportScope,
    window: ReportWindow,
  ): Promise<R[] | typeof UNREACHABLE> {
    try {
      const waiting = await onPhoneDb((db) => unansweredSetKeys(db, scope, window, scope.DR_CODE));
      if (waiting.length === 0) return server;
      const copies: ServerCopy[] = [];
      for (const key of waiting) {
        const rows = await fetchServerSet(this.deps.server, key);
        if (rows === null) return UNREACHABLE;
        copies.push({ key, rows });
      }
      return await onPhoneDb(async (db) => {
        const { sql, params } = report.query(scope, window, waiting.map(setOfScope));
        // The engine gives the rows in the shape the query promises: no check needed.
        const local = await db.all<R>(sql, params);
        const { kept, added } = overlay(report.lines, server, local, copies, window);
        if (added.length === 0) return kept;
        return mergeInOrder(kept, added, await report.order(db, scope, [...kept, ...added]));
      });
    } catch (failure) {
      this.deps.errors(failure);
      return server;
    }
  }

  /** A failed local query is reported and counts as one without rows. */
  private async fromPhone<R extends Row>({ sql, params }: LocalQuery): Promise<R[]> {
    try {
      // The engine gives the rows in the shape the query promises: no check needed.
      return await onPhoneDb((db) => db.all<R>(sql, params));
    } catch (failure) {
      this.deps.errors(failure);
      return [];
    }
  }

  private async fromServer<R extends Row>(
    report: Report<R>,
    scope: ReportScope,
    window: ReportWindow,
  ): Promise<R[] | typeof UNREACHABLE | typeof FAILED> {
    const [p1] = window;
    const path = joinPath([
      'RCPA',
      report.name,
      scope.COMPANY_CODE,
      scope.SBU_CODE,
      scope.REP_CODE,
      p1.year,
      p1.month,
      scope.DR_CODE,
    ]);
    const url = `${this.deps.server.apiUrlBase}${path}`;
    try {
      const reply = await this.deps.server.getData(url);
      if (!isAnswered(reply)) return UNREACHABLE;
      return replyList(report.schema, reply, url);
    } catch (failure) {
      this.deps.errors(failure);
      return FAILED;
    }
  }
}

function scopeOf(repCode: string, drCode: string): ReportScope {
  const owner = ownerCodes();
  return {
    COMPANY_CODE: owner.COMPANY_CODE,
    SBU_CODE: owner.SBU_CODE,
    REP_CODE: repCode,
    DR_CODE: drCode,
  };
}

const setOfScope = (key: RcpaSetKey): ScopeSet => ({
  YEAR: key.YEAR,
  MONTH: key.MONTH,
  CHEMIST_CODE: key.CHEMIST_CODE,
});

/**
 * The server orders products by their name; a competitor row does not carry it, so the own
 * and "Other" lines name their product, and the product master names the rest.
 */
async function competitorLineOrder(
  db: LocalDb,
  scope: ReportScope,
  rows: readonly CompetitorViewRow[],
): Promise<(a: CompetitorViewRow, b: CompetitorViewRow) => number> {
  const productKey = (brand: string, product: string) => JSON.stringify([brand, product]);
  const names = new Map<string, string>();
  for (const row of rows) {
    if (row.CP_COMPANY_CODE === OWN_COMPANY || row.CP_COMPANY_CODE === OTHER_COMPANY)
      names.set(productKey(row.BRAND_CODE, row.PRD_CODE), row.CP_PRD_DESC);
  }
  const unnamed = [
    ...new Set(
      rows.filter((r) => !names.has(productKey(r.BRAND_CODE, r.PRD_CODE))).map((r) => r.PRD_CODE),
    ),
  ];
  if (unnamed.length > 0) {
    const { sql, params } = productNamesQuery(scope, unnamed);
    const products = await db.all<{ BRAND_CODE: string; PRD_CODE: string; PRD_DESC: string }>(
      sql,
      params,
    );
    for (const p of products) {
      const key = productKey(String(p.BRAND_CODE), String(p.PRD_CODE));
      if (!names.has(key)) names.set(key, p.PRD_DESC);
    }
  }
  return competitorOrder((row) => names.get(productKey(row.BRAND_CODE, row.PRD_CODE)) ?? '');
}
