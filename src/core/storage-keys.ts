/**
 * Every key the app keeps in the key-value store. Phones already hold data under these texts:
 * a text never changes, a new kind of entry gets a new key.
 */

/** The signed-in user's profile as the login answer gave it; a restart signs him in from it. */
export const STORED_PROFILE = 'user';

/** When the last master run got its brands (it is due again at the next start if unfinished). */
export const LAST_SYNC_MASTERS = 'lastSyncMasters';
/** When the last master run got every answer; the side menu shows it. */
export const LAST_MASTER_SUCCESS = 'lastMasterSyncSuccess';

/** Left by the update offer's "Reload" for the one start that follows. */
export const UPDATE_JUST_APPLIED = 'updateJustApplied';

/**
 * Entries under this prefix hold what one user left for the server (each key names its
 * user): they outlive his sign-out and go out at his next login.
 */
export const KEPT_FOR_USER = 'keptForUser-';
/** Talent-map saves that got no answer, one entry per user. */
export const keptTalentSavesKey = (owner: string): string =>
  `${KEPT_FOR_USER}talentMapSaves-${owner}`;

/** Figures typed on an RCPA grid and not yet saved; the rest of the key names the set. */
export const TYPED_FIGURES_PREFIX = 'rcpaTypedFigures-';

// Master marks: the server's time stamp of the last download, asked for changes since then.
export const BRANDS_MARK = 'lastSyncBrands';
/** Prefix of the doctor allocations' marks, one per representative. */
export const DOCTOR_ALLOCATIONS_MARK = 'lastSyncDoctorAllocations-BO';
export const doctorAllocationsMark = (repCode: string): string =>
  `${DOCTOR_ALLOCATIONS_MARK}${repCode}`;
export const chemistAllocationsMark = (repCode: string): string =>
  `lastSyncChemistAllocations-BO${repCode}`;
export const productsMark = (brandCode: string): string => `lastSyncProducts-Brand${brandCode}`;
export const competitorProductsMark = (brandCode: string): string =>
  `lastSyncCompetitor_Products-Brand${brandCode}`;
