// The local tables: columns in the order they are created, with their declared types.
// The master readers write exactly these columns, so both sides share one list.

export interface TableShape {
  name: string;
  /** Column name and declared type; an empty type stores each value unchanged. */
  columns: ReadonlyArray<readonly [string, string]>;
  key: readonly string[];
}

const text = (...names: string[]) => names.map((n) => [n, 'TEXT'] as const);
const untyped = (...names: string[]) => names.map((n) => [n, ''] as const);

export const APP_DB_PROPERTIES: TableShape = {
  name: 'APP_DB_PROPERTIES',
  columns: untyped('PROPERTY', 'KEY', 'VALUE'),
  key: ['PROPERTY', 'KEY'],
};

export const ERROR_LOG: TableShape = {
  name: 'ERROR_LOG',
  columns: untyped('DATETIME', 'PLATFORM', 'VERSION', 'ORIGIN', 'LOG_VALUE'),
  key: [],
};

export const DCR_BRAND_MST: TableShape = {
  name: 'DCR_BRAND_MST',
  columns: text('COMPANY_CODE', 'SBU_CODE', 'BRAND_CODE', 'BRAND_NAME', 'STATUS'),
  key: ['COMPANY_CODE', 'SBU_CODE', 'BRAND_CODE'],
};

export const DCR_SPECIALITY: TableShape = {
  name: 'DCR_SPECIALITY',
  columns: text('COMPANY_CODE', 'SPEC_CODE', 'SPEC_DESC', 'SPEC_STATUS'),
  key: ['COMPANY_CODE', 'SPEC_CODE'],
};

export const DCR_DOCTOR_ALLOCATIONS: TableShape = {
  name: 'DCR_DOCTOR_ALLOCATIONS',
  columns: text(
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
  ),
  key: ['COMPANY_CODE', 'SBU_CODE', 'REP_CODE', 'DR_CODE'],
};

export const DCR_CHEMIST_ALLOCATION: TableShape = {
  name: 'DCR_CHEMIST_ALLOCATION',
  columns: text(
    'COMPANY_CODE',
    'SBU_CODE',
    'REP_CODE',
    'CHEMIST_CODE',
    'SER_NO',
    'MCR_NO',
    'CHEM_ALLOCATION_STATUS',
    'CHEMIST_NAME',
    'CHEM_STATUS',
  ),
  key: ['COMPANY_CODE', 'SBU_CODE', 'REP_CODE', 'CHEMIST_CODE'],
};

export const DCR_PRODUCTS: TableShape = {
  name: 'DCR_PRODUCTS',
  columns: text(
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
  ),
  key: ['COMPANY_CODE', 'SBU_CODE', 'BRAND_CODE', 'PRD_CODE'],
};

export const COMPETITOR_PRODUCTS: TableShape = {
  name: 'Competitor_Products',
  columns: text(
    'SBU_CODE',
    'PRD_CODE',
    'CP_PRD_CODE',
    'MAP_STATUS',
    'BRAND_CODE',
    'CP_COMPANY_CODE',
    'CP_PRD_DESC',
    'PRD_STATUS',
    'CP_COMPANY_NAME',
  ),
  key: ['SBU_CODE', 'PRD_CODE', 'CP_PRD_CODE'],
};

export const DR_CHEMIST_MAP: TableShape = {
  name: 'DR_CHEMIST_MAP',
  columns: text('COMPANY_CODE', 'SBU_CODE', 'DR_CODE', 'CHEMIST_CODE', 'STATUS'),
  key: ['COMPANY_CODE', 'SBU_CODE', 'DR_CODE', 'CHEMIST_CODE'],
};

/** The columns that name one RCPA set (a representative's month at a doctor and chemist), in key order. */
export const RCPA_SET_COLUMNS = [
  'COMPANY_CODE',
  'SBU_CODE',
  'REP_CODE',
  'YEAR',
  'MONTH',
  'DR_CODE',
  'CHEMIST_CODE',
] as const;

export const DR_RCPA_DTL: TableShape = {
  name: 'DR_RCPA_DTL',
  columns: [
    ...text('COMPANY_CODE', 'SBU_CODE', 'REP_CODE'),
    ['YEAR', 'INTEGER'],
    ['MONTH', 'INTEGER'],
    ...text('DR_CODE', 'CHEMIST_CODE', 'BRAND_CODE', 'CP_COMPANY_CODE', 'PRD_CODE', 'CP_PRD_CODE'),
    ['QUANTITY', 'INTEGER'],
    ...text('SAVED_DATE', 'STATUS', 'SUBMITDATE', 'SYNC_STATUS'),
    // "Y" once the server answered a post of exactly these rows; a draft stays unconfirmed
    // after that, but it no longer waits to be sent.
    ['ANSWERED', 'TEXT'],
  ],
  key: [...RCPA_SET_COLUMNS, 'BRAND_CODE', 'CP_COMPANY_CODE', 'PRD_CODE', 'CP_PRD_CODE'],
};

