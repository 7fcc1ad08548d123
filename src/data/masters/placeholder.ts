/** Stands in for an empty chemist list, so an RCPA can be entered for a doctor without a mapped shop. */
export const DUMMY_CHEMIST = { CHEMIST_CODE: 'DUMMY', CHEMIST_NAME: 'DUMMY' } as const;

export function orPlaceholder<T>(list: T[]): T[] {
  return list.length > 0 ? list : [{ ...DUMMY_CHEMIST } as unknown as T];
}
