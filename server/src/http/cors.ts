import type { FastifyInstance } from 'fastify';

export interface CorsSettings {
  /** The origins whose pages may call the server from a browser. */
  origins: string[];
  methods: string[];
  allowedHeaders: string[];
  /** How long a browser may keep a preflight answer, in seconds. */
  maxAgeSeconds: number;
}

/** The origin to name in Access-Control-Allow-Origin for a page of this origin: only an allowed one. */
export function corsOrigin(
  settings: CorsSettings,
): (origin: string | undefined) => string | undefined {
  const allowed = new Set(settings.origins);
  return (origin) => (origin !== undefined && allowed.has(origin) ? origin : undefined);
}

/**
 * Cross-origin calls from the allowed origins only. Every answer varies by origin; an allowed
 * origin is named back in Access-Control-Allow-Origin, and a preflight (OPTIONS with Origin and
 * Access-Control-Request-Method) is answered here with 204 before any route or token check. The
 * work per request is a look-up and at most two headers, so reads pay almost nothing for it.
 */
export function installCors(app: FastifyInstance, settings: CorsSettings): void {
  const allowedOrigin = corsOrigin(settings);
  const methods = settings.methods.join(', ');
  const allowedHeaders = settings.allowedHeaders.join(', ');
  const maxAge = String(settings.maxAgeSeconds);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    const allowed = allowedOrigin(origin);
    if (allowed !== undefined) reply.header('access-control-allow-origin', allowed);
    if (request.method !== 'OPTIONS') return done();
    if (!origin || !request.headers['access-control-request-method']) {
      return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    }
    reply
      .code(204)
      .header('access-control-allow-methods', methods)
      .header('access-control-allow-headers', allowedHeaders)
      .header('access-control-max-age', maxAge)
      .header('content-length', '0')
      .send();
  });
  // Lets OPTIONS reach the hook above on every path; the hook always answers it.
  app.options('*', (_, reply) => {
    reply.callNotFound();
  });
}
