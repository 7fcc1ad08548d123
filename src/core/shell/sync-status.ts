import { makeAutoObservable } from 'mobx';

export interface MasterProgress {
  /** What is being fetched now, e.g. "Products" or "Doctors". */
  step: string;
  /** Brand being worked on (1-based) and how many there are; 0 of 0 before the brands. */
  brand: number;
  brands: number;
}

/** "Products, brand 3 of 11"; the steps before the brands have no brand part. */
export function progressText({ step, brand, brands }: MasterProgress): string {
  return brands > 0 && brand > 0 ? `${step}, brand ${brand} of ${brands}` : step;
}

/** What the side menu and the title bars show of background sync: the network, the master run's progress, its last success, waiting RCPA sets and ratings. */
export class SyncStatus {
  masterProgress: MasterProgress | null = null;
  /** The step at which the last master run stopped without the server's answer; null after a full run. */
  masterFailure: MasterProgress | null = null;
  /**
   * Local date-time of the last master run that got every answer; null before one, undefined
   * until the signed-in user's mark has been read.
   */
  lastMasterSuccess: string | null | undefined = undefined;
  /** Own RCPA sets whose latest figures the server has not answered yet. */
  pendingRcpaSets = 0;
  /** Talent-map saves of the signed-in user that got no answer yet. */
  pendingTalentSaves = 0;
  /** No connection on the phone path; what the shell last learnt of the network. */
  offline = false;

  constructor() {
    makeAutoObservable(this);
  }

  setMasterProgress(progress: MasterProgress | null): void {
    this.masterProgress = progress;
  }

  setMasterFailure(step: MasterProgress | null): void {
    this.masterFailure = step;
  }

  setLastMasterSuccess(when: string | null): void {
    this.lastMasterSuccess = when;
  }

  /** Nothing of the user who signed out stays on show for the next one. */
  clearForSignOut(): void {
    this.masterProgress = null;
    this.masterFailure = null;
    this.lastMasterSuccess = undefined;
    this.pendingRcpaSets = 0;
    this.pendingTalentSaves = 0;
  }

  setPendingRcpaSets(count: number): void {
    this.pendingRcpaSets = count;
  }

  setPendingTalentSaves(count: number): void {
    this.pendingTalentSaves = count;
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }
}
