import * as v from 'valibot';
import { code, jsonObject, optionalText, parseReply } from '../../core/reply-check';

// Counts may come as numeric text; they are read as numbers.
const numericText = v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/), v.transform(Number));
const count = v.nullish(v.union([v.number(), numericText]));

const doctorStatusRecord = jsonObject({
  COMPANY_CODE: code,
  SBU_CODE: code,
  REP_CODE: code,
  DR_CODE: code,
  FIRST_NAME: optionalText,
  MIDDLE_NAME: optionalText,
  LAST_NAME: optionalText,
  SPEC_DESC: optionalText,
  MCR_NO: v.nullish(v.union([v.string(), v.number()])),
  STATUS_CNT: count,
  MCR_CATEGORY: optionalText,
  GSP_PLANNED_VALUE: count,
});

const representativeRecord = jsonObject({
  REP_CODE: code,
  FIRST_NAME: optionalText,
  MIDDLE_NAME: optionalText,
  LAST_NAME: optionalText,
  SUBMITTEDCNT: count,
  TOTALDOCTORCNT: count,
});

/** A doctor of one representative with the number of his submitted detail rows in the month. */
export type DoctorStatusRecord = v.InferOutput<typeof doctorStatusRecord>;
/** A representative the signed-in user may see, with his doctors submitted and in all. */
export type RepresentativeRecord = v.InferOutput<typeof representativeRecord>;

/** A reply without Data has no list; one with Data must be a list of these records. */
const listReply = <S extends v.GenericSchema>(record: S) =>
  v.looseObject({ Data: v.optional(v.nullable(v.array(record))) });

const doctorStatusReply = listReply(doctorStatusRecord);
const representativeReply = listReply(representativeRecord);

/** The doctors of the reply, null when it brought no list; a reply of another shape fails. */
export const readDoctorStatusList = (reply: unknown, url: string): DoctorStatusRecord[] | null =>
  parseReply(doctorStatusReply, reply, `the doctor status (${url})`).Data ?? null;

export const readRepresentativeList = (
  reply: unknown,
  url: string,
): RepresentativeRecord[] | null =>
  parseReply(representativeReply, reply, `the representatives (${url})`).Data ?? null;
