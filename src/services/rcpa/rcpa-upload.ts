import { AppCommon } from '../../core/app-common';
import { isAnswered } from '../../core/api-response';
import type { ServerAccess } from '../../core/server-access';
import type { SyncStatus } from '../../core/shell/sync-status';
import type { Toaster } from '../../platform/ports';
import { onPhoneDb } from '../../core/on-phone-db';
import { ownerCodes } from './owner-codes';
import { uploadWindow } from './period';
import {
  markSetAnswered,
  readSetRows,
  readUnconfirmedRows,
  unansweredSetKeys,
} from './rcpa-detail-table';
import type { AllocatedDoctor, RcpaMasters } from './rcpa-masters';
import { setKeyOf, type RcpaDetailRow, type RcpaSetKey } from './rcpa-types';
import { isRefusal } from '../../core/request-failure';
import { confirmSaved, isNotSaved } from '../../core/save-answer';
import { setRefused } from './refusal';
import { isUnconfirmed } from './set-contents';
import { SetSequence } from './set-sequence';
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

export function mcrNoOf(doctors: readonly AllocatedDoctor[], drCode: string): unknown {
  const doctor = doctors.find((d) => d.DR_CODE === drCode);
  return doctor ? doctor.MCR_NO : '';
}

/** One set's post: what the set held when it went out, and whether the server answered. */
export interface SentSet {
  /** Every row of the set, read right before the post. */
  rows: RcpaDetailRow[];
  /** The unconfirmed rows that were posted; none when the server held the set already. */
  sent: RcpaDetailRow[];
  answered: boolean;
}

/** Sends again every RCPA set of the last three months that the server has not confirmed. */
export class RcpaUpload {
  private readonly sequence = new SetSequence();
  private running: Promise<void> | null = null;
  private askedAgain = false;

  constructor(private readonly deps: RcpaUploadDeps) {}

  /**
   * Never fails: its callers do not wait for it, so failures go to the error handler here.
   * One run at a time; asked again while one runs, one more follows it for what was saved since.
   */
  syncSubmittedRCPA(): Promise<void> {
    if (AppCommon.userProfile.GROUP_CODE !== 'BO' || !AppCommon.isMobile())
      return Promise.resolve();
    if (this.running) {
      this.askedAgain = true;
      return this.running;
    }
    this.running = this.uploadUntilNotAskedAgain().finally(() => (this.running = null));
    return this.running;
  }

  private async uploadUntilNotAskedAgain(): Promise<void> {
    do {
      this.askedAgain = false;
      try {
        await this.uploadWindowSets();
      } catch (failure) {
        this.deps.errors(failure);
      }
      await this.refreshPendingCount();
    } while (this.askedAgain);
  }

  /** Runs a job after every post of the same set asked for before it. */
  inSetOrder<T>(key: RcpaSetKey, job: () => Promise<T>): Promise<T> {
    return this.sequence.run(key, job);
  }

  /**
   * Posts what the set holds unconfirmed at the moment its turn comes, never an older copy.
   * A failed post fails; on an answer the rows are marked in the background, as long as the
   * set still holds what was sent.
   */
  sendSet(key: RcpaSetKey, doctors?: readonly AllocatedDoctor[]): Promise<SentSet> {
    return this.inSetOrder(key, async () => {
      const rows = await onPhoneDb((db) => readSetRows(db, key));
      const sent = rows.filter(isUnconfirmed);
      if (sent.length === 0) return { rows, sent, answered: true };
      const allocated =
        doctors ?? (await this.deps.masters.getDoctorAllocations(key.REP_CODE)) ?? [];
      return { rows, sent, answered: await this.post(key, sent, allocated) };
    });
  }

  /** The window's sets whose latest figures the server has not answered yet. */
  async unansweredSets(): Promise<RcpaSetKey[]> {
    if (!AppCommon.isMobile()) return [];
    const months = uploadWindow(AppCommon.clock.now());
    return onPhoneDb((db) => unansweredSetKeys(db, ownerCodes(), months));
  }

  /** Shows how many sets still wait for the server's answer. */
  async refreshPendingCount(): Promise<void> {
    if (!AppCommon.isMobile()) return;
    try {
      this.deps.status.setPendingRcpaSets((await this.unansweredSets()).length);
    } catch (failure) {
      this.deps.errors(failure);
    }
  }

  private async post(
    key: RcpaSetKey,
    rows: readonly RcpaDetailRow[],
    doctors: readonly AllocatedDoctor[],
  ): Promise<boolean> {
    const first = rows[0];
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
    const month = `${key.YEAR}-${String(key.MONTH).padStart(2, '0')}`;
    confirmSaved(reply, `RCPA of doctor ${key.DR_CODE} at ${key.CHEMIST_CODE} for ${month}`);
    onPhoneDb((db) => markSetAnswered(db, key, rows, true)).catch(this.deps.errors);
    return true;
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
            const first = rows.find(
              (row) =>
                row.YEAR === year &&
                row.MONTH === month &&
                row.DR_CODE === drCode &&
                row.CHEMIST_CODE === chemistCode,
            );
            if (!first) continue;
            if (await this.uploadOne(setKeyOf(first), doctors)) await this.refreshPendingCount();
            else everyPostAnswered = false;
          }
        }
      }
    }
    if (everyPostAnswered) AppCommon.showToasterAlert(this.deps.toaster, RCPA_SYNC_SUCCESS);
  }

  /**
   * A set the server refuses or says it did not save stays unconfirmed and is reported; the
   * next set still goes.
   * Any other failure ends the run; the caller reports it.
   */
  private async uploadOne(key: RcpaSetKey, doctors: readonly AllocatedDoctor[]): Promise<boolean> {
    try {
      return (await this.sendSet(key, doctors)).answered;
    } catch (failure) {
      if (isNotSaved(failure)) {
        this.deps.errors(failure);
        return false;
      }
      if (!isRefusal(failure)) throw failure;
      this.deps.errors(setRefused(failure, key));
      return false;
    }
  }
}
