import type { Db } from './db.ts';

export interface MonthOf {
  COMPANY_CODE: string;
  SBU_CODE: string;
  YEAR: number;
  MONTH: number;
  /** Local calendar date YYYY-MM-DD: allocations in force that day count. */
  today: string;
}

// A representative's doctors in force today, and whether each has submitted rows in the month.
const DOCTORS_OF_MONTH = `
  SELECT A.COMPANY_CODE, A.SBU_CODE, A.REP_CODE, A.DR_CODE, A.FIRST_NAME, A.MIDDLE_NAME,
         A.LAST_NAME, A.SPEC_DESC, A.MCR_NO, A.MCR_CATEGORY, A.GSP_PLANNED_VALUE,
         (SELECT COUNT(*) FROM DR_RCPA_DTL R
           WHERE R.COMPANY_CODE = A.COMPANY_CODE AND R.SBU_CODE = A.SBU_CODE
             AND R.REP_CODE = A.REP_CODE AND R.DR_CODE = A.DR_CODE
             AND R.YEAR = @YEAR AND R.MONTH = @MONTH AND R.STATUS = 'Y') AS STATUS_CNT
    FROM DCR_DOCTOR_ALLOCATIONS A
   WHERE A.COMPANY_CODE = @COMPANY_CODE AND A.SBU_CODE = @SBU_CODE
     AND A.DR_STATUS = 'Y' AND A.DR_ALLOCATION_STATUS = 'Y'
     AND (A.ACTIVE_DATE IS NULL OR substr(A.ACTIVE_DATE, 1, 10) <= @today)
     AND (A.INACTIVE_DATE IS NULL OR substr(A.INACTIVE_DATE, 1, 10) >= @today)`;

export interface DoctorStatusRow {
  DR_CODE: string;
  STATUS_CNT: number;
  [column: string]: unknown;
}

export interface RepresentativeRow {
  REP_CODE: string;
  FIRST_NAME: string | null;
  MIDDLE_NAME: string | null;
  LAST_NAME: string | null;
  SUBMITTEDCNT: number;
  TOTALDOCTORCNT: number;
}

/** The RCPA state of doctors and representatives in one month. */
export class DoctorStatusStore {
  constructor(private readonly db: Db) {}

  /** One representative's doctors, by MCR number. */
  doctors(month: MonthOf, repCode: string): DoctorStatusRow[] {
    return this.db
      .prepare(`${DOCTORS_OF_MONTH} AND A.REP_CODE = @rep ORDER BY CAST(A.MCR_NO AS INTEGER)`)
      .all({ ...month, rep: repCode }) as DoctorStatusRow[];
  }

  /** These representatives ("BO") with their doctors submitted and in all, by name. */
  representatives(month: MonthOf, repCodes: readonly string[]): RepresentativeRow[] {
    if (repCodes.length === 0) return [];
    return this.db
      .prepare(
        `SELECT U.REP_CODE, U.FIRST_NAME, U.MIDDLE_NAME, U.LAST_NAME,
                COUNT(CASE WHEN D.STATUS_CNT > 0 THEN 1 END) AS SUBMITTEDCNT,
                COUNT(D.DR_CODE) AS TOTALDOCTORCNT
           FROM USERS U
           LEFT JOIN (${DOCTORS_OF_MONTH}) D ON D.REP_CODE = U.REP_CODE
          WHERE U.GROUP_CODE = 'BO' AND U.STATUS = 'Y'
            AND U.REP_CODE IN (SELECT value FROM json_each(@codes))
          GROUP BY U.REP_CODE, U.FIRST_NAME, U.MIDDLE_NAME, U.LAST_NAME
          ORDER BY U.FIRST_NAME, U.LAST_NAME, U.REP_CODE`,
      )
      .all({ ...month, codes: JSON.stringify(repCodes) }) as RepresentativeRow[];
  }
}
