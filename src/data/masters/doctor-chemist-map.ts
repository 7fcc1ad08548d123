import { columnNames, DR_CHEMIST_MAP } from '../tables';
import {
  masterRecords,
  profileCode,
  type MasterDescription,
  type MasterRecord,
} from './master-description';
import { holds } from './record-filter';

export interface DoctorChemistRecord {
  COMPANY_CODE?: string;
  SBU_CODE?: string;
  DR_CODE?: string;
  CHEMIST_CODE: string;
  CHEMIST_NAME: string;
  MAP_STATUS?: string;
  STATUS?: string;
  [field: string]: unknown;
}

export interface MappingArgs {
  repCode: string;
  doctorCode?: string | null;
}

const MAPPED_SHOPS = [
  'SELECT M.COMPANY_CODE, M.SBU_CODE, M.DR_CODE, M.CHEMIST_CODE, M.STATUS, C.CHEMIST_NAME',
  'FROM DR_CHEMIST_MAP M JOIN DCR_CHEMIST_ALLOCATION C',
  'ON C.COMPANY_CODE = M.COMPANY_CODE AND C.SBU_CODE = M.SBU_CODE AND C.CHEMIST_CODE = M.CHEMIST_CODE',
  "WHERE M.COMPANY_CODE = ? AND M.SBU_CODE = ? AND M.STATUS = 'Y' AND C.CHEM_STATUS = 'Y'",
].join(' ');

const hasDoctor = (args: MappingArgs): args is MappingArgs & { doctorCode: string } =>
  typeof args.doctorCode === 'string' && args.doctorCode !== '';

/**
 * Always the whole mapping of the representative or of one doctor: no mark. Every record
 * replaces its row, the server's MAP_STATUS kept as STATUS; online on a representative's
 * phone the server's records are the answer, offline only mapped shops that are still active.
 */
export const doctorChemistMap: MasterDescription<MappingArgs> = {
  name: 'Doctor-chemist mapping',
  table: DR_CHEMIST_MAP.name,
  columns: columnNames(DR_CHEMIST_MAP),
  key: DR_CHEMIST_MAP.key,
  records: masterRecords(DR_CHEMIST_MAP, ['MAP_STATUS', 'CHEMIST_NAME']),
  isActive: () => true,
  toRow: (r: MasterRecord) => ({ ...r, STATUS: r.MAP_STATUS }),
  path: (p, args) => [
    'RCPA',
    'ChemistDoctorMapping',
    profileCode(p, 'COMPANY_CODE'),
    profileCode(p, 'SBU_CODE'),
    args.repCode,
    hasDoctor(args) ? args.doctorCode : 'null',
  ],
  localQuery: ({ profile }, args) => {
    const params = [profileCode(profile, 'COMPANY_CODE'), profileCode(profile, 'SBU_CODE')];
    if (!hasDoctor(args)) return { sql: MAPPED_SHOPS, params };
    return { sql: `${MAPPED_SHOPS} AND M.DR_CODE = ?`, params: [...params, args.doctorCode] };
  },
  // The reply does not carry the shop's allocation that the local query joins: its status
  // counts when a record brings it, and a shop whose allocation is closed cannot be told.
  keeps: (r, { profile }, args) =>
    holds(r, 'COMPANY_CODE', profileCode(profile, 'COMPANY_CODE')) &&
    holds(r, 'SBU_CODE', profileCode(profile, 'SBU_CODE')) &&
    holds(r, 'MAP_STATUS', 'Y') &&
    (r.CHEM_STATUS === undefined || holds(r, 'CHEM_STATUS', 'Y')) &&
    (!hasDoctor(args) || holds(r, 'DR_CODE', args.doctorCode)),
  answerOnline: 'reply',
  placeholderWhenEmpty: true,
};
