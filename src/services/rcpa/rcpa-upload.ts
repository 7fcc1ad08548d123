import { AppCommon } from '../../core/app-common';
import { isAnswered } from '../../core/api-response';
import type { ServerAccess } from '../../core/server-access';
import type { SyncStatus } from '../../core/shell/sync-status';
import type { Toaster } from '../../platform/ports';
import { onPhoneDb } from '../../core/on-phone-db';
import { ownerCodes } from './owner-codes';
import { uploadWindow } from './period';
import {
  countUnconfirmedSets,
  markSentRowsConfirmed,
  readUnconfirmedRows,
  setKeyOf,
} from './rcpa-detail-table';
import type { AllocatedDoctor, RcpaMasters } from './rcpa-masters';
import type { RcpaDetailRow } from './rcpa-types';
import { SAVE_RCPA_PATH, saveRcpaRequest, uploadRow } from './save-request';

export const RCPA_SYNC_SUCCESS = 'RCPA Synchronation Successfull';

export interface RcpaUploadDeps {
  server: ServerAccess;
  masters: Pick<RcpaMasters, 'getDoctorAllocations'>;
  toaster: Toaster;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
  status: SyncStatus;
}

/** The empty reply stands for a server that could not be reached. */

export function mcrNoOf(doctors: readonly AllocatedDoctor[], drCode: string): unknown {
  const doctor = doctors.find((d) => d.DR_CODE === drCode);
  return doctor ? doctor.MCR_NO : '';
}

/** Sends again every RCPA set of the last three months that the server has not confirmed. */
export class RcpaUpload {
  constructor(private readonly deps: RcpaUploadDeps) {}

  /** Never fails: its callers do not wait for it, so failures go to the error handler here. */
  async syncSubmittedRCPA(): Promise<void> {
    if (AppCommon.userProfile.GROUP_CODE !== 'BO' || !AppCommon.isMobile()) return;
    try {
      await this.uploadWindowSets();
    } catch (failure) {
      this.deps.errors(failure);
    }
    await this.refreshPendingCount();
  }

  /**
   * Posts one set's unconfirmed rows; resolves whether the server answered. On an answer the
   * submitted rows are marked in the background, as long as the set still holds what was sent.
   */
  async uploadSet(
    rows: readonly RcpaDetailRow[],
    doctors: readonly AllocatedDoctor[],
  ): Promise<boolean> {
    const first = rows[0];
    if (!first) return true;
    const request = saveRcpaRequest(
      {
        company_code: first.COMPANY_CODE,
        sbu_code: first.SBU_CODE,
        rep_code: first.REP_CODE,
        year: Number(first.YEAR),
        month: Number(first.MONTH),
        dr_code: first.DR_CODE,
        mcr_no: mcrNoOf(doctors, first.DR_CODE),
        chemist_code: first.CHEMIST_CODE,
        mode: first.STATUS,
        Platform: String(AppCommon.platform),
      },
      rows.map(uploadRow),
    );
    const reply = await this.deps.server.postData(
      `${this.deps.server.apiUrlBase}${SAVE_RCPA_PATH}`,
      request,
    );
    if (!isAnswered(reply)) return false;
    onPhoneDb((db) => markSentRowsConfirmed(db, setKeyOf(first), rows)).catch(this.deps.errors);
    return true;
  }

  /** The same post for one set outside a run, with the MCR number from its representative's doctors. */
  async uploadOneSet(rows: readonly RcpaDetailRow[]): Promise<boolean> {
    const first = rows[0];
    if (!first) return true;
    const doctors = await this.deps.masters.getDoctorAllocations(first.REP_CODE);
    return this.uploadSet(rows, doctors ?? []);
  }

  /** Shows how many sets the next upload would send. */
  async refreshPendingCount(): Promise<void> {
    if (!AppCommon.isMobile()) return;
    try {
      const months = uploadWindow(AppCommon.clock.now());
      this.deps.status.setPendingRcpaSets(
        await onPhoneDb((db) => countUnconfirmedSets(db, ownerCodes(), months)),
      );
    } catch (failure) {
      this.deps.errors(failure);
    }
  }

  private async uploadWindowSets(): Promise<void> {
    const owner = ownerCodes();
    const months = uploadWindow(AppCommon.clock.now());
    const rows = await onPhoneDb((db) => readUnconfirmedRows(db, owner, months));
    if (rows.length === 0) return;

    const years = AppCommon.unique(rows, 'YEAR');
    const monthsFound = AppCommon.unique(rows, 'MONTH');
    const doctorCodes = AppCommon.unique(rows, 'DR_CODE');
    const chemistCodes = AppCommon.unique(rows, 'CHEMIST_CODE');
    const doctors = (await this.deps.masters.getDoctorAllocations(owner.REP_CODE)) ?? [];

    let everyPostAnswered = true;
    for (const year of years) {
      for (const month of monthsFound) {
        for (const drCode of doctorCodes) {
          for (const chemistCode of chemistCodes) {
            const set = rows.filter(
              (row) =>
                row.YEAR === year &&
                row.MONTH === month &&
                row.DR_CODE === drCode &&
                row.CHEMIST_CODE === chemistCode,
            );
            if (set.length === 0) continue;
            // A failed post ends the run; the caller reports it.
            if (!(await this.uploadSet(set, doctors))) everyPostAnswered = false;
          }
        }
      }
    }
    if (everyPostAnswered) AppCommon.showToasterAlert(this.deps.toaster, RCPA_SYNC_SUCCESS);
  }
}
