/*
 * Serves a member's training sessions over HTTP: the calendar, single and weekly bookings, moves,
 * a coach's free hours and cancelling. A request passes its JSON schema, then the day and start
 * checks a schema cannot express, and then goes to context.store.appointments. An expected refusal
 * comes back from the store as a result with a reason, which the handlers turn into a status and a
 * text. Starts are handled as wall-clock text of the facility, so the present moment goes through
 * wallClock before the two are compared.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { cancelTerms, lateCancelTexts, movable } from '@velmorix/facility-rules/notice';
import { parseDay, parseSessionTime } from '@velmorix/facility-rules/session-times';
import {
  bookableStarts,
  lastBookableDay,
  maxRepeatWeeks,
  sessionLengths,
  startProblem,
  startProblemTexts,
  startRefusal,
  weeklyStarts,
  type SessionLength,
} from '@velmorix/facility-rules/training-sessions';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import type { AppContext } from '../context';
import { daysBetween } from '../dates';
import type { BookingLine, CoachFull, NewBooking, Overlap, WeekBookingResult } from '../db/store';
import { fail } from '../http/errors';
import { writesAllowed } from '../http/write-limit';
import { idParams, maxId, storedId } from './queries';
import { calendarDays } from './records';
import {
  calendarAnswer,
  cancelAnswer,
  coachHoursAnswer,
  messageAnswer,
  weeklyBookingAnswer,
} from './schemas';

/**
 * Checks the shape only: 2030-02-31 matches, so the handlers still pass the text to parseDay.
 */
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const id = { type: 'integer', minimum: 1, maximum: maxId } as const;
/**
 * Sixteen characters are just enough for "2030-05-06 09:30". The form itself is left to
 * parseSessionTime, so a malformed start gets the wording of badTime.
 */
const sessionTime = { type: 'string', maxLength: 16 } as const;
// The app asks for three calendar months at a time: at most 92 days, 91 days apart.
const longestWindowDays = 91;
// Far more than a member books in three months; bounds the cost of one answer all the same.
const calendarSessionCap = 1000;

const calendarQuery = {
  type: 'object',
  required: ['start_date', 'end_date'],
  properties: { start_date: day, end_date: day },
} as const;

/**
 * A null activity_user_id is let through on purpose of the check in readBooking, which answers it
 * with the enrolment text instead of a schema error. Only the fields readBooking copies reach the
 * store.
 */
const bookingBody = {
  type: 'object',
  required: ['appointment_date', 'activities'],
  properties: {
    appointment_date: day,
    first_time: { type: ['integer', 'null'], enum: [0, 1, null] },
    // The app sends the frequency as text ("28"); a number is taken as well.
    payment_frequency_days: {
      anyOf: [
        { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
        { type: 'integer', minimum: 1, maximum: 999 },
        { type: 'null' },
      ],
    },
    observation: { type: ['string', 'null'], maxLength: 500 },
    activities: {
      type: 'array',
      minItems: 1,
      maxItems: 10,
      items: {
        type: 'object',
        required: ['time_activity', 'activity_user_id', 'training_date'],
        properties: {
          time_activity: { type: 'string', enum: Object.keys(sessionLengths) as SessionLength[] },
          activity_user_id: { anyOf: [id, { type: 'null' }] },
          training_date: sessionTime,
          activity_name: { type: ['string', 'null'], maxLength: 200 },
          appointment_activity_id: { anyOf: [id, { type: 'null' }] },
        },
      },
    },
  },
} as const;

/** A booking of one session, repeated on the same weekday and time for `weeks` weeks. */
const weeklyBookingBody = {
  ...bookingBody,
  required: [...bookingBody.required, 'weeks'],
  properties: {
    ...bookingBody.properties,
    activities: { ...bookingBody.properties.activities, maxItems: 1 },
    weeks: { type: 'integer', minimum: 1, maximum: maxRepeatWeeks },
  },
} as const;

const scheduleBody = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['id', 'training_date'],
        properties: { id, training_date: sessionTime },
      },
    },
  },
} as const;

const badTime = 'The training date must be a day and a time, as yyyy-MM-dd HH:mm.';
const notEnrolled = 'You are not enrolled in this activity.';

const appointmentNotFound = 'Appointment not found.';
// The payments count their periods from it: a date past the last bookable day would put the next
// payment beyond what a date can show.
const appointmentDateText = 'The appointment date must be at most 1 January 2050.';

/**
 * Cuts the start after the minutes: "2030-05-06 09:30:00" is shown as "2030-05-06 09:30".
 */
export const overlapText = ({ at }: Overlap) =>
  `This time overlaps your session at ${at.slice(0, 16)}: sessions may not overlap.`;

