/*
 * Holds the choice of period, representative, doctor and chemist, and loads the lists to choose
 * from. A pick writes into the shared selection through change(), which bumps revision so that the
 * getters built on chosen are worked out again; the pick then loads the list that depends on it or
 * reads the saved set. List loads run inside guarded(), which takes their failures, and a
 * LatestLoad per list discards answers that a newer request has overtaken. Once canEnter holds,
 * enter() passes the same selection object to the next screen.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppCommon } from '../../../core/app-common';
import type { PageController } from '../../../core/page';
import {
  LatestLoad,
  PICK_CHEMIST,
  PICK_DOCTOR,
  PICK_MONTH,
  PICK_REPRESENTATIVE,
  ScreenLoading,
} from '../../../core/screen';
import {
  doctorDescription,
  ownRepresentative,
  listedRepresentative,
  type RcpaRepresentative,
  type RcpaSelection,
  type RcpaSelectionChemist,
  type RcpaSelectionDoctor,
} from '../../../services/rcpa';
import { parsePeriod } from '../../../services/rcpa/period';
import type { AppContext } from '../../app-context';

/** What this screen uses of the app context. */
export interface AddRcpaContext {
  nav: Pick<AppContext['nav'], 'open' | 'pop'>;
  ui: Pick<AppContext['ui'], 'loading'>;
  errors: Pick<AppContext['errors'], 'report' | 'handleError'>;
  nuvex: Pick<
    AppContext['nuvex'],
    | 'getBOWithRCPA'
    | 'getDoctorAllocations'
    | 'getDoctorChemistMAP'
    | 'getRCPASavedData'
    | 'getBrandMaster'
  >;
}

/**
 * What an RCPA entry is about: period, representative (managers), doctor and chemist. The
 * selection record is the one handed in, shared with the screens before and after this one.
 */
export class AddRcpaPage implements PageController {
  readonly selection: RcpaSelection;
  BOs: RcpaRepresentative[] = [];
  doctors: RcpaSelectionDoctor[] = [];
  chemists: RcpaSelectionChemist[] = [];
  readonly minDate: string;
  readonly maxDate: string;
  readonly GROUP_CODE: string;
  readonly loading: ScreenLoading;
  /** Bumped on every change of the shared record, which may be a plain object. */
  private revision = 0;
  /**
   * One tracker per list, so that starting a doctor load does not outdate a chemist load still
   * running.
   */
  private readonly loads = {
    BOs: new LatestLoad(),
    doctors: new LatestLoad(),
    chemists: new LatestLoad(),
  };

  constructor(
    params: RcpaSelection | undefined,
    private readonly context: AddRcpaContext,
  ) {
    this.selection = params ?? {};
    const today = AppCommon.getDateString(AppCommon.clock.now(), 'date');
    this.minDate = today;
    this.maxDate = today;
    this.GROUP_CODE = AppCommon.userProfile.GROUP_CODE ?? '';
    this.loading = new ScreenLoading(context.ui.loading, context.errors.report);
    // The lists are observed by reference only, so a load must assign a new array; pushing into
    // the old one would notify nobody. The selection is left unobserved, and revision signals its
    // changes instead.
    makeAutoObservable<AddRcpaPage, 'context' | 'loads'>(this, {
      selection: false,
      context: false,
      loading: false,
      loads: false,
      BOs: observableRef,
      doctors: observableRef,
      chemists: observableRef,
    });
  }

  get isRepresentative(): boolean {
    return this.GROUP_CODE === 'BO';
  }

  get title(): string {
    return `${this.isRepresentative ? 'Add / Edit' : 'Edit / Validate'} RCPA`;
  }

  /** The shared record as the view shows it. */
  get chosen(): Readonly<RcpaSelection> {
    // This read ties the getter to change(). Without it MobX would see no dependency here and
    // could go on serving the cached copy from before a pick.
    void this.revision;
    const { date, BO, doctor, chemist } = this.selection;
    return { date, BO, doctor, chemist };
  }

  get showsRepresentativePicker(): boolean {
    return !this.isRepresentative && !!this.chosen.date;
  }

  get showsDoctorPicker(): boolean {
    return !!this.chosen.date && !!this.chosen.BO;
  }

  /** The first picker on show still without a value: why "Enter" cannot be tapped yet. */
  get hint(): string | null {
    // Tests the same conditions as canEnter, in picker order, so the two must change together. A
    // manager with a period but no representative gets PICK_REPRESENTATIVE, as the doctor picker
    // is not on show yet.
    const c = this.chosen;
    if (!c.date) return PICK_MONTH;
    if (this.showsRepresentativePicker && !c.BO) return PICK_REPRESENTATIVE;
    if (this.showsDoctorPicker && !c.doctor) return PICK_DOCTOR;
    return c.chemist ? null : PICK_CHEMIST;
  }

  /** Every picker on show has a value; the chemist picker is always shown. */
  get canEnter(): boolean {
    const c = this.chosen;
    return (
      !!c.date &&
      (!this.showsRepresentativePicker || !!c.BO) &&
      (!this.showsDoctorPicker || !!c.doctor) &&
      !!c.chemist
    );
  }

  async ionViewDidLoad(): Promise<void> {
    void this.readBrandMaster();
    const s = this.selection;
    // Runs before the representative is replaced below, so it asks with the handed-in codes; it
    // also clears the handed-in chemist.
    if (s.BO && s.doctor) await this.loadChemists();
    if (this.isRepresentative) {
      this.change(() => (s.BO = ownRepresentative(AppCommon.userProfile)));
      await this.loadDoctors(s.BO!.REP_CODE, false);
    } else if (s.date) {
      // A manager's list is asked for by year and month, so without a period it waits for
      // pickPeriod.
      await this.loadRepresentatives();
    }
  }

