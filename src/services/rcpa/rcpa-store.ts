import { joinPath } from '../../core/api-path';
import { isAnswered } from '../../core/api-response';
import { AppCommon } from '../../core/app-common';
import type { ServerAccess } from '../../core/server-access';
import type { Dialogs } from '../../platform/ports';
import { buildRcpaGrid, gridBrandOrder, type GridCatalogue } from './grid-builder';
import { onPhoneDb } from '../../core/on-phone-db';
import { ownerCodes } from './owner-codes';
import { parsePeriod } from './period';
import { toQuantity } from './quantity';
import {
  readSavedRows,
  readSetRows,
  replaceSet,
  replaceSetIfUnchanged,
  type RcpaRowValues,
} from './rcpa-detail-table';
import type { RcpaMasters } from './rcpa-masters';
import type { RcpaUpload } from './rcpa-upload';
import type {
  GridCompetitorProduct,
  GridOwnProduct,
  RcpaGrid,
  RcpaGridBrand,
  RcpaDetailRow,
  RcpaMode,
  RcpaSavedRow,
  RcpaSetKey,
} from './rcpa-types';
import {
  countedLines,
  gridLines,
  SAVE_RCPA_PATH,
  saveRcpaRequest,
  successMessage,
} from './save-request';
import { isUnconfirmed, setContents } from './set-contents';

export interface RcpaStoreDeps {
  server: ServerAccess;
  masters: Pick<RcpaMasters, 'getBrandMaster' | 'getProductsMaster' | 'getCompetitorProducts'>;
  dialogs: Dialogs;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
  /** Sends a set before a server read may replace it, and keeps the menu's count current. */
  upload: Pick<RcpaUpload, 'uploadOneSet' | 'refreshPendingCount'>;
}

/** The RCPA figures of one doctor at one chemist for one month: read, built into a grid, saved. */
export class RcpaStore {
  constructor(private readonly deps: RcpaStoreDeps) {}

  async getRCPASavedData(
    year: number,
    month: number,
    repCode: string,
    chemistCode: string,
    drCode: string,
  ): Promise<RcpaSavedRow[]> {
    const key = ownSetKey(repCode, year, month, drCode, chemistCode);
    if (!AppCommon.isMobile()) return listOf(await this.readServerSet(key));

    const before = await onPhoneDb((db) => readSetRows(db, key));
    const unconfirmed = before.filter(isUnconfirmed);
    // Figures the server never received must reach it before its copy may replace them.
    if (unconfirmed.length > 0 && !(await this.sendFirst(unconfirmed))) {
      await this.deps.upload.refreshPendingCount();
      return onPhoneDb((db) => readSavedRows(db, key));
    }

    const serverRows = listOf(await this.readServerSet(key));
    if (serverRows.length > 0) {
      const rows = serverRows.map(serverRowValues);
      // A save that landed meanwhile is newer than the server's copy: keep it.
      await onPhoneDb((db) => replaceSetIfUnchanged(db, key, setContents(before), rows));
    }
    await this.deps.upload.refreshPendingCount();
    return onPhoneDb((db) => readSavedRows(db, key));
  }

  async getRCPAGridData(
    period: string,
    repCode: string,
    brandToAdd: string | null,
    chemistCode: string,
    drCode: string,
  ): Promise<RcpaGrid> {
    const { year, month } = parsePeriod(period);
    const rows = await this.getRCPASavedData(year, month, repCode, chemistCode, drCode);
    const brandCodes = gridBrandOrder(rows, brandToAdd);
    return buildRcpaGrid(rows, brandCodes, await this.readCatalogue(brandCodes));
  }

