import { makeAutoObservable, runInAction } from 'mobx';
import { AppCommon } from '../../../core/app-common';
import {
  PICK_DOCTOR,
  PICK_MONTH_FOR_FIGURES,
  PICK_REPRESENTATIVE,
  ScreenLoading,
} from '../../../core/screen';
import {
  doctorDescription,
  ownRepresentative,
  listedRepresentative,
  type RcpaRepresentative,
  type RcpaSelectionDoctor,
} from '../../../services/rcpa';
import { parsePeriod } from '../../../services/rcpa/period';
import { windowHeadings } from '../../../services/reports';
import { describePerson } from '../../../services/subordinates';
import type { AppContext } from '../../app-context';

/** What the selection part uses of the app context. */
export interface ReportSelectionContext {
  ui: Pick<AppContext['ui'], 'loading'>;
  errors: Pick<AppContext['errors'], 'report' | 'log'>;
  nuvex: Pick<AppContext['nuvex'], 'getDoctorAllocations' | 'getSubordinates' | 'getBOWithRCPA'>;
}

/** What the three report screens have chosen, and the headings of their three columns. */
export interface ReportChoice {
  /** "YYYY-MM" as the month picker gives it; empty until chosen. */
  date: string;
  /** Today, "YYYY-MM-DD": the latest month the picker offers. */
  maxdate: string;
  BO: RcpaRepresentative | null;
  doctor: RcpaSelectionDoctor | null;
  month1: string;
  month2: string;
  month3: string;
}

export interface ReportSelectionOptions {
  /**
   * Where a manager's BO list comes from: his subordinates of group "BO", loaded when the
   * screen opens, or the representatives of the chosen month with their share of submitted
   * doctors, loaded at each change of period (which then leaves the table as it is).
   */
  managersBOs: 'subordinates' | 'month';
  /** The screen's table reload, run after each change of period, BO or doctor. */
  reload(): void;
}

/**
 * The selection part of the report screens: period, BO and doctor pickers, their lists with
 * display texts and the loading indicator while those lists load. Each screen owns one.
 */
export class ReportSelection {
  readonly selection: ReportChoice;
  readonly GROUP_CODE: string;
  BOs: RcpaRepresentative[] = [];
  doctors: RcpaSelectionDoctor[] = [];
  readonly loading: ScreenLoading;

  constructor(
    private readonly context: ReportSelectionContext,
    private readonly options: ReportSelectionOptions,
  ) {
    this.GROUP_CODE = AppCommon.userProfile.GROUP_CODE ?? '';
    this.selection = {
      date: '',
      maxdate: today(),
      BO: null,
      doctor: null,
      month1: '',
      month2: '',
      month3: '',
    };
    this.loading = new ScreenLoading(context.ui.loading, context.errors.report);
    makeAutoObservable<ReportSelection, 'context' | 'options'>(this, {
      context: false,
      options: false,
      loading: false,
    });
  }

  get isRepresentative(): boolean {
    return this.GROUP_CODE === 'BO';
  }

  get showsBOPicker(): boolean {
    return !!this.selection.date && !this.isRepresentative;
  }

  get showsDoctorPicker(): boolean {
    return !!this.selection.date && !!this.selection.BO;
  }

  get showsResult(): boolean {
    return !!this.selection.doctor;
  }

  /** The next choice the table waits for; null once it has all three. */
  get hint(): string | null {
    const { date, BO, doctor } = this.selection;
    if (!date) return PICK_MONTH_FOR_FIGURES;
    if (!BO) return PICK_REPRESENTATIVE;
    return doctor ? null : PICK_DOCTOR;
  }

  /** Period, BO and doctor, when all three are chosen. */
  get complete(): { period: string; repCode: string; drCode: string } | null {
    const { date, BO, doctor } = this.selection;
    if (!date || !BO || !doctor) return null;
    return { period: date, repCode: BO.REP_CODE, drCode: String(doctor.DR_CODE) };
  }

  async ionViewDidLoad(): Promise<void> {
    this.selection.maxdate = today();
    if (this.isRepresentative) {
      const own = ownRepresentative(AppCommon.userProfile);
      const doctors = this.loadDoctors(own.REP_CODE);
      this.selection.BO = own;
      await doctors;
    } else if (this.options.managersBOs === 'subordinates') {
      await this.loadSubordinates();
    }
  }

  ionViewDidEnter(): void {
    this.loading.enter();
  }

  ionViewDidLeave(): void {
    this.loading.leave();
  }

  async dateChange(period: string): Promise<void> {
    this.selection.date = period;
    if (this.options.managersBOs === 'month' && !this.isRepresentative) {
      await this.loadMonthBOs();
      return;
    }
    this.options.reload();
  }

  async bOChange(bo: RcpaRepresentative): Promise<void> {
    this.selection.BO = bo;
    const doctors = this.loadDoctors(bo.REP_CODE);
    this.selection.doctor = null;
    this.options.reload();
    await doctors;
  }

  doctorChange(doctor: RcpaSelectionDoctor): void {
    this.selection.doctor = doctor;
    this.options.reload();
  }

  /** The names of the window's three months, or nothing before a period is chosen. */
  setHeadings(): void {
    const { date } = this.selection;
    if (!date) return;
    [this.selection.month1, this.selection.month2, this.selection.month3] = windowHeadings(date);
  }

  private async loadDoctors(repCode: string): Promise<void> {
    const records = await this.listed(() =>
      this.context.nuvex.getDoctorAllocations(repCode, this.context.errors.log),
    );
    if (!records) return;
    runInAction(() => {
      this.doctors = records.map((doctor) => ({
        ...doctor,
        DR_CODE: String(doctor.DR_CODE),
        MCR_NO: doctor.MCR_NO ?? null,
        Description: doctorDescription(doctor),
      }));
    });
  }

  private async loadSubordinates(): Promise<void> {
    const records = await this.listed(() => this.context.nuvex.getSubordinates('BO'));
    if (!records) return;
    runInAction(() => {
      this.BOs = records.map((rep) => ({
        ...rep,
        REP_CODE: String(rep.REP_CODE),
        FIRST_NAME: textOf(rep.FIRST_NAME),
        MIDDLE_NAME: textOf(rep.MIDDLE_NAME),
        LAST_NAME: textOf(rep.LAST_NAME),
        Description: describePerson(rep),
      }));
    });
  }

  private async loadMonthBOs(): Promise<void> {
    const { yearText: year, monthText: month } = parsePeriod(this.selection.date);
    const records = await this.listed(() =>
      this.context.nuvex.getBOWithRCPA(year, month, this.context.errors.log),
    );
    if (!records) return;
    runInAction(() => {
      this.BOs = records.map(listedRepresentative);
    });
  }

  /**
   * A list load under the indicator; a failure keeps the picker's items and is logged. The
   * screen says nothing of it: the picker simply offers what it had.
   */
  private async listed<T>(load: () => Promise<readonly T[]>): Promise<readonly T[] | null> {
    try {
      return await this.loading.during(load);
    } catch (failure) {
      this.context.errors.log(failure);
      return null;
    }
  }
}

const textOf = (value: unknown) => (value == null ? '' : String(value));

const today = () => AppCommon.getDateString(AppCommon.clock.now(), 'date');
