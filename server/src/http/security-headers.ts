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

/** Adds the security headers to every answer: pages get the app policy, everything else a closed one. */
export function installSecurityHeaders(app: FastifyInstance, appOrigins: string[]): void {
  const appPolicy = appContentSecurityPolicy(appOrigins);
  app.addHook('onSend', async (_, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    reply.header('content-security-policy', type.startsWith('text/html') ? appPolicy : dataPolicy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (reply.request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
