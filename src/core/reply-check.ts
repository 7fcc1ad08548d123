import * as v from 'valibot';
import type { ApiResponse } from './api-response';

/** A reply whose Data does not have the shape its path promises. */
export class ReplyShapeFailure extends Error {
  constructor(
    readonly url: string,
    readonly issues: string,
  ) {
    super(`The server sent an answer that is not understood (${url}: ${issues}).`);
    this.name = 'ReplyShapeFailure';
  }
}

/** A code the server may send as a number or as text; compared by value. */
export const codeValue = v.union([v.string(), v.number()]);
/** A text member the server may leave out or send as null. */
export const optionalText = v.nullish(v.union([v.string(), v.number()]));

/**
 * The reply's Data checked against its schema; a reply without Data (no answer) is an empty
 * list. Nothing of a reply that fails is handed on.
 */
export function checkedList<S extends v.GenericSchema>(
  schema: S,
  reply: ApiResponse,
  url: string,
): v.InferOutput<S>[] {
  if (reply.Data === undefined || reply.Data === null) return [];
  const result = v.safeParse(v.array(schema), reply.Data);
  if (result.success) return result.output;
  const first = result.issues[0];
  const where = first ? v.getDotPath(first) : null;
  throw new ReplyShapeFailure(url, `${where ?? 'Data'}: ${first?.message ?? 'unexpected value'}`);
}
