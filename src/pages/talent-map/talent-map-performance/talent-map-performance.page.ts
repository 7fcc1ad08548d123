import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { AppCommon } from '../../../core/app-common';
import type { PageController } from '../../../core/page';
import { BusyAction, ScreenLoading } from '../../../core/screen';
import {
  isAnswered,
  ratingTypeOf,
  sameId,
  SkillRatingType,
  type QuestionSet,
  type SkillGroup,
  type SkillMap,
  type TalentMapSaveRecord,
} from '../../../services/talent-map';
import { parsePeriod } from '../../../services/rcpa/period';
import type { TalentContext } from '../../app-context';
import type { RatedPerson, TalentMapInputParams, TalentMapRecord } from '../talent-map-records';

/** What this screen uses of the app context. */
export interface TalentMapPerformanceContext {
  nav: Pick<TalentContext['nav'], 'open' | 'pop'>;
  ui: Pick<TalentContext['ui'], 'loading' | 'dialogs'>;
  errors: Pick<TalentContext['errors'], 'report' | 'log'>;
  talent: Pick<
    TalentContext['talent'],
    'getQuestionSet' | 'getSubornateData' | 'saveTalentMapSubornateData'
  >;
}

export type { SkillGroup, SkillMap };

export const MANDATORY = 'All Questions are Mandatory. please submit the answers..';
export const NO_QUESTIONS = 'No questions are set up for this map yet.';

export type RatingSegment = 'tick' | 'understand';

export type InputKind = 'text' | 'number' | 'date' | 'radio' | 'textarea';

const INPUTS: Record<SkillRatingType, InputKind> = {
  [SkillRatingType.Text]: 'text',
  [SkillRatingType.Number]: 'number',
  [SkillRatingType.Date]: 'date',
  [SkillRatingType.RadioOptions]: 'radio',
  [SkillRatingType.TextArea]: 'textarea',
};

/** Rates one person, one group of questions at a time; each passed group saves a draft. */
export class TalentMapPerformancePage implements PageController {
  bo: RatedPerson = { name: '', date: '', REP_CODE: undefined };
  /** Absent until read; null when the server has no question set for this map. */
  questionSet: QuestionSet | null | undefined = undefined;
  openGroupId = 0;
  isSaveClicked = false;
  entryDate: Date | string;
  isLoading = false;
  /** The question set could not be read: "Could not load. Try again" with a retry. */
  loadFailed = false;
  segment: RatingSegment = 'tick';
  talentMapSubornateData: TalentMapSaveRecord | null = null;
  /** Grows each time the view should scroll to the top. */
  scrollRequests = 0;
  readonly loading: ScreenLoading;
  /** "Save & Next" runs once at a time: a second tap would post and push the review again. */
  private readonly saving = new BusyAction();

  constructor(
    readonly record: TalentMapRecord,
    private readonly context: TalentMapPerformanceContext,
  ) {
    this.entryDate = AppCommon.clock.now();
    this.loading = new ScreenLoading(context.ui.loading, context.errors.report);
    makeAutoObservable<TalentMapPerformancePage, 'context' | 'saving'>(this, {
      context: false,
      saving: false,
      loading: false,
      record: false,
      questionSet: observableRef,
    });
  }

  /** The map's own title; the home card's until the question set is read. */
  get title(): string {
    return String(this.questionSet?.SKILL_MAP_TYPE_TITLE ?? this.record.title ?? '');
  }

  get groups(): SkillGroup[] {
    return this.questionSet?.SkillGroups ?? [];
  }

  get openGroup(): SkillGroup | undefined {
    return this.groups[this.openGroupId];
  }

  get hasNoQuestions(): boolean {
    return this.questionSet === null || (!!this.questionSet && this.groups.length === 0);
  }

  async ionViewDidLoad(): Promise<void> {
    const person = this.record.subordinate;
    this.bo = {
      name: String(person?.Description ?? ''),
      date: String(this.record.date ?? ''),
      REP_CODE: person?.REP_CODE,
    };
    await this.loadQuestionSet();
  }

  /** After a failed read: the question set again. */
  retry(): Promise<void> {
    return this.loadQuestionSet();
  }

