import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/ports.ts';

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', bodyText: '' };

/**
 * HTTP of the tests: Node's fetch, with a cookie jar that lives as long as the client for
 * requests that send cookies, and none for those that do not.
 */
export class CookieHttpClient implements HttpClient {
  readonly cookieJar: CookieJar;
  /** Every request made, in order. */
  readonly sent: HttpRequest[] = [];
  private readonly fetchWithCookies: typeof fetch;
  private inFlight = 0;

  constructor(cookieJar: CookieJar = new CookieJar()) {
    this.cookieJar = cookieJar;
    this.fetchWithCookies = makeFetchCookie(fetch, cookieJar) as typeof fetch;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const send = req.withCookies ? this.fetchWithCookies : fetch;
    this.inFlight += 1;
    try {
      const response = await send(req.url, {
        method: req.method,
        headers: req.headers.map(([name, value]) => [name, value]),
        body: req.body,
      });
      return {
        status: response.status,
        statusText: response.statusText,
        bodyText: await response.text(),
      };
    } catch {
      return NO_ANSWER;
    } finally {
      this.inFlight -= 1;
    }
  }

  /**
   * Resolves once no request has been on its way for a few turns of the event loop, so a test
   * waits for what a screen asked for however slow the machine is, not for a fixed time.
   */
  async idle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      quiet = this.inFlight === 0 ? quiet + 1 : 0;
    }
  }

  /** The cookies the jar would send to an address, as one header value. */
  cookiesFor(url: string): Promise<string> {
    return this.cookieJar.getCookieString(url);
  }
}
