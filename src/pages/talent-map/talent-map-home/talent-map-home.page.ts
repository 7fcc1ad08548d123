import { makeAutoObservable, runInAction } from 'mobx';
import { AppCommon } from '../../../core/app-common';
import type { PageController } from '../../../core/page';
import { ScreenLoading } from '../../../core/screen';
import { describePerson, type SubordinateRow } from '../../../services/subordinates';
import { sameId, type StatusRow } from '../../../services/talent-map';
import type { TalentContext } from '../../app-context';
import type { RatedSubordinate, RatingStatus, TalentMapRecord } from '../talent-map-records';

/** What this screen uses of the app context. */
export interface TalentMapHomeContext {
  nav: Pick<TalentContext['nav'], 'open' | 'pop'>;
  ui: Pick<TalentContext['ui'], 'loading'>;
  errors: Pick<TalentContext['errors'], 'report' | 'log'>;
  nuvex: Pick<TalentContext['nuvex'], 'getSubordinates'>;
  talent: Pick<TalentContext['talent'], 'getSubornatesMapStatus'>;
}

const has = (rows: readonly StatusRow[], repCode: unknown, status: string) =>
  rows.some((r) => sameId(r.REP_CODE, repCode) && r.STATUS === status && Number(r.CNT) >= 1);

/** "Draft" wins over "Submitted"; a row with a count of 0 does not count. */
export function ratingStatusOf(rows: readonly StatusRow[], repCode: unknown): RatingStatus {
  if (has(rows, repCode, 'D')) return 'Draft';
  if (has(rows, repCode, 'Y')) return 'Submitted';
  return 'Pending';
}

/** A manager's people of one group with the month's rating status of each. */
export class TalentMapHomePage implements PageController {
  subordinates: RatedSubordinate[] = [];
  isLoading = true;
  /** The last load failed: "Could not load. Try again" with a retry. */
  loadFailed = false;
  readonly loading: ScreenLoading;

  constructor(
    readonly record: TalentMapRecord,
    private readonly context: TalentMapHomeContext,
  ) {
    this.loading = new ScreenLoading(context.ui.loading, context.errors.report);
    makeAutoObservable<TalentMapHomePage, 'context'>(this, {
      context: false,
      loading: false,
      record: false,
    });
  }

  get userName(): string {
    const { FIRST_NAME, LAST_NAME } = AppCommon.userProfile;
    return `${FIRST_NAME ?? ''} ${LAST_NAME ?? ''}`;
  }

  async ionViewDidLoad(): Promise<void> {
    const now = AppCommon.clock.now();
    const people = this.context.nuvex.getSubordinates(this.record.talentGroupCode);
    this.record.date = AppCommon.getDateString(now, "MMM'yy");
    this.record.dateStrings = AppCommon.getDateString(now, 'date').split('-');
    await this.load(people);
  }

  /** After a failed load: the people and their states again. */
  retry(): Promise<void> {
    return this.load(this.context.nuvex.getSubordinates(this.record.talentGroupCode));
  }

  /**
   * The list shows only once both reads are in, so a failed state read leaves no nameless
   * rows; a failure is logged and the screen offers to try again.
   */
  private async load(people: Promise<SubordinateRow[]>): Promise<void> {
    const { record, context } = this;
    this.loadFailed = false;
    await this.loading.during(async () => {
      try {
        const rows = await people;
        const [year, month] = record.dateStrings ?? [];
        const statuses = await context.talent.getSubornatesMapStatus(
          record.talentGroupCode,
          year,
          month,
          record.talentMapTypeId,
        );
        runInAction(() => {
          this.subordinates = rows.map((row) => ({
            ...row,
            Description: describePerson(row),
            STATUS: ratingStatusOf(statuses, row.REP_CODE),
          }));
          this.isLoading = false;
        });
      } catch (failure) {
        runInAction(() => (this.loadFailed = true));
        context.errors.log(failure);
      }
    }, 'Getting Subordinates...');
  }

  ionViewDidEnter(): void {
    this.loading.enter();
  }

  ionViewDidLeave(): void {
    this.loading.leave();
  }

  /** A submitted person opens his stored ratings; anyone else opens the rating. */
  openSubordinate(person: RatedSubordinate): Promise<void> {
    this.record.subordinate = person;
    return person.STATUS === 'Submitted' ? this.openHistory() : this.openRating();
  }

  /** "New": a fresh rating, also for someone already rated this month. */
  openNew(person: RatedSubordinate): Promise<void> {
    this.record.subordinate = person;
    return this.openRating();
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }

  viewHistory(): Promise<void> {
    return this.openHistory();
  }

  private openRating(): Promise<void> {
    return this.context.nav.open('TalentMapPerformancePage', this.record);
  }

  /** Only the history gets the date form of today; this screen keeps its period text. */
  private openHistory(): Promise<void> {
    const date = AppCommon.getDateString(AppCommon.clock.now(), 'date');
    return this.context.nav.open('MapPerformancePage', { ...this.record, date });
  }
}
