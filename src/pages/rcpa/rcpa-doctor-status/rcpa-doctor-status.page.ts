import { makeAutoObservable, runInAction } from 'mobx';
import { AppCommon } from '../../../core/app-common';
import { endedSession } from '../../../core/request-failure';
import type { PageController } from '../../../core/page';
import {
  LatestLoad,
  matchesEveryWord,
  PICK_MONTH,
  PICK_REPRESENTATIVE,
  ScreenLoading,
  searchText,
} from '../../../core/screen';
import {
  doctorStatusEntry,
  ownRepresentative,
  listedRepresentative,
  type DoctorStatusEntry,
  type RcpaRepresentative,
  type RcpaSelection,
  type RcpaSetKey,
} from '../../../services/rcpa';
import { parsePeriod } from '../../../services/rcpa/period';
import type { AppContext } from '../../app-context';

/** What this screen uses of the app context. */
export interface RcpaDoctorStatusContext {
  nav: Pick<AppContext['nav'], 'open' | 'pop'>;
  ui: Pick<AppContext['ui'], 'loading'>;
  errors: Pick<AppContext['errors'], 'report' | 'handleError'>;
  nuvex: Pick<
    AppContext['nuvex'],
    'GetRCPADoctorStatus' | 'getBOWithRCPA' | 'getUnansweredRcpaSets'
  >;
}

const SEARCHED = ['Description', 'STATUS', 'SPEC_DESC', 'MCR_CATEGORY', 'GSP_PLANNED_VALUE'];

/** Keeps the doctors whose searched members hold every word of the text; the MCR number is not searched. */
export function searchDoctors(list: DoctorStatusEntry[], text: string): DoctorStatusEntry[] {
  if (text.trim() === '') return list;
  return list.filter((doctor) => matchesEveryWord(searchText(doctor, SEARCHED), text));
}

/** The doctors of one representative's month among the sets the server has not answered yet. */
export function doctorsOfSets(
  sets: readonly RcpaSetKey[],
  repCode: string,
  year: string,
  month: string,
): Set<string> {
  const inMonth = sets.filter(
    (set) => set.REP_CODE === repCode && set.YEAR === Number(year) && set.MONTH === Number(month),
  );
  return new Set(inMonth.map((set) => set.DR_CODE));
}

/** One representative's doctors for the month, submitted or pending; managers pick the representative. */
export class RcpaDoctorStatusPage implements PageController {
  readonly selection: RcpaSelection;
  BOs: RcpaRepresentative[] = [];
  doctorsList: DoctorStatusEntry[] = [];
  doctors: DoctorStatusEntry[] = [];
  /** On a phone: doctors whose latest figures of the month the server has not answered yet. */
  awaitingServer: ReadonlySet<string> = new Set();
  /** The list is the one saved on this phone: offline, or the server gave no answer. */
  fromPhone = false;
  searchText = '';
  readonly GROUP_CODE: string;
  readonly minDate: string;
  readonly maxDate: string;
  readonly loading: ScreenLoading;
  private readonly doctorLoads = new LatestLoad();
  private readonly representativeLoads = new LatestLoad();

  constructor(private readonly context: RcpaDoctorStatusContext) {
    const today = AppCommon.getDateString(AppCommon.clock.now(), 'date');
    this.selection = { date: today };
    this.minDate = today;
    this.maxDate = today;
    this.GROUP_CODE = AppCommon.userProfile.GROUP_CODE ?? '';
    this.loading = new ScreenLoading(context.ui.loading, context.errors.report);
    makeAutoObservable<RcpaDoctorStatusPage, 'context' | 'doctorLoads' | 'representativeLoads'>(
      this,
      {
        context: false,
        doctorLoads: false,
        representativeLoads: false,
        loading: false,
      },
    );
  }

  get isRepresentative(): boolean {
    return this.GROUP_CODE === 'BO';
  }

  get showsRepresentativePicker(): boolean {
    return !this.isRepresentative && !!this.selection.date;
  }

  get showsDoctorList(): boolean {
    return !!this.selection.date && !!this.selection.BO;
  }

