import type { PageDefinition } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import type { AppContext, TalentContext } from '../pages/app-context';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { MainPage, ViewRcpaPage } from '../pages/main/main.page';
import type { PageMap, PageName } from '../pages/page-map';

type Definition = PageDefinition<AppContext>;

/** Makes a page's controller from its own record, as the page map types it. */
type Create<N extends PageName> = (
  params: PageMap[N],
  context: AppContext,
) => object | Promise<object>;

/** The pages registered by name; login and home come first, on their own. */
type RegisteredPage = Exclude<PageName, typeof LOGIN | typeof HOME>;

type TalentPages = typeof import('../pages/talent-map/talent-map.pages');

/** A talent-map screen: its code and its service load when the first of them is opened. */
const talentPage =
  <N extends RegisteredPage>(
    make: (pages: TalentPages, params: PageMap[N], context: TalentContext) => object,
  ): Create<N> =>
  async (params, context) => {
    const [pages, talent] = await Promise.all([
      import('../pages/talent-map/talent-map.pages'),
      context.loadTalent(),
    ]);
    return make(pages, params, { ...context, talent });
  };

/** The screens built so far, by page name. Each record is shared with the screen that pushed it. */
const BUILT: { readonly [N in RegisteredPage]?: Create<N> } = {
  MainPage: (_params, context) => new MainPage(context),
  ViewRcpaPage: (_params, context) => new ViewRcpaPage(context),
  // Loads when first opened, outside the first screen's budget.
  RcpaDoctorStatusPage: async (_params, context) =>
    new (
      await import('../pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.page')
    ).RcpaDoctorStatusPage(context),
  AddRcpaPage: async (params, context) =>
    new (await import('../pages/rcpa/add-rcpa/add-rcpa.page')).AddRcpaPage(params, context),
  AddRcpaChildPage: async (params, context) =>
    new (await import('../pages/rcpa/add-rcpa-child/add-rcpa-child.page')).AddRcpaChildPage(
      params,
      context,
    ),
  RcpaQuickViewPage: async (_params, context) =>
    new (await import('../pages/rcpa/rcpa-quick-view/rcpa-quick-view.page')).RcpaQuickViewPage(
      context,
    ),
  RcpaDetailViewPage: async (_params, context) =>
    new (await import('../pages/rcpa/rcpa-detail-view/rcpa-detail-view.page')).RcpaDetailViewPage(
      context,
    ),
  RcpaCompetitorViewPage: async (_params, context) =>
    new (
      await import('../pages/rcpa/rcpa-competitor-view/rcpa-competitor-view.page')
    ).RcpaCompetitorViewPage(context),
  TalentMapHomePage: talentPage(
    (pages, params, context) => new pages.TalentMapHomePage(params, context),
  ),
  TalentMapPerformancePage: talentPage(
    (pages, params, context) => new pages.TalentMapPerformancePage(params, context),
  ),
  TalentMapInputPage: talentPage(
    (pages, params, context) => new pages.TalentMapInputPage(params, context),
  ),
  MapPerformancePage: talentPage(
    (pages, params, context) => new pages.MapPerformancePage(params, context),
  ),
};

/** Every page name the client knows, with its address segment; not built where BUILT has none. */
export const PAGE_SEGMENTS: { readonly [N in RegisteredPage]: string } = {
  MainPage: 'main',
  AddRcpaPage: 'add-rcpa',
  AddRcpaChildPage: 'add-rcpa-child',
  RcpaDoctorStatusPage: 'rcpa-doctor-status',
  RcpaQuickViewPage: 'rcpa-quick-view',
  RcpaDetailViewPage: 'rcpa-detail-view',
  RcpaCompetitorViewPage: 'rcpa-competitor-view',
  ViewRcpaPage: 'view-rcpa',
  TalentMapHomePage: 'talent-map-home',
  TalentMapInputPage: 'talent-map-input',
  TalentMapPerformancePage: 'talent-map-performance',
  MapPerformancePage: 'map-performance',
};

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
  // The record's keys are exactly the registered names, as its type says.
  for (const name of Object.keys(PAGE_SEGMENTS) as RegisteredPage[]) {
    const create = BUILT[name];
    pages.set(name, create ? { name, segment: PAGE_SEGMENTS[name], create } : null);
  }
  return pages;
}
