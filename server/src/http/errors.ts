import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import type { SecurityHeaders } from './security-headers';
import { validationText } from './validation-texts';

/**
 * Answers a failure the way the app reads it: reading requests look at the first text of "errors",
 * every other request at "message". `detail` is for developers; the app shows none of it.
 */
export function fail(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  text: string,
  detail?: string,
): FastifyReply {
  const body =
    request.method === 'GET' || request.method === 'HEAD' ? { errors: [text] } : { message: text };
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(detail === undefined ? body : { ...body, detail });
}

/** A refusal thrown from deep inside a request, answered with its own status, text and headers. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(text);
  }
}

const texts: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'Method not allowed.',
  408: 'The request took too long to arrive.',
  413: 'The request is too large.',
  415: 'Unsupported content type.',
  429: 'Too many requests.',
  431: 'The request headers are too large.',
  500: 'Something went wrong on our side. Please try again later.',
};

/** Turns every thrown error into the app's error body; nothing internal (stack, SQL, paths) leaves the server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal)
      return fail(request, reply.headers(error.headers), error.status, error.text);
    if (error.validation) {
      const text = validationText(error.validation, error.validationContext);
      return fail(request, reply, 422, text, error.message);
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      // The message and code are enough to find the fault; stacks and request data stay out of the log.
      request.log.error({ code: error.code, message: error.message }, 'request failed');
    }
    return fail(request, reply, status, texts[status] ?? texts[400]);
  });
  app.setNotFoundHandler((request, reply) => fail(request, reply, 404, texts[404]));
}

/**
 * Answers for what Fastify refuses before routing (a path that does not decode, such as
 * "/api/%ff"). These skip the routes' hooks, so the security headers are set here.
 */
export function frameworkErrors(headers: SecurityHeaders): FastifyServerOptions['frameworkErrors'] {
  return (error, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
    reply.headers(headers(request.url));
    fail(request, reply, status, texts[status] ?? texts[400]);
  };
}

/**
 * Answers what Node's HTTP parser could not read (a broken request line, oversized headers, a
 * request that never finished). There is no request to go by, so the text goes under "message".
 */
export function clientErrorHandler(headers: SecurityHeaders) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    if (socket.writable) {
      const body = JSON.stringify({ message: texts[status] });
      const head = {
        ...headers('/api/'),
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      };
      const lines = Object.entries(head).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
    }
    socket.destroy(error);
  };
}
