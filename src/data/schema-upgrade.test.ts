/*
 * Pins the two halves of the upgrade decision: which last-run versions trigger the rebuild, and
 * how a stored value becomes text before it is split.
 */
import { describe, expect, it } from 'vitest';
import { splitVersion } from '../core/versions';
import { keptOldDoctorAllocations, storedVersionText } from './schema-upgrade';

describe('upgrade rule', () => {
  // 0.0.9 must count as older than 0.0.25: compared as text, "9" would sort after "25".
  it.each([
    ['0.0.24', true],
    ['0.0.9', true],
    ['0.0.24.7', true],
    ['0.0.25', false],
    ['0.1.0', false],
    ['0.1.3', false],
    ['1.0.0', false],
    ['x.0.1', false],
  ])('last version %s rebuilds the doctor allocations: %s', (version, rebuilds) => {
    expect(keptOldDoctorAllocations(splitVersion(version))).toBe(rebuilds);
  });

  it('no version at all rebuilds nothing', () => {
    expect(keptOldDoctorAllocations(splitVersion(undefined))).toBe(false);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['0.0.24', '0.0.24'],
    [25, '25'],
  ])('stored value %j reads as %j', (value, text) => {
    expect(storedVersionText(value)).toBe(text);
  });
});
