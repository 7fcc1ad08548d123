import type { QuickViewRow } from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { ReportScreen } from '../report-selection/report-screen';

/** Strips of each own brand for one BO and doctor, the chosen month and the two before it. */
export class RcpaQuickViewPage extends ReportScreen<QuickViewRow> {
  constructor(context: AppContext) {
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

  loadQuickView(): Promise<void> {
    return this.reload();
  }
}
