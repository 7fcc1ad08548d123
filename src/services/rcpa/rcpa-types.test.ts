/*
 * Checks that a set key is cut from a wider row and then turned into bound values and path
 * segments in one fixed order. Both cases start from the same row, whose text year and month
 * exercise the number conversion and whose doctor code, with a space and a slash, exercises the
 * path escaping.
 */
import { describe, expect, it } from 'vitest';
import { joinPath } from '../../core/api-path';
import {
  SET_KEY_COLUMNS,
  setKeyOf,
  setKeyParams,
  setKeySegments,
  type RcpaDetailRow,
} from './rcpa-types';

// A row as SQLite may hand it back: year and month as text, and every other column.
const row = {
  COMPANY_CODE: 'C1',
  SBU_CODE: 'S1',
  REP_CODE: 'R1',
  YEAR: '2024',
  MONTH: '5',
  DR_CODE: 'D 1/2',
  CHEMIST_CODE: 'CH1',
  BRAND_CODE: 'B1',
  CP_COMPANY_CODE: 'NUVEX',
  PRD_CODE: 'P1',
  CP_PRD_CODE: 'P1',
  QUANTITY: 4,
  STATUS: 'D',
  SAVED_DATE: null,
  SUBMITDATE: null,
  SYNC_STATUS: null,
} as unknown as RcpaDetailRow;

describe('the set key', () => {
  it('of a row holds exactly the key columns, in their order, with numeric year and month', () => {
    const key = setKeyOf(row);
    expect(key).toEqual({
      COMPANY_CODE: 'C1',
      SBU_CODE: 'S1',
      REP_CODE: 'R1',
      YEAR: 2024,
      MONTH: 5,
      DR_CODE: 'D 1/2',
      CHEMIST_CODE: 'CH1',
    });
    // toEqual ignores the order of properties, so the key names are compared as a list too.
    expect(Object.keys(key)).toEqual([...SET_KEY_COLUMNS]);
  });

  it('binds and builds paths in column order', () => {
    const key = setKeyOf(row);
    expect(setKeyParams(key)).toEqual(['C1', 'S1', 'R1', 2024, 5, 'D 1/2', 'CH1']);
    expect(setKeySegments(key)).toEqual(['C1', 'S1', 'R1', '2024', '5', 'D 1/2', 'CH1']);
    expect(joinPath(['RCPA', 'GetRCPA', ...setKeySegments(key)])).toBe(
      '/RCPA/GetRCPA/C1/S1/R1/2024/5/D%201%2F2/CH1',
    );
  });
});
