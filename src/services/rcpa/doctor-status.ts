import { joinPath } from '../../core/api-path';
import { isAnswered } from '../../core/api-response';
import { AppCommon } from '../../core/app-common';
import { onPhoneDb } from '../../core/on-phone-db';
import { endedSession } from '../../core/request-failure';
import type { ServerAccess } from '../../core/server-access';
import type { SqlValue } from '../../platform/ports';
import {
  readDoctorStatusList,
  readRepresentativeList,
  type DoctorStatusRecord,
  type RepresentativeRecord,
} from './doctor-status-replies';
import { ownerCodes } from './owner-codes';

export interface DoctorStatusDeps {
  server: Pick<ServerAccess, 'getData' | 'apiUrlBase'>;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
}

// Today is the database's own UTC date; stored dates may carry a time after the day.
const LOCAL_DOCTOR_STATUS = [
  'SELECT a.COMPANY_CODE, a.DR_CODE, a.SBU_CODE, a.REP_CODE,',
  "ifnull(a.FIRST_NAME, '') AS FIRST_NAME, ifnull(a.MIDDLE_NAME, '') AS MIDDLE_NAME,",
  "ifnull(a.LAST_NAME, '') AS LAST_NAME, a.SPEC_DESC, CAST(a.MCR_NO AS INTEGER) AS MCR_NO,",
  'COUNT(d.DR_CODE) AS STATUS_CNT',
  'FROM DCR_DOCTOR_ALLOCATIONS a LEFT JOIN DR_RCPA_DTL d',
  'ON d.COMPANY_CODE = a.COMPANY_CODE AND d.SBU_CODE = a.SBU_CODE AND d.DR_CODE = a.DR_CODE',
  "AND d.REP_CODE = a.REP_CODE AND d.STATUS = 'Y' AND d.YEAR = ? AND d.MONTH = ?",
  'WHERE a.COMPANY_CODE = ? AND a.SBU_CODE = ? AND a.REP_CODE = ?',
  "AND a.DR_STATUS = 'Y' AND a.DR_ALLOCATION_STATUS = 'Y'",
  "AND (a.ACTIVE_DATE IS NULL OR substr(a.ACTIVE_DATE, 1, 10) <= date('now'))",
  "AND (a.INACTIVE_DATE IS NULL OR substr(a.INACTIVE_DATE, 1, 10) >= date('now'))",
  'GROUP BY a.COMPANY_CODE, a.DR_CODE, a.SBU_CODE, a.REP_CODE,',
  'a.FIRST_NAME, a.MIDDLE_NAME, a.LAST_NAME, a.SPEC_DESC, a.MCR_NO',
  'ORDER BY CAST(a.MCR_NO AS INTEGER)',
].join(' ');

/** A representative's doctors, and whether the phone's own list gave them. */
export interface DoctorStatusAnswer {
  doctors: DoctorStatusRecord[];
  /** True when the server was not asked (offline) or gave no answer. */
  fromPhone: boolean;
}

/** The doctors of a representative's month with their RCPA state, and the representatives to pick. */
export class DoctorStatus {
  constructor(private readonly deps: DoctorStatusDeps) {}

  /**
   * The server's list (an empty one stands); on a phone offline, or when the server gave no
   * answer, the local one. Fails as the request did.
   */
  async GetRCPADoctorStatus(
    companyCode: string,
    sbuCode: string,
    repCode: string,
    year: string,
    month: string,
  ): Promise<DoctorStatusAnswer> {
    const phone = AppCommon.isMobile();
    if (phone && !AppCommon.networkCheck) return this.fromPhone(repCode, year, month);
    const path = joinPath([
      'RCPA',
      'GetRCPADoctorStatus',
      companyCode,
      sbuCode,
      repCode,
      year,
      month,
    ]);
    const reply = await this.deps.server.getData(`${this.deps.server.apiUrlBase}${path}`);
    if (!isAnswered(reply) && phone) return this.fromPhone(repCode, year, month);
    return { doctors: readDoctorStatusList(reply, path) ?? [], fromPhone: false };
  }

  /**
   * Never fails: a refused or unreadable request gives an empty list, and the failure is
   * reported (through `report` when the caller tells its own way).
   */
  async getBOWithRCPA(
    year: string,
    month: string,
    report: (failure: unknown) => void = this.deps.errors,
  ): Promise<RepresentativeRecord[]> {
    if (AppCommon.isMobile() && !AppCommon.networkCheck) return [];
    const { SBU_CODE = '', REP_CODE = '', GROUP_CODE = '' } = AppCommon.userProfile;
    const path = joinPath(['RCPA', 'GetBOWithRCPA', SBU_CODE, REP_CODE, GROUP_CODE, year, month]);
    try {
      const reply = await this.deps.server.getData(`${this.deps.server.apiUrlBase}${path}`);
      return readRepresentativeList(reply, path) ?? [];
    } catch (failure) {
      if (!endedSession(failure)) report(failure);
      return [];
    }
  }

  /** The local list; a failed query is reported and gives none. */
  private async fromPhone(
    repCode: string,
    year: string,
    month: string,
  ): Promise<DoctorStatusAnswer> {
    const { COMPANY_CODE, SBU_CODE } = ownerCodes();
    const params: SqlValue[] = [Number(year), Number(month), COMPANY_CODE, SBU_CODE, repCode];
    try {
      const doctors = await onPhoneDb((db) =>
        db.all<DoctorStatusRecord>(LOCAL_DOCTOR_STATUS, params),
      );
      return { doctors, fromPhone: true };
    } catch (failure) {
      this.deps.errors(failure);
      return { doctors: [], fromPhone: true };
    }
  }
}
