import type { HttpClient, HttpRequest, HttpResponse } from '../ports.ts';

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', bodyText: '' };

/** HTTP through the page's fetch; the browser's cookie jar holds the session cookie. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchImpl(req.url, {
        method: req.method,
        headers: req.headers.map(([name, value]) => [name, value]),
        body: req.body,
        credentials: req.withCookies ? 'include' : 'omit',
        // Every GET carries its own cache-defeating suffix; the HTTP cache must not answer either.
        cache: 'no-store',
      });
    } catch {
      return NO_ANSWER;
    }
    try {
      return {
        status: response.status,
        statusText: response.statusText,
        bodyText: await response.text(),
      };
    } catch {
      // The connection broke while the body was arriving: no usable answer.
      return NO_ANSWER;
    }
  }
}
