import { makeAutoObservable } from 'mobx';

export interface MasterProgress {
  /** What is being fetched now, e.g. "Products" or "Doctors". */
  step: string;
  /** Brand being worked on (1-based) and how many there are; 0 of 0 before the brands. */
  brand: number;
  brands: number;
}

/** What the side menu shows of background sync: the master run's progress, its last success, waiting RCPA sets and ratings. */
export class SyncStatus {
  masterProgress: MasterProgress | null = null;
  /** Local date-time of the last master run that got every answer. */
  lastMasterSuccess: string | null = null;
  /** Own RCPA sets whose latest figures the server has not answered yet. */
  pendingRcpaSets = 0;
  /** Talent-map saves of the signed-in user that got no answer yet. */
  pendingTalentSaves = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setMasterProgress(progress: MasterProgress | null): void {
    this.masterProgress = progress;
  }

  setLastMasterSuccess(when: string | null): void {
    this.lastMasterSuccess = when;
  }

  setPendingRcpaSets(count: number): void {
    this.pendingRcpaSets = count;
  }

  setPendingTalentSaves(count: number): void {
    this.pendingTalentSaves = count;
  }
}
