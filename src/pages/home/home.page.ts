import { makeAutoObservable } from 'mobx';
import { AppCommon } from '../../core/app-common';
import type { RepDetails } from '../../core/rep-details';
import { startForcedMasterSync } from '../../core/shell/sync-commands';
import { progressText } from '../../core/shell/sync-status';
import { dayMonthTime } from '../../core/screen/day-display';
import type { AppContext } from '../app-context';
import type { TalentMapParams } from '../talent-map/talent-map-records';

/** The screens the home cards open, with the card's map record. */
export type HomeTarget = 'MainPage' | 'TalentMapHomePage';

/** What this screen uses of the app context. */
export interface HomeContext {
  nav: Pick<AppContext['nav'], 'open'>;
  ui: Pick<AppContext['ui'], 'dialogs' | 'toaster'>;
  errors: Pick<AppContext['errors'], 'report'>;
  status: AppContext['status'];
  nuvex: Pick<AppContext['nuvex'], 'syncMasters' | 'syncSubmittedRCPA'>;
}

export type CardId = 'rcpa' | 'coach' | 'leader' | 'grow';

export interface HomeCard {
  id: CardId;
  label: string;
  open(): Promise<void>;
}

const COACH: TalentMapParams = { talentMapTypeId: 1, talentGroupCode: 'BO', title: 'Coach Map' };
const LEADER: TalentMapParams = { talentMapTypeId: 2, talentGroupCode: 'ABM', title: 'Leader Map' };
const GROW: TalentMapParams = { talentMapTypeId: 3, talentGroupCode: 'RBM', title: 'Grow Map' };

export class HomePage {
  constructor(private readonly context: HomeContext) {
    makeAutoObservable<HomePage, 'context'>(this, { context: false });
  }

  get profile(): RepDetails {
    return AppCommon.userProfile;
  }

  /** The master run's step while it runs, e.g. "Products, brand 3 of 11". */
  get masterProgress(): { text: string; share: number | null } | null {
    const progress = this.context.status.masterProgress;
    if (!progress) return null;
    return {
      text: progressText(progress),
      share: progress.brands > 0 ? progress.brand / progress.brands : null,
    };
  }

  /** Said when the last master run stopped short, until the next run starts. */
  get masterFailure(): string | null {
    const failed = this.context.status.masterFailure;
    if (!failed || this.context.status.masterProgress) return null;
    return `The master download stopped at ${progressText(failed)}.`;
  }

  /**
   * Where a representative's phone stands when no run is on show: ready offline, or masters
   * still to download. Nothing while his marks are being read, and nothing for other users.
   */
  get masterReadiness(): { text: string; action: 'Download now' | null } | null {
    const { status } = this.context;
    if (!AppCommon.isMobile() || this.profile.GROUP_CODE !== 'BO') return null;
    if (status.masterProgress || status.masterFailure) return null;
    if (status.lastMasterSuccess === undefined) return null;
    if (status.lastMasterSuccess === null)
      return { text: 'Masters not downloaded yet', action: 'Download now' };
    return {
      text: `Ready offline · masters of ${dayMonthTime(status.lastMasterSuccess)}`,
      action: null,
    };
  }

  /** "Try again" and "Download now": the forced run of the menu. */
  retryMasterSync(): Promise<void> {
    const { ui, nuvex, errors } = this.context;
    return startForcedMasterSync({
      dialogs: ui.dialogs,
      toaster: ui.toaster,
      services: nuvex,
      onError: errors.report,
    }).catch(errors.report);
  }

  get cards(): HomeCard[] {
    const group = this.profile.GROUP_CODE;
    const cards: HomeCard[] = [
      { id: 'rcpa', label: 'RCPA', open: () => this.goToPage('MainPage') },
      { id: 'coach', label: 'Coach Map', open: () => this.goToPage('TalentMapHomePage') },
    ];
    if (group !== 'BO')
      cards.push({
        id: 'leader',
        label: 'Leader Map',
        open: () => this.goToLeaderPage('TalentMapHomePage'),
      });
    if (group !== 'BO' && group !== 'ABM')
      cards.push({
        id: 'grow',
        label: 'Grow Map',
        open: () => this.goToGrowPage('TalentMapHomePage'),
      });
    return cards;
  }

  goToPage(page: HomeTarget): Promise<void> {
    return this.open(page, COACH);
  }

  goToLeaderPage(page: HomeTarget): Promise<void> {
    return this.open(page, LEADER);
  }

  goToGrowPage(page: HomeTarget): Promise<void> {
    return this.open(page, GROW);
  }

  /** A user rated by this map sees his own ratings instead of the list of people to rate. */
  private async open(page: HomeTarget, map: TalentMapParams): Promise<void> {
    const ratesOwnGroup = page !== 'MainPage' && this.profile.GROUP_CODE === map.talentGroupCode;
    await this.context.nav.open(ratesOwnGroup ? 'MapPerformancePage' : page, { ...map });
  }
}
