import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AppContext } from '../context';
import type { Side } from '../roles';
import type { Holder } from '../security/sign-in-sessions';
import { bearerToken } from '../security/tokens';
import { fail } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the authenticate hook before any member or desk route runs. */
    memberId: number;
    /** The version of the data the signed-in user reads, read with the token. */
    dataVersion: string;
  }
}

const refusals: Record<Side, string> = {
  member: 'This account is not a member account: please use the front desk.',
  staff: 'This account is not a staff account.',
};

function admit(
  side: Side,
  request: FastifyRequest,
  reply: FastifyReply,
  holder: Holder | undefined,
  done: HookHandlerDoneFunction,
): void {
  if (!holder) return void fail(request, reply, 401, 'Unauthenticated.');
  if (!holder.admitted) return void fail(request, reply, 403, refusals[side]);
  request.memberId = holder.userId;
  request.dataVersion = holder.dataVersion;
  done();
}

/**
 * A missing, unknown or expired token gets 401, which makes the app sign the member out; a token
 * of the other side (a member's at the desk, a staff member's in the app) gets 403.
 */
export function authenticate(context: AppContext, side: Side = 'member') {
  const sessions = side === 'member' ? context.sessions : context.staffSessions;
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const token = bearerToken(request.headers.authorization);
    if (!token) return admit(side, request, reply, undefined, done);
    const now = context.now().getTime();
    const known = sessions.knownHolder(token, now);
    if (known) return admit(side, request, reply, known, done);
    sessions.holderOf(token, now).then((holder) => admit(side, request, reply, holder, done), done);
  };
}
