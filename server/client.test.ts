import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startStandInServer } from '../test/support/stand-in-server.ts';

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
      for (const path of ['/', '/?platform=Android']) {
        const page = await fetch(server.origin + path);
        expect(page.headers.get('content-type')).toMatch(/text\/html/);
        expect(await page.text()).toContain('<title>NUVEX</title>');
      }
      const wasm = await fetch(`${server.origin}/assets/sqlite3.wasm`);
      expect(wasm.headers.get('content-type')).toBe('application/wasm');
      expect((await fetch(`${server.origin}/assets/missing.js`)).status).toBe(404);
      expect((await fetch(`${server.baseUrl}/Masters/Nothing`)).status).toBe(401);
      expect(server.requests().map((r) => r.url)).toEqual(['/mobile/api/Masters/Nothing']);
    } finally {
      await server.stop();
    }
  });

  it('says how to build the client when there is none', async () => {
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
