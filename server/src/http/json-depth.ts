import type { FastifyInstance } from 'fastify';

/** Deeper than any body the routes take (a booking's lines are objects in an array in an object). */
const maxDepth = 8;

/** Whether arrays and objects nest deeper than `limit` anywhere in the JSON text, strings skipped. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * Parses JSON bodies as Fastify does, after refusing with 400 a body nested deeper than any
 * route's schema reaches: such a body would only exhaust the stack of whatever walks it.
 */
export function refuseDeepJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (!nestsDeeperThan(body as string, maxDepth)) return parse(request, body as string, done);
    done(Object.assign(new Error('the body nests too deeply'), { statusCode: 400 }), undefined);
  });
}
