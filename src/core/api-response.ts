/** The JSON envelope of every reply; the empty reply (no members) stands for no answer. */
export interface ApiResponse<T = unknown> {
  Data?: T;
  ServerTimeStamp?: string;
  [member: string]: unknown;
}

export const isTrue = (value: unknown) => value === true || value === 1;

/** The empty reply stands for a server that could not be reached (its toast is already shown). */
export const isAnswered = (reply: ApiResponse) => Object.keys(reply).length > 0;
