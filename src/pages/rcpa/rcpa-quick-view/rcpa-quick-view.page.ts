import { brandShares, highestFigure, type QuickViewRow } from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { ReportScreen, type ReportScreenContext } from '../report-selection/report-screen';

/** What this screen uses of the app context. */
export interface RcpaQuickViewContext extends ReportScreenContext {
  nuvex: ReportScreenContext['nuvex'] & Pick<AppContext['nuvex'], 'getQuickViewData'>;
}

/** Strips of each own brand for one BO and doctor, the chosen month and the two before it. */
export class RcpaQuickViewPage extends ReportScreen<QuickViewRow> {
  constructor(context: RcpaQuickViewContext) {
    super(context, {
      managersBOs: 'subordinates',
      read: (asked) => context.nuvex.getQuickViewData(asked.period, asked.repCode, asked.drCode),
      clearWhenIncomplete: true,
      indicator: true,
    });
  }

  get quickViewData(): QuickViewRow[] {
    return this.table.rows;
  }

  /** Each brand's share of the doctor's strips in the chosen month, row by row. */
  get brandShares(): (number | null)[] {
    return brandShares(this.quickViewData);
  }

  get barScale(): number {
    return highestFigure(this.quickViewData);
  }

  loadQuickView(): Promise<void> {
    return this.reload();
  }
}
