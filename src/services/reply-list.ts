import * as v from 'valibot';
import type { ApiResponse } from '../core/api-response';
import { parseReply, type ReplySchema } from '../core/reply-check';

/** An identifier the server may send as a number or as text; compared by value. */
export const idValue = v.union([v.string(), v.number()]);

/** A member the server may leave out, send as null, or send as text or a number. */
export const textOrNumber = v.nullish(v.union([v.string(), v.number()]));

/** The reply's Data as a list of records of this schema; a reply without Data (no answer) is empty. */
export function replyList<S extends ReplySchema>(
  schema: S,
  reply: ApiResponse,
  url: string,
): v.InferOutput<S>[] {
  if (reply.Data === undefined || reply.Data === null) return [];
  return parseReply(v.array(schema), reply.Data, url);
}
