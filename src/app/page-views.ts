/*
 * Pairs each page name with the React component that shows it, in a map the stack view reads by
 * entry name. Four views are part of this module's own imports; the others are wrapped in React's
 * lazy, so their code is fetched at first render and a Suspense boundary above them has to cover
 * the wait. The mapped type over PageName makes the compiler refuse a page that has no view here.
 */
import { lazy, type ComponentType } from 'react';
import type { PageController } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import { HomeView } from '../pages/home/home.view';
import { LoginView } from '../pages/login/login.view';
import { MainView, ViewRcpaView } from '../pages/main/main.view';
import type { PageName } from '../pages/page-map';
import type { PageViews } from './shell/stack.view';

/**
 * The one props shape the map can hold. A component typed for its own controller does not fit it,
 * so the view helper casts through unknown, and the compiler no longer checks that a name's view
 * matches the controller made under that name. Keep the two in step by hand.
 */
type PageView = ComponentType<{ page: PageController }>;

/** The stack hands each view the controller its registry entry created. */
const view = <T>(component: ComponentType<{ page: T }>) => component as unknown as PageView;

/** A screen whose code loads when it is first shown, outside the first screen's budget. */
const later = <T>(load: () => Promise<ComponentType<{ page: T }>>) =>
  lazy(async () => ({ default: view(await load()) }));

/**
 * The four talent-map views live in one module, so opening a second of them reuses the code
 * already loaded.
 */
const talent = () => import('../pages/talent-map/talent-map.views');

/** A view for every page of the page map. */
const VIEWS: { readonly [N in PageName]: PageView } = {
  [LOGIN]: view(LoginView),
  [HOME]: view(HomeView),
  MainPage: view(MainView),
  ViewRcpaPage: view(ViewRcpaView),
  RcpaDoctorStatusPage: later(
    async () =>
      (await import('../pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.view'))
        .RcpaDoctorStatusView,
  ),
  AddRcpaPage: later(
    async () => (await import('../pages/rcpa/add-rcpa/add-rcpa.view')).AddRcpaView,
  ),
  AddRcpaChildPage: later(
    async () => (await import('../pages/rcpa/add-rcpa-child/add-rcpa-child.view')).AddRcpaChildView,
  ),
  RcpaQuickViewPage: later(
    async () =>
      (await import('../pages/rcpa/rcpa-quick-view/rcpa-quick-view.view')).RcpaQuickViewView,
  ),
  RcpaDetailViewPage: later(
    async () =>
      (await import('../pages/rcpa/rcpa-detail-view/rcpa-detail-view.view')).RcpaDetailViewView,
  ),
  RcpaCompetitorViewPage: later(
    async () =>
      (await import('../pages/rcpa/rcpa-competitor-view/rcpa-competitor-view.view'))
        .RcpaCompetitorViewView,
  ),
  TalentMapHomePage: later(async () => (await talent()).TalentMapHomeView),
  TalentMapPerformancePage: later(async () => (await talent()).TalentMapPerformanceView),
  TalentMapInputPage: later(async () => (await talent()).TalentMapInputView),
  MapPerformancePage: later(async () => (await talent()).MapPerformanceView),
};

/**
 * Object.entries lists the computed LOGIN and HOME keys by their string values, so they are looked
 * up like the other names.
 */
export const PAGE_VIEWS: PageViews = new Map(Object.entries(VIEWS));
