import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { parseDay } from '@velmorix/facility-rules/session-times';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import { fail } from '../../http/errors';
import type { SessionChangeMails } from '../../mail/session-change-mails';
import { roles } from '../../roles';
import { fullText, overlapText, sessionStart } from '../appointments';
import { idParams, storedId } from '../queries';
import { deskAndAdmin, everyStaff } from './desk-access';
import { daySession } from './desk-records';

const dayQuery = {
  type: 'object',
  properties: { date: { type: 'string', maxLength: 10 } },
} as const;

const refusals = {
  'unknown-session': [404, 'There is no such session.'],
  'checked-session': [409, 'This session is already checked in.'],
  'past-session': [422, 'A session that has started cannot be cancelled.'],
} as const;

const moveBody = {
  type: 'object',
  required: ['training_date'],
  properties: { training_date: { type: 'string', maxLength: 16 } },
} as const;

/**
 * Today at the desk: the day's sessions per coach and hour, checked in or marked missed, moved or
 * cancelled; the member is told of each change but a missed mark.
 */
export function deskDayRoutes(
  app: FastifyInstance,
  context: AppContext,
  mails: SessionChangeMails,
): void {
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  // A coach sees and marks only the coach's own sessions.
  const ownCoach = (request: { staffRole: number; memberId: number }) =>
    request.staffRole === roles.coach ? request.memberId : undefined;

  typed.get(
    '/api/desk/day',
    { schema: { querystring: dayQuery }, config: { staff: everyStaff } },
    async (request, reply) => {
      const day = request.query.date ?? wallClock(context.now(), context.timeZone).slice(0, 10);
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
        if (result.change) mails.tell(result.change, request.log);
        return { message: done };
      },
    );
  }

  typed.post(
    '/api/desk/sessions/:id/move',
    { schema: { params: idParams, body: moveBody }, config: { staff: deskAndAdmin } },
    async (request, reply) => {
      const start = sessionStart(request.body.training_date, context);
      if (!start.ok) return fail(request, reply, 422, start.text);
      const sessionId = storedId(request.params.id);
      if (sessionId === undefined) return fail(request, reply, 404, refusals['unknown-session'][1]);
      const result = await context.store.deskDay.move(
        sessionId,
        start.trainingDate,
        request.memberId,
        context.now(),
      );
      if (result.ok) {
        mails.tell(result.change, request.log);
        return { message: 'Session moved.' };
      }
      if (result.reason === 'overlap') return fail(request, reply, 409, overlapText(result));
      if (result.reason === 'full') return fail(request, reply, 409, fullText(result));
      const [status, text] = refusals[result.reason];
      return fail(request, reply, status, text);
    },
  );

  typed.post(
    '/api/desk/sessions/:id/cancel',
    { schema: { params: idParams }, config: { staff: deskAndAdmin } },
    async (request, reply) => {
      const sessionId = storedId(request.params.id);
      if (sessionId === undefined) return fail(request, reply, 404, refusals['unknown-session'][1]);
      const now = context.now();
      const result = await context.store.deskDay.cancel(
        sessionId,
        request.memberId,
        now,
        (start) => start < wallClock(now, context.timeZone),
      );
      if (!result.ok) {
        const [status, text] = refusals[result.reason];
        return fail(request, reply, status, text);
      }
      mails.tell(result.change, request.log);
      return { message: 'Session cancelled.' };
    },
  );
}
