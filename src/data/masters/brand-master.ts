/*
 * Describes how brands are requested, stored and read back for the signed-in user's company and
 * SBU. A record with STATUS 'Y' replaces its row; any other only sets STATUS to 'N' on a row
 * already there, which hides it from the local query.
 */
import { BRANDS_MARK } from '../../core/storage-keys';
import { columnNames, DCR_BRAND_MST } from '../tables';
import { masterRecords, profileCode, type MasterDescription } from './master-description';
import { holds } from './record-filter';

export interface BrandRecord {
  COMPANY_CODE: string;
  SBU_CODE: string;
  BRAND_CODE: string;
  BRAND_NAME: string;
  STATUS: string;
  [field: string]: unknown;
}

export const brandMaster: MasterDescription<void> = {
  name: 'Brands',
  table: DCR_BRAND_MST.name,
  columns: columnNames(DCR_BRAND_MST),
  key: DCR_BRAND_MST.key,
  records: masterRecords(DCR_BRAND_MST),
  isActive: (r) => r.STATUS === 'Y',
  inactive: { set: 'N', columns: ['STATUS'] },
  // Brands take no arguments, so a single mark serves them all.
  markKey: () => BRANDS_MARK,
  path: (p) => ['Masters', 'Brands', profileCode(p, 'COMPANY_CODE'), profileCode(p, 'SBU_CODE')],
  localQuery: ({ profile }) => ({
    sql:
      'SELECT COMPANY_CODE, SBU_CODE, BRAND_CODE, BRAND_NAME, STATUS FROM DCR_BRAND_MST' +
      " WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND STATUS = 'Y' ORDER BY BRAND_NAME",
    params: [profileCode(profile, 'COMPANY_CODE'), profileCode(profile, 'SBU_CODE')],
  }),
  // Repeats the local query's WHERE conditions for a single record; the two must change together.
  keeps: (r, { profile }) =>
    holds(r, 'COMPANY_CODE', profileCode(profile, 'COMPANY_CODE')) &&
    holds(r, 'SBU_CODE', profileCode(profile, 'SBU_CODE')) &&
    holds(r, 'STATUS', 'Y'),
  answerOnline: 'table',
};
