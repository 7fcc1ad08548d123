import { lazy, type ComponentType } from 'react';
import type { PageController } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import { HomeView } from '../pages/home/home.view';
import { LoginView } from '../pages/login/login.view';
import { MapPerformanceView } from '../pages/talent-map/map-performance/map-performance.view';
import { TalentMapHomeView } from '../pages/talent-map/talent-map-home/talent-map-home.view';
import { TalentMapInputView } from '../pages/talent-map/talent-map-input/talent-map-input.view';
import { TalentMapPerformanceView } from '../pages/talent-map/talent-map-performance/talent-map-performance.view';
import type { PageViews } from './shell/stack.view';

type PageView = ComponentType<{ page: PageController }>;

/** The stack hands each view the controller its registry entry created. */
const view = <T>(component: ComponentType<{ page: T }>) => component as unknown as PageView;

/** A screen whose code loads when it is first shown, to keep the first screen small. */
const later = <T>(load: () => Promise<ComponentType<{ page: T }>>) =>
  view(lazy(async () => ({ default: await load() })));

export const PAGE_VIEWS: PageViews = new Map<string, PageView>([
  [LOGIN, view(LoginView)],
  [HOME, view(HomeView)],
  ['MainPage', later(async () => (await import('../pages/main/main.view')).MainView)],
  ['ViewRcpaPage', later(async () => (await import('../pages/main/main.view')).ViewRcpaView)],
  [
    'RcpaDoctorStatusPage',
    later(
      async () =>
        (await import('../pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.view'))
          .RcpaDoctorStatusView,
    ),
  ],
  [
    'AddRcpaPage',
    later(async () => (await import('../pages/rcpa/add-rcpa/add-rcpa.view')).AddRcpaView),
  ],
  [
    'AddRcpaChildPage',
    later(
      async () =>
        (await import('../pages/rcpa/add-rcpa-child/add-rcpa-child.view')).AddRcpaChildView,
    ),
  ],
  [
    'RcpaQuickViewPage',
    later(
      async () =>
        (await import('../pages/rcpa/rcpa-quick-view/rcpa-quick-view.view')).RcpaQuickViewView,
    ),
  ],
  [
    'RcpaDetailViewPage',
    later(
      async () =>
        (await import('../pages/rcpa/rcpa-detail-view/rcpa-detail-view.view')).RcpaDetailViewView,
    ),
  ],
  [
    'RcpaCompetitorViewPage',
    later(
      async () =>
        (await import('../pages/rcpa/rcpa-competitor-view/rcpa-competitor-view.view'))
          .RcpaCompetitorViewView,
    ),
  ],
  ['TalentMapHomePage', view(TalentMapHomeView)],
  ['TalentMapPerformancePage', view(TalentMapPerformanceView)],
  ['TalentMapInputPage', view(TalentMapInputView)],
  ['MapPerformancePage', view(MapPerformanceView)],
]);
