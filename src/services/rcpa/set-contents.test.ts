/*
 * Pins which changes to a set's rows alter the text setContents builds, and which leave it equal.
 * Each case compares a pair of rows with a varied copy.
 */
import { describe, expect, it } from 'vitest';
import type { RcpaDetailRow } from './rcpa-types';
import { setContents } from './set-contents';

const base = {
  BRAND_CODE: 'B1',
  CP_COMPANY_CODE: 'Nuvex',
  PRD_CODE: 'P1',
  CP_PRD_CODE: 'P1',
  QUANTITY: 5,
  STATUS: 'Y',
  SAVED_DATE: '2024-05-19 10:00:00',
  SUBMITDATE: null,
  SYNC_STATUS: null,
} as unknown as RcpaDetailRow;
const other = { ...base, CP_COMPANY_CODE: 'Other' };

describe('setContents', () => {
  it('ignores row order, confirmation and the form of a quantity', () => {
    // The copy is reversed, one row is confirmed and 5 becomes '5', yet the texts match.
    expect(setContents([base, other])).toBe(
      setContents([
        { ...other, SYNC_STATUS: 'Y' },
        { ...base, QUANTITY: '5' },
      ]),
    );
  });

  it.each([
    { change: { QUANTITY: 6 } },
    { change: { STATUS: 'D' } },
    { change: { SAVED_DATE: '2024-05-19 10:00:01' } },
    { change: { CP_PRD_CODE: 'P2' } },
  ])('tells a set apart when $change', ({ change }) => {
    // One second in SAVED_DATE is enough, which lets a later save with equal figures be noticed.
    expect(setContents([base, other])).not.toBe(setContents([{ ...base, ...change }, other]));
  });

  it('tells a set with a row fewer apart', () => {
    expect(setContents([base, other])).not.toBe(setContents([base]));
  });
});
