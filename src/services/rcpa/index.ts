export { RcpaStore, type RcpaStoreDeps } from './rcpa-store';
export { RcpaUpload, RCPA_SYNC_SUCCESS, type RcpaUploadDeps } from './rcpa-upload';
export type { AllocatedDoctor, RcpaMasters } from './rcpa-masters';
export { buildRcpaGrid, gridBrandOrder, isSubmittedSet, type GridCatalogue } from './grid-builder';
export { successMessage } from './save-request';
export { SET_KEY_COLUMNS, setKeyOf, setKeyParams, setKeySegments } from './rcpa-types';
export type {
  GridBrandRecord,
  QuantityInput,
  RcpaDetailRow,
  RcpaGrid,
  RcpaGridBrand,
  RcpaGridLine,
  RcpaGridProduct,
  RcpaMode,
  RcpaSavedRow,
  RcpaSetKey,
} from './rcpa-types';
export { createRcpaModules, type RcpaModulesDeps } from './create-rcpa-modules';
export type {
  RcpaRepresentative,
  RcpaSelection,
  RcpaSelectionChemist,
  RcpaSelectionDoctor,
} from './rcpa-selection';
export { DoctorStatus, type DoctorStatusAnswer, type DoctorStatusDeps } from './doctor-status';
export type { DoctorStatusRecord, RepresentativeRecord } from './doctor-status-replies';
export {
  doctorStatusEntry,
  listedRepresentative,
  ownRepresentative,
  personName,
  representativeDescription,
  doctorDescription,
  roundHalfUp,
  submittedPercentage,
} from './rcpa-descriptions';
export type { DoctorState, DoctorStatusEntry } from './rcpa-descriptions';