  /** A failed read is logged; the screen offers to try again. */
  private async loadQuestionSet(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    const { yearText: year, monthText: month } = parsePeriod(AppCommon.getDateString());
    await this.loading.during(async () => {
      try {
        const set = await this.context.talent.getQuestionSet(
          this.record.talentGroupCode,
          this.record.talentMapTypeId,
          this.bo.REP_CODE,
          year,
          month,
        );
        runInAction(() => {
          // The inputs write into the records themselves, so they must be observed deeply.
          this.questionSet = set ? observable(set) : null;
          if (set?.ENTRY_DATE) this.entryDate = String(set.ENTRY_DATE);
          this.isLoading = false;
        });
      } catch (failure) {
        runInAction(() => (this.loadFailed = true));
        this.context.errors.log(failure);
      }
    }, 'Getting Questions...');
  }

  ionViewDidEnter(): void {
    this.loading.enter();
  }

  ionViewDidLeave(): void {
    this.loading.leave();
  }

  /** The input a question is answered with; none for a kind this app does not know. */
  inputKind(question: SkillMap): InputKind | null {
    const kind = ratingTypeOf(question.SKILL_RATING_TYPE);
    return kind === null ? null : INPUTS[kind];
  }

  setSegment(segment: RatingSegment): void {
    this.segment = segment;
  }

  setValue(question: SkillMap, value: unknown): void {
    question.SKILL_RATING_VALUE = value;
  }

  /** The radio list's value: the text of the chosen option's id. */
  chosenOptionKey(question: SkillMap): string | undefined {
    const value = question.SKILL_RATING_VALUE;
    return value === undefined || value === null ? undefined : String(value);
  }

  /** Chooses the option whose id has this text; the value is the option's id itself. */
  chooseOption(question: SkillMap, key: unknown): void {
    const option = question.SkillRatingOptions.find((o) => sameId(o.SKILL_MAP_RATING_ID, key));
    if (option) question.SKILL_RATING_VALUE = option.SKILL_MAP_RATING_ID;
  }

  /** Red while a failed "Save & Next" is on show, until the question is answered. */
  isMarked(question: SkillMap): boolean {
    return this.isSaveClicked && !isAnswered(question.SKILL_RATING_VALUE);
  }

  hasGuidance(question: SkillMap): boolean {
    return (
      question.SKILL_MAP_DESC !== undefined &&
      question.SKILL_MAP_DESC !== null &&
      String(question.SKILL_MAP_DESC) !== ''
    );
  }

  async understandRating(question: SkillMap): Promise<void> {
    await this.context.ui.dialogs.alert({
      title: 'Understand Rating',
      message: String(question.SKILL_MAP_DESC ?? ''),
      buttons: ['Got it'],
      backdropDismiss: true,
    });
  }

  async saveAndNext(): Promise<void> {
    await this.saving.run(() => this.passGroup());
  }

  private async passGroup(): Promise<void> {
    const set = this.questionSet;
    const group = this.openGroup;
    if (!set || !group) return;
    this.isSaveClicked = true;
    if (!group.SkillMaps.every((q) => isAnswered(q.SKILL_RATING_VALUE))) {
      await this.context.ui.dialogs.alert({
        title: '',
        message: MANDATORY,
        buttons: ['OK'],
        backdropDismiss: true,
      });
      return;
    }
    this.openGroupId += 1;
    this.isSaveClicked = false;
    const record = this.context.talent.getSubornateData(this.entryDate, set, this.bo.REP_CODE);
    this.talentMapSubornateData = record;
    void this.context.talent.saveTalentMapSubornateData('D', record);
    if (this.openGroupId < this.groups.length) {
      this.scrollRequests += 1;
      return;
    }
    // Back from the review shows the last group again.
    this.openGroupId = this.groups.length - 1;
    const params: TalentMapInputParams = {
      bo: this.bo,
      questionSet: set,
      entry_date: this.entryDate,
      sub: this.record,
    };
    await this.context.nav.open('TalentMapInputPage', params);
  }

  /** The previous group, or off this screen from the first; nothing is saved. */
  async back(): Promise<void> {
    if (this.openGroupId > 0 && !this.hasNoQuestions) {
      this.openGroupId -= 1;
      this.scrollRequests += 1;
      return;
    }
    await this.context.nav.pop();
  }

  async leave(): Promise<void> {
    await this.context.nav.pop();
  }
}
