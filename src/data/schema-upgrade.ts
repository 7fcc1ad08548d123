import type { VersionNos } from '../core/versions';

/** Versions before 0.0.25 kept doctor allocations without their date range. */
export function keptOldDoctorAllocations(last: VersionNos): boolean {
  return last.majorVersion <= 0 && last.minorVersion <= 0 && last.revisionVersion < 25;
}

/** The stored version text; a missing value counts as empty, which means the running version. */
export function storedVersionText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
