import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Files under assets/ carry a hash of their content in their names, so they never change; every
// other file (index.html above all) is asked for again, so that a new build is seen at once.
function cachingOf(clientDir: string, file: string): string {
  const path = relative(clientDir, file);
  return path.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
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
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The client is not built: run npm run build, then start the server again.\n'),
  );
}
