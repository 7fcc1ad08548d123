/*
 * Turns the untyped JSON body of a save into a typed SaveRequest, or throws a 400 at the first
 * fault it meets. parseSaveRequest builds the set's key first, because each upload item is then
 * compared with that key. The small readers take one raw value each and either return it typed or
 * throw; item readers also get a prefix such as "uploadData[3]." so that the message names the
 * place. Nothing is stored here and no state is kept between calls.
 */
import type { RcpaLine, RcpaSetKey } from '../store/rcpa.ts';
import { badRequest } from './replies.ts';

export interface SaveRequest {
  key: RcpaSetKey;
  /** Lines with a quantity above zero; the others are not stored. */
  lines: RcpaLine[];
  mode: 'D' | 'Y';
  mcrNo: string | null;
  platform: string | null;
}

type Json = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out before members are
 * read by name.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Longer than any master's code: a longer one names nothing and is not worth a look-up.
const MAX_CODE_LENGTH = 40;

/**
 * Trimming serves the emptiness test only: the text is returned as sent, and blanks around it
 * count toward the length limit.
 */
function code(record: Json, member: string, where: string): string {
  const value = record[member];
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`${where}${member} must be a non-empty text.`);
  if (value.length > MAX_CODE_LENGTH)
    throw badRequest(`${where}${member} is longer than ${MAX_CODE_LENGTH} characters.`);
  return value;
}

/** A whole number given as a JSON number or as digits, within bounds. */
function wholeNumber(value: unknown, member: string, min: number, max: number): number {
  // The text "2024" and the number 2024 give the same result. Whatever is neither a number nor
  // digits becomes NaN, which the integer test below refuses along with 2024.5.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n) || n < min || n > max)
    throw badRequest(`${member} must be a whole number from ${min} to ${max}.`);
  return n;
}

/** Quantity of a line: absent or empty means none entered; otherwise a whole number. */
function quantity(value: unknown, where: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // The pattern lets a sign and decimals through: "-3" gives -3 and "2.0" gives 2, while "2.5" is
  // converted and then refused as not whole. Zero and negative numbers are valid here; the caller
  // drops them.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n)) throw badRequest(`${where}QUANTITY must be a whole number.`);
  return n;
}

const SET_MEMBERS = [
  'COMPANY_CODE',
  'SBU_CODE',
  'REP_CODE',
  'YEAR',
  'MONTH',
  'DR_CODE',
  'CHEMIST_CODE',
] as const;

/**
 * Returns undefined for a valid item with nothing to store and throws for a faulty one. The
 * quantity is read last, so an item without one still needs matching set columns and four valid
 * codes.
 */
function line(item: unknown, index: number, key: RcpaSetKey): RcpaLine | undefined {
  const where = `uploadData[${index}].`;
  if (!isRecord(item)) throw badRequest(`uploadData[${index}] must be an object.`);
  // Upload items carry whole local rows; their set columns must name this set.
  for (const member of SET_MEMBERS) {
    const given = item[member];
    if (given === undefined || given === null) continue;
    // YEAR and MONTH are numbers in the key, so an item may give month 5 as 5 or "5". The codes
    // must match exactly, letter case and blanks included.
    const same =
      typeof key[member] === 'number' ? Number(given) === key[member] : given === key[member];
    if (!same) {
      throw badRequest(`${where}${member} does not match the request's set.`);
    }
  }
  const parsed = {
    BRAND_CODE: code(item, 'BRAND_CODE', where),
    CP_COMPANY_CODE: code(item, 'CP_COMPANY_CODE', where),
    PRD_CODE: code(item, 'PRD_CODE', where),
    CP_PRD_CODE: code(item, 'CP_PRD_CODE', where),
  };
  const qty = quantity(item.QUANTITY, where);
  return qty !== undefined && qty > 0 ? { ...parsed, QUANTITY: qty } : undefined;
}

/** Checks a /RCPA/SaveRCPA body whole; any fault refuses it before anything is stored. */
export function parseSaveRequest(body: unknown): SaveRequest {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON object.');
  const key: RcpaSetKey = {
    COMPANY_CODE: code(body, 'company_code', ''),
    SBU_CODE: code(body, 'sbu_code', ''),
    REP_CODE: code(body, 'rep_code', ''),
    YEAR: wholeNumber(body.year, 'year', 2000, 2100),
    MONTH: wholeNumber(body.month, 'month', 1, 12),
    DR_CODE: code(body, 'dr_code', ''),
    CHEMIST_CODE: code(body, 'chemist_code', ''),
  };
  if (body.mode !== 'D' && body.mode !== 'Y')
    throw badRequest('mode must be "D" (draft) or "Y" (submit).');
  if (!Array.isArray(body.uploadData)) throw badRequest('uploadData must be a list.');
  const mcr = body.mcr_no;
  if (mcr !== undefined && mcr !== null && typeof mcr !== 'string' && typeof mcr !== 'number') {
    throw badRequest('mcr_no must be a number or a text.');
  }
  // The limit applies to the text form, which is what is returned: the number 7777 counts as four
  // characters. An absent number counts as none and passes.
  if (String(mcr ?? '').length > MAX_CODE_LENGTH) {
    throw badRequest(`mcr_no is longer than ${MAX_CODE_LENGTH} characters.`);
  }
  if (body.Platform !== undefined && body.Platform !== null && typeof body.Platform !== 'string') {
    throw badRequest('Platform must be a text.');
  }
  if (typeof body.Platform === 'string' && body.Platform.length > MAX_CODE_LENGTH) {
    throw badRequest(`Platform is longer than ${MAX_CODE_LENGTH} characters.`);
  }

  const lines: RcpaLine[] = [];
  const seen = new Set<string>();
  body.uploadData.forEach((item, index) => {
    const parsed = line(item, index, key);
    // Items without a positive quantity leave before the duplicate test. The same four codes may
    // thus come once with 0 and once with 5, but two positive quantities are refused, not added
    // up.
    if (!parsed) return;
    // The separator keeps the codes apart: joined without it, "A" and "BC" would give the same id
    // as "AB" and "C".
    const id = [
      parsed.BRAND_CODE,
      parsed.CP_COMPANY_CODE,
      parsed.PRD_CODE,
      parsed.CP_PRD_CODE,
    ].join('\u0000');
    if (seen.has(id)) throw badRequest(`uploadData[${index}] repeats a line already given.`);
    seen.add(id);
    lines.push(parsed);
  });
  return {
    key,
    lines,
    mode: body.mode,
    mcrNo: mcr === undefined || mcr === null ? null : String(mcr),
    platform: typeof body.Platform === 'string' ? body.Platform : null,
  };
}
