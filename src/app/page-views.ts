import { lazy, type ComponentType } from 'react';
import type { PageController } from '../core/page';
import { LOGIN } from '../core/shell/app-shell';
import { HOME } from '../core/shell/menu';
import { LoginView } from '../pages/login/login.view';
import type { PageViews } from './shell/stack.view';

type PageView = ComponentType<{ page: PageController }>;

/** The stack hands each view the controller its registry entry created. */
const view = <T>(component: ComponentType<{ page: T }>) => component as unknown as PageView;

/**
 * A screen after the first one loads its own code when it is first shown, so the first
 * screen waits only for what it needs (the offline cache holds every screen).
 */
const later = <T>(load: () => Promise<ComponentType<{ page: T }>>) =>
  lazy(async () => ({ default: view(await load()) }));

export const PAGE_VIEWS: PageViews = new Map<string, PageView>([
  [LOGIN, view(LoginView)],
  [HOME, later(async () => (await import('../pages/home/home.view')).HomeView)],
]);
