import type { AppErrorHandler } from '../core/shell/error-handler';
import type { EventBus } from '../core/event-bus';
import type { NavStack } from '../core/navigation';
import type { Dialogs, KeyValueStore, Loading, Toaster } from '../platform/ports';
import type { NuvexAuthService } from '../services/nuvex-auth-service';
import type { NuvexService } from '../services/nuvex-service';
import type { NuvexTalentService } from '../services/talent-map';

/** What every screen controller receives besides its parameter record. */
export interface AppContext {
  nav: NavStack<AppContext>;
  ui: { toaster: Toaster; dialogs: Dialogs; loading: Loading };
  store: KeyValueStore;
  events: EventBus;
  errors: AppErrorHandler;
  nuvex: NuvexService;
  auth: NuvexAuthService;
  /** The talent-map service, which loads with its screens. */
  loadTalent(): Promise<NuvexTalentService>;
}

/** What the talent-map screens receive: the app context with the service already loaded. */
export interface TalentContext extends AppContext {
  talent: NuvexTalentService;
}
