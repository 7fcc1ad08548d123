import type * as v from 'valibot';
import { joinPath } from '../../core/api-path';
import { isAnswered } from '../../core/api-response';
import { AppCommon } from '../../core/app-common';
import { onPhoneDb } from '../../core/on-phone-db';
import type { ServerAccess } from '../../core/server-access';
import { ownerCodes } from '../rcpa/owner-codes';
import { replyList } from '../reply-list';
import { groupByBrand, groupByProduct } from './report-grouping';
import {
  competitorViewQuery,
  detailedViewQuery,
  quickViewQuery,
  type LocalQuery,
  type ReportScope,
} from './report-queries';
import {
  CompetitorViewRowSchema,
  DetailedViewRowSchema,
  QuickViewRowSchema,
  type BrandGroup,
  type ProductGroup,
  type QuickViewRow,
} from './report-rows';
import { reportWindow, type ReportWindow } from './report-window';

export interface RcpaReportsDeps {
  server: ServerAccess;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
}

/** The server gave no answer; its toast is already shown. */
const UNREACHABLE = Symbol('unreachable');

type ReportName = 'QuickView' | 'DetailedView' | 'CompetitorView';

interface Report<S extends v.GenericSchema> {
  name: ReportName;
  schema: S;
  query: (scope: ReportScope, window: ReportWindow) => LocalQuery;
}

const QUICK = { name: 'QuickView', schema: QuickViewRowSchema, query: quickViewQuery } as const;
const DETAILED = {
  name: 'DetailedView',
  schema: DetailedViewRowSchema,
  query: detailedViewQuery,
} as const;
const COMPETITOR = {
  name: 'CompetitorView',
  schema: CompetitorViewRowSchema,
  query: competitorViewQuery,
} as const;

/**
 * The three report operations. None fails towards its caller: a failure is reported and
 * answers with an empty result. Calls keep no state, so several may be in flight at once.
 */
export class RcpaReports {
  constructor(private readonly deps: RcpaReportsDeps) {}

  /** The phone's own figures when it holds any for the request, otherwise the server's. */
  async getQuickViewData(period: string, repCode: string, drCode: string): Promise<QuickViewRow[]> {
    return this.localFirst(QUICK, period, repCode, drCode);
  }

  async getDetailedViewData(
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<BrandGroup[]> {
    return groupByBrand(await this.localFirst(DETAILED, period, repCode, drCode));
  }

  /**
   * The server's lines; when it cannot be reached, a phone answers with its own submitted
   * figures, so a representative without a connection still sees what he sent.
   */
  async getCompetitorViewData(
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<ProductGroup[]> {
    const answer = await this.fromServer(COMPETITOR, period, repCode, drCode);
    const rows =
      answer === UNREACHABLE
        ? AppCommon.isMobile()
          ? await this.fromPhone(COMPETITOR, period, repCode, drCode)
          : []
        : answer;
    return groupByProduct(rows);
  }

  private async localFirst<S extends v.GenericSchema>(
    report: Report<S>,
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<v.InferOutput<S>[]> {
    if (AppCommon.isMobile()) {
      const local = await this.fromPhone(report, period, repCode, drCode);
      if (local.length > 0) return local;
    }
    const answer = await this.fromServer(report, period, repCode, drCode);
    return answer === UNREACHABLE ? [] : answer;
  }

  /** A failed local query is reported and counts as one without rows. */
  private async fromPhone<S extends v.GenericSchema>(
    report: Report<S>,
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<v.InferOutput<S>[]> {
    const { sql, params } = report.query(scopeOf(repCode, drCode), reportWindow(period));
    try {
      // The engine gives the rows in the shape the query promises: no check needed.
      return await onPhoneDb((db) => db.all<v.InferOutput<S>>(sql, params));
    } catch (failure) {
      this.deps.errors(failure);
      return [];
    }
  }

  private async fromServer<S extends v.GenericSchema>(
    report: Report<S>,
    period: string,
    repCode: string,
    drCode: string,
  ): Promise<v.InferOutput<S>[] | typeof UNREACHABLE> {
    const [p1] = reportWindow(period);
    const owner = ownerCodes();
    const path = joinPath([
      'RCPA',
      report.name,
      owner.COMPANY_CODE,
      owner.SBU_CODE,
      repCode,
      p1.year,
      p1.month,
      drCode,
    ]);
    const url = `${this.deps.server.apiUrlBase}${path}`;
    try {
      const reply = await this.deps.server.getData(url);
      if (!isAnswered(reply)) return UNREACHABLE;
      return replyList(report.schema, reply, url);
    } catch (failure) {
      this.deps.errors(failure);
      return [];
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
