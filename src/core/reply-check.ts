import * as v from 'valibot';
import type { HttpResponse } from '../platform/ports';
import { RequestFailure } from './request-failure';

/** Any schema a reply can be checked against. */
export type ReplySchema = v.GenericSchema<unknown, unknown>;

/** A reply that came but does not have the shape its reader relies on; none of it is used. */
export class ReplyFailure extends Error {
  constructor(
    /** Names the reply: the reader or the address. */
    readonly what: string,
    /** Which member failed, and how. */
    readonly problem: string,
  ) {
    super(`The server's answer for ${what} is not understood: ${problem}.`);
    this.name = 'ReplyFailure';
  }
}

/**
 * The reply as its schema gives it, or a ReplyFailure naming the first member that failed.
 * Check a reply here before anything of it is stored or shown.
 */
export function parseReply<S extends ReplySchema>(
  schema: S,
  reply: unknown,
  what: string,
): v.InferOutput<S> {
  // The first problem is enough to refuse the reply, and a long list stays cheap.
  const result = v.safeParse(schema, reply, { abortEarly: true });
  if (result.success) return result.output;
  throw new ReplyFailure(what, describeIssue(result.issues[0]));
}

/** How a reader names its reply: for the failure of a body that is not JSON, and of one that is. */
export interface ReplyReading<S extends ReplySchema> {
  schema: S;
  /** Names the reply in a ReplyFailure. */
  what: string;
  /** The message of the RequestFailure for a body that is not JSON. */
  notUnderstood: string;
}

/**
 * The one step that reads a 2xx reply's body: its JSON as the schema gives it. A body that is
 * not JSON, an empty one too, is a RequestFailure carrying the text; JSON of another shape is
 * a ReplyFailure.
 */
export function readReplyBody<S extends ReplySchema>(
  response: HttpResponse,
  url: string,
  reading: ReplyReading<S>,
): v.InferOutput<S> {
  let value: unknown;
  try {
    value = JSON.parse(response.bodyText);
  } catch {
    throw new RequestFailure(
      response.status,
      response.statusText,
      response.bodyText,
      url,
      reading.notUnderstood,
    );
  }
  return parseReply(reading.schema, value, reading.what);
}

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const path = (issue.path ?? [])
    .map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`))
    .join('')
    .replace(/^\./, '');
  const where = path === '' ? 'the reply' : path;
  if (issue.received === 'undefined') return `${where} is missing`;
  if (issue.type === 'custom' || issue.kind === 'validation') return `${where} ${issue.message}`;
  return `${where} is ${issue.received} where ${issue.expected} was expected`;
}

const isCode = (value: unknown) => typeof value === 'string' && value.trim() !== '';

const isCell = (value: unknown) =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean';

/** A code that names a row: text that is not blank. */
export const code = v.custom<string>(isCode, (issue) => `is ${issue.received}, not a code`);

/** Text, or nothing. */
export const optionalText = v.optional(v.nullable(v.string()));

const isObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const anObject = v.custom<Record<string, unknown>>(isObject, (issue) =>
  Array.isArray(issue.input)
    ? 'is a list where an object was expected'
    : `is ${issue.received} where an object was expected`,
);

/** A JSON object (not a list) with these members checked; other members pass as they are. */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(anObject, v.looseObject(entries));
}

/**
 * A list of JSON objects whose named members are codes or plain values, checked in one pass
 * and passed on as they came: master replies run to tens of thousands of records.
 */
export function flatRecords(codes: readonly string[], cells: readonly string[]) {
  return v.pipe(
    v.custom<Record<string, unknown>[]>(
      Array.isArray,
      (issue) => `is ${issue.received} where a list was expected`,
    ),
    v.rawCheck<Record<string, unknown>[]>(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      const list = dataset.value;
      const fail = (index: number, message: string, key?: string) => {
        const item = list[index];
        const at: v.ArrayPathItem = {
          type: 'array',
          origin: 'value',
          input: list,
          key: index,
          value: item,
        };
        const path: [v.IssuePathItem, ...v.IssuePathItem[]] =
          key === undefined
            ? [at]
            : [at, { type: 'object', origin: 'value', input: item, key, value: item[key] }];
        addIssue({ message, path });
      };
      for (let index = 0; index < list.length; index++) {
        const item = list[index];
        if (!isObject(item)) return fail(index, `is ${shown(item)} where an object was expected`);
        for (const key of codes) {
          const value = item[key];
          if (!isCode(value))
            return fail(
              index,
              value === undefined ? 'is missing' : `is ${shown(value)}, not a code`,
              key,
            );
        }
        for (const key of cells) {
          const value = item[key];
          if (value !== undefined && !isCell(value))
            return fail(index, `is ${shown(value)}, not a value`, key);
        }
      }
    }),
  );
}

function shown(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') return 'Object';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}
