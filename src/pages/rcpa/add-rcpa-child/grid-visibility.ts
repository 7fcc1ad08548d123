import { toQuantity } from '../../../services/rcpa/quantity';
import { OTHER_COMPANY } from '../../../services/rcpa/grid-builder';
import type { RcpaGrid, RcpaGridBrand, RcpaGridLine } from '../../../services/rcpa';

export type GridLine = RcpaGridLine;

/** A brand block as the screen shows it: its header and the lines that pass the rules. */
export interface ShownBrand {
  brand: RcpaGridBrand;
  lines: RcpaGridLine[];
  /** The own product each shown "Other" line counts against, by line. */
  otherOf: ReadonlyMap<RcpaGridLine, string>;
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
    const otherOf = new Map<RcpaGridLine, string>();
    for (const product of brand.brandProducts) {
      if (!editable && !(product.productQty > 0)) continue;
      for (const line of product.competitorProducts) {
        if (!editable && !above(line.QUANTITY)) continue;
        if (!matchesFilter(brand, line, filter)) continue;
        lines.push(line);
        if (line.CP_COMPANY_CODE === OTHER_COMPANY)
          otherOf.set(line, String(product.nuvexProduct.PRD_DESC ?? ''));
      }
    }
    shown.push({ brand, lines, otherOf });
  }
  return shown;
}

/** The small note on an "Other" line, once its own product has scrolled away. */
export const otherNote = (product: string): string => `for ${product}`;

/** The quantity field's name: the line, and for an "Other" line the product it counts against. */
export function quantityLabel(line: RcpaGridLine, otherOf: string | undefined): string {
  const name = `Qty (Strips) ${line.CP_COMPANY_NAME ?? ''} ${line.CP_PRD_DESC ?? ''}`;
  return otherOf ? `${name} ${otherNote(otherOf)}` : name;
}

/** Names a line within its grid, e.g. for a kept copy of typed figures. */
export function lineKey(brandCode: string, line: RcpaGridLine): string {
  return [brandCode, line.PRD_CODE, line.CP_COMPANY_CODE, line.CP_PRD_CODE].join('|');
}
