/*
 * Makes a fixed set of brands, own products and competitor products for the grid bench, with no
 * input and no randomness, so repeated calls give equal data. The codes nest: a brand's code opens
 * its products' codes, and a product's code opens those of its competitors, which keeps them
 * distinct and ties both maps to the brand list. Each call builds new arrays and maps, so callers
 * share no state.
 */
import type { GridCatalogue } from '../../src/services/rcpa/grid-builder.ts';
import type { GridCompetitorProduct, GridOwnProduct } from '../../src/services/rcpa/rcpa-types.ts';

export const BRANDS = 10;
const PRODUCTS = 20;
const COMPETITORS = 5;

/** Ten brands of twenty products, each with five mapped competitor products: 1,400 lines. */
export function benchCatalogue(): { codes: string[]; catalogue: GridCatalogue } {
  const codes: string[] = [];
  const products = new Map<string, GridOwnProduct[]>();
  const competitors = new Map<string, GridCompetitorProduct[]>();
  const brands = [];
  for (let b = 1; b <= BRANDS; b++) {
    const code = `BR${String(b).padStart(2, '0')}`;
    codes.push(code);
    brands.push({ BRAND_CODE: code, BRAND_NAME: `Brand ${b}` });
    const own: GridOwnProduct[] = [];
    const mapped: GridCompetitorProduct[] = [];
    for (let p = 1; p <= PRODUCTS; p++) {
      // Brand 1, product 3 becomes BR01P3, and its second competitor BR01P3C2.
      const prd = `${code}P${p}`;
      own.push({
        BRAND_CODE: code,
        SBU_CODE: 'SBU01',
        PRD_CODE: prd,
        PRD_DESC: `Brand ${b} ${p * 10} Tab`,
      });
      for (let c = 1; c <= COMPETITORS; c++)
        mapped.push({
          BRAND_CODE: code,
          SBU_CODE: 'SBU01',
          PRD_CODE: prd,
          CP_COMPANY_CODE: `CO${c}`,
          CP_COMPANY_NAME: `Competitor Labs ${c}`,
          CP_PRD_CODE: `${prd}C${c}`,
          CP_PRD_DESC: `Rival ${c} ${p * 10} Tab`,
          PRD_STATUS: 'A',
          MAP_STATUS: 'Y',
        });
    }
    products.set(code, own);
    competitors.set(code, mapped);
  }
  return { codes, catalogue: { brands, products, competitors } };
}
