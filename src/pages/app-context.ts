import type { AppErrorHandler } from '../core/shell/error-handler';
import type { EventBus } from '../core/event-bus';
import type { NavStack } from '../core/navigation';
import type { SyncStatus } from '../core/shell/sync-status';
import type { Dialogs, KeyValueStore, Loading, Toaster } from '../platform/ports';
import type { NuvexAuthService } from '../services/nuvex-auth-service';
import type { NuvexService } from '../services/nuvex-service';
import type { NuvexTalentService } from '../services/talent-map';
import type { PageMap } from './page-map';

/**
 * The whole app context, as the composition root builds it. Each screen declares the part it
 * uses (its own context type, each member narrowed to the calls it makes); this satisfies all.
 */
export interface AppContext {
  nav: Navigation;
  ui: { toaster: Toaster; dialogs: Dialogs; loading: Loading };
  store: KeyValueStore;
  events: EventBus;
  errors: AppErrorHandler;
  /** Background sync as the screens show it. */
  status: SyncStatus;
  nuvex: NuvexService;
  auth: NuvexAuthService;
  /** The talent-map service, which loads with its screens. */
  loadTalent(): Promise<NuvexTalentService>;
}

/** The stack, with each page name and its record checked against the page map. */
export type Navigation = NavStack<AppContext, PageMap>;

/** What the talent-map screens receive: the app context with the service already loaded. */
export interface TalentContext extends AppContext {
  talent: NuvexTalentService;
}
