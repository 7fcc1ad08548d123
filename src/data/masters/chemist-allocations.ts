/*
 * Describes how one representative's chemist allocations are requested, stored and read back. The
 * profile supplies the company and SBU, the caller the representative's code. Records with both
 * statuses 'Y' become full rows, and the local query returns just such rows, sorted by name.
 */
import { chemistAllocationsMark } from '../../core/storage-keys';
import { columnNames, DCR_CHEMIST_ALLOCATION } from '../tables';
import type { RepArgs } from './doctor-allocations';
import { masterRecords, profileCode, type MasterDescription } from './master-description';
import { holds } from './record-filter';

export interface ChemistRecord {
  CHEMIST_CODE: string;
  CHEMIST_NAME: string;
  [field: string]: unknown;
}

const columns = columnNames(DCR_CHEMIST_ALLOCATION);

export const chemistAllocations: MasterDescription<RepArgs> = {
  name: 'Chemists',
  table: DCR_CHEMIST_ALLOCATION.name,
  columns,
  key: DCR_CHEMIST_ALLOCATION.key,
  records: masterRecords(DCR_CHEMIST_ALLOCATION),
  // One status other than 'Y' is enough to make a record inactive: with 'Y' and 'N', both columns
  // of the stored row become 'N' and its name stays as it was.
  isActive: (r) => r.CHEM_ALLOCATION_STATUS === 'Y' && r.CHEM_STATUS === 'Y',
  inactive: { set: 'N', columns: ['CHEM_ALLOCATION_STATUS', 'CHEM_STATUS'] },
  markKey: ({ repCode }) => chemistAllocationsMark(repCode),
  path: (p, { repCode }) => [
    'RCPA',
    'ChemistAllocations',
    profileCode(p, 'COMPANY_CODE'),
    profileCode(p, 'SBU_CODE'),
    repCode,
  ],
  localQuery: ({ profile }, { repCode }) => ({
    sql:
      `SELECT ${columns.join(', ')} FROM DCR_CHEMIST_ALLOCATION` +
      " WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ? AND CHEM_ALLOCATION_STATUS = 'Y' AND CHEM_STATUS = 'Y'" +
      ' ORDER BY CHEMIST_NAME',
    params: [profileCode(profile, 'COMPANY_CODE'), profileCode(profile, 'SBU_CODE'), repCode],
  }),
  // Must name the same conditions as the local query above, or records and stored rows would be
  // chosen differently.
  keeps: (r, { profile }, { repCode }) =>
    holds(r, 'COMPANY_CODE', profileCode(profile, 'COMPANY_CODE')) &&
    holds(r, 'SBU_CODE', profileCode(profile, 'SBU_CODE')) &&
    holds(r, 'REP_CODE', repCode) &&
    holds(r, 'CHEM_ALLOCATION_STATUS', 'Y') &&
    holds(r, 'CHEM_STATUS', 'Y'),
  answerOnline: 'table',
  placeholderWhenEmpty: true,
};
