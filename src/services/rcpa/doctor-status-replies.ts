import * as v from 'valibot';
import { RequestFailure } from '../../core/request-failure';

// Codes may come as numbers and counts as numeric text; both are read in one form.
const code = v.pipe(v.union([v.string(), v.number()]), v.transform(String));
const text = v.nullish(v.string());
const numericText = v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/), v.transform(Number));
const count = v.nullish(v.union([v.number(), numericText]));

const doctorStatusRecord = v.looseObject({
  COMPANY_CODE: code,
  SBU_CODE: code,
  REP_CODE: code,
  DR_CODE: code,
  FIRST_NAME: text,
  MIDDLE_NAME: text,
  LAST_NAME: text,
  SPEC_DESC: text,
  MCR_NO: v.nullish(v.union([v.string(), v.number()])),
  STATUS_CNT: count,
  MCR_CATEGORY: text,
  GSP_PLANNED_VALUE: count,
});

const representativeRecord = v.looseObject({
  REP_CODE: code,
  FIRST_NAME: text,
  MIDDLE_NAME: text,
  LAST_NAME: text,
  SUBMITTEDCNT: count,
  TOTALDOCTORCNT: count,
});

/** A doctor of one representative with the number of his submitted detail rows in the month. */
export type DoctorStatusRecord = v.InferOutput<typeof doctorStatusRecord>;
/** A representative the signed-in user may see, with his doctors submitted and in all. */
export type RepresentativeRecord = v.InferOutput<typeof representativeRecord>;

const doctorStatusList = v.nullish(v.array(doctorStatusRecord));
const representativeList = v.nullish(v.array(representativeRecord));

/** A reply's `Data` that is not what the path promises is a failed request; nothing of it is used. */
function check<T>(schema: v.GenericSchema<unknown, T>, data: unknown, path: string): T {
  const result = v.safeParse(schema, data);
  if (result.success) return result.output;
  const where = result.issues[0]?.path?.map((p) => String(p.key)).join('.') ?? 'Data';
  throw new RequestFailure(200, 'OK', '', path, `Unreadable reply from ${path} (at ${where})`);
}

export const readDoctorStatusList = (data: unknown, path: string) =>
  check(doctorStatusList, data, path) ?? null;

export const readRepresentativeList = (data: unknown, path: string) =>
  check(representativeList, data, path) ?? null;
