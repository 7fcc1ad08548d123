import type { ServerAccess } from '../core/server-access';
import type { SyncStatus } from '../core/shell/sync-status';
import { LocalSchema, MasterReaders, SyncRun } from '../data';
import type { Dialogs, KeyValueStore, Toaster } from '../platform/ports';
import { NuvexService } from './nuvex-service';
import { createRcpaModules, DoctorStatus } from './rcpa';
import { Subordinates } from './subordinates';
import { RcpaReports } from './reports';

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
    syncSubmittedRCPA: () => rcpaModules.upload.syncSubmittedRCPA(),
  });
  return new NuvexService({
    server,
    schema,
    masters,
    sync,
    rcpa: rcpaModules.store,
    rcpaUpload: rcpaModules.upload,
    reports: new RcpaReports({ server, errors }),
    doctorStatus: new DoctorStatus({ server, errors }),
    subordinates: new Subordinates(server),
  });
}
