import { randomBytes } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { rolesOf, type Side } from '../roles';
import { authenticate } from '../http/authenticate';
import { fail } from '../http/errors';
import { hashPassword, passwordChecks, verifyPassword } from '../security/passwords';
import { QueueFullError } from '../security/password-checks';
import { bearerToken } from '../security/tokens';
import { dataUser } from './records';
import { checkInAnswer, loginAnswer } from './schemas';

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

const paths: Record<Side, { login: string; logout: string }> = {
  member: { login: '/api/auth/login', logout: '/api/auth/logout' },
  staff: { login: '/api/desk/auth/login', logout: '/api/desk/auth/logout' },
};

/**
 * Sign-in and sign-out of both sides, alike but for whom each admits: the members' app signs in
 * members only, the desk staff only. Both share one throttle of failed attempts.
 */
export async function authRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  // Unknown addresses are checked against this hash too, so timing does not tell which addresses exist.
  const stranger = await hashPassword(randomBytes(16).toString('hex'));
  for (const side of ['member', 'staff'] as const) sideRoutes(app, context, side, stranger);
}

function sideRoutes(app: FastifyInstance, context: AppContext, side: Side, stranger: string) {
  const sessions = side === 'member' ? context.sessions : context.staffSessions;
  app
    .withTypeProvider<JsonSchemaToTsProvider>()
    .post(
      paths[side].login,
      { schema: { body: loginBody, response: { 200: loginAnswer } } },
      async (request, reply) => {
        const { email, password } = request.body;
        const now = context.now().getTime();
        const busy = () => {
          reply.header('retry-after', '5');
          return fail(request, reply, 503, 'The server is busy. Please try again in a moment.');
        };
        const lane = context.throttle.isTrusted(email, request.ip, now) ? 'trusted' : 'open';
        // Refused before it is counted: an attempt that is never checked is no failure of the pair.
        if (passwordChecks.isFull(lane)) return busy();
        const wait = await context.throttle.begin(email, request.ip, now);
        if (wait > 0) {
          const seconds = Math.ceil(wait / 1000);
          reply.header('retry-after', String(seconds));
          return fail(
            request,
            reply,
            429,
            `Too many sign-in attempts. Please try again in ${seconds} seconds.`,
          );
        }
        const credentials = await context.store.users.findCredentials(email, side);
        let valid: boolean;
        try {
          valid = await verifyPassword(password, credentials?.passwordHash ?? stranger, lane);
        } catch (error) {
          if (!(error instanceof QueueFullError)) throw error;
          await context.throttle.withdraw(email, request.ip);
          return busy();
        }
        if (!credentials || !valid) {
          return fail(request, reply, 422, 'These credentials do not match our records.');
        }
        await context.throttle.succeed(email, request.ip, now);
        const { token, session } = await sessions.open(credentials.id, new Date(now));
        const user = (await context.store.users.findById(credentials.id))!;
        return {
          status: true,
          message: 'Signed in successfully.',
          data: dataUser(user, context.storageUrl),
          token,
          // What the members' app draws its check-in code from, offline; it ends with the session.
          ...(side === 'member' ? { check_in: checkInPass(context, session) } : {}),
        };
      },
    );

  app.post(
    paths[side].logout,
    { onRequest: authenticate(context, side), config: { staff: rolesOf.staff } },
    async (request, reply) => {
      await sessions.close(bearerToken(request.headers.authorization)!);
      return reply.code(204).send();
    },
  );

  // The same pass again, for a device that signed in before it had one.
  if (side === 'member')
    app.get(
      '/api/check-in-pass',
      { onRequest: authenticate(context), schema: { response: { 200: checkInAnswer } } },
      async (request, reply) => {
        const token = bearerToken(request.headers.authorization)!;
        const session = await sessions.sessionOf(token, context.now().getTime());
        if (session === undefined) return fail(request, reply, 401, 'Unauthenticated.');
        return checkInPass(context, session);
      },
    );
}

function checkInPass(context: AppContext, session: number) {
  return { session, secret: context.checkInCodes.secretOf(session) };
}
