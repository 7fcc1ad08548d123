import * as v from 'valibot';
import { code, jsonObject } from '../../core/reply-check';
import { toQuantity } from './quantity';

/** A number of strips: a number, or text that reads as one. */
const quantity = v.pipe(
  v.custom<number | string>(
    (value) => toQuantity(value) !== undefined,
    (issue) => `is ${issue.received}, not a number of strips`,
  ),
  v.transform((value) => toQuantity(value) as number),
);

/**
 * A saved row of "/RCPA/GetRCPA/": its line's codes, quantity and status. The set's own
 * columns are the ones asked for, so they are not read from the row.
 */
export const rcpaDetailRecord = jsonObject({
  BRAND_CODE: code,
  CP_COMPANY_CODE: code,
  PRD_CODE: code,
  CP_PRD_CODE: code,
  QUANTITY: quantity,
  STATUS: v.pipe(v.string(), v.nonEmpty('is empty text, not a status')),
});

export type RcpaDetailRecord = v.InferOutput<typeof rcpaDetailRecord>;

/** A reply without Data has no rows; one with Data must be a list of saved rows. */
export const rcpaSetReply = v.looseObject({
  Data: v.optional(v.nullable(v.array(rcpaDetailRecord))),
});
