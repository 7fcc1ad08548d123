import { brandMaster, type BrandRecord } from './brand-master';
import { chemistAllocations, type ChemistRecord } from './chemist-allocations';
import { competitorProducts, type CompetitorProductRecord } from './competitor-products';
import { doctorAllocations, type DoctorRecord } from './doctor-allocations';
import { doctorChemistMap, type DoctorChemistRecord } from './doctor-chemist-map';
import type { MasterDescription } from './master-description';
import { MasterReader, type MasterReaderDeps, type ReaderOutcome } from './master-reader';
import { productsMaster, type ProductRecord } from './products-master';

export type MasterReadersDeps = MasterReaderDeps;

/**
 * The six master readers. Each is also the incremental download of its master on a
 * representative's phone. The get… forms give the list and never fail; the read… forms
 * also tell whether the server answered, for the sync run.
 */
export class MasterReaders {
  private readonly reader: MasterReader;

  constructor(deps: MasterReadersDeps) {
    this.reader = new MasterReader(deps);
  }

  readBrandMaster(): Promise<ReaderOutcome<BrandRecord>> {
    return this.read<void, BrandRecord>(brandMaster, undefined);
  }

  readDoctorAllocations(repCode: string): Promise<ReaderOutcome<DoctorRecord>> {
    return this.read<{ repCode: string }, DoctorRecord>(doctorAllocations, { repCode });
  }

  readChemistAllocations(repCode: string): Promise<ReaderOutcome<ChemistRecord>> {
    return this.read<{ repCode: string }, ChemistRecord>(chemistAllocations, { repCode });
  }

  readDoctorChemistMAP(
    repCode: string,
    doctorCode?: string | null,
  ): Promise<ReaderOutcome<DoctorChemistRecord>> {
    return this.read<{ repCode: string; doctorCode?: string | null }, DoctorChemistRecord>(
      doctorChemistMap,
      {
        repCode,
        doctorCode,
      },
    );
  }

  readProductsMaster(brandCode: string): Promise<ReaderOutcome<ProductRecord>> {
    return this.read<{ brandCode: string }, ProductRecord>(productsMaster, { brandCode });
  }

  readCompetitorProducts(brandCode: string): Promise<ReaderOutcome<CompetitorProductRecord>> {
    return this.read<{ brandCode: string }, CompetitorProductRecord>(competitorProducts, {
      brandCode,
    });
  }

  async getBrandMaster(): Promise<BrandRecord[]> {
    return (await this.readBrandMaster()).list;
  }

  async getDoctorAllocations(repCode: string): Promise<DoctorRecord[]> {
    return (await this.readDoctorAllocations(repCode)).list;
  }

  async getChemistAllocations(repCode: string): Promise<ChemistRecord[]> {
    return (await this.readChemistAllocations(repCode)).list;
  }

  async getDoctorChemistMAP(
    repCode: string,
    doctorCode?: string | null,
  ): Promise<DoctorChemistRecord[]> {
    return (await this.readDoctorChemistMAP(repCode, doctorCode)).list;
  }

  async getProductsMaster(brandCode: string): Promise<ProductRecord[]> {
    return (await this.readProductsMaster(brandCode)).list;
  }

  async getCompetitorProducts(brandCode: string): Promise<CompetitorProductRecord[]> {
    return (await this.readCompetitorProducts(brandCode)).list;
  }

  // Records are the server's or the table's; their shape is the description's promise.
  private read<Args, T>(
    description: MasterDescription<Args>,
    args: Args,
  ): Promise<ReaderOutcome<T>> {
    return this.reader.read(description, args) as Promise<ReaderOutcome<unknown>> as Promise<
      ReaderOutcome<T>
    >;
  }
}
