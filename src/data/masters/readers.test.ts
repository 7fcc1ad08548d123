/*
 * Pins down what the master descriptions and their small helpers promise, by calling them directly
 * with fixed arguments; no reader, server or database runs here. The paths, mark keys, markers and
 * status rules are compared with literal values, so a changed letter in any of the listed ones
 * shows up as a failure. The time zone and the user profile are global to the process, and the
 * tests that need them set them first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppCommon } from '../../core/app-common';
import { brandMaster } from './brand-master';
import { joinPath } from '../../core/api-path';
import { changeMarker } from './change-marker';
import { chemistAllocations } from './chemist-allocations';
import { competitorProducts } from './competitor-products';
import { doctorAllocations } from './doctor-allocations';
import { doctorChemistMap } from './doctor-chemist-map';
import { atLeast } from './bulk-form';
import { orPlaceholder } from './placeholder';
import { productsMaster } from './products-master';
import { toSqlValue } from './sql-value';

/**
 * The profile's own code is BO7 while the path cases ask for BO9, so an expected path ending in
 * BO9 proves that the argument is used and not the profile.
 */
const profile = { COMPANY_CODE: 'NVX', SBU_CODE: 'SBU1', REP_CODE: 'BO7', GROUP_CODE: 'BO' };

describe('change marker', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // A missing or unreadable mark asks for the whole list with "/null/true". A readable one is cut
  // to its day: 23:59:59 on 15 January still gives "/2024-01-15/", without moving on to the next
  // day.
  it.each([
    [null, '/null/true'],
    ['', '/null/true'],
    ['not a time', '/null/true'],
    ['2024-01-15T10:22:33', '/2024-01-15/'],
    ['2024-01-15 23:59:59', '/2024-01-15/'],
    ['2024-01-15', '/2024-01-15/'],
  ])('mark %j gives %s', (mark, marker) => {
    expect(changeMarker(mark)).toBe(marker);
  });

  // The same kind of UTC stamp can fall on either neighbouring day. 20:00Z is 01:30 on the 16th in
  // Kolkata (UTC+5:30), and 03:00Z is 22:00 on the 14th in New York (UTC-5 in January). Taking the
  // first ten characters of the stamp would give the 15th in both cases.
  it('takes the calendar date in the device time zone', () => {
    process.env.TZ = 'Asia/Kolkata';
    expect(changeMarker('2024-01-15T20:00:00Z')).toBe('/2024-01-16/');
    process.env.TZ = 'America/New_York';
    expect(changeMarker('2024-01-15T03:00:00Z')).toBe('/2024-01-14/');
  });
});

describe('reader paths', () => {
  // Only the part before the change marker is checked, since the reader appends the marker itself.
  // A mapping asked for without a doctor still fills the last segment, with the word "null", so
  // the number of segments stays the same. In "../x?y" the slash and the question mark are
  // percent-encoded, which keeps the code inside one segment and out of the query string.
  it.each([
    ['brands', joinPath(brandMaster.path(profile)), '/Masters/Brands/NVX/SBU1'],
    [
      'doctors',
      joinPath(doctorAllocations.path(profile, { repCode: 'BO9' })),
      '/RCPA/DoctorAllocations/NVX/SBU1/BO9',
    ],
    [
      'chemists',
      joinPath(chemistAllocations.path(profile, { repCode: 'BO9' })),
      '/RCPA/ChemistAllocations/NVX/SBU1/BO9',
    ],
    [
      'products',
      joinPath(productsMaster.path(profile, { brandCode: 'B1' })),
      '/Masters/Products/NVX/SBU1/B1',
    ],
    [
      'competitor products (SBU only)',
      joinPath(competitorProducts.path(profile, { brandCode: 'B1' })),
      '/Masters/CompetitorProducts/SBU1/B1',
    ],
    [
      'mapping without doctor',
      joinPath(doctorChemistMap.path(profile, { repCode: 'BO9' })),
      '/RCPA/ChemistDoctorMapping/NVX/SBU1/BO9/null',
    ],
    [
      'mapping of one doctor',
      joinPath(doctorChemistMap.path(profile, { repCode: 'BO9', doctorCode: 'D1' })),
      '/RCPA/ChemistDoctorMapping/NVX/SBU1/BO9/D1',
    ],
    [
      'a code cannot add segments',
      joinPath(productsMaster.path(profile, { brandCode: '../x?y' })),
      '/Masters/Products/NVX/SBU1/..%2Fx%3Fy',
    ],
  ])('%s', (_, path, expected) => {
    expect(path).toBe(expected);
  });

  // These keys name values already stored on phones. After a change of spelling the old mark is no
  // longer found, and the next read asks for the whole list again.
  it.each([
    [brandMaster.markKey!(), 'lastSyncBrands'],
    [doctorAllocations.markKey!({ repCode: 'BO9' }), 'lastSyncDoctorAllocations-BOBO9'],
    [chemistAllocations.markKey!({ repCode: 'BO9' }), 'lastSyncChemistAllocations-BOBO9'],
    [productsMaster.markKey!({ brandCode: 'B1' }), 'lastSyncProducts-BrandB1'],
    [competitorProducts.markKey!({ brandCode: 'B1' }), 'lastSyncCompetitor_Products-BrandB1'],
  ])('mark key %s', (key, expected) => {
    expect(key).toBe(expected);
  });

  // Without a mark key the reader appends no marker and stores no server time, so each fetch of
  // the mapping asks for the full list.
  it('the mapping has no mark', () => {
    expect(doctorChemistMap.markKey).toBeUndefined();
  });
});

