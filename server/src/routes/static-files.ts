import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Pictures below "/storage/" ("//storage/..." arrives here too, its slashes folded). */
export async function storageFiles(app: FastifyInstance, storageDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });
}

/**
 * The built app at "/". Paths that match no file get the app's index page, so that a reload on any
 * of its screens still starts the app; API and storage paths keep their own not-found answers.
 */
export async function appFiles(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  if (!appDir || !existsSync(join(appDir, 'index.html'))) {
    app.get('/', async (_, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app has not been built yet: run "npm run build".'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    dotfiles: 'deny',
  });
  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/storage/')) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
