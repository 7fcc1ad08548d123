import { AppCommon } from '../core/app-common';
import type { SyncStatus } from '../core/shell/sync-status';
import type { KeyValueStore, Toaster } from '../platform/ports';
import type { MasterReaders } from './masters/master-readers';

export const LAST_SYNC_MASTERS = 'lastSyncMasters';
/** When the last master run got every answer; the side menu shows it. */
export const LAST_MASTER_SUCCESS = 'lastMasterSyncSuccess';
export const MASTER_SYNC_SUCCESS = 'Master Synchronation Successfull';
export const PAUSE_BETWEEN_BRANDS_MS = 100;

export type RunReaders = Pick<
  MasterReaders,
  | 'readBrandMaster'
  | 'readDoctorAllocations'
  | 'readChemistAllocations'
  | 'readDoctorChemistMAP'
  | 'readProductsMaster'
  | 'readCompetitorProducts'
>;

export interface SyncRunDeps {
  masters: RunReaders;
  store: KeyValueStore;
  toaster: Toaster;
  status: SyncStatus;
  /** The upload of unconfirmed RCPA figures; started, never waited for. */
  syncSubmittedRCPA: () => Promise<void>;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
}

/**
 * Decides when the master readers run as a whole: once a day at start, or forced from the
 * side menu. A run goes on only while the server answers each step; the day is marked once
 * the brands have come, the success shown only when every step had the server's answer.
 */
export class SyncRun {
  private running = false;

  constructor(private readonly deps: SyncRunDeps) {}

  /** Returns at once; what it starts reports its own failures. */
  async syncAll(): Promise<void> {
    const profile = AppCommon.userProfile;
    if (!profile.REP_CODE) return;
    void this.restoreLastSuccess();
    if (profile.GROUP_CODE === 'BO') this.deps.syncSubmittedRCPA().catch(this.deps.errors);
    this.syncMasters(false).catch(this.deps.errors);
  }

  /** Completes once a run has been started or found not due; never waits for the run. */
  async syncMasters(forced = false): Promise<void> {
    if (!AppCommon.isMobile()) return;
    const last = await this.deps.store.get(LAST_SYNC_MASTERS);
    if (!forced && !this.automaticRunDue(last)) return;
    // One run at a time: the chain never has two requests in flight.
    if (this.running) return;
    this.running = true;
    void this.run().finally(() => {
      this.running = false;
      this.deps.status.setMasterProgress(null);
    });
  }

  /** Shows the last success after a restart. */
  async restoreLastSuccess(): Promise<void> {
    try {
      this.deps.status.setLastMasterSuccess(await this.deps.store.get(LAST_MASTER_SUCCESS));
    } catch (failure) {
      this.deps.errors(failure);
    }
  }

  // Offline the readers would only read their own tables back: that is no sync, and
  // marking the day would skip the real one until tomorrow.
  private automaticRunDue(last: string | null): boolean {
    if (!AppCommon.networkCheck || !last) return false;
    return AppCommon.getDateString(last, 'date') !== AppCommon.getDateString(undefined, 'date');
  }

  private async run(): Promise<void> {
    const { masters, status, store, errors } = this.deps;
    try {
      status.setMasterProgress({ step: 'Brands', brand: 0, brands: 0 });
      const brands = await masters.readBrandMaster();
      if (!brands.answered) return;
      store.set(LAST_SYNC_MASTERS, AppCommon.getDateString()).catch(errors);

      const profile = AppCommon.userProfile;
      if (
        profile.GROUP_CODE === 'BO' &&
        !(await this.representativeChain(String(profile.REP_CODE), brands.list))
      )
        return;
      await this.succeeded(profile.GROUP_CODE === 'BO');
    } catch (failure) {
      errors(failure);
    }
  }

  /** True when every step had the server's answer. */
  private async representativeChain(
    repCode: string,
    brands: ReadonlyArray<{ BRAND_CODE: string }>,
  ) {
    const { masters, status } = this.deps;
    const step = (name: string, brand = 0) =>
      status.setMasterProgress({ step: name, brand, brands: brands.length });

    step('Doctors');
    if (!(await masters.readDoctorAllocations(repCode)).answered) return false;
    step('Chemists');
    if (!(await masters.readChemistAllocations(repCode)).answered) return false;
    step('Doctor-chemist mapping');
    if (!(await masters.readDoctorChemistMAP(repCode)).answered) return false;

    for (const [index, brand] of brands.entries()) {
      if (index > 0) await AppCommon.delay(PAUSE_BETWEEN_BRANDS_MS);
      step('Products', index + 1);
      if (!(await masters.readProductsMaster(brand.BRAND_CODE)).answered) return false;
      step('Competitor products', index + 1);
      if (!(await masters.readCompetitorProducts(brand.BRAND_CODE)).answered) return false;
    }
    return true;
  }

  private async succeeded(representative: boolean): Promise<void> {
    const when = AppCommon.getDateString();
    if (representative) AppCommon.showToasterAlert(this.deps.toaster, MASTER_SYNC_SUCCESS);
    this.deps.status.setLastMasterSuccess(when);
    await this.deps.store.set(LAST_MASTER_SUCCESS, when).catch(this.deps.errors);
  }
}
