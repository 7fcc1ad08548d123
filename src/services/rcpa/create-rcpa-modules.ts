/*
 * Creates the RCPA upload and store over one shared set of dependencies and returns both, so that
 * callers use the same upload the store works with.
 */
import type { ServerAccess } from '../../core/server-access';
import type { SyncStatus } from '../../core/shell/sync-status';
import type { Dialogs, Toaster } from '../../platform/ports';
import type { RcpaMasters } from './rcpa-masters';
import { RcpaStore } from './rcpa-store';
import { RcpaUpload } from './rcpa-upload';

export interface RcpaModulesDeps {
  server: ServerAccess;
  masters: RcpaMasters;
  dialogs: Dialogs;
  toaster: Toaster;
  errors: (failure: unknown) => void;
  status: SyncStatus;
}

/** The store and the upload, wired to each other. */
export function createRcpaModules(deps: RcpaModulesDeps): { store: RcpaStore; upload: RcpaUpload } {
  // The upload must exist first, because the store takes it as a dependency.
  const upload = new RcpaUpload(deps);
  const store = new RcpaStore({ ...deps, upload });
  return { store, upload };
}
