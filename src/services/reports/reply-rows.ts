import * as v from 'valibot';
import type { ApiResponse } from '../../core/api-response';

/** A reply whose rows are not the records the path promises; nothing of it is used. */
export class ReplyShapeFailure extends Error {
  constructor(url: string, issue: string) {
    super(`The server sent rows that are not understood from ${url}: ${issue}`);
    this.name = 'ReplyShapeFailure';
  }
}

/** The rows of a reply's `Data`, each checked; a reply without `Data` has none. */
export function replyRows<S extends v.GenericSchema>(
  reply: ApiResponse,
  schema: S,
  url: string,
): v.InferOutput<S>[] {
  if (reply.Data === undefined || reply.Data === null) return [];
  const checked = v.safeParse(v.array(schema), reply.Data);
  if (!checked.success) {
    const [issue] = checked.issues;
    const where = v.getDotPath(issue);
    throw new ReplyShapeFailure(url, where ? `${where}: ${issue.message}` : issue.message);
  }
  return checked.output;
}
