import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../http/errors';
import { hashPassword, verifyPassword } from '../security/passwords';
import { hashToken, newToken } from '../security/tokens';
import { dataUser } from './records';
import { loginAnswer } from './schemas';

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

export async function authRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  // Unknown addresses are checked against this hash too, so timing does not tell which addresses exist.
  const stranger = await hashPassword(randomBytes(16).toString('hex'));

  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/login',
    { schema: { body: loginBody, response: { 200: loginAnswer } } },
    async (request, reply) => {
      const { email, password } = request.body;
      const now = context.now();
      const wait = context.throttle.waitFor(email, now.getTime());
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
      context.throttle.attempt(email, now.getTime());
      const credentials = await context.store.users.findCredentials(email);
      const valid = await verifyPassword(password, credentials?.passwordHash ?? stranger);
      if (!credentials || !valid) {
        return fail(request, reply, 422, 'These credentials do not match our records.');
      }
      context.throttle.succeed(email);
      const token = newToken();
      await context.store.tokens.deleteExpired(now.getTime());
      await context.store.tokens.create(
        credentials.id,
        hashToken(token),
        now.getTime() + context.tokenTtlMs,
        now,
      );
      const user = (await context.store.users.findById(credentials.id))!;
      return {
        status: true,
        message: 'Signed in successfully.',
        data: dataUser(user, context.storageUrl),
        token,
      };
    },
  );
}
