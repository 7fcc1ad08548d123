import type { Store } from '../store/index.ts';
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
