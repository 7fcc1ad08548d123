import { makeAutoObservable, runInAction } from 'mobx';
import type { ReportAnswer } from '../../../services/reports';

/**
 * The rows a report table shows, and whether the phone's own figures gave them. Every reload
 * takes a number; an answer is shown only when no reload began after its own, so an earlier
 * answer that arrives late is dropped.
 */
export class LatestAnswer<T> {
  rows: T[] = [];
  /** The rows are the figures saved on this phone: offline, or the server gave no answer. */
  fromPhone = false;
  private reloads = 0;

  constructor() {
    makeAutoObservable<LatestAnswer<T>, 'reloads'>(this, { reloads: false });
  }

  /** A reload that asks nothing still outdates the answers on their way. */
  skip(): void {
    this.reloads += 1;
  }

  clear(): void {
    this.rows = [];
    this.fromPhone = false;
  }

  async load(ask: () => Promise<ReportAnswer<T>>): Promise<void> {
    const reload = ++this.reloads;
    this.clear();
    const answer = await ask();
    if (reload === this.reloads)
      runInAction(() => {
        this.rows = answer.rows;
        this.fromPhone = answer.fromPhone;
      });
  }
}
