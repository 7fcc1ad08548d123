/** Distinct values of one field, in order of first occurrence; 5 and "5" differ. */
export function unique<T extends object, K extends keyof T>(list: readonly T[], field: K): T[K][] {
  return [...new Set(list.map((item) => item[field]))];
}
