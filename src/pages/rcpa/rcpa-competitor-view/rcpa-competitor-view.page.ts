import type { PageController } from '../../../core/page';
import type { RcpaSelection } from '../../../services/rcpa';
import type { CompetitorViewRow, ProductGroup } from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { LatestAnswer } from '../report-selection/latest-answer';
import { ReportSelection } from '../report-selection/report-selection.page';
import { editQtyDate, type QuantityColumn } from './edit-qty-date';

/**
 * Each own product with its mapped competitors and the "Other" line, for one BO and doctor
 * over three months; a tapped quantity opens the RCPA entry for that month and brand.
 */
export class RcpaCompetitorViewPage implements PageController {
  readonly part: ReportSelection;
  private readonly table = new LatestAnswer<ProductGroup>();

  constructor(private readonly context: AppContext) {
    this.part = new ReportSelection(context, {
      managersBOs: 'month',
      reload: () => void this.loadCompetetiveView(),
    });
  }

  get competetiveViewData(): ProductGroup[] {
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

  async loadCompetetiveView(): Promise<void> {
    const asked = this.part.complete;
    this.part.setHeadings();
    if (!asked) {
      this.table.skip();
      return;
    }
    const { nuvex } = this.context;
    await this.part.loading.during(() =>
      this.table.load(() => nuvex.getCompetitorViewData(asked.period, asked.repCode, asked.drCode)),
    );
  }

  /** A fresh selection record for the entry screen; this screen's own stays as it is. */
  async editQty(column: QuantityColumn, row: CompetitorViewRow): Promise<void> {
    const { selection } = this.part;
    const params: RcpaSelection = {
      ...selection,
      date: editQtyDate(selection.date, column),
      brand: { BRAND_CODE: row.BRAND_CODE, BRAND_NAME: row.BRAND_NAME },
    };
    try {
      await this.context.nav.push('AddRcpaPage', params);
    } catch (failure) {
      this.context.errors.handleError(failure);
    }
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }
}
