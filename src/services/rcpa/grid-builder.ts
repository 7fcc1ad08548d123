import { toQuantity } from './quantity';
import type {
  GridBrandRecord,
  GridCompetitorProduct,
  GridOwnProduct,
  RcpaGrid,
  RcpaGridBrand,
  RcpaGridLine,
  RcpaGridProduct,
  RcpaSavedRow,
} from './rcpa-types';

export const OWN_COMPANY = 'Nuvex';
export const OTHER_COMPANY = 'Other';

/** The masters a grid is built from, read brand by brand beforehand. */
export interface GridCatalogue {
  brands: readonly GridBrandRecord[];
  /** Own products per brand code, in the order the product master delivered them. */
  products: ReadonlyMap<string, readonly GridOwnProduct[]>;
  /** Competitor products per brand code; absent for a brand without own products. */
  competitors: ReadonlyMap<string, readonly GridCompetitorProduct[]>;
}

export function isSubmittedSet(rows: readonly Pick<RcpaSavedRow, 'STATUS'>[]): boolean {
  return rows.some((row) => row.STATUS === 'Y');
}

/** The brand being added first, then the saved rows' brands in order of first appearance. */
export function gridBrandOrder(
  rows: readonly Pick<RcpaSavedRow, 'BRAND_CODE'>[],
  brandToAdd: string | null | undefined,
): string[] {
  const codes = rows.map((row) => row.BRAND_CODE);
  if (brandToAdd) codes.unshift(brandToAdd);
  return [...new Set(codes)];
}

function madeUpLine(product: GridOwnProduct, company: string, description: string): RcpaGridLine {
  return {
    BRAND_CODE: product.BRAND_CODE,
    SBU_CODE: product.SBU_CODE,
    PRD_CODE: product.PRD_CODE,
    CP_COMPANY_NAME: company,
    CP_COMPANY_CODE: company,
    CP_PRD_CODE: product.PRD_CODE,
    CP_PRD_DESC: description,
    PRD_STATUS: 'Y',
    MAP_STATUS: 'Y',
  };
}

function savedRowOf(line: RcpaGridLine, rows: readonly RcpaSavedRow[]): RcpaSavedRow | undefined {
  return rows.find(
    (row) =>
      row.BRAND_CODE === line.BRAND_CODE &&
      row.SBU_CODE === line.SBU_CODE &&
      row.PRD_CODE === line.PRD_CODE &&
      row.CP_COMPANY_CODE === line.CP_COMPANY_CODE &&
      row.CP_PRD_CODE === line.CP_PRD_CODE,
  );
}

function productBlock(
  product: GridOwnProduct,
  competitors: readonly GridCompetitorProduct[],
  rows: readonly RcpaSavedRow[],
): RcpaGridProduct {
  const lines: RcpaGridLine[] = [
    madeUpLine(product, OWN_COMPANY, product.PRD_DESC),
    ...competitors
      .filter((competitor) => competitor.PRD_CODE === product.PRD_CODE)
      .map((competitor) => ({ ...competitor }) as RcpaGridLine),
    madeUpLine(product, OTHER_COMPANY, OTHER_COMPANY),
  ];
  let productQty = 0;
  for (const line of lines) {
    const saved = savedRowOf(line, rows);
    if (!saved) continue;
    const quantity = toQuantity(saved.QUANTITY);
    line.QUANTITY = quantity ?? saved.QUANTITY;
    productQty += quantity ?? 0;
  }
  return { nuvexProduct: product, competitorProducts: lines, productQty };
}

function brandBlock(
  code: string,
  catalogue: GridCatalogue,
  rows: readonly RcpaSavedRow[],
): RcpaGridBrand {
  const competitors = catalogue.competitors.get(code) ?? [];
  const brandProducts = (catalogue.products.get(code) ?? []).map((product) =>
    productBlock(product, competitors, rows),
  );
  const master = catalogue.brands.find((brand) => brand.BRAND_CODE === code);
  return {
    BRAND_CODE: code,
    // A brand no longer in the master still has saved figures to show.
    BRAND_NAME: master?.BRAND_NAME ?? code,
    brandProducts,
    brandQty: brandProducts.reduce((sum, block) => sum + block.productQty, 0),
  };
}

/** The entry grid of one set: its saved figures merged into the full product lists of its brands. */
export function buildRcpaGrid(
  rows: readonly RcpaSavedRow[],
  brandCodes: readonly string[],
  catalogue: GridCatalogue,
): RcpaGrid {
  return {
    isSubmitted: isSubmittedSet(rows),
    gridData: brandCodes.map((code) => brandBlock(code, catalogue, rows)),
    loaded: true,
  };
}
