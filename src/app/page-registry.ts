import type { PageDefinition } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import type { AppContext } from '../pages/app-context';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { AddRcpaChildPage } from '../pages/rcpa/add-rcpa-child/add-rcpa-child.page';
import type { RcpaSelection } from '../services/rcpa';

type Definition = PageDefinition<AppContext>;

/** Every page name the client knows, with its address segment; null where no screen is built yet. */
export const PAGE_SEGMENTS: ReadonlyArray<readonly [string, string]> = [
  ['MainPage', 'main'],
  ['AddRcpaPage', 'add-rcpa'],
  ['AddRcpaChildPage', 'add-rcpa-child'],
  ['RcpaDoctorStatusPage', 'rcpa-doctor-status'],
  ['RcpaQuickViewPage', 'rcpa-quick-view'],
  ['RcpaDetailViewPage', 'rcpa-detail-view'],
  ['RcpaCompetitorViewPage', 'rcpa-competitor-view'],
  ['ViewRcpaPage', 'view-rcpa'],
  ['TalentMapHomePage', 'talent-map-home'],
  ['TalentMapInputPage', 'talent-map-input'],
  ['TalentMapPerformancePage', 'talent-map-performance'],
  ['MapPerformancePage', 'map-performance'],
];

export function createPageRegistry(): Map<string, Definition | null> {
  const pages = new Map<string, Definition | null>();
  pages.set(LOGIN, {
    name: LOGIN,
    segment: 'login',
    create: (_params, context) => new LoginPage(context),
  });
  pages.set(HOME, {
    name: HOME,
    segment: 'home',
    create: (_params, context) => new HomePage(context),
  });
  for (const [name] of PAGE_SEGMENTS) pages.set(name, null);
  pages.set('AddRcpaChildPage', {
    name: 'AddRcpaChildPage',
    segment: 'add-rcpa-child',
    create: (params, context) => new AddRcpaChildPage(params as RcpaSelection, context),
  });
  return pages;
}
