import type { PageDefinition, PageParams } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import type { AppContext, TalentContext } from '../pages/app-context';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { MainPage, ViewRcpaPage } from '../pages/main/main.page';
import type { RcpaSelection } from '../services/rcpa';

type Definition = PageDefinition<AppContext>;
type Create = Definition['create'];

type TalentPages = typeof import('../pages/talent-map/talent-map.pages');

/**
 * A talent-map screen: its code and its service load when it is first opened. Its parameter
 * record is shared with the screen that pushed it.
 */
const talentPage =
  (name: keyof TalentPages): Create =>
  async (params, context) => {
    const [pages, talent] = await Promise.all([
      import('../pages/talent-map/talent-map.pages'),
      context.loadTalent(),
    ]);
    const Page = pages[name] as new (params: PageParams, context: TalentContext) => object;
    return new Page(params, { ...context, talent });
  };

/** The screens built so far, by page name. */
const BUILT: ReadonlyMap<string, Create> = new Map<string, Create>([
  ['MainPage', (_params, context) => new MainPage(context)],
  ['ViewRcpaPage', (_params, context) => new ViewRcpaPage(context)],
  // Loads when first opened, outside the first screen's budget.
  [
    'RcpaDoctorStatusPage',
    async (_params, context) =>
      new (
        await import('../pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.page')
      ).RcpaDoctorStatusPage(context),
  ],
  [
    'AddRcpaPage',
    async (params, context) =>
      new (await import('../pages/rcpa/add-rcpa/add-rcpa.page')).AddRcpaPage(
        params as RcpaSelection,
        context,
      ),
  ],
  [
    'AddRcpaChildPage',
    async (params, context) =>
      new (await import('../pages/rcpa/add-rcpa-child/add-rcpa-child.page')).AddRcpaChildPage(
        params as RcpaSelection,
        context,
      ),
  ],
  [
    'RcpaQuickViewPage',
    async (_params, context) =>
      new (await import('../pages/rcpa/rcpa-quick-view/rcpa-quick-view.page')).RcpaQuickViewPage(
        context,
      ),
  ],
  [
    'RcpaDetailViewPage',
    async (_params, context) =>
      new (await import('../pages/rcpa/rcpa-detail-view/rcpa-detail-view.page')).RcpaDetailViewPage(
        context,
      ),
  ],
  [
    'RcpaCompetitorViewPage',
    async (_params, context) =>
      new (
        await import('../pages/rcpa/rcpa-competitor-view/rcpa-competitor-view.page')
      ).RcpaCompetitorViewPage(context),
  ],
  ...(
    [
      'TalentMapHomePage',
      'TalentMapPerformancePage',
      'TalentMapInputPage',
      'MapPerformancePage',
    ] as const
  ).map((name) => [name, talentPage(name)] as const),
]);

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
    pages.set(name, create ? { name, segment, create } : null);
  }
  return pages;
}
