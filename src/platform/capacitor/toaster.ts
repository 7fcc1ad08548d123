import type { ToastPlugin, ShowOptions } from '@capacitor/toast';
import type { Toaster, ToastPosition } from '../ports.ts';
import { toError } from './plugin-error.ts';

export type ToastLike = Pick<ToastPlugin, 'show'>;

// Native toasts know two lengths, about 2 s ("short") and 3.5 s ("long").
const SHORT_TOAST_MAX_MS = 2000;
const LONG_TOAST_MS = 3500;

/** How long a native toast asked for `durationMs` stays on screen. */
export function nativeToastMs(durationMs: number): number {
  return durationMs <= SHORT_TOAST_MAX_MS ? SHORT_TOAST_MAX_MS : LONG_TOAST_MS;
}

const POSITIONS: Record<ToastPosition, NonNullable<ShowOptions['position']>> = {
  top: 'top',
  middle: 'center',
  bottom: 'bottom',
};

/** The platform's own toast (Android Toast, an overlay label on iOS). */
export class NativeToaster implements Toaster {
  constructor(private readonly toast: ToastLike) {}

  show(message: string, durationMs: number, position: ToastPosition): void {
    const options: ShowOptions = {
      text: message,
      duration: durationMs <= SHORT_TOAST_MAX_MS ? 'short' : 'long',
      position: POSITIONS[position],
    };
    // Nobody waits for a toast; a failing one reaches the global handler as unhandled.
    void this.toast.show(options).catch((reason: unknown) => {
      throw toError(reason);
    });
  }
}
