import type { Store } from '../store/index.ts';
import type { RcpaLine, RcpaSetKey, StoredRcpaRow } from '../store/rcpa.ts';
import type { Profile } from '../store/users.ts';
import { badRequest, forbidden } from './replies.ts';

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

/** The company code of an own product's line; "Other" is the line of all other makes. */
const OWN_LINE = 'Nuvex';
const OTHERS_LINE = 'Other';

/** Every line names a brand, a product and a competitor product of the masters. */
export function requireKnownLines(store: Store, key: RcpaSetKey, lines: readonly RcpaLine[]): void {
  const { COMPANY_CODE, SBU_CODE } = key;
  lines.forEach((line, index) => {
    const where = `Line ${index + 1}`;
    const { BRAND_CODE, PRD_CODE, CP_COMPANY_CODE, CP_PRD_CODE } = line;
    if (!store.masters.hasBrand(COMPANY_CODE, SBU_CODE, BRAND_CODE)) {
      throw badRequest(`${where}: brand ${BRAND_CODE} is not in the brand master.`);
    }
    if (!store.masters.hasProduct(COMPANY_CODE, SBU_CODE, BRAND_CODE, PRD_CODE)) {
      throw badRequest(`${where}: product ${PRD_CODE} is not a product of brand ${BRAND_CODE}.`);
    }
    const known =
      CP_COMPANY_CODE === OWN_LINE || CP_COMPANY_CODE === OTHERS_LINE
        ? CP_PRD_CODE === PRD_CODE
        : store.masters.hasCompetitorProduct(
            SBU_CODE,
            BRAND_CODE,
            PRD_CODE,
            CP_COMPANY_CODE,
            CP_PRD_CODE,
          );
    if (!known) {
      throw badRequest(
        `${where}: ${CP_COMPANY_CODE} ${CP_PRD_CODE} is not a competitor product of ${PRD_CODE}.`,
      );
    }
  });
}

export const SUBMITTED_SET_TEXT =
  'These figures were submitted already and can no longer be changed from here. Ask your manager if they need a correction.';

/**
 * A representative submits a set once; after that only a manager changes it. A repeat of the
 * figures held is still answered as saved: the phone re-sends a set whose answer it missed.
 */
export function isRepeatOfSubmittedSet(
  user: Profile,
  held: readonly StoredRcpaRow[],
  mode: string,
  lines: readonly RcpaLine[],
): boolean {
  if (user.GROUP_CODE !== 'BO' || !held.some((row) => row.STATUS === 'Y')) return false;
  const figures = (rows: readonly RcpaLine[]) =>
    rows
      .map((r) =>
        [r.BRAND_CODE, r.PRD_CODE, r.CP_COMPANY_CODE, r.CP_PRD_CODE, Number(r.QUANTITY)].join(
          '\u0000',
        ),
      )
      .sort();
  const same =
    mode === 'Y' &&
    held.every((row) => row.STATUS === 'Y') &&
    figures(held).join('\n') === figures(lines).join('\n');
  if (!same) throw forbidden(SUBMITTED_SET_TEXT);
  return true;
}