export const fullText = ({ at }: CoachFull) =>
  `The coach has no place left at ${at.slice(0, 16)}: please choose another time.`;

const coachHoursQuery = {
  type: 'object',
  required: ['day', 'time_activity'],
  properties: {
    day,
    time_activity: { type: 'string', enum: Object.keys(sessionLengths) as SessionLength[] },
  },
} as const;

const noSessionsText = 'Your enrolment has no sessions left for this week.';

/** Why a week was not booked, as a code the app words itself, and as the server's own text. */
type WeekRefusal = { reason: string; message: string };

/**
 * The parameter type leaves out the successful result, so the switch covers what remains and needs
 * no default. Under strict type checks a reason added to WeekBookingResult stops this from
 * compiling until it has a case here.
 */
function weekRefusal(result: Exclude<WeekBookingResult, { ok: true }>): WeekRefusal {
  switch (result.reason) {
    case 'full':
      return { reason: 'full', message: fullText(result) };
    case 'overlap':
      return { reason: 'overlap', message: overlapText(result) };
    case 'no-sessions':
      return { reason: 'no-sessions', message: noSessionsText };
    // The app's code for this differs from the store's: 'unknown-enrolment' goes out as
    // 'not-enrolled'.
    case 'unknown-enrolment':
      return { reason: 'not-enrolled', message: notEnrolled };
  }
}

/**
 * Callers must test ok first: it decides whether there is a start to store or a text to answer
 * with.
 */
type SessionStart = { ok: true; trainingDate: string } | { ok: false; text: string };

/** The parts of a booking's body, as its schema lets them through. */
interface BookingBody {
  appointment_date: string;
  first_time?: number | null;
  /**
   * Text and number end up alike: readBooking turns "28" into 28, and an absent or null value into
   * 28 as well.
   */
  payment_frequency_days?: string | number | null;
  observation?: string | null;
  activities: readonly {
    time_activity: string;
    activity_user_id: number | null;
    training_date: string;
  }[];
}
type ReadBooking = { ok: true; booking: NewBooking } | { ok: false; text: string };

/** The booking as the store takes it, or why it is refused (422). */
function readBooking(
  body: BookingBody,
  context: AppContext,
  checkStart: (text: string) => SessionStart = (text) => sessionStart(text, context),
): ReadBooking {
  // This must come before the comparison below, which is meaningful only for a well-formed day.
  if (!parseDay(body.appointment_date))
    return { ok: false, text: 'The appointment date must be a real day.' };
  // Days written as yyyy-MM-dd sort as text in date order, so a plain comparison is enough:
  // "2050-01-02" > "2050-01-01".
  if (body.appointment_date > lastBookableDay) return { ok: false, text: appointmentDateText };
  const lines: BookingLine[] = [];
  // The first line that fails refuses the whole booking. Nothing has been stored by then, so there
  // is nothing to undo.
  for (const line of body.activities) {
    if (line.activity_user_id === null) return { ok: false, text: notEnrolled };
    // By default this also asks whether a session may start then. The weekly route passes
    // wellFormedStart instead and judges the start of each week itself.
    const start = checkStart(line.training_date);
    if (!start.ok) return { ok: false, text: start.text };
    lines.push({
      activityUserId: line.activity_user_id,
      timeActivity: line.time_activity,
      trainingDate: start.trainingDate,
    });
  }
  // Optional fields are filled in here, so the store receives no null or undefined: first_time
  // becomes 0, the frequency 28 and the observation an empty text.
  return {
    ok: true,
    booking: {
      appointmentDate: body.appointment_date,
      firstTime: body.first_time ?? 0,
      paymentFrequencyDays: Number(body.payment_frequency_days ?? 28),
      observation: body.observation ?? '',
      lines,
    },
  };
}

/** A well-formed start as stored, whether or not a session may start then. */
function wellFormedStart(text: string): SessionStart {
  const trainingDate = parseSessionTime(text);
  return trainingDate ? { ok: true, trainingDate } : { ok: false, text: badTime };
}

/** A requested session start as stored, or why it cannot be booked. */
export function sessionStart(text: string, context: AppContext): SessionStart {
  // The form is checked first, because startRefusal is given the parsed start and not the raw
  // text.
  const start = wellFormedStart(text);
  if (!start.ok) return start;
  const { trainingDate } = start;
  // The start carries no time zone, so the present moment is converted to the facility's clock.
  // The server's own zone would shift the limit between past and future.
  const refusal = startRefusal(trainingDate, wallClock(context.now(), context.timeZone));
  return refusal ? { ok: false, text: refusal } : { ok: true, trainingDate };
}

/**
 * The handlers read request.memberId and pass it with each store call, so a sign-in hook must have
 * set it before these routes run.
 */
