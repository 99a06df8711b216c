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

/** The security headers of an answer to the given path. */
export type SecurityHeaders = (path: string) => Record<string, string>;

/**
 * Data and pictures get a closed policy, everything else the app policy. The choice goes by path,
 * not by content type, because a 304 revalidation carries no content type and the browser would
 * otherwise swap the cached page's policy for the closed one.
 */
export function securityHeaders(appOrigins: string[]): SecurityHeaders {
  const common = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
  // Built once: every answer carries one of these sets.
  const api = { 'content-security-policy': dataPolicy, ...common, 'cache-control': 'no-store' };
  // A calendar app keeps the feed and asks again with its ETag; no shared cache keeps it.
  const feed = { ...api, 'cache-control': 'private, no-cache' };
  const storage = { 'content-security-policy': dataPolicy, ...common };
  const app = { 'content-security-policy': appContentSecurityPolicy(appOrigins), ...common };
  return (path) => {
    if (path.startsWith('/api/calendar/')) return feed;
    if (path.startsWith('/api/')) return api;
    return dataPaths.test(path) ? storage : app;
  };
}

/** Adds the security headers to every answer that goes through the routes' hooks. */
export function installSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(headers(request.url));
    done(null, payload);
  });
}
