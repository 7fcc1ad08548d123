/*
 * Checks that the React keys made for product groups and their lines never collide within one
 * list, and that they stay put when data is added. The rows pass through the real groupByProduct
 * first, so the keys are tested on the grouping the screen works with.
 */
import { describe, expect, it } from 'vitest';
import { groupByProduct, type CompetitorViewRow } from '../../../services/reports';
import { groupKeys, lineKeys } from './row-keys';

const line = (
  PRD_CODE: string,
  CP_COMPANY_CODE: string,
  CP_PRD_CODE: string,
  QUANTITY1: number,
): CompetitorViewRow => ({
  BRAND_CODE: 'BR01',
  BRAND_NAME: 'Cardivex',
  PRD_CODE,
  CP_PRD_CODE,
  CP_COMPANY_CODE,
  CP_PRD_DESC: CP_PRD_CODE,
  CP_COMPANY_NAME: CP_COMPANY_CODE,
  QUANTITY1,
  QUANTITY2: 0,
  QUANTITY3: 0,
  STATUS: 'Y',
});

/**
 * A Set drops duplicates, so a smaller size means that two keys were equal.
 */
const allUnique = (keys: string[]) => new Set(keys).size === keys.length;

describe('competitor view row keys', () => {
  it.each([
    [
      'one line of each kind',
      [line('P1', 'Nuvex', 'P1', 5), line('P1', 'ZNTH', 'CP1', 2), line('P1', 'Other', 'P1', 1)],
    ],
    [
      'a competitor line the server sends twice, both kept',
      [line('P1', 'ZNTH', 'CP1', 2), line('P1', 'ZNTH', 'CP1', 3), line('P1', 'Nuvex', 'P1', 5)],
    ],
    [
      'the same competitor product under two own products, twice under one',
      [
        line('P1', 'ZNTH', 'CP1', 2),
        line('P2', 'ZNTH', 'CP1', 4),
        line('P2', 'ZNTH', 'CP1', 4),
        line('P2', 'ZNTH', 'CP1', 1),
      ],
    ],
    [
      'a product code that reads like a numbered repeat',
      [line('P1', 'ZNTH', 'CP1', 2), line('P1', 'ZNTH', 'CP1', 3), line('P1', 'ZNTH', 'CP1 #2', 1)],
    ],
  ])('are unique in every group and across the groups: %s', (_, rows) => {
    const groups = groupByProduct(rows);
    expect(allUnique(groupKeys(groups))).toBe(true);
    // In the last case, if the order is kept, the repeat takes "ZNTH CP1 #2" first, and the
    // product really named so moves on to "ZNTH CP1 #2 #2".
    for (const group of groups) expect(allUnique(lineKeys(group))).toBe(true);
  });

  // A changed key would make React discard and rebuild a row that is still there.
  it('stay with their lines when a later line is added', () => {
    const before = [line('P1', 'ZNTH', 'CP1', 2), line('P1', 'ZNTH', 'CP1', 3)];
    const after = [...before, line('P1', 'SRVM', 'CP2', 1)];
    expect(lineKeys(groupByProduct(after)[0]).slice(0, 2)).toEqual(
      lineKeys(groupByProduct(before)[0]),
    );
  });
});
