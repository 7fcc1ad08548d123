import { makeAutoObservable } from 'mobx';
import type { AppUpdates } from '../../platform/ports';
import type { NavStack } from '../navigation';

export const UPDATE_READY_MESSAGE = 'A new version is ready — reload';

/**
 * Offers a new build once it is installed. A reload would throw away what a screen has not
 * saved, so the offer waits while any screen on the stack reports unsaved changes.
 */
export class UpdatePrompt {
  updateReady = false;
  declined = false;

  constructor(
    private readonly nav: NavStack<unknown>,
    private readonly updates: AppUpdates,
    private readonly onError: (failure: unknown) => void,
  ) {
    makeAutoObservable<UpdatePrompt, 'nav' | 'updates' | 'onError'>(this, {
      nav: false,
      updates: false,
      onError: false,
    });
    updates.onUpdateReady(() => this.markReady());
  }

  get unsavedChanges(): boolean {
    return this.nav.entries.some((entry) => entry.controller.hasUnsavedChanges === true);
  }

  get visible(): boolean {
    return this.updateReady && !this.declined && !this.unsavedChanges;
  }

  markReady(): void {
    this.updateReady = true;
  }

  /** The new build comes at the next start instead. */
  later(): void {
    this.declined = true;
  }

  async reload(): Promise<void> {
    if (!this.visible) return;
    await this.updates.applyUpdate().catch(this.onError);
  }
}
