import type { FastifyServerOptions } from 'fastify';

const censor = '[Redacted]';

// Plugins log what they are handed: @fastify/multipart logs its options at trace, request headers
// included, one level down. Secrets are cut out by name, wherever such an object shows up.
const secretPaths = [
  'authorization',
  'cookie',
  'password',
  'password_confirmation',
  'token',
  'secret',
].flatMap((name) => [name, `*.${name}`, `*.*.${name}`]);

/**
 * The address as logged: the value of a "token" query parameter (a reset link's) and the secret of
 * a calendar feed address are cut out.
 */
export function loggedUrl(url: string): string {
  return url
    .replace(/([?&]token=)[^&#]*/gi, `$1${censor}`)
    .replace(/^(\/+api\/+calendar\/+)[^/?#]+/i, `$1${censor}`);
}

/** The logger options with the redaction every log line goes through, at every level. */
export function redactedLogger(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const own = logger === true ? {} : logger;
  return {
    ...own,
    redact: { paths: secretPaths, censor },
    serializers: {
      req: (request: {
        method: string;
        url: string;
        host?: string;
        ip?: string;
        socket?: { remotePort?: number };
      }) => ({
        method: request.method,
        url: loggedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}