/**
 * Talent-map saves kept until the server confirms them; made on first use, as they belong
 * to no master download.
 */
export const TALENT_MAP_KEPT_SAVES: TableShape = {
  name: 'TALENT_MAP_KEPT_SAVES',
  columns: [
    ['SEQ', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['OWNER', 'TEXT NOT NULL'],
    ['RATING_KEY', 'TEXT NOT NULL'],
    ['BODY', 'TEXT NOT NULL'],
    ['KEPT_AT', 'TEXT'],
  ],
  key: [],
};

/** Created when missing, in this order, by every start. */
export const CREATED_TABLES: readonly TableShape[] = [
  ERROR_LOG,
  DCR_BRAND_MST,
  DCR_SPECIALITY,
  DCR_DOCTOR_ALLOCATIONS,
  DCR_CHEMIST_ALLOCATION,
  DCR_PRODUCTS,
  COMPETITOR_PRODUCTS,
  DR_CHEMIST_MAP,
  DR_RCPA_DTL,
];

/** Columns added after a table was first shipped: older phones get them on their next start. */
export const ADDED_COLUMNS: ReadonlyArray<{ table: TableShape; column: string }> = [
  { table: DR_RCPA_DTL, column: 'ANSWERED' },
];

export const columnNames = (table: TableShape) => table.columns.map(([name]) => name);

export function createTableSql(table: TableShape): string {
  const columns = table.columns.map(([name, type]) => (type ? `${name} ${type}` : name));
  if (table.key.length > 0) columns.push(`PRIMARY KEY (${table.key.join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
}

// The login writes the credential table itself; creating it here too keeps a fresh device
// in the same shape whichever runs first. Its definition lives with the credential store.
export { CREATE_USER_TABLE } from '../core/credential-store';

/**
 * Indexes for lookups that the primary keys do not lead with:
 * - the offline doctor-chemist join reaches chemist allocations by company, SBU and shop;
 * - competitor products are read per SBU and brand (one query per brand in the run);
 * - the reports and the doctor status read one doctor's figures over three months; the index
 *   holds every column the reports read, so they never visit the table itself.
 */
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS DCR_CHEMIST_ALLOCATION_SHOP ON DCR_CHEMIST_ALLOCATION (COMPANY_CODE, SBU_CODE, CHEMIST_CODE)',
  'CREATE INDEX IF NOT EXISTS Competitor_Products_BRAND ON Competitor_Products (SBU_CODE, BRAND_CODE)',
  'CREATE INDEX IF NOT EXISTS DR_RCPA_DTL_REPORT ON DR_RCPA_DTL (COMPANY_CODE, SBU_CODE, REP_CODE, DR_CODE, YEAR, MONTH, CP_COMPANY_CODE, BRAND_CODE, PRD_CODE, CP_PRD_CODE, STATUS, QUANTITY)',
];

/** Indexes of earlier versions that a wider one above replaced. */
export const DROPPED_INDEXES: readonly string[] = ['DROP INDEX IF EXISTS DR_RCPA_DTL_DOCTOR'];

export const DROP_PRODUCT_VIEW = 'DROP VIEW IF EXISTS CP_PRD_VIEW';

/** Every product an RCPA row can count, with its company; no status filter. */
export const CREATE_PRODUCT_VIEW = [
  'CREATE VIEW CP_PRD_VIEW AS',
  "SELECT SBU_CODE, BRAND_CODE, PRD_CODE, PRD_CODE AS CP_PRD_CODE, 'Nuvex' AS CP_COMPANY_CODE,",
  "PRD_DESC AS CP_PRD_DESC, 'Nuvex' AS CP_COMPANY_NAME FROM DCR_PRODUCTS",
  "UNION SELECT SBU_CODE, BRAND_CODE, PRD_CODE, PRD_CODE, 'Other', PRD_DESC, 'Other' FROM DCR_PRODUCTS",
  'UNION SELECT SBU_CODE, BRAND_CODE, PRD_CODE, CP_PRD_CODE, CP_COMPANY_CODE, CP_PRD_DESC, CP_COMPANY_NAME',
  'FROM Competitor_Products',
].join(' ');
