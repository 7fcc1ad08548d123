import { computed, makeObservable, observableRef, runInAction } from 'mobx';

/**
 * The save actions of one screen, one at a time: a tap while one runs does nothing, and
 * leaving the screen can wait for the running one to end.
 */
export class BusyAction {
  private running: Promise<unknown> | null = null;

  constructor() {
    makeObservable<BusyAction, 'running'>(this, {
      running: observableRef,
      busy: computed,
    });
  }

  get busy(): boolean {
    return this.running !== null;
  }

  /** Runs the work unless an action runs already; then answers undefined and does nothing. */
  run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return Promise.resolve(undefined);
    const running = (async () => work())().finally(() =>
      runInAction(() => {
        if (this.running === running) this.running = null;
      }),
    );
    runInAction(() => (this.running = running));
    return running;
  }

  /** Resolves once no action runs, at once when none does; never rejects. */
  async ended(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }
}