  /** A manager's list waits for his choice of representative. */
  get hint(): string | null {
    if (!this.selection.date) return PICK_MONTH;
    return this.selection.BO ? null : PICK_REPRESENTATIVE;
  }

  get showsSearch(): boolean {
    return this.doctorsList.length > 5;
  }

  isAwaitingServer(doctor: DoctorStatusEntry): boolean {
    return this.awaitingServer.has(String(doctor.DR_CODE));
  }

  /** The own record is made at once; an indicator for it would only flash before the list's own. */
  ionViewDidLoad(): void {
    if (this.isRepresentative) this.selection.BO = ownRepresentative(AppCommon.userProfile);
  }

  async ionViewDidEnter(): Promise<void> {
    this.loading.enter();
    const representatives = this.isRepresentative ? undefined : this.loadRepresentatives();
    await Promise.all([representatives, this.loadDoctors()]);
  }

  ionViewDidLeave(): void {
    this.loading.leave();
  }

  async pickPeriod(period: string): Promise<void> {
    this.selection.date = period;
    if (this.isRepresentative) await this.loadDoctors();
    else await this.loadRepresentatives();
  }

  async pickRepresentative(representative: RcpaRepresentative): Promise<void> {
    this.selection.BO = representative;
    await this.loadDoctors();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.doctors = searchDoctors(this.doctorsList, text);
  }

  async openDoctor(doctor: DoctorStatusEntry): Promise<void> {
    this.selection.doctor = doctor;
    await this.context.nav.open('AddRcpaPage', this.selection);
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }

  /** Only the latest load's answer is shown; a failed load shows an empty list and the failure. */
  async loadDoctors(): Promise<void> {
    const { date, BO } = this.selection;
    if (!date || !BO?.REP_CODE) return;
    const load = this.doctorLoads.begin();
    const { yearText: year, monthText: month } = parsePeriod(date);
    const { COMPANY_CODE = '', SBU_CODE = '' } = AppCommon.userProfile;
    const { nuvex } = this.context;
    await this.loading.during(async () => {
      let entries: DoctorStatusEntry[] = [];
      let awaiting = new Set<string>();
      let fromPhone = false;
      try {
        const answer = await nuvex.GetRCPADoctorStatus(
          COMPANY_CODE,
          SBU_CODE,
          BO.REP_CODE,
          year,
          month,
        );
        entries = answer.doctors.map(doctorStatusEntry);
        fromPhone = answer.fromPhone;
      } catch (failure) {
        if (load.isLatest()) this.report(failure);
      }
      try {
        const unanswered = await nuvex.getUnansweredRcpaSets();
        awaiting = doctorsOfSets(unanswered, BO.REP_CODE, year, month);
      } catch (failure) {
        // The list stands without its marks.
        if (load.isLatest()) this.report(failure);
      }
      if (!load.isLatest()) return;
      runInAction(() => {
        this.doctorsList = entries;
        this.doctors = entries;
        this.awaitingServer = awaiting;
        this.fromPhone = fromPhone;
      });
    });
  }

  async loadRepresentatives(): Promise<void> {
    const { date } = this.selection;
    if (!date) return;
    const load = this.representativeLoads.begin();
    const { yearText: year, monthText: month } = parsePeriod(date);
    await this.loading.during(async () => {
      const list = await this.context.nuvex.getBOWithRCPA(year, month);
      if (!load.isLatest()) return;
      runInAction(() => {
        this.BOs = list.map(listedRepresentative);
        // The chosen record's label follows the list whenever it arrives, not after a fixed wait.
        this.refreshRepresentativeDescription();
      });
    });
  }

  /** The chosen representative's percentage as the latest list gives it. */
  refreshRepresentativeDescription(): void {
    const chosen = this.selection.BO;
    if (!chosen || this.BOs.length === 0) return;
    const current = this.BOs.find((rep) => rep.REP_CODE === chosen.REP_CODE);
    if (current) chosen.Description = current.Description;
  }

  private report(failure: unknown): void {
    // A refused session has already sent the user to the login screen.
    if (endedSession(failure)) return;
    this.context.errors.handleError(failure);
  }
}
