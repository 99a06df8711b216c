import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AppContext } from '../context';
import type { PendingWrite } from '../db/store';
import { fail, Refusal } from './errors';

const windowMs = 60_000;
const tooMany = 'Too many changes in a short time. Please wait a minute and try again.';

/** Writes let through uncounted, which their first change or the end of the request counts. */
const pendingWrites = new WeakMap<FastifyRequest, PendingWrite>();

function windowOf(context: AppContext) {
  const now = context.now().getTime();
  const start = now - (now % windowMs);
  return { start, retryAfter: String(Math.ceil((start + windowMs - now) / 1000)) };
}

/**
 * Holds back a member's changes beyond the limit per minute, so that one member's script cannot
 * fill the database and keep the one event loop from the others. Runs after authentication, and
 * lets reading requests through in the same turn. A write that finds room in its window is counted
 * in the transaction of its change (one commit for both); one that changes nothing, fails or is
 * refused is counted on its own before its answer leaves.
 */
export function limitWrites(context: AppContext) {
  return {
    onRequest(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
      if (request.method !== 'POST' && request.method !== 'PUT') return done();
      letThrough(context, request, reply).then((yes) => yes && done(), done);
    },
    preHandler(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) {
      const write = pendingWrites.get(request);
      if (write) context.store.writeLimits.withPendingWrite(write, done);
      else done();
    },
    // Called back rather than async: every read of the scope, remembered or not, passes here.
    onSend(
      request: FastifyRequest,
      _reply: FastifyReply,
      payload: unknown,
      done: (error: Error | null, payload: unknown) => void,
    ): void {
      const write = pendingWrites.get(request);
      if (!write || write.counted) return done(null, payload);
      write.counted = true;
      context.store.writeLimits.countWrite(write.userId, write.windowStart, write.amount).then(
        () => done(null, payload),
        (error: Error) => done(error, payload),
      );
    },
  };
}

async function letThrough(
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const window = windowOf(context);
  const soFar = await context.store.writeLimits.writesSoFar(request.memberId, window.start);
  if (soFar >= context.writesPerMinute) return writesAllowed(context, request, reply);
  pendingWrites.set(request, {
    userId: request.memberId,
    windowStart: window.start,
    amount: 1,
    limit: context.writesPerMinute,
    refusal: () => new Refusal(429, tooMany, { 'retry-after': window.retryAfter }),
    counted: false,
  });
  return true;
}

/**
 * Counts `amount` changes of the member; answers 429 and gives false when they are too many. A
 * request that makes several changes counts those beyond the first, which the hook let through;
 * the first is counted with them.
 */
export async function writesAllowed(
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  amount = 1,
): Promise<boolean> {
  const window = windowOf(context);
  const write = pendingWrites.get(request);
  let windowStart = window.start;
  if (write && !write.counted) {
    write.counted = true;
    amount += write.amount;
    windowStart = write.windowStart;
  }
  const writes = await context.store.writeLimits.countWrite(request.memberId, windowStart, amount);
  if (writes <= context.writesPerMinute) return true;
  reply.header('retry-after', window.retryAfter);
  fail(request, reply, 429, tooMany);
  return false;
}
