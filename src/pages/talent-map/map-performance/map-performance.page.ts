import { makeAutoObservable, runInAction } from 'mobx';
import { AppCommon } from '../../../core/app-common';
import type { PageController } from '../../../core/page';
import {
  dayShortMonthYear,
  LatestLoad,
  PICK_MONTH_FOR_RATINGS,
  PICK_PERSON,
  PICK_REPRESENTATIVE,
} from '../../../core/screen';
import { HOME } from '../../../core/shell/menu';
import { describePerson } from '../../../services/subordinates';
import { ratingTypeOf, SkillRatingType, type AnsweredEntry } from '../../../services/talent-map';
import { parsePeriod } from '../../../services/rcpa/period';
import type { TalentContext } from '../../app-context';
import type { TalentMapRecord } from '../talent-map-records';

/** What this screen uses of the app context. */
export interface MapPerformanceContext {
  nav: Pick<TalentContext['nav'], 'pop' | 'setRoot'>;
  errors: Pick<TalentContext['errors'], 'handleError'>;
  nuvex: Pick<TalentContext['nuvex'], 'getSubordinates'>;
  talent: Pick<TalentContext['talent'], 'getAnsweredQuestion'>;
}

export interface ReviewedPerson {
  REP_CODE?: unknown;
  Description?: string;
  [field: string]: unknown;
}

/** Stored ratings of one person for one month, read-only: his own, or a manager's people. */
export class MapPerformancePage implements PageController {
  readonly title: string;
  period: string | null;
  readonly viewerGroup: string;
  subordinates: ReviewedPerson[] = [];
  selectedPerson: ReviewedPerson | null = null;
  entries: AnsweredEntry[] = [];
  selectedEntryDate: string | null = null;
  private readonly entryLoads = new LatestLoad();

  constructor(
    private readonly record: TalentMapRecord,
    private readonly context: MapPerformanceContext,
  ) {
    this.title = String(record.title ?? '');
    this.period = record.date ? String(record.date) : null;
    this.viewerGroup = String(AppCommon.userProfile.GROUP_CODE ?? '');
    makeAutoObservable<MapPerformancePage, 'context' | 'record' | 'entryLoads'>(this, {
      context: false,
      record: false,
      entryLoads: false,
    });
  }

  /** The picker offers no month after the current one. */
  get maxDate(): string {
    return AppCommon.getDateString(AppCommon.clock.now(), 'date');
  }

  /** A RadioOptions answer shows its score and option beside the title. */
  isRadio(answer: { SKILL_RATING_TYPE?: unknown }): boolean {
    return ratingTypeOf(answer.SKILL_RATING_TYPE) === SkillRatingType.RadioOptions;
  }

  get isSelfView(): boolean {
    return this.viewerGroup === this.record.talentGroupCode;
  }

  get pickerLabel(): string {
    return this.record.talentGroupCode;
  }

  get showsPersonPicker(): boolean {
    return !this.isSelfView && !!this.period;
  }

  get showsEntries(): boolean {
    return !!this.period && !!this.selectedPerson?.REP_CODE;
  }

  /** A manager's view waits for the month, then for the person. */
  get hint(): string | null {
    if (!this.period) return PICK_MONTH_FOR_RATINGS;
    if (this.selectedPerson?.REP_CODE) return null;
    return this.record.talentGroupCode === 'BO' ? PICK_REPRESENTATIVE : PICK_PERSON;
  }

  get shownEntries(): AnsweredEntry[] {
    return this.entries.filter((entry) => entry.ENTRY_DATE === this.selectedEntryDate);
  }

  chipText(entry: AnsweredEntry): string {
    return dayShortMonthYear(entry.ENTRY_DATE);
  }

  /** A stored answer as shown: a date as DD/MMM/YYYY, as where it was typed; others as stored. */
  answerText(answer: { SKILL_RATING_TYPE?: unknown; SKILL_RATING_TEXT?: unknown }): string {
    const text = answer.SKILL_RATING_TEXT;
    if (text === undefined || text === null) return '';
    return ratingTypeOf(answer.SKILL_RATING_TYPE) === SkillRatingType.Date
      ? dayShortMonthYear(text)
      : String(text);
  }

  async ionViewDidLoad(): Promise<void> {
    const loads: Promise<void>[] = [];
    if (this.isSelfView) {
      // Opened without a period, the own ratings of this month are shown at once.
      this.period ??= AppCommon.getDateString(AppCommon.clock.now(), 'date').slice(0, 7);
      this.selectedPerson = { ...AppCommon.userProfile };
      loads.push(this.loadEntries());
    } else {
      loads.push(this.loadSubordinates());
    }
    const handedOver = this.record.subordinate;
    if (handedOver?.STATUS === 'Submitted') {
      this.selectedPerson = handedOver;
      loads.push(this.loadEntries());
    }
    await Promise.all(loads);
  }

  async pickPeriod(period: string): Promise<void> {
    this.period = period;
    await this.loadEntries();
  }

  async pickPerson(person: ReviewedPerson): Promise<void> {
    this.selectedPerson = person;
    await this.loadEntries();
  }

  /** Tapping the open entry's chip closes it. */
  tapChip(entry: AnsweredEntry): void {
    this.selectedEntryDate = entry.ENTRY_DATE === this.selectedEntryDate ? null : entry.ENTRY_DATE;
  }

  async goHome(): Promise<void> {
    try {
      await this.context.nav.setRoot(HOME);
    } catch (failure) {
      this.context.errors.handleError(failure);
    }
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }

  /** Only the latest read's answer is shown; a failed read leaves what was shown. */
  async loadEntries(): Promise<void> {
    const { yearText: year, monthText: month } = parsePeriod(
      this.period ?? AppCommon.getDateString(),
    );
    const repCode = this.selectedPerson?.REP_CODE;
    if (month === '' || repCode === undefined || repCode === null) return;
    const load = this.entryLoads.begin();
    let entries: AnsweredEntry[];
    try {
      entries = await this.context.talent.getAnsweredQuestion(
        repCode,
        this.record.talentMapTypeId,
        year,
        month,
      );
    } catch {
      return; // shown as a toast by the read
    }
    if (!load.isLatest()) return;
    runInAction(() => {
      this.entries = entries;
      if (entries.length > 0) this.selectedEntryDate = entries[0].ENTRY_DATE;
    });
  }

  private async loadSubordinates(): Promise<void> {
    try {
      const rows = await this.context.nuvex.getSubordinates(this.record.talentGroupCode);
      runInAction(() => {
        this.subordinates = rows.map((row) => ({ ...row, Description: describePerson(row) }));
      });
    } catch {
      // The picker stays empty; this read shows no message.
    }
  }
}
