/*
 * Starts a real server on small client folders written for the test and checks over HTTP how the
 * built client is delivered: file types, caching, compression, security headers and the hint shown
 * when no build exists. Each test writes its files before it starts its server, and stops that
 * server in a finally block so that a failed expectation leaves none running. The folders share
 * one temporary root, which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { startStandInServer } from '../test/support/stand-in-server.ts';

/**
 * Tests take differently named folders below this one, so the files of one never show up in
 * another.
 */
const dir = mkdtempSync(join(tmpdir(), 'nuvex-client-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the built client at /', () => {
  it('serves index.html for / (also with the platform query) and the files beside it', async () => {
    const clientDir = join(dir, 'dist');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>NUVEX</title>');
    writeFileSync(join(clientDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
    const server = await startStandInServer({ clientDir });
    try {
      // The query must not take part in finding the file: both paths give the same page.
      for (const path of ['/', '/?platform=Android']) {
        const page = await fetch(server.origin + path);
        expect(page.headers.get('content-type')).toMatch(/text\/html/);
        expect(await page.text()).toContain('<title>NUVEX</title>');
      }
      const wasm = await fetch(`${server.origin}/assets/sqlite3.wasm`);
      // Browsers compile WebAssembly while it streams in only when it comes with this type.
      expect(wasm.headers.get('content-type')).toBe('application/wasm');
      expect((await fetch(`${server.origin}/assets/missing.js`)).status).toBe(404);
      // API paths must still reach the API when a client is served: without a login the answer is
      // 401, not the page or a missing file.
      expect((await fetch(`${server.baseUrl}/Masters/Nothing`)).status).toBe(401);
      // The four requests for the page and its files before this one must stay out of the request
      // log; only the API call is in it.
      expect(server.requests().map((r) => r.url)).toEqual(['/mobile/api/Masters/Nothing']);
    } finally {
      await server.stop();
    }
  });

  it('caches the hashed assets for good and asks again for index.html, compressing both', async () => {
    const clientDir = join(dir, 'hashed');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    // The repeats bring the page to about 2.4 kB and the script to 3.2 kB, so that compression has
    // something to gain.
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html>${'<p>NUVEX</p>'.repeat(200)}`);
    writeFileSync(join(clientDir, 'assets', 'index-B4x9Qz.js'), 'console.log(1);\n'.repeat(200));
    const server = await startStandInServer({ clientDir });
    try {
      const gzip = { headers: { 'accept-encoding': 'gzip' } };
      for (const path of ['/', '/index.html']) {
        const page = await fetch(server.origin + path, gzip);
        // no-cache lets a browser keep the page but makes it ask before each use, so a new build's
        // page, with its new asset names, is noticed.
        expect(page.headers.get('cache-control')).toBe('no-cache');
        expect(page.headers.get('content-encoding')).toBe('gzip');
      }
      const script = await fetch(`${server.origin}/assets/index-B4x9Qz.js`, gzip);
      // The age is 365 days in seconds. That suits a name with a hash in it, since changed content
      // comes under another name.
      expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(script.headers.get('content-encoding')).toBe('gzip');
      // fetch has already unpacked the body, though the header still names the encoding.
      expect(await script.text()).toContain('console.log(1);');
    } finally {
      await server.stop();
    }
  });

  it("sends a file's brotli copy made at build time to a browser that takes brotli", async () => {
    const clientDir = join(dir, 'precompressed');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>NUVEX</title>');
    const engine = join(clientDir, 'assets', 'sqlite3-Ab12.wasm');
    writeFileSync(engine, Buffer.alloc(4096, 1));
    // The copy's content differs from the file's so that the test sees which one was sent.
    writeFileSync(`${engine}.br`, brotliCompressSync(Buffer.alloc(2048, 2)));
    const server = await startStandInServer({ clientDir });
    // Setting the header here keeps fetch from sending its own choice of encodings, on which the
    // result would otherwise depend.
    const fetchWith = (encoding: string) =>
      fetch(`${server.origin}/assets/sqlite3-Ab12.wasm`, {
        headers: { 'accept-encoding': encoding },
      });
    try {
      const copy = await fetchWith('gzip, deflate, br, zstd');
      expect(copy.headers.get('content-encoding')).toBe('br');
      expect(copy.headers.get('content-type')).toBe('application/wasm');
      expect(copy.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // Tells caches between server and browser to keep the encodings apart, so that a client
      // without brotli is not handed the brotli copy.
      expect(copy.headers.get('vary')).toBe('accept-encoding');
      expect(Buffer.from(await copy.arrayBuffer())).toEqual(Buffer.alloc(2048, 2));

      // By the rules of HTTP, q=0 refuses an encoding. The second header contains "br" and must
      // still get gzip, so a plain search for that text would not do.
      for (const encoding of ['gzip', 'br;q=0, gzip']) {
        const file = await fetchWith(encoding);
        expect(file.headers.get('content-encoding')).toBe('gzip');
        expect(file.headers.get('vary')).toBe('accept-encoding');
        // 4096 bytes of 1 are the file itself, compressed on request; the brotli copy would give
        // 2048 bytes of 2.
        expect(Buffer.from(await file.arrayBuffer())).toEqual(Buffer.alloc(4096, 1));
      }

      // A script is typed alike whichever of the two is sent.
      const script = join(clientDir, 'assets', 'index-Cd34.js');
      writeFileSync(script, 'export const rows = [];\n'.repeat(200));
      writeFileSync(`${script}.br`, brotliCompressSync(readFileSync(script)));
      const typeWith = async (encoding: string) =>
        (
          await fetch(`${server.origin}/assets/index-Cd34.js`, {
            headers: { 'accept-encoding': encoding },
          })
        ).headers.get('content-type');
      // Compares the two replies with each other, which leaves open the exact type a script gets.
      expect(await typeWith('br')).toBe(await typeWith('gzip'));
      // The slash is encoded because fetch would resolve a plain "../" itself before sending, and
      // the server would never see it.
      expect((await fetch(`${server.origin}/assets/..%2Findex.html`)).status).toBe(403);
      // Accepting brotli must not change the answer for a file that has neither form.
      expect(
        (
          await fetch(`${server.origin}/assets/missing.js`, {
            headers: { 'accept-encoding': 'br' },
          })
        ).status,
      ).toBe(404);
    } finally {
      await server.stop();
    }
  });

  it('puts the security headers on the page, its files and every API reply', async () => {
    const clientDir = join(dir, 'headers');
    mkdirSync(clientDir, { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>NUVEX</title>');
    const server = await startStandInServer({ clientDir });
    try {
      // The page, two API calls and a path that names no file: replies that are errors need the
      // headers as much as the page does.
      const replies = [
        await fetch(`${server.origin}/`),
        await fetch(`${server.baseUrl}/VersionSupport`),
        await fetch(`${server.baseUrl}/Masters/Nothing`),
        await fetch(`${server.origin}/missing.js`),
      ];
      for (const reply of replies) {
        const policy = reply.headers.get('content-security-policy') ?? '';
        // 'wasm-unsafe-eval' allows compiling WebAssembly, which the page needs for its SQLite
        // engine, without allowing eval of script text.
        expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
        expect(policy).toContain("frame-ancestors 'none'");
        // On a server reached over plain HTTP this directive would make the browser ask for the
        // page's files over HTTPS.
        expect(policy).not.toContain('upgrade-insecure-requests');
        expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
        expect(reply.headers.get('x-frame-options')).toBe('DENY');
      }
    } finally {
      await server.stop();
    }
  });

  it('says how to build the client when there is none', async () => {
    // This folder is never created. The server must still start and answer the page request with a
    // hint.
    const server = await startStandInServer({ clientDir: join(dir, 'no-such-dist') });
    try {
      const page = await fetch(server.origin + '/');
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('npm run build');
    } finally {
      await server.stop();
    }
  });
});
