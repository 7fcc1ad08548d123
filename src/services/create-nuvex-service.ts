/*
 * Builds the data service from its outside dependencies: schema and master readers first, then the
 * RCPA modules that read the masters, then the sync run that uses both. All of them share the same
 * server, store and error callback instances. Subordinates and reports are imported on first call.
 */
import type { ServerAccess } from '../core/server-access';
import type { SyncStatus } from '../core/shell/sync-status';
import { LocalSchema, MasterReaders, SyncRun } from '../data';
import type { Dialogs, KeyValueStore, Toaster } from '../platform/ports';
import { NuvexService } from './nuvex-service';
import { createRcpaModules, DoctorStatus } from './rcpa';

export interface NuvexServiceDeps {
  server: ServerAccess;
  store: KeyValueStore;
  toaster: Toaster;
  dialogs: Dialogs;
  errors: (failure: unknown) => void;
  status: SyncStatus;
}

/** Wires the modules of the data service to each other. */
export function createNuvexService(deps: NuvexServiceDeps): NuvexService {
  const { server, store, toaster, dialogs, errors, status } = deps;
  const schema = new LocalSchema({ store });
  const masters = new MasterReaders({ server, store, errors });
  const rcpaModules = createRcpaModules({ server, masters, dialogs, toaster, errors, status });
  const sync = new SyncRun({
    masters,
    store,
    toaster,
    status,
    errors,
    // Wrapped in an arrow so that the method keeps its upload object as `this`.
    syncSubmittedRCPA: () => rcpaModules.upload.syncSubmittedRCPA(),
  });
  return new NuvexService({
    server,
    schema,
    masters,
    sync,
    rcpa: rcpaModules.store,
    rcpaUpload: rcpaModules.upload,
    doctorStatus: new DoctorStatus({ server, errors }),
    subordinates: once(() => import('./subordinates').then((m) => new m.Subordinates(server))),
    reports: once(() => import('./reports').then((m) => new m.RcpaReports({ server, errors }))),
  });
}

/** Runs the loader the first time and hands out its one result after; a failed load is tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  // The promise itself is stored, so calls made while loading share one import. On failure they
  // all reject, and only a later call loads again.
  return () =>
    (loaded ??= load().catch((failure: unknown) => {
      loaded = null;
      throw failure;
    }));
}
