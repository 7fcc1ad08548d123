import type { Clock, HttpClient, HttpMethod, KeyValueStore, Toaster } from '../platform/ports';
import { AppCommon } from './app-common';
import { apiEnvelope, isTrue, noAnswer, type ApiResponse } from './api-response';
import type { Credential, CredentialStore } from './credential-store';
import { onPhoneDb } from './on-phone-db';
import { readReplyBody } from './reply-check';
import { RequestFailure } from './request-failure';
import { clearSignedInState } from './signed-in-state';

/** A first send may re-login once; a repeat may not; a /Login post never re-logs in. */
type Attempt = 'first' | 'repeat' | 'login';

export const UNREACHABLE_TOAST = 'Unable to connect to Server.';

const isAccepted = (reply: ApiResponse) =>
  isTrue((reply.Data as { IsAuthenticated?: unknown } | undefined)?.IsAuthenticated);

export interface ServerAccessDeps {
  http: HttpClient;
  store: KeyValueStore;
  toaster: Toaster;
  credentials: CredentialStore;
  clock: Clock;
  /** Drops all screens and state and runs start-up again. */
  restart: () => void;
}

/**
 * Every REST request goes through here: common headers, cookies, the cache-defeating suffix
 * of a GET, the silent re-login after a 401 on a phone, and the empty reply for no answer.
 */
export class ServerAccess {
  private readonly base: string;
  /** Counts accepted logins: a 401 to a request sent before the latest one needs no new re-login. */
  private session = 0;
  private reLoginInFlight: Promise<boolean> | null = null;
  /** Set once a refused re-login or a lasting 401 has ended the session, until the next login. */
  private sessionEnd: Promise<void> | null = null;

  constructor(private readonly deps: ServerAccessDeps) {
    this.base = AppCommon.getApiURLBase();
  }

  get apiUrlBase(): string {
    return this.base;
  }

  getData<T = unknown>(url: string): Promise<ApiResponse<T>> {
    return this.send('GET', url, undefined, 'first') as Promise<ApiResponse<T>>;
  }

  postData<T = unknown>(url: string, body: unknown): Promise<ApiResponse<T>> {
    return this.send('POST', url, body, 'first') as Promise<ApiResponse<T>>;
  }

  /** POST /Login. Its own 401 is a plain failure: a login never triggers a re-login. */
  async postLogin<T = unknown>(record: Credential): Promise<ApiResponse<T>> {
    const reply = await this.send('POST', `${this.base}/Login`, record, 'login');
    if (isAccepted(reply)) {
      this.session++;
      this.sessionEnd = null;
    }
    return reply as ApiResponse<T>;
  }

  /**
   * True when the server accepted the stored credential. A failed or empty answer is a
   * refusal. Callers that ask while one is on its way share it.
   */
  apiReLogin(): Promise<boolean> {
    this.reLoginInFlight ??= this.reLoginWithStoredCredential().finally(
      () => (this.reLoginInFlight = null),
    );
    return this.reLoginInFlight;
  }

  private async reLoginWithStoredCredential(): Promise<boolean> {
    let credential;
    try {
      credential = await onPhoneDb((db) => this.deps.credentials.read(db));
    } catch {
      return false;
    }
    if (!credential) return false;
    try {
      return isAccepted(await this.postLogin(credential));
    } catch {
      return false;
    }
  }

  /**
   * Clears the signed-in state from the key-value store and restarts the client; the local
   * database and what users left for the server stay.
   */
  async logout(): Promise<void> {
    await clearSignedInState(this.deps.store);
    this.deps.restart();
  }

  private async send(
    method: HttpMethod,
    url: string,
    body: unknown,
    attempt: Attempt,
  ): Promise<ApiResponse> {
    const sentInSession = this.session;
    const address = method === 'GET' ? `${url}?${encodeURI(AppCommon.getDateString())}` : url;
    const response = await this.deps.http.request({
      method,
      url: address,
      headers: AppCommon.commonHeaders(),
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      withCookies: true,
    });

    if (response.status === 0) {
      AppCommon.showToasterAlert(this.deps.toaster, UNREACHABLE_TOAST);
      return noAnswer();
    }
    if (response.status >= 200 && response.status < 300) {
      return readReplyBody(response, address, {
        schema: apiEnvelope,
        what: address,
        notUnderstood: `The server sent an answer that is not understood (${response.status} from ${address}).`,
      }) as ApiResponse;
    }

    const failure = new RequestFailure(
      response.status,
      response.statusText,
      response.bodyText,
      address,
    );
    if (response.status !== 401) throw failure;

    if (attempt === 'login') throw failure;
    if (attempt === 'first' && AppCommon.isMobile() && (await this.sharedReLogin(sentInSession))) {
      return this.send(method, url, body, 'repeat');
    }
    await this.endSession();
    throw failure;
  }

  /**
   * Requests that meet 401 together share one re-login and its outcome. One sent before a
   * login that has since been accepted is simply repeated; after the session ended, none runs.
   */
  private sharedReLogin(sentInSession: number): Promise<boolean> {
    if (this.sessionEnd) return Promise.resolve(false);
    if (sentInSession !== this.session) return Promise.resolve(true);
    return this.apiReLogin();
  }

  /** Clears the store and restarts once, however many requests the end of the session meets. */
  private endSession(): Promise<void> {
    this.sessionEnd ??= clearSignedInState(this.deps.store).then(
      () => {
        // The caller's failure handling runs before the client restarts.
        this.deps.clock.setTimeout(() => this.deps.restart(), 0);
      },
      (failure: unknown) => {
        // Not ended after all: the next 401 tries again.
        this.sessionEnd = null;
        throw failure;
      },
    );
    return this.sessionEnd;
  }
}
