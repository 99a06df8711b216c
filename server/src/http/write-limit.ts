import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AppContext } from '../context';
import { fail } from './errors';

const windowMs = 60_000;

/**
 * Holds back a member's changes beyond the limit per minute, so that one member's script cannot
 * fill the database and keep the one event loop from the others. Runs after authentication, and
 * lets reading requests through in the same turn.
 */
export function limitWrites(context: AppContext) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    if (request.method !== 'POST' && request.method !== 'PUT') return done();
    writesAllowed(context, request, reply).then((yes) => yes && done(), done);
  };
}

/**
 * Counts `amount` changes of the member; answers 429 and gives false when they are too many. A
 * request that makes several changes counts those beyond the first, which the hook counted.
 */
export async function writesAllowed(
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  amount = 1,
): Promise<boolean> {
  const now = context.now().getTime();
  const windowStart = now - (now % windowMs);
  const writes = await context.store.writeLimits.countWrite(request.memberId, windowStart, amount);
  if (writes <= context.writesPerMinute) return true;
  reply.header('retry-after', String(Math.ceil((windowStart + windowMs - now) / 1000)));
  fail(
    request,
    reply,
    429,
    'Too many changes in a short time. Please wait a minute and try again.',
  );
  return false;
}
