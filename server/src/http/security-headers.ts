import type { FastifyInstance } from 'fastify';

/** The served app's policy: its own scripts only; inline styles, because Ionic sets them at run time. */
export function appContentSecurityPolicy(origins: string[]): string {
  const sources = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources} data: blob:`,
    `connect-src ${sources} data:`,
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const dataPolicy = "default-src 'none'; frame-ancestors 'none'";

const dataPaths = /^\/+(api|storage)\//;

/**
 * Adds the security headers to every answer: data and pictures get a closed
 * policy, everything else the app policy. The choice goes by path, not by
 * content type, because a 304 revalidation carries no content type and the
 * browser would otherwise swap the cached page's policy for the closed one.
 */
export function installSecurityHeaders(app: FastifyInstance, appOrigins: string[]): void {
  const appPolicy = appContentSecurityPolicy(appOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('content-security-policy', dataPaths.test(request.url) ? dataPolicy : appPolicy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (reply.request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
