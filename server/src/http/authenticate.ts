import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AppContext } from '../context';
import { bearerToken } from '../security/tokens';
import { fail } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the authenticate hook before any member route runs. */
    memberId: number;
  }
}

function admit(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: number | undefined,
  done: HookHandlerDoneFunction,
): void {
  if (!memberId) return void fail(request, reply, 401, 'Unauthenticated.');
  request.memberId = memberId;
  done();
}

/**
 * A missing, unknown or expired token gets 401, which makes the app sign the member out. A token
 * known from memory is taken without waiting, so the request goes on in the same turn.
 */
export function authenticate(context: AppContext) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token ? context.sessions.memberOf(token, context.now().getTime()) : undefined;
    if (typeof memberId === 'object')
      memberId.then((found) => admit(request, reply, found, done), done);
    else admit(request, reply, memberId, done);
  };
}
