import type { ComponentType } from 'react';
import type { PageController } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import { HomeView } from '../pages/home/home.view';
import { LoginView } from '../pages/login/login.view';
import { MainView, ViewRcpaView } from '../pages/main/main.view';
import { RcpaCompetitorViewView } from '../pages/rcpa/rcpa-competitor-view/rcpa-competitor-view.view';
import { RcpaDetailViewView } from '../pages/rcpa/rcpa-detail-view/rcpa-detail-view.view';
import { RcpaDoctorStatusView } from '../pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.view';
import { RcpaQuickViewView } from '../pages/rcpa/rcpa-quick-view/rcpa-quick-view.view';
import { AddRcpaView } from '../pages/rcpa/add-rcpa/add-rcpa.view';
import { AddRcpaChildView } from '../pages/rcpa/add-rcpa-child/add-rcpa-child.view';
import { MapPerformanceView } from '../pages/talent-map/map-performance/map-performance.view';
import { TalentMapHomeView } from '../pages/talent-map/talent-map-home/talent-map-home.view';
import { TalentMapInputView } from '../pages/talent-map/talent-map-input/talent-map-input.view';
import { TalentMapPerformanceView } from '../pages/talent-map/talent-map-performance/talent-map-performance.view';
import type { PageViews } from './shell/stack.view';

type PageView = ComponentType<{ page: PageController }>;

/** The stack hands each view the controller its registry entry created. */
const view = <T>(component: ComponentType<{ page: T }>) => component as unknown as PageView;

export const PAGE_VIEWS: PageViews = new Map<string, PageView>([
  [LOGIN, view(LoginView)],
  [HOME, view(HomeView)],
  ['MainPage', view(MainView)],
  ['ViewRcpaPage', view(ViewRcpaView)],
  ['RcpaDoctorStatusPage', view(RcpaDoctorStatusView)],
  ['RcpaQuickViewPage', view(RcpaQuickViewView)],
  ['RcpaDetailViewPage', view(RcpaDetailViewView)],
  ['RcpaCompetitorViewPage', view(RcpaCompetitorViewView)],
  ['AddRcpaPage', view(AddRcpaView)],
  ['AddRcpaChildPage', view(AddRcpaChildView)],
  ['TalentMapHomePage', view(TalentMapHomeView)],
  ['TalentMapPerformancePage', view(TalentMapPerformanceView)],
  ['TalentMapInputPage', view(TalentMapInputView)],
  ['MapPerformancePage', view(MapPerformanceView)],
]);
