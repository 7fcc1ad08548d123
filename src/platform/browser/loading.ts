/*
 * Puts up an Ionic spinner overlay and hands its caller the handle that takes it down. The handle
 * exists only once the overlay has been presented, so it cannot be dismissed before it shows.
 */
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { Loading, LoadingHandle } from '../ports.ts';

/** A loading overlay with a spinner that only its owner closes. */
export class IonicLoading implements Loading {
  async show(message?: string): Promise<LoadingHandle> {
    defineLoading();
    const overlay = await loadingController.create({
      message,
      spinner: 'crescent',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': message ?? 'Loading' },
    });
    await overlay.present();
    return {
      dismiss: async () => {
        await overlay.dismiss();
      },
    };
  }
}
