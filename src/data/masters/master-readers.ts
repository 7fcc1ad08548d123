import { brandMaster, type BrandRecord } from './brand-master';
import { chemistAllocations, type ChemistRecord } from './chemist-allocations';
import { competitorProducts, type CompetitorProductRecord } from './competitor-products';
import { doctorAllocations, type DoctorRecord } from './doctor-allocations';
import { doctorChemistMap, type DoctorChemistRecord } from './doctor-chemist-map';
import type { MasterDescription } from './master-description';
import {
  MasterReader,
  type MasterReaderDeps,
  type PendingReply,
  type ReaderOutcome,
} from './master-reader';
import { productsMaster, type ProductRecord } from './products-master';

export type MasterReadersDeps = MasterReaderDeps;

/** The masters the run fetches after the brands, each for the representative or for one brand. */
export type RunMaster =
  | 'doctorAllocations'
  | 'chemistAllocations'
  | 'doctorChemistMAP'
  | 'productsMaster'
  | 'competitorProducts';

const RUN_MASTERS: Record<RunMaster, (code: string) => [MasterDescription<never>, unknown]> = {
  doctorAllocations: (repCode) => [doctorAllocations as MasterDescription<never>, { repCode }],
  chemistAllocations: (repCode) => [chemistAllocations as MasterDescription<never>, { repCode }],
  doctorChemistMAP: (repCode) => [doctorChemistMap as MasterDescription<never>, { repCode }],
  productsMaster: (brandCode) => [productsMaster as MasterDescription<never>, { brandCode }],
  competitorProducts: (brandCode) => [
    competitorProducts as MasterDescription<never>,
    { brandCode },
  ],
};

/**
 * The six master readers. Each is also the incremental download of its master on a
 * representative's phone; none fails towards its caller.
 */
export class MasterReaders {
  private readonly reader: MasterReader;

  constructor(deps: MasterReadersDeps) {
    this.reader = new MasterReader(deps);
  }

  async getBrandMaster(): Promise<BrandRecord[]> {
    return (await this.readBrandMaster()).list;
  }

  /** `report` takes the failures in place of the global handler, for a screen that shows none. */
  async getDoctorAllocations(
    repCode: string,
    report?: (failure: unknown) => void,
  ): Promise<DoctorRecord[]> {
    return this.list<DoctorRecord>(doctorAllocations, { repCode }, report);
  }

  async getChemistAllocations(repCode: string): Promise<ChemistRecord[]> {
    return this.list<ChemistRecord>(chemistAllocations, { repCode });
  }

  async getDoctorChemistMAP(
    repCode: string,
    doctorCode?: string | null,
  ): Promise<DoctorChemistRecord[]> {
    return this.list<DoctorChemistRecord>(doctorChemistMap, { repCode, doctorCode });
  }

  async getProductsMaster(brandCode: string): Promise<ProductRecord[]> {
    return this.list<ProductRecord>(productsMaster, { brandCode });
  }

  async getCompetitorProducts(brandCode: string): Promise<CompetitorProductRecord[]> {
    return this.list<CompetitorProductRecord>(competitorProducts, { brandCode });
  }

  /** The brands, telling whether the server answered. */
  readBrandMaster(): Promise<ReaderOutcome<BrandRecord>> {
    return this.reader.read(brandMaster, undefined) as Promise<ReaderOutcome<unknown>> as Promise<
      ReaderOutcome<BrandRecord>
    >;
  }

  /** For the run: a representative's reply of one master, not yet applied; null without one. */
  fetchReply(master: RunMaster, code: string): Promise<PendingReply | null> {
    const [description, args] = RUN_MASTERS[master](code);
    return this.reader.fetchReply(description, args as never);
  }

  /** For the run: several replies applied in one transaction, then their marks moved. */
  applyReplies(replies: readonly PendingReply[]): Promise<boolean> {
    return this.reader.applyReplies(replies);
  }

  // Records are the server's or the table's; their shape is the description's promise.
  private async list<T>(
    description: MasterDescription<never>,
    args: unknown,
    report?: (failure: unknown) => void,
  ): Promise<T[]> {
    return (await this.reader.read(description, args as never, report)).list as unknown as T[];
  }
}
