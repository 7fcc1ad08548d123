import { toQuantity } from '../../../services/rcpa/quantity';
import type { RcpaGrid, RcpaGridBrand, RcpaGridLine } from '../../../services/rcpa';

export type GridLine = RcpaGridLine;

/** A brand block as the screen shows it: its header and the lines that pass the rules. */
export interface ShownBrand {
  brand: RcpaGridBrand;
  lines: RcpaGridLine[];
}

const above = (value: unknown) => (toQuantity(value) ?? 0) > 0;
const upper = (value: unknown) => (typeof value === 'string' ? value.toUpperCase() : '');

function matchesFilter(brand: RcpaGridBrand, line: RcpaGridLine, filter: string): boolean {
  if (filter === '') return true;
  return [brand.BRAND_NAME, line.CP_COMPANY_NAME, line.CP_PRD_DESC].some((name) =>
    upper(name).includes(filter),
  );
}

/**
 * What the grid shows. A read-only grid shows only what holds figures; an editable one shows
 * every block and line, and never reads a quantity, so typing does not re-run this.
 */
export function shownBrands(grid: RcpaGrid, filter: string): ShownBrand[] {
  const editable = !grid.isSubmitted;
  const shown: ShownBrand[] = [];
  for (const brand of grid.gridData) {
    if (!editable && !(brand.brandQty > 0)) continue;
    const lines: RcpaGridLine[] = [];
    for (const product of brand.brandProducts) {
      if (!editable && !(product.productQty > 0)) continue;
      for (const line of product.competitorProducts) {
        if (!editable && !above(line.QUANTITY)) continue;
        if (matchesFilter(brand, line, filter)) lines.push(line);
      }
    }
    shown.push({ brand, lines });
  }
  return shown;
}

/** Names a line within its grid, e.g. for a kept copy of typed figures. */
export function lineKey(brandCode: string, line: RcpaGridLine): string {
  return [brandCode, line.PRD_CODE, line.CP_COMPANY_CODE, line.CP_PRD_CODE].join('|');
}
