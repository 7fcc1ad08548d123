import type { ApiResponse } from '../core/api-response';
import type { ServerAccess } from '../core/server-access';
import type { ShellServices } from '../core/shell/shell-services';
import type { LocalSchema, MasterReaders, SyncRun } from '../data';
import type { DoctorStatus, RcpaStore, RcpaUpload } from './rcpa';
import type { RcpaReports } from './reports';
import type { Subordinates } from './subordinates';

export interface NuvexServiceModules {
  server: ServerAccess;
  schema: LocalSchema;
  masters: MasterReaders;
  sync: SyncRun;
  rcpa: RcpaStore;
  rcpaUpload: RcpaUpload;
  doctorStatus: DoctorStatus;
  /** Loaded on first use: only the talent-map and report screens ask for people. */
  subordinates: () => Promise<Subordinates>;
  /** Loaded on first use: only the report screens ask for figures. */
  reports: () => Promise<RcpaReports>;
}

type Args<M, K extends keyof M> = M[K] extends (...args: infer A) => unknown ? A : never;

/** The one shared data service: each operation delegates to the module that owns it. */
export class NuvexService implements ShellServices {
  constructor(private readonly modules: NuvexServiceModules) {}

  get apiUrlBase(): string {
    return this.modules.server.apiUrlBase;
  }

  // Server access
  getData<T = unknown>(url: string): Promise<ApiResponse<T>> {
    return this.modules.server.getData<T>(url);
  }
  postData<T = unknown>(url: string, body: unknown): Promise<ApiResponse<T>> {
    return this.modules.server.postData<T>(url, body);
  }
  apiReLogin(): Promise<boolean> {
    return this.modules.server.apiReLogin();
  }
  logout(): Promise<void> {
    return this.modules.server.logout();
  }

  // Local schema and sync run
  prepareDBSchema(): Promise<void> {
    return this.modules.schema.prepareDBSchema();
  }
  syncAll(): Promise<void> {
    return this.modules.sync.syncAll();
  }
  syncMasters(forced = false): Promise<void> {
    return this.modules.sync.syncMasters(forced);
  }
  async showSyncStatus(): Promise<void> {
    await Promise.all([
      this.modules.sync.restoreLastSuccess(),
      this.modules.rcpaUpload.refreshPendingCount(),
    ]);
  }
  stopForSignOut(): void {
    this.modules.sync.stopForSignOut();
  }
  /** The master run in progress, for callers that want to see it end (tests, the bench). */
  whenMastersIdle(): Promise<void> {
    return this.modules.sync.whenIdle();
  }

  // Master readers
  getBrandMaster() {
    return this.modules.masters.getBrandMaster();
  }
  getProductsMaster(...args: Args<MasterReaders, 'getProductsMaster'>) {
    return this.modules.masters.getProductsMaster(...args);
  }
  getCompetitorProducts(...args: Args<MasterReaders, 'getCompetitorProducts'>) {
    return this.modules.masters.getCompetitorProducts(...args);
  }
  getDoctorAllocations(...args: Args<MasterReaders, 'getDoctorAllocations'>) {
    return this.modules.masters.getDoctorAllocations(...args);
  }
  getChemistAllocations(...args: Args<MasterReaders, 'getChemistAllocations'>) {
    return this.modules.masters.getChemistAllocations(...args);
  }
  getDoctorChemistMAP(...args: Args<MasterReaders, 'getDoctorChemistMAP'>) {
    return this.modules.masters.getDoctorChemistMAP(...args);
  }

  // RCPA store, save and upload
  getRCPASavedData(...args: Args<RcpaStore, 'getRCPASavedData'>) {
    return this.modules.rcpa.getRCPASavedData(...args);
  }
  getRCPAGridData(...args: Args<RcpaStore, 'getRCPAGridData'>) {
    return this.modules.rcpa.getRCPAGridData(...args);
  }
  saveRCPAGrid(...args: Args<RcpaStore, 'saveRCPAGrid'>) {
    return this.modules.rcpa.saveRCPAGrid(...args);
  }
  syncSubmittedRCPA(): Promise<void> {
    return this.modules.rcpaUpload.syncSubmittedRCPA();
  }
  /** The own sets of the upload window whose latest figures the server has not answered yet. */
  getUnansweredRcpaSets() {
    return this.modules.rcpaUpload.unansweredSets();
  }

  // RCPA doctor status
  GetRCPADoctorStatus(...args: Args<DoctorStatus, 'GetRCPADoctorStatus'>) {
    return this.modules.doctorStatus.GetRCPADoctorStatus(...args);
  }
  getBOWithRCPA(...args: Args<DoctorStatus, 'getBOWithRCPA'>) {
    return this.modules.doctorStatus.getBOWithRCPA(...args);
  }

  // People
  async getSubordinates(talentGroupCode: string) {
    return (await this.modules.subordinates()).getSubordinates(talentGroupCode);
  }

  // RCPA reports
  async getQuickViewData(...args: Args<RcpaReports, 'getQuickViewData'>) {
    return (await this.modules.reports()).getQuickViewData(...args);
  }
  async getDetailedViewData(...args: Args<RcpaReports, 'getDetailedViewData'>) {
    return (await this.modules.reports()).getDetailedViewData(...args);
  }
  async getCompetitorViewData(...args: Args<RcpaReports, 'getCompetitorViewData'>) {
    return (await this.modules.reports()).getCompetitorViewData(...args);
  }
}