describe('active records', () => {
  // Where two statuses count, both must hold, and the letters differ by master: PRD_STATUS "A"
  // makes a product active, but a competitor product needs "Y". That is why "Y" in PRD_STATUS is
  // expected to fail for products.
  it.each([
    ['brand Y', brandMaster, { STATUS: 'Y' }, true],
    ['brand N', brandMaster, { STATUS: 'N' }, false],
    ['brand y (letters are exact)', brandMaster, { STATUS: 'y' }, false],
    ['doctor both Y', doctorAllocations, { DR_STATUS: 'Y', DR_ALLOCATION_STATUS: 'Y' }, true],
    [
      'doctor allocation ended',
      doctorAllocations,
      { DR_STATUS: 'Y', DR_ALLOCATION_STATUS: 'N' },
      false,
    ],
    ['doctor inactive', doctorAllocations, { DR_STATUS: 'N', DR_ALLOCATION_STATUS: 'Y' }, false],
    ['chemist both Y', chemistAllocations, { CHEM_STATUS: 'Y', CHEM_ALLOCATION_STATUS: 'Y' }, true],
    [
      'chemist closed',
      chemistAllocations,
      { CHEM_STATUS: 'N', CHEM_ALLOCATION_STATUS: 'Y' },
      false,
    ],
    ['product mapped and A', productsMaster, { MAP_STATUS: 'Y', PRD_STATUS: 'A' }, true],
    ['product with PRD_STATUS Y', productsMaster, { MAP_STATUS: 'Y', PRD_STATUS: 'Y' }, false],
    ['product unmapped', productsMaster, { MAP_STATUS: 'N', PRD_STATUS: 'A' }, false],
    ['competitor both Y', competitorProducts, { MAP_STATUS: 'Y', PRD_STATUS: 'Y' }, true],
    ['competitor unmapped', competitorProducts, { MAP_STATUS: 'N', PRD_STATUS: 'Y' }, false],
  ])('%s', (_, description, record, active) => {
    expect(description.isActive(record)).toBe(active);
  });

  // The mapping has no inactive rule, so each of its records replaces its row whatever the status.
  // Its `toRow` carries MAP_STATUS over into the STATUS column; `toMatchObject` leaves room for
  // further members in that row.
  it('an inactive product keeps its own status values, the others become N', () => {
    expect(productsMaster.inactive).toEqual({ set: 'own', columns: ['MAP_STATUS', 'PRD_STATUS'] });
    expect(brandMaster.inactive).toEqual({ set: 'N', columns: ['STATUS'] });
    expect(doctorChemistMap.inactive).toBeUndefined();
    expect(doctorChemistMap.toRow!({ MAP_STATUS: 'N', DR_CODE: 'D' })).toMatchObject({
      STATUS: 'N',
      DR_CODE: 'D',
    });
  });
});

describe('small pieces', () => {
  it('placeholder only for an empty list', () => {
    expect(orPlaceholder([])).toEqual([{ CHEMIST_CODE: 'DUMMY', CHEMIST_NAME: 'DUMMY' }]);
    expect(orPlaceholder([{ CHEMIST_CODE: 'C1' }])).toEqual([{ CHEMIST_CODE: 'C1' }]);
    // Each call builds a new list, so a caller that changes its placeholder does not change the
    // next caller's.
    expect(orPlaceholder([])).not.toBe(orPlaceholder([]));
  });

  // SQLite has no booleans, objects or undefined to bind, so true becomes 1, an object becomes its
  // JSON text, and undefined and NaN become null.
  it.each([
    [undefined, null],
    [null, null],
    ['x', 'x'],
    [12, 12],
    [Number.NaN, null],
    [true, 1],
    [{ a: 1 }, '{"a":1}'],
  ])('value %j binds as %j', (value, bound) => {
    expect(toSqlValue(value)).toEqual(bound);
  });

  // Versions are compared part by part as numbers, and the first difference decides: 3.31.1 fails
  // on 31 against 32 although its last part is higher, and 4.0 passes on its first part although
  // it has no third.
  it.each([
    ['3.51.2', true],
    ['3.32.0', true],
    ['3.31.1', false],
    ['4.0', true],
    ['', false],
  ])('engine %s allows the large parameter limit: %s', (version, modern) => {
    expect(atLeast(version, [3, 32, 0])).toBe(modern);
  });

  it('the doctors query binds today twice and asks no engine clock', () => {
    AppCommon.userProfile = profile;
    const query = doctorAllocations.localQuery(
      { profile, today: '2024-03-01' },
      { repCode: 'BO7' },
    );
    // The parameters are bound by position, so their order has to follow the question marks in the
    // SQL. The date comes from the context, which lets a test fix the day.
    expect(query.params).toEqual(['NVX', 'SBU1', 'BO7', '2024-03-01', '2024-03-01']);
    expect(query.sql).not.toMatch(/now/);
  });
});
