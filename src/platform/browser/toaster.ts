import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { Toaster, ToastPosition } from '../ports.ts';

/** Finds what a bottom toast stands above, e.g. the footer buttons of the screen on show. */
export type ToastAnchor = () => HTMLElement | null;

/** The in-app toast: Ionic's toast, placed in the app's ion-app. */
export class IonicToaster implements Toaster {
  constructor(private readonly anchor: ToastAnchor = () => null) {}

  show(message: string, durationMs: number, position: ToastPosition): void {
    // The controllers need the element defined; the React wrappers do this only when rendered.
    defineToast();
    // Without an anchor a bottom toast lies over the footer's buttons.
    const positionAnchor = position === 'bottom' ? (this.anchor() ?? undefined) : undefined;
    // Nobody waits for a toast; a failing one reaches the global handler as unhandled.
    void toastController
      .create({ message, duration: durationMs, position, positionAnchor })
      .then((toast) => toast.present());
  }
}
