/*
 * Defines what an HTTP client must do, as tests that any implementation can be run through. One
 * peer serves the whole group, while each test makes its own client, so cookies cannot pass from
 * one test to another. A reply with an error status is handed on as it came, and a failure to get
 * a whole reply is a result with status 0, not a rejection. The cookie tests are registered only
 * for clients that keep cookies themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../../src/platform/ports.ts';
import { refusedOrigin, startHttpPeer, type HttpPeer } from './http-peer.ts';

export interface HttpContractOptions {
  /** Whether the client keeps cookies itself (a browser's fetch does; Node's does not). */
  keepsCookies: boolean;
}

/**
 * The empty Version is deliberate input: the echo test expects the header to arrive with an empty
 * value, not to be left out.
 */
const JSON_HEADERS = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['Platform', 'Android'],
  ['Version', ''],
] as const;

function get(url: string, withCookies = true): HttpRequest {
  return { method: 'GET', url, headers: JSON_HEADERS, withCookies };
}

/** The HTTP client contract, against a loopback peer. */
export function describeHttpClientContract(
  title: string,
  makeClient: () => HttpClient,
  options: HttpContractOptions,
): void {
  describe(title, () => {
    let peer: HttpPeer;
    beforeAll(async () => {
      peer = await startHttpPeer();
    });
    afterAll(() => peer.close());

    it('sends method, headers and body, and gives status, status text and body text', async () => {
      const client = makeClient();
      const body = JSON.stringify({ company_code: 'C1', Platform: 'Android' });
      // The query holds an escaped space beside plain colons and must reach the server exactly so.
      // `method` comes after the spread, since it has to replace the GET from `get`.
      const reply = await client.request({
        ...get(`${peer.origin}/echo?2024-01-05%2009:03:07`),
        method: 'POST',
        body,
      });
      expect(reply.status).toBe(200);
      expect(reply.statusText).toBe('OK');
      const seen = JSON.parse(reply.bodyText);
      expect(seen).toMatchObject({ method: 'POST', url: '/echo?2024-01-05%2009:03:07', body });
      // Node gives header names in lower case. `toMatchObject` allows the further headers a client
      // adds, such as host.
      expect(seen.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        platform: 'Android',
        version: '',
      });
    });

    it('passes an error status on with its body text as sent', async () => {
      const reply = await makeClient().request(get(`${peer.origin}/fails`));
      expect(reply).toEqual({
        status: 500,
        statusText: 'Internal Server Error',
        bodyText: 'database down <not json>',
      });
    });

    // The addresses are functions because this table is built while tests are collected, before
    // `beforeAll` has set `peer`.
    it.each([
      ['a refused connection', async () => `${await refusedOrigin()}/echo`],
      ['a connection dropped in the middle of the reply', async () => `${peer.origin}/drops`],
      ['an address that is not one', async () => 'http://[::1:bad/echo'],
    ])('answers %s with status 0', async (_case, address) => {
      // For the dropped connection this also means that the text already received is not passed
      // on.
      expect(await makeClient().request(get(await address()))).toEqual({
        status: 0,
        statusText: '',
        bodyText: '',
      });
    });

    if (options.keepsCookies) {
      it('keeps the session cookie for requests with cookies, and sends none without', async () => {
        const client = makeClient();
        await client.request(get(`${peer.origin}/session`));
        // The same client must make all three requests, as the cookie lives in it. The last one
        // shows that a stored cookie is held back when `withCookies` is false.
        expect((await client.request(get(`${peer.origin}/cookies`))).bodyText).toBe('sid=s3cr3t');
        expect((await client.request(get(`${peer.origin}/cookies`, false))).bodyText).toBe('');
      });

      it('stores no cookie from a reply to a request without cookies', async () => {
        const client = makeClient();
        await client.request(get(`${peer.origin}/session`, false));
        // Asks with cookies switched on, so an empty answer proves that nothing was stored, not
        // merely that nothing was sent.
        expect((await client.request(get(`${peer.origin}/cookies`))).bodyText).toBe('');
      });

      it('does not share cookies between clients', async () => {
        const first = makeClient();
        await first.request(get(`${peer.origin}/session`));
        expect((await makeClient().request(get(`${peer.origin}/cookies`))).bodyText).toBe('');
      });
    }
  });
}
