/*
 * Wraps fetch with a cookie jar, so the session that login opens goes along with later calls of
 * the same client. The public calls all end in send, which turns an answer of whatever status into
 * an ApiReply; a connection that fails rejects instead.
 */
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';

export interface ApiReply {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked member by member in the tests
  headers: Headers;
}

/** A client of the stand-in server for its own tests: JSON in and out, cookies kept. */
export class TestApiClient {
  readonly jar = new CookieJar();
  private readonly fetchWithCookies = makeFetchCookie(fetch, this.jar) as typeof fetch;

  constructor(readonly baseUrl: string) {}

  async get(path: string, headers: Record<string, string> = {}): Promise<ApiReply> {
    // The stamp is fixed so that logged URLs can be compared exactly. A path must not bring a
    // query of its own.
    return this.send('GET', `${path}?2024-05-19%2010:11:12`, undefined, headers);
  }

  async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<ApiReply> {
    // A string goes out unchanged, which lets a test send a body that is not valid JSON.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.send('POST', path, text, headers);
  }

  async login(
    repCode: string,
    password = 'Nuvex@123',
    headers: Record<string, string> = {},
  ): Promise<ApiReply> {
    return this.post('/Login', { REP_CODE: repCode, PSW: password }, headers);
  }

  private async send(
    method: string,
    path: string,
    body: string | undefined,
    headers: Record<string, string> = {},
  ): Promise<ApiReply> {
    const response = await this.fetchWithCookies(this.baseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
      body,
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // Plain text, such as an injected 'database on fire', is kept as it came.
      json = text;
    }
    return { status: response.status, json, headers: response.headers };
  }
}
