import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers a failure the way the app reads it: reading requests look at the first text of "errors",
 * every other request at "message".
 */
export function fail(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  text: string,
): FastifyReply {
  const body =
    request.method === 'GET' || request.method === 'HEAD' ? { errors: [text] } : { message: text };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

const texts: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'The request is too large.',
  415: 'Unsupported content type.',
  429: 'Too many requests.',
  500: 'Something went wrong on our side. Please try again later.',
};

/** Turns every thrown error into the app's error body; nothing internal (stack, SQL, paths) leaves the server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return fail(request, reply, 422, `The given data was invalid: ${error.message}.`);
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
