import { makeAutoObservable, runInAction } from 'mobx';
import { LatestLoad } from '../../../core/screen';
import type { ReportAnswer } from '../../../services/reports';

/**
 * The rows a report table shows, what they were asked for, and whether the phone's own figures
 * gave them. An answer is shown only when no reload began after its own, so an earlier answer
 * that arrives late is dropped.
 */
export class LatestAnswer<T, Asked = unknown> {
  rows: T[] = [];
  /** The rows are the figures saved on this phone: offline, or the server gave no answer. */
  fromPhone = false;
  /** The choice the rows on show answer; the screen's choice may have moved on since. */
  askedFor: Asked | null = null;
  private readonly reloads = new LatestLoad();

  constructor() {
    makeAutoObservable<LatestAnswer<T, Asked>, 'reloads'>(this, {
      reloads: false,
      askedFor: false,
    });
  }

  /** A reload that asks nothing still outdates the answers on their way. */
  skip(): void {
    this.reloads.outdate();
  }

  clear(): void {
    this.rows = [];
    this.fromPhone = false;
    this.askedFor = null;
  }

  async load(ask: () => Promise<ReportAnswer<T>>, askedFor: Asked | null = null): Promise<void> {
    const reload = this.reloads.begin();
    this.clear();
    const answer = await ask();
    if (reload.isLatest())
      runInAction(() => {
        this.rows = answer.rows;
        this.fromPhone = answer.fromPhone;
        this.askedFor = askedFor;
      });
  }
}
