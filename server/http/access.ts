import type { Store } from '../store/index.ts';
import type { RcpaSetKey } from '../store/rcpa.ts';
import type { Profile } from '../store/users.ts';
import { forbidden } from './replies.ts';

export function requireOwnCompany(user: Profile, company: string | undefined, sbu: string): void {
  if ((company !== undefined && company !== user.COMPANY_CODE) || sbu !== user.SBU_CODE) {
    throw forbidden('You may only see the data of your own company and business unit.');
  }
}

/** The user himself, or someone in his reporting line. */
export function requireOwnOrSubordinate(store: Store, user: Profile, repCode: string): void {
  if (!store.users.mayActFor(String(user.REP_CODE), repCode)) {
    throw forbidden(`You may not act for representative ${repCode}.`);
  }
}

/** The chemist that the doctor-chemist map offers for a doctor without mapped chemists. */
export const PLACEHOLDER_CHEMIST = 'DUMMY';

/** Figures only for the representative's own doctors and chemists, as this server allocates them. */
export function requireAllocated(store: Store, key: RcpaSetKey): void {
  const { COMPANY_CODE, SBU_CODE, REP_CODE, DR_CODE, CHEMIST_CODE } = key;
  if (!store.masters.isDoctorAllocated(COMPANY_CODE, SBU_CODE, REP_CODE, DR_CODE)) {
    throw forbidden(`Doctor ${DR_CODE} is not allocated to representative ${REP_CODE}.`);
  }
  if (
    CHEMIST_CODE !== PLACEHOLDER_CHEMIST &&
    !store.masters.isChemistAllocated(COMPANY_CODE, SBU_CODE, REP_CODE, CHEMIST_CODE)
  ) {
    throw forbidden(`Chemist ${CHEMIST_CODE} is not allocated to representative ${REP_CODE}.`);
  }
}
