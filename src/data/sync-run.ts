import { AppCommon } from '../core/app-common';
import type { SyncStatus } from '../core/shell/sync-status';
import { LAST_MASTER_SUCCESS, LAST_SYNC_MASTERS } from '../core/storage-keys';
import type { KeyValueStore, Toaster } from '../platform/ports';
import type { PendingReply } from './masters/master-reader';
import type { MasterReaders, RunMaster } from './masters/master-readers';

export const MASTER_SYNC_SUCCESS = 'Master Synchronation Successfull';
export const PAUSE_BETWEEN_BRANDS_MS = 100;
/** Fetched records the chain holds before it applies them in one job. */
export const RECORDS_PER_APPLY = 10000;

export type RunReaders = Pick<MasterReaders, 'readBrandMaster' | 'fetchReply' | 'applyReplies'>;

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
 * the brands have come, the success shown only when every step had the server's answer, and
 * the automatic run comes again until a run has succeeded today.
 *
 * The chain after the brands gathers its replies and applies them a few at a time, each
 * group in one transaction: a first download is hundreds of replies, and a commit for each
 * would cost more than the records themselves.
 */
export class SyncRun {
  private running: { signOuts: number; done: Promise<void> } | null = null;
  private deciding: Promise<void> = Promise.resolve();
  /** Counts sign-outs, so that a run can tell it belongs to a user who has gone. */
  private signOuts = 0;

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
  syncMasters(forced = false): Promise<void> {
    const decided = this.startIfDue(forced);
    this.deciding = decided.catch(() => undefined);
    return decided;
  }

  private async startIfDue(forced: boolean): Promise<void> {
    if (!AppCommon.isMobile()) return;
    if (!forced && !(await this.automaticRunDue())) return;
    // One run at a time: the chain never has two requests in flight.
    if (this.running?.signOuts === this.signOuts) return;
    // A run of a user who has signed out stops at its next step; the new user's follows it.
    const signOuts = this.signOuts;
    const gone = () => signOuts !== this.signOuts;
    const before = this.running?.done ?? Promise.resolve();
    const done: Promise<void> = before
      .then(() => this.run(gone))
      .finally(() => {
        if (this.running?.done === done) this.running = null;
        if (!gone()) this.deps.status.setMasterProgress(null);
      });
    this.running = { signOuts, done };
  }

  /** The user signed out: his run goes no further and shows nothing more. */
  stopForSignOut(): void {
    this.signOuts += 1;
  }

  /** The run in progress, for callers that want to see it end (tests, the bench). */
  async whenIdle(): Promise<void> {
    await this.deciding;
    await this.running?.done;
  }

  /** Shows the signed-in user's last success, after a restart or a sign-in. */
  async restoreLastSuccess(): Promise<void> {
    try {
      const stored = await this.deps.store.get(LAST_MASTER_SUCCESS);
      // A run that ended meanwhile has said it already.
      if (this.deps.status.lastMasterSuccess === undefined)
        this.deps.status.setLastMasterSuccess(stored);
    } catch (failure) {
      this.deps.errors(failure);
    }
  }

  // Offline the readers would only read their own tables back: that is no sync, and
  // marking the day would skip the real one until tomorrow. A run that began but never
  // completed (killed, or the network lost halfway) is due again at the next start.
  private async automaticRunDue(): Promise<boolean> {
    if (!AppCommon.networkCheck) return false;
    const { store } = this.deps;
    const [begun, lastSuccess] = await Promise.all([
      store.get(LAST_SYNC_MASTERS),
      store.get(LAST_MASTER_SUCCESS),
    ]);
    if (!begun) return false;
    const today = AppCommon.getDateString(undefined, 'date');
    return !lastSuccess || AppCommon.getDateString(lastSuccess, 'date') !== today;
  }

  private async run(gone: () => boolean): Promise<void> {
    const { status, errors } = this.deps;
    if (gone()) return;
    status.setMasterFailure(null);
    let complete = false;
    try {
      complete = await this.runSteps(gone);
    } catch (failure) {
      errors(failure);
    }
    // The step on show when the run stopped is the one that failed.
    if (!complete && !gone()) status.setMasterFailure(status.masterProgress);
  }

  /** True when the run got every answer. */
  private async runSteps(gone: () => boolean): Promise<boolean> {
    const { masters, status, store, errors } = this.deps;
    status.setMasterProgress({ step: 'Brands', brand: 0, brands: 0 });
    const brands = await masters.readBrandMaster();
    if (!brands.answered || gone()) return false;
    store.set(LAST_SYNC_MASTERS, AppCommon.getDateString()).catch(errors);

    const profile = AppCommon.userProfile;
    const representative = profile.GROUP_CODE === 'BO';
    if (
      representative &&
      !(await this.representativeChain(String(profile.REP_CODE), brands.list, gone))
    )
      return false;
    if (gone()) return false;
    await this.succeeded(representative);
    return true;
  }

  /** True when every step had the server's answer and every reply was applied. */
  private async representativeChain(
    repCode: string,
    brands: ReadonlyArray<{ BRAND_CODE: string }>,
    gone: () => boolean,
  ) {
    const { masters, status } = this.deps;
    const gathered = new GatheredReplies(masters);
    const step = async (name: string, master: RunMaster, code: string, brand = 0) => {
      if (gone()) return false;
      status.setMasterProgress({ step: name, brand, brands: brands.length });
      return gathered.add(await masters.fetchReply(master, code));
    };

    let complete =
      (await step('Doctors', 'doctorAllocations', repCode)) &&
      (await step('Chemists', 'chemistAllocations', repCode)) &&
      (await step('Doctor-chemist mapping', 'doctorChemistMAP', repCode));
    for (const [index, brand] of brands.entries()) {
      if (!complete) break;
      if (index > 0) await AppCommon.delay(PAUSE_BETWEEN_BRANDS_MS);
      complete =
        (await step('Products', 'productsMaster', brand.BRAND_CODE, index + 1)) &&
        (await step('Competitor products', 'competitorProducts', brand.BRAND_CODE, index + 1));
    }
    // What did come is kept, also when the chain stopped early.
    const applied = await gathered.applyAll();
    return complete && applied;
  }

  private async succeeded(representative: boolean): Promise<void> {
    const when = AppCommon.getDateString();
    if (representative) AppCommon.showToasterAlert(this.deps.toaster, MASTER_SYNC_SUCCESS);
    this.deps.status.setLastMasterSuccess(when);
    await this.deps.store.set(LAST_MASTER_SUCCESS, when).catch(this.deps.errors);
  }
}

/** Replies held until enough records have come, then applied together. */
class GatheredReplies {
  private replies: PendingReply[] = [];
  private records = 0;
  private everyApplyWorked = true;

  constructor(private readonly masters: RunReaders) {}

  /** False when there is no reply to add, or applying what was held failed. */
  async add(reply: PendingReply | null): Promise<boolean> {
    if (!reply) return false;
    this.replies.push(reply);
    this.records += reply.records.length;
    return this.records >= RECORDS_PER_APPLY ? this.applyAll() : true;
  }

  async applyAll(): Promise<boolean> {
    const replies = this.replies;
    this.replies = [];
    this.records = 0;
    if (replies.length > 0 && !(await this.masters.applyReplies(replies)))
      this.everyApplyWorked = false;
    return this.everyApplyWorked;
  }
}
