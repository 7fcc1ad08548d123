import * as v from 'valibot';
import { parseLocalMoment } from './dates';
import { jsonObject } from './reply-check';

/** The JSON envelope of every reply; the empty reply (no members) stands for no answer. */
export interface ApiResponse<T = unknown> {
  Data?: T;
  ServerTimeStamp?: string;
  [member: string]: unknown;
}

export const isTrue = (value: unknown) => value === true || value === 1;

// One object, so that a server's own `{}` is an answer and only the frame's is none.
const NO_ANSWER: ApiResponse = Object.freeze({});

/** The empty reply the frame gives when the server could not be reached (its toast is shown). */
export const noAnswer = (): ApiResponse => NO_ANSWER;

export const isAnswered = (reply: ApiResponse) => reply !== NO_ANSWER;

/** Every successful reply is a JSON object; what its Data holds is for the reader to check. */
export const apiEnvelope = jsonObject({});

// The fields as written: "2024-02-30" or "24:00" is no date, not one that rolls over to the next.
const WRITTEN_FIELDS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

function fieldsInRange(text: string): boolean {
  const match = WRITTEN_FIELDS.exec(text.trim());
  if (!match) return true;
  const [year, month, day, hour, minute, second] = match.slice(1).map((f) => Number(f ?? 0));
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    at.getUTCFullYear() === year &&
    at.getUTCMonth() === month - 1 &&
    at.getUTCDate() === day &&
    at.getUTCHours() === hour &&
    at.getUTCMinutes() === minute &&
    at.getUTCSeconds() === second
  );
}

/** The server's time of a reply, kept as a mark: text that reads as a date-time. */
export const serverTimeStamp = v.pipe(
  v.string(),
  v.check(
    (text) => fieldsInRange(text) && !Number.isNaN(parseLocalMoment(text).getTime()),
    'is not a date and time',
  ),
);
