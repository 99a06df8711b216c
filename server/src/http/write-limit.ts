import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fail } from './errors';

const windowMs = 60_000;

/**
 * Holds back a member's changes beyond the limit per minute, so that one member's script cannot
 * fill the database and keep the one event loop from the others. Runs after authentication.
 */
export function limitWrites(context: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST' && request.method !== 'PUT') return;
    const now = context.now().getTime();
    const windowStart = now - (now % windowMs);
    const writes = await context.store.writeLimits.countWrite(request.memberId, windowStart);
    if (writes <= context.writesPerMinute) return;
    reply.header('retry-after', String(Math.ceil((windowStart + windowMs - now) / 1000)));
    return fail(
      request,
      reply,
      429,
      'Too many changes in a short time. Please wait a minute and try again.',
    );
  };
}
