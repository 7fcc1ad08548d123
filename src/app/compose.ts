/*
 * Wires the ports of one platform into server access, services, navigation and shell, and returns
 * the parts that the caller drives. AppCommon's static state is set first; the services are then
 * built on one shared ServerAccess, gathered in the context and handed to the pages through nav,
 * and the shell comes last. Because AppCommon is static, composing a second app resets what the
 * first one was using.
 */
import { AppCommon } from '../core/app-common';
import { CredentialStore } from '../core/credential-store';
import { DeduplicatingToaster } from '../core/deduplicating-toaster';
import { EventBus } from '../core/event-bus';
import { NavStack } from '../core/navigation';
import { ServerAccess } from '../core/server-access';
import { AppShell } from '../core/shell/app-shell';
import { AppErrorHandler } from '../core/shell/error-handler';
import type { ShellServices } from '../core/shell/shell-services';
import { SyncStatus } from '../core/shell/sync-status';
import { VersionCheckService } from '../core/shell/version-check';
import type { AppSettings } from '../core/settings';
import type { AppContext, Navigation } from '../pages/app-context';
import type { PageMap } from '../pages/page-map';
import { nativeToastMs } from '../platform/capacitor/toaster';
import type { Platform } from '../platform/ports';
import { createNuvexService } from '../services/create-nuvex-service';
import { NuvexAuthService } from '../services/nuvex-auth-service';
import { createPageRegistry } from './page-registry';
import { talentLoader } from './talent-loader';

export interface ComposeHooks {
  closeMenu: () => void;
  firstScreenShown?: () => Promise<void>;
  /** Replaces what start-up runs in the data service (controller tests). */
  shellServices?: ShellServices;
}

export interface ComposedApp {
  shell: AppShell;
  nav: Navigation;
  context: AppContext;
  status: SyncStatus;
  errors: AppErrorHandler;
}

/** Builds the object graph of the client on one platform. */
export function composeApp(
  givenPlatform: Platform,
  settings: AppSettings,
  hooks: ComposeHooks,
): ComposedApp {
  // Everything below must take its ports from this copy. A toaster taken from givenPlatform would
  // stack repeated messages.
  const platform = withDeduplicatedToasts(givenPlatform);
  // Has to precede the assignments, so that nothing from an earlier composition is mixed with
  // them.
  AppCommon.reset();
  AppCommon.settings = settings;
  AppCommon.clock = platform.clock;
  AppCommon.nativeToaster = platform.nativeToaster ?? null;
  AppCommon.useDatabaseFacility(platform.sqlite);

  const errors = new AppErrorHandler(platform.toaster);
  const events = new EventBus();
  const status = new SyncStatus();
  // errors.report is passed on as a bare function, here and below, so it must work without being
  // called on its object.
  const nav = new NavStack<AppContext, PageMap>(createPageRegistry(), errors.report);
  const credentials = new CredentialStore(platform.secureKeys);
  const server = new ServerAccess({
    http: platform.http,
    store: platform.store,
    toaster: platform.toaster,
    credentials,
    clock: platform.clock,
    restart: () => platform.device.restart(),
  });
  const nuvex = createNuvexService({
    server,
    store: platform.store,
    toaster: platform.toaster,
    dialogs: platform.dialogs,
    errors: errors.report,
    status,
  });
  const loadTalent = talentLoader({
    server,
    toaster: platform.toaster,
    store: platform.store,
    status,
    errors: errors.report,
  });
  const context: AppContext = {
    nav,
    ui: { toaster: platform.toaster, dialogs: platform.dialogs, loading: platform.loading },
    store: platform.store,
    events,
    errors,
    status,
    nuvex,
    auth: new NuvexAuthService(server, credentials),
    loadTalent,
  };
  // The context contains nav, so nav cannot receive it in its constructor and gets it here, before
  // the shell is built.
  nav.setContext(context);

  const shell = new AppShell({
    platform,
    nav,
    events,
    services: hooks.shellServices ?? nuvex,
    versionCheck: new VersionCheckService(platform.http),
    keptSaves: {
      // The talent part is asked for only when the shell calls one of these, not while the app is
      // being composed.
      resendKeptSaves: async () => (await loadTalent()).resendKeptSaves(),
      keptCount: async () => (await loadTalent()).keptCount(),
    },
    errors,
    status,
    closeMenu: hooks.closeMenu,
    firstScreenShown: hooks.firstScreenShown,
  });
  return { shell, nav, context, status, errors };
}

/** Every toast of the app passes here: one that is still on screen is not stacked again. */
function withDeduplicatedToasts(platform: Platform): Platform {
  // The spread copies own properties only, so a platform must hold its ports as such and not as
  // getters on a prototype. Without a native toaster the member stays undefined, which composeApp
  // turns into null for AppCommon. The native one also gets nativeToastMs, since a native toast
  // does not keep to the length asked for: on Android a long one lasts 3500 ms.
  const { toaster, nativeToaster, clock } = platform;
  return {
    ...platform,
    toaster: new DeduplicatingToaster(toaster, clock),
    nativeToaster: nativeToaster && new DeduplicatingToaster(nativeToaster, clock, nativeToastMs),
  };
}
