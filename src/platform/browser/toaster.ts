import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { Toaster, ToastPosition } from '../ports.ts';

/** The in-app toast: Ionic's toast, placed in the app's ion-app. */
export class IonicToaster implements Toaster {
  show(message: string, durationMs: number, position: ToastPosition): void {
    // The controllers need the element defined; the React wrappers do this only when rendered.
    defineToast();
    // Nobody waits for a toast; a failing one reaches the global handler as unhandled.
    void toastController
      .create({ message, duration: durationMs, position })
      .then((toast) => toast.present());
  }
}
