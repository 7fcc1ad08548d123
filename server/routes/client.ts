import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The built client at /, so that the page and the API share one origin. */
export async function registerClient(
  app: FastifyInstance,
  clientDir: string | null,
): Promise<void> {
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDir, index: 'index.html' });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The client is not built: run npm run build, then start the server again.\n'),
  );
}
