import { unique } from '../../core/unique';
import type { BrandGroup, CompetitorViewRow, DetailedViewRow, ProductGroup } from './report-rows';

export const OWN_COMPANY = 'Nuvex';
export const OTHER_COMPANY = 'Other';

/** One group per brand, in the order the brands first occur. */
export function groupByBrand(rows: readonly DetailedViewRow[]): BrandGroup[] {
  return unique(rows, 'BRAND_CODE').map((brand) => rows.filter((r) => r.BRAND_CODE === brand));
}

/**
 * Submitted lines only; per product its own line first (if any), then its competitor lines,
 * then its "Other" line; a second own or "Other" line of a product is dropped.
 */
export function groupByProduct(rows: readonly CompetitorViewRow[]): ProductGroup[] {
  const kept = rows.filter((r) => r.STATUS === 'Y');
  return unique(kept, 'PRD_CODE').map((product) => {
    const lines = kept.filter((r) => r.PRD_CODE === product);
    const own = lines.find((r) => r.CP_COMPANY_CODE === OWN_COMPANY);
    const other = lines.find((r) => r.CP_COMPANY_CODE === OTHER_COMPANY);
    const competitors = lines.filter(
      (r) => r.CP_COMPANY_CODE !== OWN_COMPANY && r.CP_COMPANY_CODE !== OTHER_COMPANY,
    );
    return [...(own ? [own] : []), ...competitors, ...(other ? [other] : [])];
  });
}
