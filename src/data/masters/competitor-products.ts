/*
 * Describes how the competitor products of one brand are requested, stored and read back. The SBU
 * comes from the profile and the brand from the caller; unlike the other masters here, neither the
 * path nor the query names the company. Only products whose mapping and own status are both 'Y'
 * are returned.
 */
import { competitorProductsMark } from '../../core/storage-keys';
import { columnNames, COMPETITOR_PRODUCTS } from '../tables';
import { masterRecords, profileCode, type MasterDescription } from './master-description';
import type { BrandArgs } from './products-master';
import { holds } from './record-filter';

export interface CompetitorProductRecord {
  SBU_CODE: string;
  PRD_CODE: string;
  CP_PRD_CODE: string;
  BRAND_CODE: string;
  CP_COMPANY_CODE: string;
  CP_PRD_DESC: string;
  CP_COMPANY_NAME: string;
  MAP_STATUS: string;
  PRD_STATUS: string;
  [field: string]: unknown;
}

const columns = columnNames(COMPETITOR_PRODUCTS);

export const competitorProducts: MasterDescription<BrandArgs> = {
  name: 'Competitor products',
  table: COMPETITOR_PRODUCTS.name,
  columns,
  key: COMPETITOR_PRODUCTS.key,
  records: masterRecords(COMPETITOR_PRODUCTS),
  // If either status is not 'Y', the stored row gets 'N' in both, and a product not yet stored is
  // not added.
  isActive: (r) => r.MAP_STATUS === 'Y' && r.PRD_STATUS === 'Y',
  inactive: { set: 'N', columns: ['PRD_STATUS', 'MAP_STATUS'] },
  // Each brand has its own mark, so downloading one does not move the point from which another's
  // changes are asked.
  markKey: ({ brandCode }) => competitorProductsMark(brandCode),
  path: (p, { brandCode }) => [
    'Masters',
    'CompetitorProducts',
    profileCode(p, 'SBU_CODE'),
    brandCode,
  ],
  // No order: the grid takes them as the table holds them.
  localQuery: ({ profile }, { brandCode }) => ({
    sql:
      `SELECT ${columns.join(', ')} FROM Competitor_Products` +
      " WHERE SBU_CODE = ? AND BRAND_CODE = ? AND PRD_STATUS = 'Y' AND MAP_STATUS = 'Y'",
    params: [profileCode(profile, 'SBU_CODE'), brandCode],
  }),
  keeps: (r, { profile }, { brandCode }) =>
    holds(r, 'SBU_CODE', profileCode(profile, 'SBU_CODE')) &&
    holds(r, 'BRAND_CODE', brandCode) &&
    holds(r, 'PRD_STATUS', 'Y') &&
    holds(r, 'MAP_STATUS', 'Y'),
  answerOnline: 'table',
};
