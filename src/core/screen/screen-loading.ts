import type { Loading, LoadingHandle } from '../../platform/ports';

/**
 * The loading indicator of one screen, over the `Loading` port (modal; a tap beside it does
 * not close it). Each load closes its own indicator; leaving the screen closes them all.
 *
 *   readonly loading = new ScreenLoading(context.ui.loading, context.errors.report);
 *   await this.loading.during(() => nuvex.getBOWithRCPA(year, month));
 *   ionViewDidEnter() { this.loading.enter(); ... }
 *   ionViewDidLeave() { this.loading.leave(); }   // the stack leaves a screen before disposing it
 *
 * While the screen is left, loads run without an indicator, so a late timer of a covered
 * screen never puts one over the screen in front.
 */
export class ScreenLoading {
  private readonly shown = new Set<Indicator>();
  private onScreen = true;

  constructor(
    private readonly loading: Loading,
    private readonly onError: (failure: unknown) => void = () => undefined,
  ) {}

  /** Runs the work with an indicator shown for exactly as long as it runs. */
  async during<T>(work: () => Promise<T>, message?: string): Promise<T> {
    const indicator = this.onScreen ? this.show(message) : null;
    try {
      return await work();
    } finally {
      if (indicator) this.close(indicator);
    }
  }

  /** Number of indicators of this screen on show now. */
  get openCount(): number {
    return this.shown.size;
  }

  enter(): void {
    this.onScreen = true;
  }

  leave(): void {
    this.onScreen = false;
    for (const indicator of [...this.shown]) this.close(indicator);
  }

  private show(message?: string): Indicator {
    // An indicator that cannot be shown is reported at once; the load goes on without it.
    const handle = this.loading.show(message).catch((failure: unknown) => {
      this.onError(failure);
      return null;
    });
    const indicator: Indicator = { handle };
    this.shown.add(indicator);
    return indicator;
  }

  private close(indicator: Indicator): void {
    if (!this.shown.delete(indicator)) return;
    // The indicator may still be on its way in; it closes as soon as it is there.
    indicator.handle.then((handle) => handle?.dismiss()).catch(this.onError);
  }
}

interface Indicator {
  handle: Promise<LoadingHandle | null>;
}
