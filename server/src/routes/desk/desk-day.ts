import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { parseDay } from '@velmorix/facility-rules/session-times';
import { facilityDay } from '../../dates';
import { fail } from '../../http/errors';
import { roles } from '../../roles';
import { idParams } from '../queries';
import { everyStaff } from './desk-access';
import { daySession } from './desk-records';

const dayQuery = {
  type: 'object',
  properties: { date: { type: 'string', maxLength: 10 } },
} as const;

const refusals = {
  'unknown-session': [404, 'There is no such session.'],
  'checked-session': [409, 'This session is already checked in.'],
} as const;

/** Today at the desk: the day's sessions per coach and hour, checked in or marked missed. */
export function deskDayRoutes(app: FastifyInstance, context: AppContext): void {
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  // A coach sees and marks only the coach's own sessions.
  const ownCoach = (request: { staffRole: number; memberId: number }) =>
    request.staffRole === roles.coach ? request.memberId : undefined;

  typed.get(
    '/api/desk/day',
    { schema: { querystring: dayQuery }, config: { staff: everyStaff } },
    async (request, reply) => {
      const day = request.query.date ?? facilityDay(context.now(), context.timeZone);
      if (!parseDay(day))
        return fail(request, reply, 422, 'The date must be a real day, as yyyy-MM-dd.');
      const rows = await context.store.deskDay.day(day, ownCoach(request));
      return { date: day, sessions: rows.map((row) => daySession(row, context.storageUrl)) };
    },
  );

  for (const [path, mark, done] of [
    ['check-in', 'checked', 'Checked in.'],
    ['missed', 'missed', 'Marked as missed.'],
  ] as const) {
    typed.post(
      `/api/desk/sessions/:id/${path}`,
      { schema: { params: idParams }, config: { staff: everyStaff } },
      async (request, reply) => {
        const result = await context.store.deskDay.mark(
          Number(request.params.id),
          mark,
          request.memberId,
          context.now(),
          ownCoach(request),
        );
        if (!result.ok) {
          const [status, text] = refusals[result.reason];
          return fail(request, reply, status, text);
        }
        return { message: done };
      },
    );
  }
}