export function appointmentsRoutes(untyped: FastifyInstance, context: AppContext): void {
  // With this provider the types of query, params and body follow from the schemas, which is why
  // those are declared "as const".
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/api/appointments-calendar',
    {
      schema: { querystring: calendarQuery, response: { 200: calendarAnswer } },
      config: { remembered: 'until-changed' },
    },
    async (request, reply) => {
      const { start_date: first, end_date: last } = request.query;
      if (!parseDay(first) || !parseDay(last))
        return fail(request, reply, 422, 'The dates must be real days.');
      // The span counts the days between the two dates, so a single day gives 0 and is allowed.
      // From 2030-07-01 to 2030-09-30 it is 91 and passes; to 2030-10-01 it is 92 and is refused.
      // An end before the start gives a negative span.
      const span = daysBetween(first, last);
      if (span < 0 || span > longestWindowDays) {
        return fail(
          request,
          reply,
          422,
          `The end date must follow the start date by at most ${longestWindowDays} days.`,
        );
      }
      const sessions = await context.store.appointments.calendar(
        request.memberId,
        first,
        last,
        calendarSessionCap,
      );
      return calendarDays(sessions, context.storageUrl);
    },
  );

  app.post(
    '/api/appointments',
    { schema: { body: bookingBody, response: { 201: messageAnswer } } },
    async (request, reply) => {
      // Uses the default start check, so one start that cannot be booked refuses all the lines
      // with 422.
      const read = readBooking(request.body, context);
      if (!read.ok) return fail(request, reply, 422, read.text);
      const result = await context.store.appointments.create(
        request.memberId,
        read.booking,
        context.now(),
      );
      if (result.ok) {
        return reply
          .code(201)
          .send({ message: 'Appointment created successfully.', id: result.id });
      }
      // Clashes are answered with 409: the request was well formed, and another time may still
      // work.
      if (result.reason === 'overlap') return fail(request, reply, 409, overlapText(result));
      if (result.reason === 'full') return fail(request, reply, 409, fullText(result));
      return fail(request, reply, 403, notEnrolled);
    },
  );

  app.post(
    '/api/appointments/weekly',
    { schema: { body: weeklyBookingBody, response: { 200: weeklyBookingAnswer } } },
    async (request, reply) => {
      // Only the form of the first start is checked here. If it were refused for being closed or
      // past, the later weeks would never be tried.
      const read = readBooking(request.body, context, wellFormedStart);
      if (!read.ok) return fail(request, reply, 422, read.text);
      const { weeks } = request.body;
      // Each week is a change of its own: the hook counted the first.
      if (weeks > 1 && !(await writesAllowed(context, request, reply, weeks - 1))) return reply;
      // The weekly schema allows exactly one activity, so the first line is the whole booking.
      const [line] = read.booking.lines;
      // Stays undefined until a week is booked. The id is then handed to the later createWeek
      // calls, so they can name the same appointment.
      let appointmentId: number | undefined;
      const answers = [];
      // Each week is a store call of its own, made in order. A refused week is noted in the
      // answers and leaves the weeks already booked as they are.
      for (const trainingDate of weeklyStarts(line.trainingDate, weeks)) {
        const week = { training_date: trainingDate.slice(0, 16) };
        // The clock is read afresh for each week, as the store calls in between take time.
        const problem = startProblem(trainingDate, wallClock(context.now(), context.timeZone));
        if (problem) {
          // Problem codes that begin with "closed" are sent as the one code 'closed', while the
          // message keeps the wording of the exact problem.
          const reason = problem.startsWith('closed') ? 'closed' : problem;
          answers.push({ ...week, booked: false, reason, message: startProblemTexts[problem] });
          continue;
        }
        // Copies the booking with this week's start, so the values read from the body stay
        // unchanged for the next round.
        const booking = { ...read.booking, lines: [{ ...line, trainingDate }] };
        const result = await context.store.appointments.createWeek(
          request.memberId,
          booking,
          appointmentId,
          context.now(),
        );
        if (result.ok) {
          appointmentId = result.appointmentId;
          // This id names the session; the appointment's id is given once, beside the list of
          // weeks.
          answers.push({ ...week, booked: true, id: result.sessionId });
        } else if (result.reason === 'unknown-enrolment' && appointmentId === undefined) {
          // With no week booked yet, the whole request is refused, and answers gathered for
          // earlier closed weeks are dropped. Once a week is booked, the same reason is reported
          // for that week alone, so the member still learns what was booked.
          return fail(request, reply, 403, notEnrolled);
        } else answers.push({ ...week, booked: false, ...weekRefusal(result) });
      }
      // With four weeks, one closed and one full, the message reads "2 of 4 weeks booked." The
      // status stays 200 and the id is null even when none was booked.
      const booked = answers.filter((week) => week.booked).length;
      return {
        message: `${booked} of ${weeks} weeks booked.`,
        id: appointmentId ?? null,
        weeks: answers,
      };
    },
  );

  app.put(
    '/api/appointments/:id/update-schedules',
    {
      schema: { params: idParams, body: scheduleBody, response: { 200: messageAnswer } },
    },
    async (request, reply) => {
      const moves = [];
      // The new starts are checked before the store is called, so one bad start means that no
      // session moves.
      for (const entry of request.body.data) {
        const start = sessionStart(entry.training_date, context);
        if (!start.ok) return fail(request, reply, 422, start.text);
        moves.push({ sessionId: entry.id, trainingDate: start.trainingDate });
      }
      const appointmentId = storedId(request.params.id);
      if (appointmentId === undefined) return fail(request, reply, 404, appointmentNotFound);
      // One moment serves both the store and the notice rule; two readings could fall on different
      // sides of the notice limit.
      const now = context.now();
      const rules = await context.noticeRules();
      // The notice rule goes in as a callback, because this handler knows only the wanted starts
      // and has not read the booked sessions.
      const result = await context.store.appointments.reschedule(
        request.memberId,
        appointmentId,
        moves,
        now,
        (start) => movable(start, context.timeZone, now, rules),
      );
      if (result.ok) return { message: 'Appointment updated successfully.' };
      switch (result.reason) {
        case 'unknown-booking':
          // The same answer as for an id that storedId does not accept, so the two cases look
          // alike to the caller.
          return fail(request, reply, 404, appointmentNotFound);
        case 'foreign-session':
          return fail(request, reply, 403, 'This session does not belong to your appointment.');
        case 'checked-session':
          return fail(request, reply, 422, 'A session that has been checked cannot be moved.');
        case 'too-late':
          return fail(request, reply, 422, 'It is too late to move this session.');
        case 'overlap':
          return fail(request, reply, 409, overlapText(result));
        case 'full':
          return fail(request, reply, 409, fullText(result));
      }
    },
  );

  app.get(
    '/api/user-activities/:id/coach-hours',
    {
      schema: {
        params: idParams,
        querystring: coachHoursQuery,
        response: { 200: coachHoursAnswer },
      },
    },
    async (request, reply) => {
      const { day: wantedDay, time_activity: timeActivity } = request.query;
      if (!parseDay(wantedDay)) return fail(request, reply, 422, 'The day must be a real day.');
      const now = wallClock(context.now(), context.timeZone);
      // Adds the day and the seconds to each time, so "09:30" on 2030-05-06 is looked up as
      // "2030-05-06 09:30:00".
      const starts = bookableStarts(wantedDay, now).map((time) => `${wantedDay} ${time}:00`);
      const activityUserId = storedId(request.params.id);
      if (activityUserId === undefined) return fail(request, reply, 403, notEnrolled);
      const hours = await context.store.appointments.coachHours(
        request.memberId,
        activityUserId,
        starts,
        timeActivity,
      );
      // Only a missing result is refused. An empty list is truthy and is answered as a day without
      // hours.
      if (!hours) return fail(request, reply, 403, notEnrolled);
      return hours.map(({ start, placesLeft }) => ({ start, places_left: placesLeft }));
    },
  );

  app.post(
    '/api/appointment-activities/:id/cancel',
    { schema: { params: idParams, response: { 200: cancelAnswer } } },
    async (request, reply) => {
      const sessionId = storedId(request.params.id);
      if (sessionId === undefined) return fail(request, reply, 404, 'Session not found.');
      const now = context.now();
      const rules = await context.noticeRules();
      // The callback rules out past sessions before it asks for the cancel terms. Both sides are
      // wall-clock text, so at 10:00 a session of 09:30 that day is past, while one starting
      // exactly now is not.
      const result = await context.store.appointments.cancel(
        request.memberId,
        sessionId,
        now,
        (start) =>
          start < wallClock(now, context.timeZone)
            ? 'past'
            : cancelTerms(start, context.timeZone, now, rules),
      );
      if (result.ok) {
        // A forfeited session counts as a successful cancel too; the flag and the message tell the
        // member that it was used up.
        return {
          message: result.forfeited ? 'Session cancelled and used up.' : 'Session cancelled.',
          forfeited: result.forfeited,
        };
      }
      switch (result.reason) {
        case 'unknown-session':
          return fail(request, reply, 404, 'Session not found.');
        case 'checked-session':
          return fail(request, reply, 422, 'A session that has been checked cannot be cancelled.');
        case 'past-session':
          return fail(request, reply, 422, 'A session that has passed cannot be cancelled.');
        case 'too-late':
          return fail(request, reply, 422, lateCancelTexts.refuse + '.');
      }
    },
  );
}
