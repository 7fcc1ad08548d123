import type { PageDefinition } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import type { AppContext } from '../pages/app-context';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { MainPage, ViewRcpaPage } from '../pages/main/main.page';
import { RcpaDoctorStatusPage } from '../pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.page';
import type { RcpaSelection } from '../services/rcpa';
import { MapPerformancePage } from '../pages/talent-map/map-performance/map-performance.page';
import {
  TalentMapHomePage,
  type TalentMapRecord,
} from '../pages/talent-map/talent-map-home/talent-map-home.page';
import { TalentMapInputPage } from '../pages/talent-map/talent-map-input/talent-map-input.page';
import {
  TalentMapPerformancePage,
  type TalentMapInputParams,
} from '../pages/talent-map/talent-map-performance/talent-map-performance.page';

type Definition = PageDefinition<AppContext>;
type Create = Definition['create'];

/** The screens built so far, by page name. */
const BUILT: ReadonlyMap<string, Create> = new Map<string, Create>([
  ['MainPage', (_params, context) => new MainPage(context)],
  ['ViewRcpaPage', (_params, context) => new ViewRcpaPage(context)],
  ['RcpaDoctorStatusPage', (_params, context) => new RcpaDoctorStatusPage(context)],
  // The talent-map screens share their parameter record with the screen that pushed them.
  [
    'TalentMapHomePage',
    (params, context) => new TalentMapHomePage(params as TalentMapRecord, context),
  ],
  [
    'TalentMapPerformancePage',
    (params, context) => new TalentMapPerformancePage(params as TalentMapRecord, context),
  ],
  [
    'TalentMapInputPage',
    (params, context) => new TalentMapInputPage(params as TalentMapInputParams, context),
  ],
  [
    'MapPerformancePage',
    (params, context) => new MapPerformancePage(params as TalentMapRecord, context),
  ],
]);

/** Screens whose code loads when they are first pushed, to keep the first screen small. */
const LATER: ReadonlyMap<string, () => Promise<Create>> = new Map<string, () => Promise<Create>>([
  [
    'RcpaQuickViewPage',
    async () => {
      const { RcpaQuickViewPage } =
        await import('../pages/rcpa/rcpa-quick-view/rcpa-quick-view.page');
      return (_params, context) => new RcpaQuickViewPage(context);
    },
  ],
  [
    'RcpaDetailViewPage',
    async () => {
      const { RcpaDetailViewPage } =
        await import('../pages/rcpa/rcpa-detail-view/rcpa-detail-view.page');
      return (_params, context) => new RcpaDetailViewPage(context);
    },
  ],
  [
    'RcpaCompetitorViewPage',
    async () => {
      const { RcpaCompetitorViewPage } =
        await import('../pages/rcpa/rcpa-competitor-view/rcpa-competitor-view.page');
      return (_params, context) => new RcpaCompetitorViewPage(context);
    },
  ],
  [
    'AddRcpaPage',
    async () => {
      const { AddRcpaPage } = await import('../pages/rcpa/add-rcpa/add-rcpa.page');
      return (params, context) => new AddRcpaPage(params as RcpaSelection, context);
    },
  ],
  [
    'AddRcpaChildPage',
    async () => {
      const { AddRcpaChildPage } = await import('../pages/rcpa/add-rcpa-child/add-rcpa-child.page');
      return (params, context) => new AddRcpaChildPage(params as RcpaSelection, context);
    },
  ],
]);

function loadedLater(name: string, segment: string, load: () => Promise<Create>): Definition {
  let create: Create | null = null;
  return {
    name,
    segment,
    load: async () => void (create ??= await load()),
    create: (params, context) => {
      if (!create) throw new Error(`The screen ${name} was created before its code had loaded.`);
      return create(params, context);
    },
  };
}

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
  for (const [name, segment] of PAGE_SEGMENTS) {
    const create = BUILT.get(name);
    const later = LATER.get(name);
    pages.set(
      name,
      create ? { name, segment, create } : later ? loadedLater(name, segment, later) : null,
    );
  }
  return pages;
}
