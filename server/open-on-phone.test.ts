/*
 * Reads /open-on-phone from a running test server and checks the two links in its HTML: the app
 * address, and the same address with ?platform=Android. The plain case uses one shared server;
 * each case with a forged header starts and stops its own, with other options.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInHandle } from '../test/support/stand-in-server.ts';

let server: StandInHandle;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());

describe('the page a desktop browser is sent to', () => {
  it('gives the app address and the phone-mode link of the server it came from', async () => {
    const page = await fetch(`${server.origin}/open-on-phone`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain(`<a href="${server.origin}/">`);
    expect(html).toContain(`<a href="${server.origin}/?platform=Android">`);
  });

  it.each([
    ['a forged Host', { host: 'x"><script>alert(1)</script>' }],
    ['a forged Host behind a trusted proxy', { host: 'evil.example' }],
    ['a forged X-Forwarded-Host', { 'x-forwarded-host': 'evil.example' }],
  ])('links to the address it listens at whatever %s says', async (_case, headers) => {
    // With the loopback address as a trusted proxy, the forwarded headers sent by this test are
    // the kind the server could believe.
    const behind = await startStandInServer({ trustProxy: '127.0.0.1' });
    try {
      const html = await new Promise<string>((resolve, reject) => {
        const url = new URL('/open-on-phone', behind.origin);
        // Node's get sends a host given in the headers in place of the one from the URL.
        const request = get(url, { headers }, (reply) => {
          let body = '';
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => (body += chunk));
          reply.on('end', () => resolve(body));
        });
        request.on('error', reject);
      });
      // Collects every link, so an extra one fails the test too.
      const links = [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
      expect(links).toEqual([`${behind.origin}/`, `${behind.origin}/?platform=Android`]);
      expect(html).not.toContain('evil.example');
      expect(html).not.toContain('<script>');
    } finally {
      await behind.stop();
    }
  });
});
