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

/** The server's time of a reply, kept as a mark: text that reads as a date-time. */
export const serverTimeStamp = v.pipe(
  v.string(),
  v.check((text) => !Number.isNaN(parseLocalMoment(text).getTime()), 'is not a date and time'),
);
