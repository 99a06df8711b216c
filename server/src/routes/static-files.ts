import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashedFileName } from '../http/hashed-file-name';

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

const encodedCopy = /\.(?:br|gz)$/;

/**
 * A hashed file is kept for a year; every other answer (index.html at any path, the service worker,
 * the manifest, the public pictures) is checked with the server at each use. The answer differs by
 * the encoding asked for, so caches must keep one copy per encoding.
 */
function addAppFileHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const name = basename(request.url.split('?')[0]);
  reply.header(
    'cache-control',
    hashedFileName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary)) {
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  }
}

/**
 * The built app at "/", each text file sent as the brotli or gzip copy the build made beside it
 * when the browser accepts one. Paths that match no file get the app's index page, so that a
 * reload on any of its screens still starts the app (the desk's below /desk/); API and storage
 * paths keep their own not-found answers.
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
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400) addAppFileHeaders(request, reply);
    return payload;
  });
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    dotfiles: 'deny',
    preCompressed: true,
    allowedPath: (path) => !encodedCopy.test(path),
    cacheControl: false,
  });
  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/storage/')) return reply.callNotFound();
    // The front desk is an app of its own below /desk/.
    const page = path === '/desk' || path.startsWith('/desk/') ? 'desk/index.html' : 'index.html';
    return reply.type('text/html; charset=utf-8').sendFile(page);
  });
}
