import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from '../ports.ts';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

export interface NativeHttpTimeouts {
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

// Without limits the native stack may wait for minutes on a half-open connection.
const DEFAULT_TIMEOUTS: NativeHttpTimeouts = { connectTimeoutMs: 20_000, readTimeoutMs: 60_000 };

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', bodyText: '' };

/**
 * Requests go through the native HTTP stack rather than the web view's fetch: the page's
 * origin (https://localhost, capacitor://localhost) is foreign to the server, so fetch would
 * need CORS with credentials, and both web views treat the session cookie as a third-party
 * cookie (SameSite=Lax, WebKit's tracking prevention) and drop it. The native stack keeps
 * cookies in the app's own cookie store and sends them with every request to their host, so
 * `withCookies` cannot be turned off per request here; a cookie on a request that does not
 * need one is harmless. The native layer reports no reason phrase: `statusText` stays empty.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(
    private readonly plugin: NativeHttpPlugin,
    private readonly timeouts: NativeHttpTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers: Object.fromEntries(req.headers),
      responseType: 'text',
      connectTimeout: this.timeouts.connectTimeoutMs,
      readTimeout: this.timeouts.readTimeoutMs,
    };
    // Sent as text: the native side writes a string body unchanged.
    if (req.body !== undefined) options.data = req.body;
    let reply: PluginResponse;
    try {
      reply = await this.plugin.request(options);
    } catch {
      return NO_ANSWER;
    }
    return { status: reply.status, statusText: '', bodyText: bodyTextOf(reply.data) };
  }
}

// The native side parses JSON replies itself and hands over the parsed value; a reply
// that is not valid JSON arrives as its raw text.
function bodyTextOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}
