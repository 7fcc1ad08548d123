import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/ports';

interface Hold {
  matches: (req: HttpRequest) => boolean;
  /** Resolves when a matching request has been held back. */
  reached: Promise<HttpRequest>;
  reach: (req: HttpRequest) => void;
  release: () => void;
  released: Promise<void>;
  /** Whether the request goes out before it is held (its answer is then held) or after. */
  stage: 'request' | 'answer';
}

export interface HoldHandle {
  reached: Promise<HttpRequest>;
  release(): void;
}

/**
 * Passes requests on, except that one matching request can be held back — before it goes out,
 * or after the server answered it and before the client sees the answer.
 */
export class HeldHttp implements HttpClient {
  private holds: Hold[] = [];

  constructor(private readonly inner: HttpClient) {}

  hold(matching: (req: HttpRequest) => boolean, stage: Hold['stage'] = 'request'): HoldHandle {
    let reach!: (req: HttpRequest) => void;
    let release!: () => void;
    const hold: Hold = {
      matches: matching,
      reached: new Promise((resolve) => (reach = resolve)),
      reach: (req) => reach(req),
      released: new Promise((resolve) => (release = resolve)),
      release: () => release(),
      stage,
    };
    this.holds.push(hold);
    return { reached: hold.reached, release: hold.release };
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const index = this.holds.findIndex((h) => h.matches(req));
    if (index < 0) return this.inner.request(req);
    const [hold] = this.holds.splice(index, 1);
    if (hold.stage === 'request') {
      hold.reach(req);
      await hold.released;
      return this.inner.request(req);
    }
    const response = await this.inner.request(req);
    hold.reach(req);
    await hold.released;
    return response;
  }
}

export const isPost = (path: string) => (req: HttpRequest) =>
  req.method === 'POST' && req.url.includes(path);
export const isGet = (path: string) => (req: HttpRequest) =>
  req.method === 'GET' && req.url.includes(path);
