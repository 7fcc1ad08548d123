/*
 * Describes one brand's product list for the shared master reader: where the request goes, which
 * records count as active and how the local table answers. A representative's phone stores the
 * reply and reads it back with `localQuery`, while everyone else gets the reply filtered by
 * `keeps`. The WHERE and `keeps` therefore have to change together, or the two kinds of user see
 * different products.
 */
import { productsMark } from '../../core/storage-keys';
import { columnNames, DCR_PRODUCTS } from '../tables';
import { masterRecords, profileCode, type MasterDescription } from './master-description';
import { holds } from './record-filter';

export interface ProductRecord {
  COMPANY_CODE: string;
  SBU_CODE: string;
  BRAND_CODE: string;
  PRD_CODE: string;
  PRD_DESC: string;
  MAP_STATUS: string;
  PRD_STATUS: string;
  [field: string]: unknown;
}

export interface BrandArgs {
  brandCode: string;
}

const columns = columnNames(DCR_PRODUCTS);

export const productsMaster: MasterDescription<BrandArgs> = {
  name: 'Products',
  table: DCR_PRODUCTS.name,
  columns,
  key: DCR_PRODUCTS.key,
  records: masterRecords(DCR_PRODUCTS),
  // Only "A" is an active product; "Y" is not.
  isActive: (r) => r.MAP_STATUS === 'Y' && r.PRD_STATUS === 'A',
  inactive: { set: 'own', columns: ['MAP_STATUS', 'PRD_STATUS'] },
  // Marks are kept per brand: a shared one would let the sync of one brand move the starting point
  // of the others.
  markKey: ({ brandCode }) => productsMark(brandCode),
  path: (p, { brandCode }) => [
    'Masters',
    'Products',
    profileCode(p, 'COMPANY_CODE'),
    profileCode(p, 'SBU_CODE'),
    brandCode,
  ],
  localQuery: ({ profile }, { brandCode }) => ({
    sql:
      `SELECT ${columns.join(', ')} FROM DCR_PRODUCTS` +
      " WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND BRAND_CODE = ? AND MAP_STATUS = 'Y' AND PRD_STATUS = 'A'" +
      ' ORDER BY PRD_DESC',
    params: [profileCode(profile, 'COMPANY_CODE'), profileCode(profile, 'SBU_CODE'), brandCode],
  }),
  keeps: (r, { profile }, { brandCode }) =>
    holds(r, 'COMPANY_CODE', profileCode(profile, 'COMPANY_CODE')) &&
    holds(r, 'SBU_CODE', profileCode(profile, 'SBU_CODE')) &&
    holds(r, 'BRAND_CODE', brandCode) &&
    holds(r, 'MAP_STATUS', 'Y') &&
    holds(r, 'PRD_STATUS', 'A'),
  answerOnline: 'table',
};
