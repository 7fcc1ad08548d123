import type { PageController } from '../../../core/page';
import type { ReportAnswer } from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { LatestAnswer } from './latest-answer';
import {
  ReportSelection,
  type ReportChoice,
  type ReportSelectionContext,
  type ReportSelectionOptions,
} from './report-selection.page';

/** What every report screen uses of the app context; each adds the read of its table. */
export interface ReportScreenContext extends ReportSelectionContext {
  nav: Pick<AppContext['nav'], 'pop'>;
}

export type ReportAsk = NonNullable<ReportSelection['complete']>;

export interface ReportScreenOptions<T> {
  managersBOs: ReportSelectionOptions['managersBOs'];
  read: (asked: ReportAsk) => Promise<ReportAnswer<T>>;
  /** An incomplete choice empties the table, rather than leaving the last answer shown. */
  clearWhenIncomplete: boolean;
  /** The screen's loading indicator covers the read. */
  indicator: boolean;
}

/**
 * What the three report screens share: the selection part, its lifecycle, and a reload whose
 * latest answer alone reaches the table.
 */
export abstract class ReportScreen<
  T,
  Context extends ReportScreenContext = ReportScreenContext,
> implements PageController {
  readonly part: ReportSelection;
  protected readonly table = new LatestAnswer<T, ReportChoice>();

  constructor(
    protected readonly context: Context,
    private readonly options: ReportScreenOptions<T>,
  ) {
    this.part = new ReportSelection(context, {
      managersBOs: options.managersBOs,
      reload: () => void this.reload(),
    });
  }

  /** The table shows the figures saved on this phone: offline, or the server gave no answer. */
  get fromPhone(): boolean {
    return this.table.fromPhone;
  }

  ionViewDidLoad(): Promise<void> {
    return this.part.ionViewDidLoad();
  }
  ionViewDidEnter(): void {
    this.part.ionViewDidEnter();
  }
  ionViewDidLeave(): void {
    this.part.ionViewDidLeave();
  }
  dispose(): void {
    this.part.ionViewDidLeave();
  }

  protected async reload(): Promise<void> {
    const asked = this.part.complete;
    this.part.setHeadings();
    if (!asked) {
      this.table.skip();
      if (this.options.clearWhenIncomplete) this.table.clear();
      return;
    }
    // A copy: the selection's period may change while this table stays on show.
    const shown: ReportChoice = { ...this.part.selection };
    const read = () => this.table.load(() => this.options.read(asked), shown);
    await (this.options.indicator ? this.part.loading.during(read) : read());
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }
}
