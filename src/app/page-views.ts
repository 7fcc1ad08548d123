import { lazy, type ComponentType } from 'react';
import type { PageController } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import { HomeView } from '../pages/home/home.view';
import { LoginView } from '../pages/login/login.view';
import type { PageViews } from './shell/stack.view';

type PageView = ComponentType<{ page: PageController }>;

/** The stack hands each view the controller its registry entry created. */
const view = <T>(component: ComponentType<{ page: T }>) => component as unknown as PageView;

/**
 * A screen past login and home loads its code when it is first shown, so the first screen
 * waits only for what it needs; the offline cache holds every screen's code.
 */
const onFirstShow = <T>(load: () => Promise<ComponentType<{ page: T }>>) =>
  lazy(async () => ({ default: view(await load()) }));

const hubViews = () => import('../pages/main/main.view');

export const PAGE_VIEWS: PageViews = new Map<string, PageView>([
  [LOGIN, view(LoginView)],
  [HOME, view(HomeView)],
  ['MainPage', onFirstShow(async () => (await hubViews()).MainView)],
  ['ViewRcpaPage', onFirstShow(async () => (await hubViews()).ViewRcpaView)],
  [
    'RcpaDoctorStatusPage',
    onFirstShow(
      async () =>
        (await import('../pages/rcpa/rcpa-doctor-status/rcpa-doctor-status.view'))
          .RcpaDoctorStatusView,
    ),
  ],
]);
