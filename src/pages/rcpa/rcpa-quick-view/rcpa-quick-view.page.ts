import type { PageController } from '../../../core/page';
import type { QuickViewRow } from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { LatestAnswer } from '../report-selection/latest-answer';
import { ReportSelection } from '../report-selection/report-selection.page';

/** Strips of each own brand for one BO and doctor, the chosen month and the two before it. */
export class RcpaQuickViewPage implements PageController {
  readonly part: ReportSelection;
  private readonly table = new LatestAnswer<QuickViewRow>();

  constructor(private readonly context: AppContext) {
    this.part = new ReportSelection(context, {
      managersBOs: 'subordinates',
      reload: () => void this.loadQuickView(),
    });
  }

  get quickViewData(): QuickViewRow[] {
    return this.table.rows;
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

  async loadQuickView(): Promise<void> {
    const asked = this.part.complete;
    this.part.setHeadings();
    if (!asked) {
      this.table.skip();
      this.table.clear();
      return;
    }
    const { nuvex } = this.context;
    await this.part.loading.during(() =>
      this.table.load(() => nuvex.getQuickViewData(asked.period, asked.repCode, asked.drCode)),
    );
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }
}
