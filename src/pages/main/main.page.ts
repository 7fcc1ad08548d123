import { AppCommon } from '../../core/app-common';
import type { RepDetails } from '../../core/rep-details';
import type { AppContext } from '../app-context';

/** The screens the hubs open, none of which takes a record. */
export type HubTarget =
  'RcpaDoctorStatusPage' | 'RcpaQuickViewPage' | 'RcpaDetailViewPage' | 'RcpaCompetitorViewPage';

export interface HubCard {
  id: string;
  label: string;
  page: HubTarget;
}

/** What the two hubs use of the app context. */
export interface HubContext {
  nav: Pick<AppContext['nav'], 'open' | 'pop'>;
}

/** The RCPA hub: entry and validation, or the figures. Ignores the record it is pushed with. */
export class MainPage {
  constructor(private readonly context: HubContext) {}

  get profile(): RepDetails {
    return AppCommon.userProfile;
  }

  get cards(): HubCard[] {
    const entry = this.profile.GROUP_CODE === 'BO' ? 'Add / Edit' : 'Edit / Validate';
    return [
      { id: 'entry', label: `${entry} RCPA`, page: 'RcpaDoctorStatusPage' },
      { id: 'figures', label: 'View RCPA', page: 'RcpaCompetitorViewPage' },
    ];
  }

  goToPage(page: HubTarget): Promise<void> {
    return this.context.nav.open(page);
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }
}

/** A hub with one card per report view; registered, but nothing pushes it. */
export class ViewRcpaPage {
  readonly cards: HubCard[] = [
    { id: 'quick', label: 'Quick View', page: 'RcpaQuickViewPage' },
    { id: 'detail', label: 'Detail View', page: 'RcpaDetailViewPage' },
    { id: 'competitor', label: 'Competitor View', page: 'RcpaCompetitorViewPage' },
  ];

  constructor(private readonly context: HubContext) {}

  goToPage(page: HubTarget): Promise<void> {
    return this.context.nav.open(page);
  }

  async back(): Promise<void> {
    await this.context.nav.pop();
  }
}
