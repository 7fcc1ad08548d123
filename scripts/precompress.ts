import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);

// Smaller files gain less than the bytes of the header that announces the encoding.
const MIN_BYTES = 1024;
const COMPRESSIBLE = /\.(js|css|wasm|svg)$/;

/**
 * Writes a brotli copy at the highest quality beside each hashed file under assets/. That
 * quality is too slow to spend on every request (seconds for the engine's wasm) but saves
 * about a fifth of the bytes against compressing on the fly, which a slow phone link feels.
 */
export function precompressAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'nuvex-precompress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => precompressDir(join(outDir, 'assets')),
  };
}

/** Writes the brotli copies of a folder's files that gain from one. */
export async function precompressDir(dir: string): Promise<void> {
  const names = (await readdir(dir)).filter((name) => COMPRESSIBLE.test(name));
  // The compressions run on the thread pool, side by side.
  await Promise.all(names.map((name) => compressBeside(join(dir, name))));
}

async function compressBeside(file: string): Promise<void> {
  const content = await readFile(file);
  if (content.length < MIN_BYTES) return;
  const compressed = await brotli(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  if (compressed.length < content.length) await writeFile(`${file}.br`, compressed);
}
