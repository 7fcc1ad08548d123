import type { RcpaSelection } from '../../../services/rcpa';
import {
  highestFigure,
  productGroupShares,
  type CompetitorViewRow,
  type MonthShare,
  type ProductGroup,
} from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { ReportScreen, type ReportScreenContext } from '../report-selection/report-screen';
import { editQtyDate, type QuantityColumn } from './edit-qty-date';

/** What this screen uses of the app context. */
export interface RcpaCompetitorViewContext extends ReportScreenContext {
  nav: ReportScreenContext['nav'] & Pick<AppContext['nav'], 'open'>;
  nuvex: ReportScreenContext['nuvex'] & Pick<AppContext['nuvex'], 'getCompetitorViewData'>;
}

/**
 * Each own product with its mapped competitors and the "Other" line, for one BO and doctor
 * over three months; a tapped quantity opens the RCPA entry for that month and brand.
 */
export class RcpaCompetitorViewPage extends ReportScreen<ProductGroup, RcpaCompetitorViewContext> {
  constructor(context: RcpaCompetitorViewContext) {
    super(context, {
      managersBOs: 'month',
      read: (asked) =>
        context.nuvex.getCompetitorViewData(asked.period, asked.repCode, asked.drCode),
      clearWhenIncomplete: false,
      indicator: true,
    });
  }

  get competetiveViewData(): ProductGroup[] {
    return this.table.rows;
  }

  /** Per product group, the own line's share of the group's strips in each month. */
  get groupShares(): MonthShare[][] {
    return this.competetiveViewData.map(productGroupShares);
  }

  /** One scale for the whole table, across the products' cards. */
  get barScale(): number {
    return highestFigure(this.competetiveViewData.flat());
  }

  loadCompetetiveView(): Promise<void> {
    return this.reload();
  }

  /**
   * A fresh selection record for the entry screen, with the choice of the table on show: a
   * manager's new period leaves the old table until the next reload. This screen's own
   * selection stays as it is.
   */
  async editQty(column: QuantityColumn, row: CompetitorViewRow): Promise<void> {
    const shown = this.table.askedFor ?? this.part.selection;
    const params: RcpaSelection = {
      ...shown,
      date: editQtyDate(shown.date, column),
      brand: { BRAND_CODE: row.BRAND_CODE, BRAND_NAME: row.BRAND_NAME },
    };
    await this.context.nav.open('AddRcpaPage', params);
  }
}
