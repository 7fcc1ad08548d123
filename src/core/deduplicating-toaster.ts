import type { Clock, Toaster, ToastPosition } from '../platform/ports';

/**
 * Passes a toast on unless the same message is still on screen: without a connection every
 * screen reports the same failure, and stacked copies would cover the footer buttons.
 */
export class DeduplicatingToaster implements Toaster {
  /** Message → the moment its toast leaves the screen. */
  private readonly showing = new Map<string, number>();

  constructor(
    private readonly toaster: Toaster,
    private readonly clock: Clock,
    /** How long a toast asked for `durationMs` really stays; native toasts round it. */
    private readonly onScreenMs: (durationMs: number) => number = (durationMs) => durationMs,
  ) {}

  show(message: string, durationMs: number, position: ToastPosition): void {
    const now = this.clock.now().getTime();
    for (const [shown, until] of this.showing) if (until <= now) this.showing.delete(shown);
    if (this.showing.has(message)) return;
    this.showing.set(message, now + this.onScreenMs(durationMs));
    this.toaster.show(message, durationMs, position);
  }
}
