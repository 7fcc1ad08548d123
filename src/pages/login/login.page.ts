import { makeAutoObservable, runInAction } from 'mobx';
import { AppCommon } from '../../core/app-common';
import { isTrue } from '../../core/api-response';
import { USER_SIGNED_IN } from '../../core/event-bus';
import { isRequestFailure, serverMessage, type RequestFailure } from '../../core/request-failure';
import { ScreenLoading } from '../../core/screen/screen-loading';
import { HOME } from '../../core/shell/menu';
import { STORED_PROFILE } from '../../core/storage-keys';
import type { LoginRecord } from '../../services/nuvex-auth-service';
import type { AppContext } from '../app-context';

/** What this screen uses of the app context. */
export interface LoginContext {
  nav: Pick<AppContext['nav'], 'setRoot'>;
  ui: Pick<AppContext['ui'], 'loading' | 'toaster'>;
  errors: Pick<AppContext['errors'], 'report'>;
  store: Pick<AppContext['store'], 'set'>;
  events: Pick<AppContext['events'], 'publish'>;
  auth: Pick<AppContext['auth'], 'loginUser' | 'rememberCredential'>;
}

/** Too many failed attempts: the server says for how long, in words the user can act on. */
function isThrottled(failure: unknown): failure is RequestFailure {
  return isRequestFailure(failure) && failure.status === 429;
}

export const LOGIN_REFUSED_FALLBACK = 'Unable to process, please try again';

export class LoginPage {
  loginRecord: LoginRecord = { REP_CODE: '', PSW: '' };
  authFailed = false;
  authFailedMessage = '';
  busy = false;
  // The indicator only shows that something happens: signing in goes on without it.
  private readonly loading: ScreenLoading;

  constructor(private readonly context: LoginContext) {
    this.loading = new ScreenLoading(context.ui.loading, context.errors.report);
    makeAutoObservable<LoginPage, 'context' | 'loading'>(this, { context: false, loading: false });
  }

  get canSignIn(): boolean {
    return this.loginRecord.REP_CODE !== '' && this.loginRecord.PSW !== '' && !this.busy;
  }

  setUserId(value: string): void {
    this.loginRecord.REP_CODE = value;
  }

  setPassword(value: string): void {
    this.loginRecord.PSW = value;
  }

  async login(): Promise<void> {
    if (!this.canSignIn) return;
    const record = { ...this.loginRecord };
    this.busy = true;
    await this.loading.during(() => this.signIn(record));
  }

  private async signIn(record: LoginRecord): Promise<void> {
    const { ui, auth, events, store, errors, nav } = this.context;
    try {
      const reply = await auth.loginUser(record);
      const data = reply.Data;
      if (data && isTrue(data.IsAuthenticated)) {
        const profile = data.RepDetails ?? {};
        AppCommon.userProfile = profile;
        // The root change and the welcome follow the stored profile; nobody waits for them here.
        void store
          .set(STORED_PROFILE, JSON.stringify(profile))
          .then(async () => {
            await auth.rememberCredential(record, errors.report);
            await nav.setRoot(HOME);
            AppCommon.showToasterAlert(ui.toaster, `Welcome, ${profile.FIRST_NAME ?? ''}`);
          })
          .catch(errors.report);
      } else {
        runInAction(() => {
          this.authFailed = true;
          this.authFailedMessage = data ? String(data.FailureText ?? '') : LOGIN_REFUSED_FALLBACK;
        });
      }
      events.publish(USER_SIGNED_IN, reply);
    } catch (failure) {
      if (isThrottled(failure)) {
        runInAction(() => {
          this.authFailed = true;
          this.authFailedMessage = serverMessage(failure);
        });
        return;
      }
      // A server error or an answer that is not understood: say so rather than nothing.
      errors.report(failure);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
