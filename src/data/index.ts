export { LocalSchema, type LocalSchemaDeps } from './schema';
export { MasterReaders, type MasterReadersDeps, type RunMaster } from './masters/master-readers';
export { type PendingReply, type ReaderOutcome } from './masters/master-reader';
export type { BulkForm } from './masters/apply-statements';
export { DUMMY_CHEMIST } from './masters/placeholder';
export type { BrandRecord } from './masters/brand-master';
export type { DoctorRecord } from './masters/doctor-allocations';
export type { ChemistRecord } from './masters/chemist-allocations';
export type { DoctorChemistRecord } from './masters/doctor-chemist-map';
export type { ProductRecord } from './masters/products-master';
export type { CompetitorProductRecord } from './masters/competitor-products';
export {
  SyncRun,
  LAST_MASTER_SUCCESS,
  LAST_SYNC_MASTERS,
  MASTER_SYNC_SUCCESS,
  type RunReaders,
  type SyncRunDeps,
} from './sync-run';
