/*
 * Serves the desk's list of one day's sessions and the changes staff make to a session: checking
 * in, marking missed, moving, cancelling and checking in by a scanned code. Each handler tests its
 * input first, then hands the change to context.store.deskDay with the acting staff member's id
 * and the current time, and turns a refusal into an HTTP error. Mails are told of a change only
 * once the store has reported success. The routes open to every staff role also pass the result of
 * ownCoach, which limits a coach to the coach's own sessions.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { parseDay } from '@velmorix/facility-rules/session-times';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import { facilityDay } from '../../dates';
import { fail } from '../../http/errors';
import type { SessionChangeMails } from '../../mail/session-change-mails';
import type { CodeRefusal } from '../../security/check-in-codes';
import { roles } from '../../roles';
import { fullText, overlapText, sessionStart } from '../appointments';
import { idParams, storedId } from '../queries';
import { deskAndAdmin, everyStaff } from './desk-access';
import { daySession } from './desk-records';

/**
 * The date may be left out, and the schema caps only its length. Whether the text is a real day is
 * decided by parseDay in the handler.
 */
const dayQuery = {
  type: 'object',
  properties: { date: { type: 'string', maxLength: 10 } },
} as const;

/**
 * Keyed by the reason the store gives, so a handler gets both status and text from one lookup. The
 * const assertion keeps each entry a fixed pair, which the destructuring in the handlers relies
 * on.
 */
const refusals = {
  'unknown-session': [404, 'There is no such session.'],
  'checked-session': [409, 'This session is already checked in.'],
  'past-session': [422, 'A session that has started cannot be cancelled.'],
} as const;

/**
 * Sixteen characters hold a day and a time to the minute, as in "2025-03-04 18:00". The format
 * itself is judged by sessionStart.
 */
const moveBody = {
  type: 'object',
  required: ['training_date'],
  properties: { training_date: { type: 'string', maxLength: 16 } },
} as const;

const codeBody = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 200 } },
} as const;

/**
 * The Record type demands a text for each CodeRefusal. 'signed-out' is added here because it comes
 * from the later token lookup, not from the check of the code itself.
 */
const codeRefusals: Record<CodeRefusal | 'signed-out', string> = {
  unreadable: 'This is not a Velmorix check-in code.',
  forged: 'This check-in code is not valid.',
  expired: 'This check-in code has expired: ask the member to show it again.',
  ahead: 'This check-in code is not valid yet: the clock of the member’s device is ahead.',
  'signed-out': 'This check-in code is from a device that has signed out.',
};

/** A code checks in the member's session that starts within this long of the scan, either way. */
const checkInReachMs = 60 * 60_000;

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
      // Without a date the day is the facility's, not the server's: at 23:30 UTC a facility one
      // hour ahead is already on the next day.
      const day = request.query.date ?? facilityDay(context.now(), context.timeZone);
      if (!parseDay(day))
        return fail(request, reply, 422, 'The date must be a real day, as yyyy-MM-dd.');
      const rows = await context.store.deskDay.day(day, ownCoach(request));
      return { date: day, sessions: rows.map((row) => daySession(row, context.storageUrl)) };
    },
  );

  // Both marks share one handler and differ only in path, stored mark and answer. The const
  // assertion keeps the marks as literal types rather than plain strings.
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
        // A successful mark does not have to carry a change, so there may be nothing to mail.
        if (result.change) mails.tell(result.change, request.log);
        return { message: done };
      },
    );
  }

  typed.post(
    '/api/desk/sessions/:id/move',
    { schema: { params: idParams, body: moveBody }, config: { staff: deskAndAdmin } },
    async (request, reply) => {
      // The new start is tested before the id, so a bad time answers 422 even when the session
      // does not exist.
      const start = sessionStart(request.body.training_date, context);
      if (!start.ok) return fail(request, reply, 422, start.text);
      const sessionId = storedId(request.params.id);
      // An id that storedId turns down gets the same answer as one the store does not know.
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
      // These two texts are built from details in the result, so they are handled before the
      // table. That also narrows the reason to the keys refusals has.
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
      // Read once, so the test for a past start and the time given to the store describe the same
      // moment.
      const now = context.now();
      // The store calls the last argument with the session's start. Wall-clock text runs from year
      // down to second, so comparing strings compares times: at "2025-03-04 18:00:00" a start of
      // "2025-03-04 17:00:00" is past, while an equal one is not.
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

  typed.post(
    '/api/desk/check-in-code',
    { schema: { body: codeBody }, config: { staff: everyStaff } },
    async (request, reply) => {
      const now = context.now();
      const code = await context.checkInCodes.check(request.body.code, now.getTime());
      if (!code.ok) return fail(request, reply, 422, codeRefusals[code.reason]);
      const holder = await context.store.tokens.session(code.session, now.getTime());
      // A code can pass its own check and still name a session that has ended. A session held by
      // someone other than a member gets the same refusal.
      if (!holder || holder.roleId !== roles.member)
        return fail(request, reply, 422, codeRefusals['signed-out']);
      const member = (await context.store.users.findById(holder.userId))!;
      // Dropping empty parts avoids a stray space when there is no last name.
      const name = [member.name, member.lastname].filter(Boolean).join(' ');
      // The reach is added in milliseconds and only then turned into wall-clock text. A scan at
      // 18:10 gives a window from 17:10 to 19:10, on a day without a clock change.
      const at = (ms: number) => wallClock(new Date(ms), context.timeZone);
      const result = await context.store.deskDay.checkInMember(
        holder.userId,
        at(now.getTime()),
        { from: at(now.getTime() - checkInReachMs), to: at(now.getTime() + checkInReachMs) },
        request.memberId,
        now,
        ownCoach(request),
      );
      if (!result.ok) {
        const text =
          result.reason === 'checked-session'
            ? `${name} is already checked in.`
            : `${name} has no session this hour.`;
        // Only an already checked session is a conflict; the other refusals read as no session
        // this hour, with 404.
        return fail(request, reply, result.reason === 'checked-session' ? 409 : 404, text);
      }
      const { session, change } = result;
      if (change) mails.tell(change, request.log);
      // Characters 11 to 15 of the start are its hour and minute: "2025-03-04 18:00:00" gives
      // "18:00".
      return {
        message: `${name} is checked in: ${session.activity} at ${session.trainingDate.slice(11, 16)}.`,
        member: { id: member.id, name },
        session: {
          id: session.id,
          training_date: session.trainingDate,
          activity: session.activity,
        },
      };
    },
  );
}
