import * as v from 'valibot';
import { code, jsonObject, optionalText } from './reply-check';

/** The user profile from /Login; carries whatever the server sends. */
export interface RepDetails {
  COMPANY_CODE?: string;
  SBU_CODE?: string;
  REP_CODE?: string;
  GROUP_CODE?: string;
  FIRST_NAME?: string;
  MIDDLE_NAME?: string | null;
  LAST_NAME?: string;
  [field: string]: unknown;
}

export function parseStoredProfile(text: string | null): RepDetails | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as RepDetails)
      : null;
  } catch {
    return null;
  }
}

/** A profile the app can work with: the codes its paths are built from, and a first name. */
export const repDetails = jsonObject({
  COMPANY_CODE: code,
  SBU_CODE: code,
  REP_CODE: code,
  GROUP_CODE: code,
  FIRST_NAME: v.string(),
  MIDDLE_NAME: optionalText,
  LAST_NAME: optionalText,
});
