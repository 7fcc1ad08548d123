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
