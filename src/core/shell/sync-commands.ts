/*
 * Starts the two background syncs a user can ask for by hand. Both check the network first, then
 * announce the start with a toast and let the run go on by itself.
 */
import type { Dialogs, Toaster } from '../../platform/ports';
import { AppCommon } from '../app-common';
import type { ShellServices } from './shell-services';

export const OFFLINE_MESSAGE = 'Network is not awailable, please try again later';

export interface SyncCommandDeps {
  dialogs: Dialogs;
  toaster: Toaster;
  /**
   * Narrowed to the two calls used here, so a caller other than the menu need not supply the whole
   * service.
   */
  services: Pick<ShellServices, 'syncMasters' | 'syncSubmittedRCPA'>;
  onError: (failure: unknown) => void;
}

/** "sync Masters" of the menu, also the home screen's "Try again": refused offline, never waited for. */
export async function startForcedMasterSync(deps: SyncCommandDeps): Promise<void> {
  if (!AppCommon.networkCheck) return deps.dialogs.blockingMessage(OFFLINE_MESSAGE);
  AppCommon.showToasterAlert(deps.toaster, 'Master Synchronation Started');
  // Not awaited, so the caller gets control back while the run goes on. A later failure therefore
  // cannot reach the caller's try block and needs its own catch.
  deps.services.syncMasters(true).catch(deps.onError);
}

/** "sync RCPA" of the menu. */
export async function startRcpaUpload(deps: SyncCommandDeps): Promise<void> {
  if (!AppCommon.networkCheck) return deps.dialogs.blockingMessage(OFFLINE_MESSAGE);
  AppCommon.showToasterAlert(deps.toaster, 'RCPA Synchronation Started');
  deps.services.syncSubmittedRCPA().catch(deps.onError);
}
