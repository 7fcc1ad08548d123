import type { HttpClient, HttpRequest, HttpResponse } from '../ports.ts';

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', bodyText: '' };

// As the native stack's read limit: a half-open connection on a phone network otherwise keeps
// a request, and every post of its set queued behind it, waiting until the page is closed.
const SILENCE_LIMIT_MS = 60_000;

/**
 * HTTP through the page's fetch; the browser's cookie jar holds the session cookie. A server
 * silent for `silenceLimitMs` (before its headers or between two pieces of the body) counts as
 * no answer; a slow reply that keeps arriving is read to its end.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
    private readonly silenceLimitMs = SILENCE_LIMIT_MS,
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const heardFromServer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), this.silenceLimitMs);
    };
    heardFromServer();
    try {
      const response = await this.fetchImpl(req.url, {
        method: req.method,
        headers: req.headers.map(([name, value]) => [name, value]),
        body: req.body,
        credentials: req.withCookies ? 'include' : 'omit',
        // Every GET carries its own cache-defeating suffix; the HTTP cache must not answer either.
        cache: 'no-store',
        signal: abort.signal,
      });
      heardFromServer();
      return {
        status: response.status,
        statusText: response.statusText,
        bodyText: await readBody(response, heardFromServer),
      };
    } catch {
      // Unreachable, stopped for silence, or broken while the body was arriving.
      return NO_ANSWER;
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readBody(response: Response, onPiece: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onPiece();
    text += decoder.decode(value, { stream: true });
  }
}
