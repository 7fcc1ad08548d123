import { makeAutoObservable } from 'mobx';
import type { PageController } from '../../../core/page';
import { BusyAction, confirm, dayShortMonthYear, type Confirmation } from '../../../core/screen';
import { HOME } from '../../../core/shell/menu';
import {
  isCompleteRecord,
  ratingTypeOf,
  SkillRatingType,
  type QuestionSet,
  type SkillMap,
  type TalentMapSaveRecord,
} from '../../../services/talent-map';
import type { TalentContext } from '../../app-context';
import { MANDATORY } from '../talent-map-performance/talent-map-performance.page';
import type { TalentMapInputParams } from '../talent-map-records';

/** What this screen uses of the app context. */
export interface TalentMapInputContext {
  nav: Pick<TalentContext['nav'], 'pop' | 'setRoot'>;
  ui: Pick<TalentContext['ui'], 'dialogs'>;
  errors: Pick<TalentContext['errors'], 'report' | 'handleError'>;
  talent: Pick<TalentContext['talent'], 'getSubornateData' | 'saveTalentMapSubornateData'>;
}

export const CONFIRM_SUBMIT: Confirmation<'Cancel' | 'Yes'> = {
  title: 'Confirm Submit',
  message: 'Do you want to proceed? Once submitted, you will not be able to change any data.',
  buttons: ['Cancel', 'Yes'],
};

/** Every answer of the rating at once; saves it as a draft or submits it for good. */
export class TalentMapInputPage implements PageController {
  name = '';
  date = '';
  readonly questionSet: QuestionSet;
  talentMapSubornateData: TalentMapSaveRecord | null = null;
  isSubmitAllowed = false;
  /** "Save" and "Submit": a second tap before the first has ended does nothing. */
  private readonly saving = new BusyAction();

  constructor(
    private readonly params: TalentMapInputParams,
    private readonly context: TalentMapInputContext,
  ) {
    this.questionSet = params.questionSet;
    makeAutoObservable<TalentMapInputPage, 'context' | 'params' | 'saving'>(this, {
      context: false,
      params: false,
      saving: false,
      questionSet: false,
    });
  }

  get title(): string {
    return String(this.params.sub?.title ?? '');
  }

  ionViewDidLoad(): void {
    const { bo, entry_date, questionSet } = this.params;
    this.name = bo.name;
    this.date = bo.date;
    // Built once: "Save" and "Submit" send this same record.
    this.talentMapSubornateData = this.context.talent.getSubornateData(
      entry_date,
      questionSet,
      bo.REP_CODE,
    );
    this.isSubmitAllowed = isCompleteRecord(this.talentMapSubornateData);
  }

  isRadio(question: SkillMap): boolean {
    return ratingTypeOf(question.SKILL_RATING_TYPE) === SkillRatingType.RadioOptions;
  }

  isMissing(question: SkillMap): boolean {
    const text = question.SKILL_RATING_TEXT;
    return text === undefined || text === null || String(text) === '';
  }

  /** The answer as the list shows it: a date as DD/MMM/YYYY, anything else as typed. */
  answerText(question: SkillMap): string {
    if (this.isMissing(question)) return '';
    const kind = ratingTypeOf(question.SKILL_RATING_TYPE);
    return kind === SkillRatingType.Date
      ? dayShortMonthYear(question.SKILL_RATING_TEXT)
      : String(question.SKILL_RATING_TEXT);
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }

  /** Ends when the draft's post has ended. */
  async save(): Promise<void> {
    const record = this.talentMapSubornateData;
    if (!record) return;
    await this.saving.run(async () => {
      try {
        await this.context.talent.saveTalentMapSubornateData('D', record);
      } catch (failure) {
        this.context.errors.report(failure);
      }
    });
  }

  async submit(): Promise<void> {
    await this.saving.run(() => this.confirmAndSubmit());
  }

  private async confirmAndSubmit(): Promise<void> {
    const { dialogs } = this.context.ui;
    if (!this.isSubmitAllowed || !this.talentMapSubornateData) {
      await dialogs.alert({
        title: '',
        message: MANDATORY,
        buttons: ['OK'],
        backdropDismiss: true,
      });
      return;
    }
    if ((await confirm(dialogs, CONFIRM_SUBMIT)) !== 'Yes') return;
    // The home screen comes at once; a submission without an answer is kept and sent later.
    void this.context.talent.saveTalentMapSubornateData('Y', this.talentMapSubornateData);
    await this.home();
  }

  async home(): Promise<void> {
    try {
      await this.context.nav.setRoot(HOME);
    } catch (failure) {
      this.context.errors.handleError(failure);
    }
  }
}
