import * as v from 'valibot';
import type { ApiResponse } from './api-response';
import { jsonObject, parseReply } from './reply-check';

/** The server answered a save, and its answer says it did not store it. */
export class NotSavedFailure extends Error {
  constructor(what: string) {
    super(`The server did not save ${what}.`);
    this.name = 'NotSavedFailure';
  }
}

export const isNotSaved = (failure: unknown): failure is NotSavedFailure =>
  failure instanceof NotSavedFailure;

// The envelope; a Data it carries is an object whose IsSaved, when given, is a yes or a no.
const saveAnswer = jsonObject({
  Data: v.optional(
    v.nullable(
      jsonObject({ IsSaved: v.optional(v.nullable(v.union([v.boolean(), v.picklist([0, 1])]))) }),
    ),
  ),
});

/**
 * A save counts as stored only on an answer of the envelope's shape that does not say
 * IsSaved false: anything else could be a portal's page or a server that kept nothing.
 * Throws a ReplyFailure for another shape and a NotSavedFailure for a no.
 */
export function confirmSaved(reply: ApiResponse, what: string): void {
  const { Data } = parseReply(saveAnswer, reply, what);
  const saved = Data?.IsSaved;
  if (saved === false || saved === 0) throw new NotSavedFailure(what);
}
