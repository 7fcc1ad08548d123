import { AppCommon } from '../../core/app-common';

/** The signed-in user's own codes, empty text where the profile has none. */
export function ownerCodes() {
  const profile = AppCommon.userProfile;
  return {
    COMPANY_CODE: profile.COMPANY_CODE ?? '',
    SBU_CODE: profile.SBU_CODE ?? '',
    REP_CODE: profile.REP_CODE ?? '',
  };
}
