/*
 * Describes how one representative's doctor allocations are requested, stored and read back. Two
 * status columns decide how a record is stored, while its start and end dates count only on
 * reading, against the day passed in as today. The local query and the record filter apply the
 * same conditions, so a change to one belongs in the other too.
 */
import { doctorAllocationsMark } from '../../core/storage-keys';
import { columnNames, DCR_DOCTOR_ALLOCATIONS } from '../tables';
import { masterRecords, profileCode, type MasterDescription } from './master-description';
import { begunBy, holds, notEndedBy } from './record-filter';

export interface DoctorRecord {
  COMPANY_CODE: string;
  SBU_CODE: string;
  REP_CODE: string;
  DR_CODE: string;
  /**
   * A record may hold null here, but the local query returns '' for a missing name part.
   */
  FIRST_NAME: string | null;
  MIDDLE_NAME: string | null;
  LAST_NAME: string | null;
  SPEC_DESC?: string | null;
  /**
   * The local query casts this to an integer, so a stored text "0123" is read back as 123.
   */
  MCR_NO?: number | string | null;
  [field: string]: unknown;
}

export interface RepArgs {
  repCode: string;
}

// Stored dates begin with year-month-day; only that part is compared with today, so an
// allocation that begins today counts whatever time of day follows the date.
const DOCTOR_QUERY = [
  'SELECT COMPANY_CODE, DR_CODE, SBU_CODE, REP_CODE,',
  "ifnull(FIRST_NAME, '') AS FIRST_NAME, ifnull(MIDDLE_NAME, '') AS MIDDLE_NAME, ifnull(LAST_NAME, '') AS LAST_NAME,",
  'QUALIFICATION, SPEC_CODE, DR_STATUS, SPEC_DESC, SER_NO, CAST(MCR_NO AS INTEGER) AS MCR_NO, DR_ALLOCATION_STATUS',
  'FROM DCR_DOCTOR_ALLOCATIONS',
  "WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND DR_STATUS = 'Y' AND DR_ALLOCATION_STATUS = 'Y'",
  'AND (ACTIVE_DATE IS NULL OR substr(ACTIVE_DATE, 1, 10) <= ?)',
  'AND (INACTIVE_DATE IS NULL OR substr(INACTIVE_DATE, 1, 10) >= ?)',
  "ORDER BY ifnull(FIRST_NAME, ''), ifnull(MIDDLE_NAME, ''), ifnull(LAST_NAME, '')",
].join(' ');

export const doctorAllocations: MasterDescription<RepArgs> = {
  name: 'Doctors',
  table: DCR_DOCTOR_ALLOCATIONS.name,
  columns: columnNames(DCR_DOCTOR_ALLOCATIONS),
  key: DCR_DOCTOR_ALLOCATIONS.key,
  records: masterRecords(DCR_DOCTOR_ALLOCATIONS),
  // Dates are left out on purpose of storing: an allocation that begins tomorrow is stored as a
  // full row today, and the query starts to return it tomorrow without a new download.
  isActive: (r) => r.DR_ALLOCATION_STATUS === 'Y' && r.DR_STATUS === 'Y',
  inactive: { set: 'N', columns: ['DR_STATUS', 'DR_ALLOCATION_STATUS'] },
  markKey: ({ repCode }) => doctorAllocationsMark(repCode),
  path: (p, { repCode }) => [
    'RCPA',
    'DoctorAllocations',
    profileCode(p, 'COMPANY_CODE'),
    profileCode(p, 'SBU_CODE'),
    repCode,
  ],
  // Today is bound twice, first against the start and then against the end. Both bounds are
  // inclusive, so an allocation still counts on its last day, and a null date leaves that side
  // open.
  localQuery: ({ profile, today }, { repCode }) => ({
    sql: DOCTOR_QUERY,
    params: [
      profileCode(profile, 'COMPANY_CODE'),
      profileCode(profile, 'SBU_CODE'),
      repCode,
      today,
      today,
    ],
  }),
  keeps: (r, { profile, today }, { repCode }) =>
    holds(r, 'COMPANY_CODE', profileCode(profile, 'COMPANY_CODE')) &&
    holds(r, 'SBU_CODE', profileCode(profile, 'SBU_CODE')) &&
    holds(r, 'REP_CODE', repCode) &&
    holds(r, 'DR_STATUS', 'Y') &&
    holds(r, 'DR_ALLOCATION_STATUS', 'Y') &&
    begunBy(r, 'ACTIVE_DATE', today) &&
    notEndedBy(r, 'INACTIVE_DATE', today),
  answerOnline: 'table',
};
