import { makeAutoObservable } from 'mobx';
import type { AppUpdates, KeyValueStore } from '../../platform/ports';
import type { NavStack } from '../navigation';
import { forgetUpdateApplied, markUpdateApplied } from './applied-update';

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
    private readonly store: KeyValueStore,
  ) {
    makeAutoObservable<UpdatePrompt, 'nav' | 'updates' | 'onError' | 'store'>(this, {
      nav: false,
      updates: false,
      onError: false,
      store: false,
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

  /** The start in the new build then skips the version notice (see applied-update). */
  async reload(): Promise<void> {
    if (!this.visible) return;
    try {
      await markUpdateApplied(this.store);
      await this.updates.applyUpdate();
    } catch (failure) {
      // Still on the old build: its next start is an ordinary one.
      await forgetUpdateApplied(this.store).catch(this.onError);
      this.onError(failure);
    }
  }
}
