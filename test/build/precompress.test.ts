/*
 * Runs the precompression over a temporary folder of real files and checks which of them gain a
 * .br copy.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress.ts';

/**
 * A fresh folder for each run, so copies left by an earlier run cannot satisfy the checks.
 */
const dir = mkdtempSync(join(tmpdir(), 'nuvex-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('brotli copies of the built files', () => {
  it('writes a faithful copy beside each larger text or wasm file, and none for the rest', async () => {
    // 24 characters repeated 400 times make 9600 bytes, well above the 11 bytes of the tiny script
    // that must be skipped.
    const script = 'export const rows = [];\n'.repeat(400);
    const wasm = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(8192, 7)]);
    writeFileSync(join(dir, 'index-Ab12.js'), script);
    writeFileSync(join(dir, 'sqlite3-Cd34.wasm'), wasm);
    writeFileSync(join(dir, 'tiny-Ef56.js'), 'export {};\n');
    writeFileSync(join(dir, 'icon-Gh78.png'), Buffer.alloc(4096, 3));

    await precompressDir(dir);

    // Compares the content after unpacking, so the compression settings may change without
    // breaking the test.
    const copyOf = (name: string) => brotliDecompressSync(readFileSync(join(dir, `${name}.br`)));
    expect(copyOf('index-Ab12.js').toString()).toBe(script);
    expect(copyOf('sqlite3-Cd34.wasm')).toEqual(wasm);
    expect(existsSync(join(dir, 'tiny-Ef56.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'icon-Gh78.png.br'))).toBe(false);
  });
});
