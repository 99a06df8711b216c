import type { FastifyInstance } from 'fastify';
import { fail } from './errors';

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNul);
  return false;
}

/**
 * Refuses a body whose texts hold a NUL character. PostgreSQL cannot store one in a text, and no
 * field of the app needs it, so both engines answer the same 422 instead of one of them failing.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', (request, reply, done) => {
    if (!holdsNul(request.body)) return done();
    fail(request, reply, 422, 'The given data was invalid: a text holds a NUL character.');
  });
}
