import { isAnswered } from '../../core/api-response';
import { AppCommon } from '../../core/app-common';
import type { ServerAccess } from '../../core/server-access';
import type { Dialogs } from '../../platform/ports';
import { buildRcpaGrid, gridBrandOrder, type GridCatalogue } from './grid-builder';
import { onPhoneDb } from '../../core/on-phone-db';
import { ownerCodes } from './owner-codes';
import { parsePeriod } from './period';
import {
  markSetAnswered,
  readLastSaved,
  readSavedRows,
  reopenSetIfUnchanged,
  replaceSet,
  replaceSetIfUnchanged,
  type RcpaRowValues,
} from './rcpa-detail-table';
import type { RcpaMasters } from './rcpa-masters';
import type { RcpaDetailRecord } from './rcpa-reply';
import { fetchServerSet } from './server-set';
import type { RcpaUpload, SentSet } from './rcpa-upload';
import {
  setKeyOf,
  type GridCompetitorProduct,
  type GridOwnProduct,
  type RcpaGrid,
  type RcpaGridBrand,
  type RcpaMode,
  type RcpaSavedRow,
  type RcpaSetKey,
} from './rcpa-types';
import {
  countedLines,
  fractionalQuantity,
  gridLines,
  keptOnPhoneMessage,
  SAVE_RCPA_PATH,
  saveRcpaRequest,
  successMessage,
} from './save-request';
import { isRefusal } from '../../core/request-failure';
import { setRefused } from './refusal';
import { setContents, setFigures } from './set-contents';

export interface RcpaStoreDeps {
  server: ServerAccess;
  masters: Pick<RcpaMasters, 'getBrandMaster' | 'getProductsMaster' | 'getCompetitorProducts'>;
  dialogs: Dialogs;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
  /** Sends a set before a server read may replace it, and keeps the menu's count current. */
  upload: Pick<RcpaUpload, 'sendSet' | 'inSetOrder' | 'refreshPendingCount'>;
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
    // Elsewhere the server's rows are the answer, with every member it sent.
    if (!AppCommon.isMobile()) return (await this.readServerSet(key)) as unknown as RcpaSavedRow[];

    // Figures the server never received must reach it before its copy may replace them.
    const sent = await this.sendFirst(key);
    if (sent?.answered) {
      const serverRows = await this.readServerSet(key);
      const before = setContents(sent.rows);
      if (sent.sent.length > 0 && setFigures(serverRows) !== setFigures(sent.sent)) {
        // Another post landed after ours (an older one, late): the phone keeps its newer
        // figures and sends them again.
        await onPhoneDb((db) => reopenSetIfUnchanged(db, key, before));
      } else if (serverRows.length > 0) {
        const rows = serverRows.map(serverRowValues);
        // A save that landed meanwhile is newer than the server's copy: keep it.
        await onPhoneDb((db) => replaceSetIfUnchanged(db, key, before, rows));
      }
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
    // Read before the server's copy, whose rows carry no save time, may replace the set.
    const key = ownSetKey(repCode, year, month, drCode, chemistCode);
    const savedAt = AppCommon.isMobile() ? await onPhoneDb((db) => readLastSaved(db, key)) : null;
    const rows = await this.getRCPASavedData(year, month, repCode, chemistCode, drCode);
    const brandCodes = gridBrandOrder(rows, brandToAdd);
    const grid = buildRcpaGrid(rows, brandCodes, await this.readCatalogue(brandCodes));
    return savedAt === null ? grid : { ...grid, savedAt };
  }

  /**
   * Answers whether the figures are kept somewhere: on a phone always (the upload sends them
   * later), elsewhere only when the server answered. `onStored` runs as soon as they are kept,
   * before the phone's post goes out.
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
    onStored: () => Promise<void> = async () => undefined,
  ): Promise<boolean> {
    if (!gridData || gridData.length === 0) return true;
    const fraction = fractionalQuantity(gridData);
    if (fraction !== undefined)
      throw new Error(`Quantities are whole strips: ${fraction} is not a whole number.`);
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
      await onStored();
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
    await onStored();
    await this.deps.upload.refreshPendingCount();
    await this.deps.dialogs.blockingMessage(
      AppCommon.networkCheck ? message : keptOnPhoneMessage(mode),
    );
    const written = rows.map((row) => ({ ...row, SUBMITDATE: null }));
    try {
      // After any post of this set still on its way; the rows stay unconfirmed whatever the
      // answer (the upload confirms them), but an answer means they no longer wait.
      await this.deps.upload.inSetOrder(key, async () => {
        const reply = await this.deps.server.postData(url, saveRcpaRequest(head, lines));
        if (!isAnswered(reply)) return;
        await onPhoneDb((db) => markSetAnswered(db, key, written, false)).catch(this.deps.errors);
      });
      await this.deps.upload.refreshPendingCount();
    } catch (failure) {
      this.deps.errors(isRefusal(failure) ? setRefused(failure, key) : failure);
    }
    return true;
  }

  /** Null when the send failed; the failure is reported. */
  private async sendFirst(key: RcpaSetKey): Promise<SentSet | null> {
    try {
      return await this.deps.upload.sendSet(key);
    } catch (failure) {
      this.deps.errors(isRefusal(failure) ? setRefused(failure, key) : failure);
      return null;
    }
  }

  /**
   * The server's rows of the set; none without an answer. A failure other than no answer, or
   * a reply that fails its schema, fails the read and is reported; the screens decide what to show.
   */
  private async readServerSet(key: RcpaSetKey): Promise<RcpaDetailRecord[]> {
    try {
      return (await fetchServerSet(this.deps.server, key)) ?? [];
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
  return setKeyOf({
    ...ownerCodes(),
    REP_CODE: repCode,
    YEAR: year,
    MONTH: month,
    DR_CODE: drCode,
    CHEMIST_CODE: chemistCode,
  });
}

function serverRowValues(item: RcpaDetailRecord): RcpaRowValues {
  return {
    BRAND_CODE: item.BRAND_CODE,
    CP_COMPANY_CODE: item.CP_COMPANY_CODE,
    PRD_CODE: item.PRD_CODE,
    CP_PRD_CODE: item.CP_PRD_CODE,
    QUANTITY: item.QUANTITY,
    SAVED_DATE: null,
    STATUS: item.STATUS,
    SYNC_STATUS: 'Y',
  };
}
