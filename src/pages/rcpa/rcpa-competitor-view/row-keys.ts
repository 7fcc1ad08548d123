import type { CompetitorViewRow, ProductGroup } from '../../../services/reports';

/**
 * The grouping keeps every submitted line, so one company and product can come twice in a
 * group; a repeat gets its count, which keeps the earlier lines' keys when more arrive.
 */
function numbered(names: readonly string[]): string[] {
  const used = new Set<string>();
  return names.map((name) => {
    let key = name;
    for (let n = 2; used.has(key); n++) key = `${name} #${n}`;
    used.add(key);
    return key;
  });
}

export const groupKeys = (groups: readonly ProductGroup[]): string[] =>
  numbered(groups.map((group) => group[0].PRD_CODE));

export const lineKeys = (group: readonly CompetitorViewRow[]): string[] =>
  numbered(group.map((row) => `${row.CP_COMPANY_CODE} ${row.CP_PRD_CODE}`));
