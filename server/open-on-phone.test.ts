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

  it('writes a forged Host header as text, never as markup', async () => {
    const reply = await server.server.app.inject({
      url: '/open-on-phone',
      headers: { host: 'x"><script>alert(1)</script>' },
    });
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).toContain('&quot;&gt;&lt;script&gt;');
  });
});
