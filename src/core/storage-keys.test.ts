/*
 * Pins the stored key texts and the prefixes by which groups of keys are found.
 */
import { describe, expect, it } from 'vitest';
import * as keys from './storage-keys';

// Phones hold data under these texts: a key renamed here would lose it at the next update.
describe('stored key texts', () => {
  // Expected texts are written out in full instead of being built from the constants, so a changed
  // prefix fails here: user 'NV4001' must give 'lastSyncDoctorAllocations-BONV4001'.
  it.each([
    [keys.STORED_PROFILE, 'user'],
    [keys.LAST_SYNC_MASTERS, 'lastSyncMasters'],
    [keys.LAST_MASTER_SUCCESS, 'lastMasterSyncSuccess'],
    [keys.UPDATE_JUST_APPLIED, 'updateJustApplied'],
    [keys.keptTalentSavesKey('NV4001'), 'keptForUser-talentMapSaves-NV4001'],
    [keys.TYPED_FIGURES_PREFIX, 'rcpaTypedFigures-'],
    [keys.BRANDS_MARK, 'lastSyncBrands'],
    [keys.doctorAllocationsMark('NV4001'), 'lastSyncDoctorAllocations-BONV4001'],
    [keys.chemistAllocationsMark('NV4001'), 'lastSyncChemistAllocations-BONV4001'],
    [keys.productsMark('BR01'), 'lastSyncProducts-BrandBR01'],
    [keys.competitorProductsMark('BR01'), 'lastSyncCompetitor_Products-BrandBR01'],
  ])('%s', (key, text) => expect(key).toBe(text));

  it("a user's kept entries and the doctor marks start with the prefixes that find them", () => {
    // Clearing the signed-in state spares exactly the keys with this prefix, so a kept key without
    // it would be deleted at sign-out.
    expect(keys.keptTalentSavesKey('R1').startsWith(keys.KEPT_FOR_USER)).toBe(true);
    expect(keys.doctorAllocationsMark('R1').startsWith(keys.DOCTOR_ALLOCATIONS_MARK)).toBe(true);
  });
});
