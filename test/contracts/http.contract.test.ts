/*
 * Runs the shared HTTP contract against two clients, then tests the time limit of the browser
 * adapter by itself. Those last tests start their own peer and pass a limit of 150 ms, so a silent
 * server is given up on quickly.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../src/platform/browser/http.ts';
import { CookieHttpClient } from '../support/cookie-http.ts';
import { describeHttpClientContract } from './http.contract.ts';
import { startHttpPeer } from './http-peer.ts';

describeHttpClientContract('HttpClient: fetch with a cookie jar', () => new CookieHttpClient(), {
  keepsCookies: true,
});

// Node's fetch keeps no cookies; the browser's cookie handling is exercised in Chromium.
describeHttpClientContract(
  'HttpClient: the browser adapter on Node’s fetch',
  () => new FetchHttpClient(),
  {
    keepsCookies: false,
  },
);

describe('the browser adapter on a silent server', () => {
  const get = (url: string) => ({ method: 'GET' as const, url, headers: [], withCookies: false });

  // The limit must hold both before the headers and in the middle of the body.
  it.each([
    ['takes the request and never answers', '/silent'],
    ['sends its headers and part of the body, then nothing', '/falls-silent'],
  ])('counts a server that %s as no answer once the limit passes', async (_case, path) => {
    const peer = await startHttpPeer();
    try {
      const reply = await new FetchHttpClient(undefined, 150).request(get(peer.origin + path));
      // The part of the body that did arrive is discarded: the result equals that of a failed
      // connection.
      expect(reply).toEqual({ status: 0, statusText: '', bodyText: '' });
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the server running.
      await peer.close();
    }
  });

  it('reads a slow reply to its end while its pieces keep coming', async () => {
    const peer = await startHttpPeer();
    try {
      // Five pieces 40 ms apart: longer than the limit in all, never silent for as long.
      const reply = await new FetchHttpClient(undefined, 150).request(
        get(`${peer.origin}/trickles`),
      );
      // The limit therefore applies to each silence: the gaps of 40 ms stay below 150 ms, though
      // the whole reply takes about 200 ms.
      expect([reply.status, reply.bodyText]).toEqual([200, '{"Data": [1, 2, 3]}']);
    } finally {
      await peer.close();
    }
  });
});
