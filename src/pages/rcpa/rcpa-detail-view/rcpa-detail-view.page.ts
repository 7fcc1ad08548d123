import { highestFigure, type BrandGroup } from '../../../services/reports';
import type { AppContext } from '../../app-context';
import { ReportScreen, type ReportScreenContext } from '../report-selection/report-screen';

/** What this screen uses of the app context. */
export interface RcpaDetailViewContext extends ReportScreenContext {
  nuvex: ReportScreenContext['nuvex'] & Pick<AppContext['nuvex'], 'getDetailedViewData'>;
}

/** Strips of each own product under its brand, for one BO and doctor over three months. */
export class RcpaDetailViewPage extends ReportScreen<BrandGroup> {
  constructor(context: RcpaDetailViewContext) {
    super(context, {
      managersBOs: 'subordinates',
      read: (asked) => context.nuvex.getDetailedViewData(asked.period, asked.repCode, asked.drCode),
      clearWhenIncomplete: false,
      // No indicator: the card says "No records found." until the answer is there.
      indicator: false,
    });
  }

  get detailedViewData(): BrandGroup[] {
    return this.table.rows;
  }

  /** One scale for the whole table, across the brands' cards. */
  get barScale(): number {
    return highestFigure(this.detailedViewData.flat());
  }

  loadDetailedView(): Promise<void> {
    return this.reload();
  }
}
