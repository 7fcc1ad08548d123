import { makeAutoObservable, runInAction } from 'mobx';

/**
 * The rows a report table shows. Every reload takes a number; an answer is shown only when
 * no reload began after its own, so an earlier answer that arrives late is dropped.
 */
export class LatestAnswer<T> {
  rows: T[] = [];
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
  }

  async load(ask: () => Promise<T[]>): Promise<void> {
    const reload = ++this.reloads;
    this.rows = [];
    const rows = await ask();
    if (reload === this.reloads) runInAction(() => (this.rows = rows));
  }
}
