/*
 * Checks the display texts built for representatives and doctors, with the rounding inside them.
 * Records are plain objects run through the pure description functions, and each table row pairs a
 * few input fields with the exact text or values expected.
 */
import { describe, expect, it } from 'vitest';
import type { DoctorStatusRecord } from './doctor-status-replies';
import {
  doctorStatusEntry,
  ownRepresentative,
  representativeDescription,
} from './rcpa-descriptions';

const rao = { REP_CODE: 'NV4001', FIRST_NAME: 'Amit', MIDDLE_NAME: 'K', LAST_NAME: 'Rao' };

describe('representative description', () => {
  // 3 of 8 gives floor(608 / 16) = 38, and 1 of 8 is 12.5%, which rounds up to 13. A zero or null
  // total ends the text after the dash, while a null submitted count is taken as 0.
  it.each([
    [3, 8, 'Amit K Rao ( NV4001 ) - 38%'],
    [1, 8, 'Amit K Rao ( NV4001 ) - 13%'],
    [1, 3, 'Amit K Rao ( NV4001 ) - 33%'],
    [2, 3, 'Amit K Rao ( NV4001 ) - 67%'],
    [8, 8, 'Amit K Rao ( NV4001 ) - 100%'],
    [0, 5, 'Amit K Rao ( NV4001 ) - 0%'],
    [0, 0, 'Amit K Rao ( NV4001 ) - '],
    [2, null, 'Amit K Rao ( NV4001 ) - '],
    [null, 4, 'Amit K Rao ( NV4001 ) - 0%'],
  ])('%s of %s doctors: %j', (submitted, total, text) => {
    expect(
      representativeDescription({ ...rao, SUBMITTEDCNT: submitted, TOTALDOCTORCNT: total }),
    ).toBe(text);
  });

  it('own record: name and code without percentage, missing parts as empty text', () => {
    // The null middle name becomes empty text but keeps its separator, hence the two blanks
    // between the names.
    expect(ownRepresentative({ ...rao, MIDDLE_NAME: null })).toEqual({
      REP_CODE: 'NV4001',
      FIRST_NAME: 'Amit',
      MIDDLE_NAME: '',
      LAST_NAME: 'Rao',
      Description: 'Amit  Rao ( NV4001 ) ',
    });
  });
});

/**
 * Overrides are spread last, so a case replaces just the fields it names.
 */
const doctor = (overrides: Partial<DoctorStatusRecord>): DoctorStatusRecord => ({
  COMPANY_CODE: 'NUV01',
  SBU_CODE: 'SBU01',
  REP_CODE: 'NV4001',
  DR_CODE: 'DR1',
  FIRST_NAME: 'Meera',
  MIDDLE_NAME: null,
  LAST_NAME: 'Shah',
  SPEC_DESC: 'Cardiology',
  MCR_NO: 1006,
  STATUS_CNT: 0,
  ...overrides,
});

describe('doctor status entry', () => {
  // Zero and null GSP values skip the rounding and come through as they were; an absent one stays
  // undefined.
  it.each([
    [{ STATUS_CNT: 0 }, 'Meera  Shah', 'pending', undefined],
    [{ STATUS_CNT: 1 }, 'Meera  Shah', 'submitted', undefined],
    [{ STATUS_CNT: null, MIDDLE_NAME: 'R' }, 'Meera R Shah', 'pending', undefined],
    [{ GSP_PLANNED_VALUE: 12.5 }, 'Meera  Shah', 'pending', 13],
    [{ GSP_PLANNED_VALUE: 12.49 }, 'Meera  Shah', 'pending', 12],
    [{ GSP_PLANNED_VALUE: 0 }, 'Meera  Shah', 'pending', 0],
    [{ GSP_PLANNED_VALUE: null }, 'Meera  Shah', 'pending', null],
  ])('%j shows %j, %s, GSP %s', (fields, description, status, gsp) => {
    const entry = doctorStatusEntry(doctor(fields));
    expect([entry.Description, entry.STATUS, entry.GSP_PLANNED_VALUE]).toEqual([
      description,
      status,
      gsp,
    ]);
  });
});
