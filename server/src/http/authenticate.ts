import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bearerToken } from '../security/tokens';
import { fail } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the authenticate hook before any member route runs. */
    memberId: number;
  }
}

/** A missing, unknown or expired token gets 401, which makes the app sign the member out. */
export function authenticate(context: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token && (await context.sessions.memberOf(token, context.now().getTime()));
    if (!memberId) return fail(request, reply, 401, 'Unauthenticated.');
    request.memberId = memberId;
  };
}
