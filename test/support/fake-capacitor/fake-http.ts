/*
 * Logs requests and delegates the reply to a function that tests can replace.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from '../../../src/platform/capacitor/http.ts';

type Answer = (options: HttpOptions) => HttpResponse | Promise<HttpResponse>;

/** Stands in for CapacitorHttp: records every request and answers with `answer`. */
export class FakeCapacitorHttp implements NativeHttpPlugin {
  readonly requests: HttpOptions[] = [];
  answer: Answer = (options) => ({ status: 200, data: '', headers: {}, url: options.url });

  async request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before answering, so a request stays listed even when answer throws, which the
    // caller sees as a rejection.
    this.requests.push(options);
    return this.answer(options);
  }
}
