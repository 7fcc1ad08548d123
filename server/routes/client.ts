import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

// Files under assets/ carry a hash of their content in their names, so they never change; every
// other file (index.html above all) is asked for again, so that a new build is seen at once.
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cachingOf(clientDir: string, file: string): string {
  const path = relative(clientDir, file);
  return path.startsWith(`assets${sep}`) ? IMMUTABLE : 'no-cache';
}

// A built file's name: nothing that could lead out of assets/.
const ASSET_NAME = /^[\w-]+(?:\.[\w-]+)+$/;

// As the static plugin types the same files, so that both encodings of one name agree.
const ASSET_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

/** Whether an Accept-Encoding header takes brotli (a q of 0 refuses it). */
function acceptsBrotli(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((entry) => {
    const [coding, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (coding !== 'br') return false;
    const quality = params.find((param) => param.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}

async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * The build writes a brotli copy beside each larger file under assets/ at a quality too slow
 * to spend per request; a browser that takes brotli gets that copy, any other the file itself.
 */
function registerAssets(app: FastifyInstance, clientDir: string): void {
  const assetsDir = join(clientDir, 'assets');
  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    const { name } = request.params;
    reply.header('Vary', 'accept-encoding');
    const type = ASSET_TYPES[extname(name)];
    if (type && ASSET_NAME.test(name) && acceptsBrotli(request.headers['accept-encoding'])) {
      const copy = join(assetsDir, `${name}.br`);
      const size = await fileSize(copy);
      if (size !== null) {
        return reply
          .type(type)
          .header('Content-Encoding', 'br')
          .header('Content-Length', size)
          .header('Cache-Control', IMMUTABLE)
          .send(createReadStream(copy));
      }
    }
    return reply.sendFile(name, assetsDir);
  });
}

/** The built client at /, so that the page and the API share one origin. */
export async function registerClient(
  app: FastifyInstance,
  clientDir: string | null,
): Promise<void> {
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('Cache-Control', cachingOf(clientDir, file)),
    });
    registerAssets(app, clientDir);
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The client is not built: run npm run build, then start the server again.\n'),
  );
}
