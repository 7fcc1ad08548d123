import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { observable, runInAction, when } from 'mobx';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../ui/theme.css';
import type { AppUpdates, KeyValueStore, Platform } from '../platform/ports';
import type { NavStack } from '../core/navigation';
import { IonicDialogs } from '../platform/browser/dialogs';
import { IonicLoading } from '../platform/browser/loading';
import { IonicToaster } from '../platform/browser/toaster';
import { createBrowserPlatform } from '../platform/browser';
import { takeTabLock } from '../platform/browser/tab-lock';
import { composeApp } from './compose';
import { syncHistory } from './history-sync';
import { PAGE_VIEWS } from './page-views';
import { buildSettings } from './settings';
import { OtherTabView } from './shell/other-tab.view';
import { ShellView } from './shell/shell.view';
import type { UpdatePrompt } from '../core/shell/update-prompt';

/** A toast stands above the shown screen's footer buttons, never over them. */
const shownFooter = () =>
  document.querySelector<HTMLElement>('#main > .stack-page:not(.ion-page-hidden) ion-footer');

/** The native app, or the test build that runs its adapters over the plugins' web code. */
const nativeShell = Capacitor.isNativePlatform() || __NUVEX_PLUGIN_WEB__;

async function createPlatform(): Promise<Platform> {
  if (!nativeShell) return createBrowserPlatform({ toastAnchor: shownFooter });
  const inApp = {
    toaster: new IonicToaster(shownFooter),
    dialogs: new IonicDialogs(),
    loading: new IonicLoading(),
  };
  if (__NUVEX_PLUGIN_WEB__) {
    const { createPluginWebPlatform } = await import('./plugin-web-platform');
    return createPluginWebPlatform(inApp);
  }
  // The plugins load only inside the native app.
  const { createCapacitorPlatform } = await import('../platform/capacitor');
  return createCapacitorPlatform({ inApp });
}

/**
 * A browser build keeps its files in the service worker's cache so that it starts without
 * a connection; the native shell loads them from the device, and a desktop browser is only
 * sent on to the website.
 */
async function offlineStart(
  platform: Platform,
  onFailure: (failure: unknown) => void,
): Promise<AppUpdates | null> {
  // The plugin test build keeps the worker: it stands for the files a phone holds on its disk.
  if (Capacitor.isNativePlatform() || platform.device.platform() === 'Web') return null;
  if (!('serviceWorker' in navigator)) return null;
  const { registerAppUpdates } = await import('../platform/browser/app-updates');
  return registerAppUpdates(onFailure);
}

async function offerUpdates(
  updates: AppUpdates,
  nav: NavStack<unknown>,
  onError: (failure: unknown) => void,
  store: KeyValueStore,
): Promise<UpdatePrompt> {
  const { UpdatePrompt } = await import('../core/shell/update-prompt');
  return new UpdatePrompt(nav, updates, onError, store);
}

/** Resolves once a screen of the stack is in the page and a frame with it has been painted. */
function screenPainted(container: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const afterPaint = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (container.querySelector('.stack-page')) return afterPaint();
    const observer = new MutationObserver(() => {
      if (!container.querySelector('.stack-page')) return;
      observer.disconnect();
      afterPaint();
    });
    observer.observe(container, { childList: true, subtree: true });
  });
}

/** The phone path in a browser keeps its database in files that only one tab can open. */
const usesBrowserDatabase = (platform: Platform) =>
  !nativeShell && ['Android', 'iOS'].includes(platform.device.platform());

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const platform = await createPlatform();
  const root = createRoot(document.getElementById('root')!);
  if (usesBrowserDatabase(platform)) {
    // Without a working lock the app starts as it would have; the engine's own retries remain.
    await takeTabLock(globalThis.navigator.locks, () => root.render(<OtherTabView />)).catch(
      (failure: unknown) => console.warn('No tab lock, starting without it:', failure),
    );
  }
  const closeMenu = () => void document.querySelector('ion-menu')?.close();
  const firstScreenShown = () => screenPainted(document.getElementById('root')!);
  const app = composeApp(platform, buildSettings(location.origin), {
    closeMenu,
    firstScreenShown,
  });

  window.addEventListener('error', (event) =>
    app.errors.handleError(event.error ?? event.message, 'uncaught'),
  );
  window.addEventListener('unhandledrejection', (event) =>
    app.errors.handleError(event.reason, 'uncaught'),
  );
  syncHistory(app.nav, app.errors.report);
  platform.device.onBackButton(() => {
    if (app.nav.canGoBack) app.nav.pop().catch(app.errors.report);
  });

  const prompt = observable.box<UpdatePrompt | null>(null, { deep: false });
  // A worker that cannot be registered costs only the offline start: logged, not shown.
  const logOnly = (failure: unknown) => app.errors.handleError(failure, 'uncaught');
  // The worker's install fetches every built file. Begun once the start is done (on the phone
  // path, once the database engine is loaded), it takes no bandwidth from what the login waits for.
  when(() => app.shell.started)
    .then(() => offlineStart(platform, logOnly))
    .then(async (updates) => {
      if (!updates) return;
      const offer = await offerUpdates(updates, app.nav, app.errors.report, platform.store);
      runInAction(() => prompt.set(offer));
    })
    .catch(logOnly);
  // A transition lets React build the first screen in slices, so a slow phone's main thread
  // is never held long while the boot logo is showing.
  startTransition(() =>
    root.render(
      <ShellView
        shell={app.shell}
        nav={app.nav}
        views={PAGE_VIEWS}
        status={app.status}
        updates={prompt}
      />,
    ),
  );
  await app.shell.initializeApp();
}

start().catch((failure: unknown) => {
  console.error(failure);
  document.body.textContent = `The app could not start: ${failure instanceof Error ? failure.message : String(failure)}`;
});