  /**
   * Answers whether the figures are kept somewhere: on a phone always (the upload sends them
   * later), elsewhere only when the server answered.
   */
  async saveRCPAGrid(
    mode: RcpaMode,
    repCode: string,
    period: string,
    drCode: string,
    mcrNo: unknown,
    chemistCode: string,
    gridData: RcpaGridBrand[],
    successWord: string | null,
  ): Promise<boolean> {
    if (!gridData || gridData.length === 0) return true;
    const savedAt = AppCommon.getDateString();
    const owner = ownerCodes();
    const p = parsePeriod(period);
    const head = {
      company_code: owner.COMPANY_CODE,
      sbu_code: owner.SBU_CODE,
      rep_code: repCode,
      year: p.yearText,
      month: p.monthText,
      dr_code: drCode,
      mcr_no: mcrNo,
      chemist_code: chemistCode,
      mode,
      Platform: String(AppCommon.platform),
    };
    const url = `${this.deps.server.apiUrlBase}${SAVE_RCPA_PATH}`;
    const message = successMessage(mode, successWord);

    if (!AppCommon.isMobile()) {
      const reply = await this.deps.server.postData(
        url,
        saveRcpaRequest(head, gridLines(gridData)),
      );
      if (!isAnswered(reply)) return false;
      await this.deps.dialogs.blockingMessage(message);
      return true;
    }

    const lines = countedLines(gridData);
    const key = ownSetKey(repCode, p.year, p.month, drCode, chemistCode);
    const rows: RcpaRowValues[] = lines.map((line) => ({
      BRAND_CODE: line.BRAND_CODE,
      CP_COMPANY_CODE: line.CP_COMPANY_CODE,
      PRD_CODE: line.PRD_CODE,
      CP_PRD_CODE: line.CP_PRD_CODE,
      QUANTITY: line.QUANTITY,
      SAVED_DATE: savedAt,
      STATUS: mode,
      SYNC_STATUS: null,
    }));
    await onPhoneDb((db) => replaceSet(db, key, rows));
    await this.deps.upload.refreshPendingCount();
    await this.deps.dialogs.blockingMessage(message);
    try {
      // The rows stay unconfirmed whatever the answer; the upload confirms them.
      await this.deps.server.postData(url, saveRcpaRequest(head, lines));
    } catch (failure) {
      this.deps.errors(failure);
    }
    return true;
  }

  private async sendFirst(rows: RcpaDetailRow[]): Promise<boolean> {
    try {
      return await this.deps.upload.uploadOneSet(rows);
    } catch (failure) {
      this.deps.errors(failure);
      return false;
    }
  }

  /** A failure other than no answer fails the read and is reported; the screens decide what to show. */
  private async readServerSet(key: RcpaSetKey): Promise<unknown> {
    const path = joinPath([
      'RCPA',
      'GetRCPA',
      key.COMPANY_CODE,
      key.SBU_CODE,
      key.REP_CODE,
      key.YEAR,
      key.MONTH,
      key.DR_CODE,
      key.CHEMIST_CODE,
    ]);
    try {
      const reply = await this.deps.server.getData(
        `${this.deps.server.apiUrlBase}${path}/null/false`,
      );
      return reply.Data;
    } catch (failure) {
      this.deps.errors(failure);
      throw failure;
    }
  }

  private async readCatalogue(brandCodes: readonly string[]): Promise<GridCatalogue> {
    const products = new Map<string, readonly GridOwnProduct[]>();
    const competitors = new Map<string, readonly GridCompetitorProduct[]>();
    if (brandCodes.length === 0) return { brands: [], products, competitors };
    const brands = (await this.deps.masters.getBrandMaster()) ?? [];
    for (const code of brandCodes) {
      const own = (await this.deps.masters.getProductsMaster(code)) ?? [];
      products.set(code, own);
      if (own.length > 0)
        competitors.set(code, (await this.deps.masters.getCompetitorProducts(code)) ?? []);
    }
    return { brands, products, competitors };
  }
}

/** A set of the signed-in user's company and SBU. */
function ownSetKey(
  repCode: string,
  year: number,
  month: number,
  drCode: string,
  chemistCode: string,
): RcpaSetKey {
  const owner = ownerCodes();
  return {
    COMPANY_CODE: owner.COMPANY_CODE,
    SBU_CODE: owner.SBU_CODE,
    REP_CODE: repCode,
    YEAR: Number(year),
    MONTH: Number(month),
    DR_CODE: drCode,
    CHEMIST_CODE: chemistCode,
  };
}

function listOf(data: unknown): RcpaSavedRow[] {
  return Array.isArray(data) ? (data as RcpaSavedRow[]) : [];
}

function serverRowValues(item: RcpaSavedRow): RcpaRowValues {
  return {
    BRAND_CODE: item.BRAND_CODE,
    CP_COMPANY_CODE: item.CP_COMPANY_CODE,
    PRD_CODE: item.PRD_CODE,
    CP_PRD_CODE: item.CP_PRD_CODE,
    QUANTITY: toQuantity(item.QUANTITY) ?? (item.QUANTITY as string | null) ?? null,
    SAVED_DATE: null,
    STATUS: item.STATUS,
    SYNC_STATUS: 'Y',
  };
}