  /**
   * Runs at each showing of the screen, also on return from the entry screen, so a complete set is
   * read again then.
   */
  async ionViewDidEnter(): Promise<void> {
    this.loading.enter();
    await this.readSavedSet();
  }

  ionViewDidLeave(): void {
    this.loading.leave();
  }

  async pickPeriod(period: string): Promise<void> {
    this.change(() => (this.selection.date = period));
    if (!this.isRepresentative) await this.loadRepresentatives();
    await this.readSavedSet();
  }

  async pickRepresentative(representative: RcpaRepresentative): Promise<void> {
    const s = this.selection;
    // Compared before the write below replaces the old value. Picking the same representative
    // again keeps doctor and chemist and just reloads the doctors.
    const another = s.BO?.REP_CODE !== representative.REP_CODE;
    this.change(() => {
      s.BO = representative;
      // Doctor and chemist belong to the representative before: a set must not mix them.
      if (another) {
        s.doctor = null;
        s.chemist = null;
      }
    });
    if (another) {
      // A chemist load still running for the previous doctor would otherwise refill the list
      // emptied below. Doctors need no such call, since loadDoctors begins a newer load itself.
      this.loads.chemists.outdate();
      this.doctors = [];
      this.chemists = [];
    }
    await this.loadDoctors(representative.REP_CODE, true);
  }

  async pickDoctor(doctor: RcpaSelectionDoctor): Promise<void> {
    this.change(() => (this.selection.doctor = doctor));
    // No saved set is read here: loadChemists clears the chemist, so the set is incomplete until
    // pickChemist.
    await this.loadChemists();
  }

  async pickChemist(chemist: RcpaSelectionChemist): Promise<void> {
    this.change(() => (this.selection.chemist = chemist));
    await this.readSavedSet();
  }

  async enter(): Promise<void> {
    if (!this.canEnter) return;
    await this.context.nav.open('AddRcpaChildPage', this.selection);
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }

  // Lists: a failed load leaves the picker's previous entries; only the latest load is shown.

  private async loadRepresentatives(): Promise<void> {
    const { year, month } = this.periodTexts();
    const load = this.loads.BOs.begin();
    await this.guarded(async () => {
      const list = await this.context.nuvex.getBOWithRCPA(year, month);
      // If one month is asked for and then another, the first answer may arrive last; it is
      // dropped here instead of replacing the newer list.
      if (!load.isLatest()) return;
      runInAction(() => (this.BOs = list.map(listedRepresentative)));
    }, true);
  }

  private async loadDoctors(repCode: string, withIndicator: boolean): Promise<void> {
    const load = this.loads.doctors.begin();
    await this.guarded(async () => {
      const list = (await this.context.nuvex.getDoctorAllocations(repCode)) ?? [];
      if (!load.isLatest()) return;
      runInAction(
        () =>
          (this.doctors = list.map((doctor) => ({
            ...doctor,
            DR_CODE: String(doctor.DR_CODE),
            MCR_NO: doctor.MCR_NO ?? null,
            Description: doctorDescription(doctor),
          }))),
      );
    }, withIndicator);
  }

  private async loadChemists(): Promise<void> {
    const s = this.selection;
    // Cleared before the request, so the old chemist is gone even when the load fails and the
    // previous list stays.
    this.change(() => (s.chemist = null));
    const load = this.loads.chemists.begin();
    const repCode = s.BO?.REP_CODE ?? '';
    const drCode = s.doctor?.DR_CODE ?? '';
    await this.guarded(async () => {
      const list = (await this.context.nuvex.getDoctorChemistMAP(repCode, drCode)) ?? [];
      if (!load.isLatest()) return;
      runInAction(() => (this.chemists = list));
    }, true);
  }

  /** Keeps the phone's copy of the chosen set in step with the server; nothing is shown. */
  private async readSavedSet(): Promise<void> {
    const { date, BO, doctor, chemist } = this.selection;
    // An incomplete set sends no request, which lets callers run this after any pick without
    // checking first.
    if (!date || !BO || !doctor || !chemist) return;
    const { year, month } = parsePeriod(date);
    try {
      await this.context.nuvex.getRCPASavedData(
        year,
        month,
        BO.REP_CODE,
        chemist.CHEMIST_CODE,
        doctor.DR_CODE,
      );
    } catch {
      // The read reports its own failures to the global handler.
    }
  }

  private async readBrandMaster(): Promise<void> {
    try {
      await this.context.nuvex.getBrandMaster();
    } catch (failure) {
      this.context.errors.report(failure);
    }
  }

  /**
   * Failures end here and the promise still resolves, so a caller's next step runs regardless:
   * pickPeriod goes on to read the saved set even if the representatives could not be loaded.
   */
  private async guarded(work: () => Promise<void>, withIndicator: boolean): Promise<void> {
    try {
      await (withIndicator ? this.loading.during(work) : work());
    } catch (failure) {
      this.context.errors.handleError(failure);
    }
  }

  private periodTexts(): { year: string; month: string } {
    const { yearText, monthText } = parsePeriod(this.selection.date ?? '');
    return { year: yearText, month: monthText };
  }

  /**
   * Writes to the selection have to go through here, or the view keeps the old values. MobX runs
   * this method as an action, so observers react once, after both the write and the bump.
   */
  private change(write: () => void): void {
    write();
    this.revision++;
  }
}
