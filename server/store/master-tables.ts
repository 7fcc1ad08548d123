/**
 * The master tables the server answers from. Column lists are the only source of SQL
 * identifiers for master rows: names that come in from outside are checked against them.
 */
export interface MasterTable {
  /**
   * Goes into the SQL text as it stands, so it must be the exact table name.
   */
  name: string;
  /** Columns every reply record carries, in reply order. */
  columns: readonly string[];
  /**
   * The columns that identify one row. MasterStore.upsert finds the row by them and leaves them
   * out of its UPDATE.
   */
  key: readonly string[];
  /** Reply order: the way a list is shown when the client keeps no copy. */
  order: readonly string[];
}

/**
 * The order ends with BRAND_CODE, so that brands sharing a name still come out in a fixed
 * sequence.
 */
export const BRANDS: MasterTable = {
  name: 'DCR_BRAND_MST',
  columns: ['COMPANY_CODE', 'SBU_CODE', 'BRAND_CODE', 'BRAND_NAME', 'STATUS'],
  key: ['COMPANY_CODE', 'SBU_CODE', 'BRAND_CODE'],
  order: ['BRAND_NAME', 'BRAND_CODE'],
};

/**
 * BRAND_CODE is part of the key, so the same PRD_CODE under two brands means two different rows.
 */
export const PRODUCTS: MasterTable = {
  name: 'DCR_PRODUCTS',
  columns: [
    'COMPANY_CODE',
    'SBU_CODE',
    'BRAND_CODE',
    'PRD_CODE',
    'MAP_STATUS',
    'PRD_DESC',
    'PRD_CLASS',
    'CF_PRD_INV',
    'CF_INV_FIN',
    'PACK_CODE',
    'CF_BASE_PRD',
    'PRD_STATUS',
    'RSP_FLAG',
    'SEC_SALES_FLAG',
    'AUTO_BILL_FLAG',
    'AWACS_PRD_CODE',
    'PVST_FLAG',
  ],
  key: ['COMPANY_CODE', 'SBU_CODE', 'BRAND_CODE', 'PRD_CODE'],
  order: ['PRD_DESC', 'PRD_CODE'],
};

/**
 * BRAND_CODE and CP_COMPANY_CODE stand outside the key, so an upsert may change them on an
 * existing row.
 */
export const COMPETITOR_PRODUCTS: MasterTable = {
  name: 'Competitor_Products',
  columns: [
    'SBU_CODE',
    'PRD_CODE',
    'CP_PRD_CODE',
    'MAP_STATUS',
    'BRAND_CODE',
    'CP_COMPANY_CODE',
    'CP_PRD_DESC',
    'PRD_STATUS',
    'CP_COMPANY_NAME',
  ],
  key: ['SBU_CODE', 'PRD_CODE', 'CP_PRD_CODE'],
  order: ['PRD_CODE', 'CP_PRD_DESC', 'CP_PRD_CODE'],
};

/**
 * One row per doctor and representative: a doctor allocated to two representatives has two rows,
 * with his name in both.
 */
export const DOCTOR_ALLOCATIONS: MasterTable = {
  name: 'DCR_DOCTOR_ALLOCATIONS',
  columns: [
    'COMPANY_CODE',
    'DR_CODE',
    'SBU_CODE',
    'REP_CODE',
    'FIRST_NAME',
    'MIDDLE_NAME',
    'LAST_NAME',
    'QUALIFICATION',
    'SPEC_CODE',
    'DR_STATUS',
    'SPEC_DESC',
    'SER_NO',
    'MCR_NO',
    'DR_ALLOCATION_STATUS',
    'ACTIVE_DATE',
    'INACTIVE_DATE',
    'MCR_CATEGORY',
    'GSP_PLANNED_VALUE',
  ],
  key: ['COMPANY_CODE', 'SBU_CODE', 'REP_CODE', 'DR_CODE'],
  order: ['FIRST_NAME', 'MIDDLE_NAME', 'LAST_NAME', 'DR_CODE'],
};

/**
 * MasterStore.doctorChemistMap takes the shop names from here, since the mapping table holds only
 * codes.
 */
export const CHEMIST_ALLOCATIONS: MasterTable = {
  name: 'DCR_CHEMIST_ALLOCATION',
  columns: [
    'COMPANY_CODE',
    'SBU_CODE',
    'REP_CODE',
    'CHEMIST_CODE',
    'SER_NO',
    'MCR_NO',
    'CHEM_ALLOCATION_STATUS',
    'CHEMIST_NAME',
    'CHEM_STATUS',
  ],
  key: ['COMPANY_CODE', 'SBU_CODE', 'REP_CODE', 'CHEMIST_CODE'],
  order: ['CHEMIST_NAME', 'CHEMIST_CODE'],
};

/**
 * Has no REP_CODE. Which pairs a representative gets is decided by joining his doctor allocations.
 */
export const DOCTOR_CHEMIST_MAP: MasterTable = {
  name: 'DR_CHEMIST_MAP',
  columns: ['COMPANY_CODE', 'SBU_CODE', 'DR_CODE', 'CHEMIST_CODE', 'MAP_STATUS'],
  key: ['COMPANY_CODE', 'SBU_CODE', 'DR_CODE', 'CHEMIST_CODE'],
  order: ['DR_CODE', 'CHEMIST_CODE'],
};

/**
 * masterTableNamed searches this list, so a table left out of it cannot be found by name.
 */
export const MASTER_TABLES: readonly MasterTable[] = [
  BRANDS,
  PRODUCTS,
  COMPETITOR_PRODUCTS,
  DOCTOR_ALLOCATIONS,
  CHEMIST_ALLOCATIONS,
  DOCTOR_CHEMIST_MAP,
];

/**
 * The match is exact and case-sensitive: 'DCR_PRODUCTS' gives PRODUCTS, 'dcr_products' gives
 * undefined.
 */
export function masterTableNamed(name: string): MasterTable | undefined {
  return MASTER_TABLES.find((table) => table.name === name);
}

/**
 * A row keyed by column name. A column may be absent, and insertMany then stores null for it.
 */
export type MasterRow = Record<string, string | number | null>;
