/*
 * Contract for reading brands, products and doctor allocations, from which RcpaStore picks the
 * three readers its grid needs.
 */
import type { GridBrandRecord, GridCompetitorProduct, GridOwnProduct } from './rcpa-types';

export interface AllocatedDoctor {
  DR_CODE: string;
  MCR_NO?: unknown;
  [field: string]: unknown;
}

/** The master readers the RCPA store and upload read from. */
export interface RcpaMasters {
  getBrandMaster(): Promise<readonly GridBrandRecord[]>;
  getProductsMaster(brandCode: string): Promise<readonly GridOwnProduct[]>;
  /**
   * RcpaStore calls this only for brands with own products.
   */
  getCompetitorProducts(brandCode: string): Promise<readonly GridCompetitorProduct[]>;
  getDoctorAllocations(repCode: string): Promise<readonly AllocatedDoctor[]>;
}
