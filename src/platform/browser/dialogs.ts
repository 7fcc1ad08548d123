import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions, Dialogs } from '../ports.ts';

export const BLOCKING_MESSAGE_BUTTON = 'OK';

/** Alerts through Ionic's alert controller, shown in the app's ion-app. */
export class IonicDialogs implements Dialogs {
  async alert({ title, message, buttons, backdropDismiss }: AlertOptions): Promise<string | null> {
    defineAlert();
    let tapped: string | null = null;
    const alert = await alertController.create({
      header: title,
      message,
      backdropDismiss,
      // Each button records itself; any other way of closing leaves the answer null.
      buttons: buttons.map((text) => ({ text, handler: () => void (tapped = text) })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return tapped;
  }

  async blockingMessage(message: string): Promise<void> {
    defineAlert();
    const alert = await alertController.create({
      message,
      backdropDismiss: false,
      buttons: [BLOCKING_MESSAGE_BUTTON],
      // Without a title the dialog has no name a screen reader could announce.
      htmlAttributes: { 'aria-label': message },
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
