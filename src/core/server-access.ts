import type { Clock, HttpClient, HttpMethod, KeyValueStore, Toaster } from '../platform/ports';
import { AppCommon } from './app-common';
import { apiEnvelope, isTrue, noAnswer, type ApiResponse } from './api-response';
import type { CredentialStore } from './credential-store';
import { onPhoneDb } from './on-phone-db';
import { parseReply } from './reply-check';
import { RequestFailure } from './request-failure';

type Attempt = 'first' | 'repeat' | 'relogin';

export const UNREACHABLE_TOAST = 'Unable to connect to Server.';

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

  /** True when the server accepted the stored credential. A failed or empty answer is a refusal. */
  async apiReLogin(): Promise<boolean> {
    let credential;
    try {
      credential = await onPhoneDb((db) => this.deps.credentials.read(db));
    } catch {
      return false;
    }
    if (!credential) return false;
    try {
      const reply = await this.send('POST', `${this.base}/Login`, credential, 'relogin');
      const data = reply.Data as { IsAuthenticated?: unknown } | undefined;
      return isTrue(data?.IsAuthenticated);
    } catch {
      return false;
    }
  }

  /** Clears the key-value store and restarts the client; the local database stays. */
  async logout(): Promise<void> {
    await this.deps.store.clear();
    this.deps.restart();
  }

  private async send(
    method: HttpMethod,
    url: string,
    body: unknown,
    attempt: Attempt,
  ): Promise<ApiResponse> {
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
    if (response.status >= 200 && response.status < 300) return this.readJson(response, address);

    const failure = new RequestFailure(
      response.status,
      response.statusText,
      response.bodyText,
      address,
    );
    if (response.status !== 401) throw failure;

    // At most one re-login per request; a 401 on the re-login's own /Login is its refusal.
    if (attempt === 'relogin') throw failure;
    if (attempt === 'first' && AppCommon.isMobile() && (await this.apiReLogin())) {
      return this.send(method, url, body, 'repeat');
    }
    await this.endSession();
    throw failure;
  }

  private async endSession(): Promise<void> {
    await this.deps.store.clear();
    // The caller's failure handling runs before the client restarts.
    this.deps.clock.setTimeout(() => void this.logout(), 0);
  }

  private readJson(
    response: { status: number; statusText: string; bodyText: string },
    url: string,
  ): ApiResponse {
    let value: unknown;
    try {
      value = JSON.parse(response.bodyText);
    } catch {
      throw new RequestFailure(
        response.status,
        response.statusText,
        response.bodyText,
        url,
        `The server sent an answer that is not understood (${response.status} from ${url}).`,
      );
    }
    return parseReply(apiEnvelope, value, url) as ApiResponse;
  }
}
