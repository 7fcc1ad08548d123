import type { PageController } from '../../../core/page';
import type { BrandGroup } from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { LatestAnswer } from '../report-selection/latest-answer';
import { ReportSelection } from '../report-selection/report-selection.page';

/** Strips of each own product under its brand, for one BO and doctor over three months. */
export class RcpaDetailViewPage implements PageController {
  readonly part: ReportSelection;
  private readonly table = new LatestAnswer<BrandGroup>();

  constructor(private readonly context: AppContext) {
    this.part = new ReportSelection(context, {
      managersBOs: 'subordinates',
      reload: () => void this.loadDetailedView(),
    });
  }

  get detailedViewData(): BrandGroup[] {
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

  /** No indicator: the card says "No records found." until the answer is there. */
  async loadDetailedView(): Promise<void> {
    const asked = this.part.complete;
    this.part.setHeadings();
    if (!asked) {
      this.table.skip();
      return;
    }
    const { nuvex } = this.context;
    await this.table.load(() =>
      nuvex.getDetailedViewData(asked.period, asked.repCode, asked.drCode),
    );
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }
}
