/** The JSON envelope of every reply; the empty reply (no members) stands for no answer. */
export interface ApiResponse<T = unknown> {
  Data?: T;
  ServerTimeStamp?: string;
  [member: string]: unknown;
}

export const isTrue = (value: unknown) => value === true || value === 1;
