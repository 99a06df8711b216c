/*
 * Reads a member's sessions for a calendar and a feed, and books, moves and cancels sessions.
 * Generator functions string the statements together with yield* into one piece of work, which the
 * class hands to engine.run for reading or, wrapped in changingMember, to engine.write. Booking,
 * moving and cancelling take the member's lock first, then check, and write only when no check
 * refuses; a refusal is returned as a value with its reason, not thrown. Locks are taken in one
 * order: the member, then the coaches by ascending id.
 */
import type { Kysely } from 'kysely';
import { addDays } from '../../dates';
import type { TimedSession } from '@velmorix/facility-rules/training-sessions';
import {
  bookingFigures,
  coachLoad,
  firstFull,
  firstOverlap,
  overlapWindow,
  type CoachedSession,
} from '../booking-rules';
import { changingMember } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { statement, type Work } from '../engine/statement';
import { lockMember } from '../member-lock';
import {
  bookedOnEnrolment,
  everySessionWithActivity,
  sessionsWithActivity,
} from '../session-joins';
import type {
  AppointmentsStore,
  BookableEnrolment,
  BookingLine,
  CancelDecision,
  CancelResult,
  CoachFull,
  CoachHour,
  CalendarSessionRow,
  CreateBookingResult,
  FeedSessionRow,
  NewBooking,
  Overlap,
  RescheduleResult,
  SessionMove,
  WeekBookingResult,
} from '../store';
import type { Tables } from '../tables';

/**
 * `from` is included and `before` is not, so windows that adjoin share no session.
 */
interface MemberWindow {
  userId: number;
  from: string;
  before: string;
  limit: number;
}

/**
 * The member's sessions ("s", of `sessions`) that start in the window, with their activity ("act")
 * and coach ("c"), by start, at most the window's limit.
 */
const memberSessionsIn = (
  sessions: typeof everySessionWithActivity,
  db: Kysely<Tables>,
  window: MemberWindow,
) =>
  sessions(db)
    .innerJoin('coaches as c', 'c.id', 's.coach_id')
    .where('s.user_id', '=', window.userId)
    .where('s.training_date', '>=', window.from)
    .where('s.training_date', '<', window.before)
    .orderBy('s.training_date')
    .orderBy('s.id')
    .limit(window.limit);

/** A member's sessions with their booking, activity, coach and coach's user (prefixed "coach_user_"). */
const sessionsInWindow = statement((db, window: MemberWindow) =>
  memberSessionsIn(sessionsWithActivity, db, window)
    .innerJoin('appointments as a', 'a.id', 's.appointment_id')
    .innerJoin('users as cu', 'cu.id', 'c.user_id')
    .select([
      's.id',
      's.appointment_id',
      's.training_date',
      's.time_activity',
      's.checked',
      's.price',
      's.session_quantity',
      's.session_quantity_missing',
      'a.appointment_date',
      'a.payment_frequency_days',
      'act.name as activity_name',
      'act.image as activity_image',
      'c.id as coach_id',
      'c.name as coach_name',
      'c.description as coach_description',
      'c.created_at as coach_created_at',
      'c.updated_at as coach_updated_at',
      'cu.id as coach_user_id',
      'cu.role_id as coach_user_role_id',
      'cu.name as coach_user_name',
      'cu.email as coach_user_email',
      'cu.avatar as coach_user_avatar',
      'cu.email_verified_at as coach_user_email_verified_at',
      'cu.created_at as coach_user_created_at',
      'cu.updated_at as coach_user_updated_at',
    ]),
);

/**
 * Also selects `sequence`, which grows by one with each move or cancellation, so that a feed
 * reader can tell a newer state of a session from the one it already holds.
 */
const feedSessions = statement((db, window: MemberWindow) =>
  memberSessionsIn(everySessionWithActivity, db, window).select([
    's.id',
    's.training_date',
    's.time_activity',
    's.sequence',
    's.updated_at',
    's.cancelled_at',
    'act.name as activity_name',
    'c.name as coach_name',
  ]),
);

/** The member's enrolment with the number of sessions booked on it so far. */
const bookableEnrolment = statement((db, line: { activityUserId: number; userId: number }) =>
  db
    .selectFrom('activity_users as au')
    .innerJoin('activities as act', 'act.id', 'au.activity_id')
    .select((eb) => [
      'au.id',
      'act.coach_id',
      'act.price',
      'au.quantity_session',
      bookedOnEnrolment(eb),
    ])
    .where('au.id', '=', line.activityUserId)
    .where('au.user_id', '=', line.userId),
);

/** The member's sessions, not cancelled, that start between two times, both excluded. */
const sessionsStartingBetween = statement(
  (db, window: { userId: number; after: string; before: string }) =>
    db
      .selectFrom('appointment_activities')
      .select(['id', 'training_date as trainingDate', 'time_activity as timeActivity'])
      .where('user_id', '=', window.userId)
      .where('cancelled_at', 'is', null)
      .where('training_date', '>', window.after)
      .where('training_date', '<', window.before),
);

/** The coach's sessions, not cancelled, that start between two times, both excluded. */
const coachSessionsStartingBetween = statement(
  (db, window: { coachId: number; after: string; before: string }) =>
    db
      .selectFrom('appointment_activities')
      .select(['id', 'training_date as trainingDate', 'time_activity as timeActivity'])
      .where('coach_id', '=', window.coachId)
      .where('cancelled_at', 'is', null)
      .where('training_date', '>', window.after)
      .where('training_date', '<', window.before),
);

/**
 * The coach's capacity. On PostgreSQL it also takes the coach's row lock for the rest of the
 * transaction, so that no two members' bookings, on whichever instance, both find the last place
 * free; SQLite's write lock already does so.
 */
const lockedCoach = statement((db, coach: { id: number }, engine) => {
  const query = db.selectFrom('coaches').select('capacity').where('id', '=', coach.id);
  // SQLite has no FOR UPDATE clause, so the query must stay plain there.
  return engine === 'postgres' ? query.forUpdate() : query;
});

/** The coach of the member's enrolment, with the coach's capacity. */
const enrolmentCoach = statement((db, line: { activityUserId: number; userId: number }) =>
  db
    .selectFrom('activity_users as au')
    .innerJoin('activities as act', 'act.id', 'au.activity_id')
    .innerJoin('coaches as c', 'c.id', 'act.coach_id')
    .select(['c.id', 'c.capacity'])
    .where('au.id', '=', line.activityUserId)
    .where('au.user_id', '=', line.userId),
);

/**
 * Returns the new id because the sessions and the renewal written after it refer to the booking.
 */
const insertBooking = statement(
  (
    db,
    booking: {
      userId: number;
      appointmentDate: string;
      firstTime: number;
      paymentFrequencyDays: number;
      observation: string;
      /**
       * The evaluation fee as decimal text: "25.00" when firstTime is 1, else "0.00".
       */
      evaluation: string;
      stamp: string;
    },
  ) =>
    db
      .insertInto('appointments')
      .values({
        user_id: booking.userId,
        appointment_date: booking.appointmentDate,
        first_time: booking.firstTime,
        payment_frequency_days: booking.paymentFrequencyDays,
        observation: booking.observation,
        first_evaluation_amount: booking.evaluation,
        created_at: booking.stamp,
        updated_at: booking.stamp,
      })
      .returning('id'),
);

/**
 * Price, quantity and coach are stored on the session itself, as the enrolment gave them at the
 * moment of booking.
 */
const insertSession = statement(
  (
    db,
    session: {
      appointmentId: number;
      activityUserId: number;
      userId: number;
      coachId: number;
      timeActivity: string;
      trainingDate: string;
      price: string;
      sessionQuantity: number;
      /**
       * What is left on the enrolment once this session is counted too, not before it.
       */
      sessionsLeft: number;
      stamp: string;
    },
  ) =>
    db
      .insertInto('appointment_activities')
      .values({
        appointment_id: session.appointmentId,
        activity_user_id: session.activityUserId,
        user_id: session.userId,
        coach_id: session.coachId,
        time_activity: session.timeActivity,
        training_date: session.trainingDate,
        checked: 0,
        price: session.price,
        session_quantity: session.sessionQuantity,
        session_quantity_missing: session.sessionsLeft,
        created_at: session.stamp,
        updated_at: session.stamp,
      })
      .returning('id'),
);

/**
 * A renewal starts with nothing paid: `pay` is null, the debt equals the whole total and the
 * status is Pending.
 */
const insertRenewal = statement(
  (
    db,
    renewal: {
      appointmentId: number;
      userId: number;
      dateStart: string;
      nextPayment: string;
      total: string;
      stamp: string;
    },
  ) =>
    db.insertInto('user_session_renewals').values({
      appointment_id: renewal.appointmentId,
      user_id: renewal.userId,
      date_start: renewal.dateStart,
      next_date_payment: renewal.nextPayment,
      total: renewal.total,
      pay: null,
      debt: renewal.total,
      payment_type_id: null,
      payment_date: null,
      observation: null,
      payment_reference: null,
      payment_status: 'Pending',
      created_at: renewal.stamp,
      updated_at: renewal.stamp,
    }),
);

const bookingOwner = statement((db, booking: { id: number }) =>
  db.selectFrom('appointments').select('user_id').where('id', '=', booking.id),
);

/**
 * A cancelled session is not found here, so it can be neither moved nor cancelled again: cancel
 * answers unknown-session and move answers foreign-session.
 */
const sessionOwner = statement((db, session: { id: number }) =>
  db
    .selectFrom('appointment_activities')
    .select(['appointment_id', 'user_id', 'checked', 'time_activity', 'training_date', 'coach_id'])
    .where('id', '=', session.id)
    .where('cancelled_at', 'is', null),
);

/**
 * Keeps the row and only marks it. The reads for overlaps and coach load skip marked rows, so the
 * member's time and the coach's place are free again at once. It matches on the id alone;
 * ownership is for the caller to check beforehand.
 */
const cancelSession = statement((db, cancel: { id: number; forfeited: number; stamp: string }) =>
  db
    .updateTable('appointment_activities')
    .set((eb) => ({
      cancelled_at: cancel.stamp,
      forfeited: cancel.forfeited,
      updated_at: cancel.stamp,
      sequence: eb('sequence', '+', 1),
    }))
    .where('id', '=', cancel.id),
);

/**
 * Changes only the start; the coach and the length stay. The sequence is raised from its stored
 * value inside the update, so no earlier read is needed.
 */
const moveSession = statement((db, move: { id: number; trainingDate: string; updatedAt: string }) =>
  db
    .updateTable('appointment_activities')
    .set((eb) => ({
      training_date: move.trainingDate,
      updated_at: move.updatedAt,
      sequence: eb('sequence', '+', 1),
    }))
    .where('id', '=', move.id),
);

/**
 * Gives one list for each wanted session, in the same order, because firstOverlap pairs them by
 * index. If the longest session took 90 minutes, a 60-minute session at 10:00 would look at starts
 * after 08:30 and before 11:00: one that starts at either bound only touches it.
 */
function* heldNear(userId: number, wanted: TimedSession[]) {
  const held = [];
  for (const session of wanted) {
    const [after, before] = overlapWindow(session);
    held.push(yield* sessionsStartingBetween.all({ userId, after, before }));
  }
  return held;
}

/**
 * As heldNear, but by coach: the sessions of all members with that coach count, since they share
 * the coach's places. firstFull pairs the lists with the wanted sessions by index.
 */
function* coachHeldNear(wanted: CoachedSession[]) {
  const held = [];
  for (const session of wanted) {
    const [after, before] = overlapWindow(session);
    held.push(yield* coachSessionsStartingBetween.all({ coachId: session.coachId, after, before }));
  }
  return held;
}

/** The capacity of each coach of the wanted sessions, each coach locked in the order of its id. */
function* lockedCapacities(wanted: CoachedSession[]) {
  // The Set drops repeats and the sort is numeric, so coaches 10, 9, 10 are locked as 9, then 10.
  // Two requests that need the same coaches therefore lock them in the same order and cannot end
  // up waiting for each other. A coach without a row counts as having one place.
  const capacity = new Map<number, number>();
  for (const coachId of [...new Set(wanted.map((s) => s.coachId))].sort((a, b) => a - b))
    capacity.set(coachId, (yield* lockedCoach.first({ id: coachId }))?.capacity ?? 1);
  return capacity;
}

/** The first wanted session whose coach is full, the coaches locked while the request writes. */
function* fullCoach(wanted: CoachedSession[], movedIds?: ReadonlySet<number>) {
  // The locks come before the read of held sessions. Read first, the list could miss a session
  // that another member's booking commits while this work waits for the lock.
  const capacity = yield* lockedCapacities(wanted);
  return firstFull(wanted, yield* coachHeldNear(wanted), capacity, movedIds);
}

/**
 * When ok, enrolments[i] belongs to lines[i], and two lines on one enrolment give two entries. The
 * refusals have the shape of a booking result, so callers return them unchanged.
 */
type CheckedBooking =
  | { ok: true; enrolments: BookableEnrolment[] }
  | { ok: false; reason: 'unknown-enrolment' }
  | Overlap
  | CoachFull;

/** The member's enrolment of each line, unless a line is not the member's, overlaps or is full. */
function* checkedBooking(userId: number, lines: BookingLine[]): Work<CheckedBooking> {
  const enrolments: BookableEnrolment[] = [];
  for (const line of lines) {
    const enrolment = yield* bookableEnrolment.first({
      activityUserId: line.activityUserId,
      userId,
    });
    // The query matches both the enrolment and the member, so another member's enrolment gets the
    // same answer as one that does not exist.
    if (!enrolment) return { ok: false, reason: 'unknown-enrolment' };
    // PostgreSQL gives the count as text, and bookingFigures adds 1 to it: text "4" would become
    // "41" instead of 5.
    enrolments.push({ ...enrolment, booked: Number(enrolment.booked) });
  }
  // Compares the lines with each other as well as with the sessions held. It runs before the
  // coaches are locked, so a booking that fails here holds up no other member's.
  const clash = firstOverlap(lines, yield* heldNear(userId, lines));
  if (clash) return clash;
  // The coach is taken from the enrolment just read, not from the request's line.
  const coached = lines.map((line, index) => ({ ...line, coachId: enrolments[index].coach_id }));
  const full = yield* fullCoach(coached);
  if (full) return full;
  return { ok: true, enrolments };
}

/** Writes the booking's sessions into the booking `appointmentId`; gives the first session's id. */
function* insertSessions(
  userId: number,
  appointmentId: number,
  booking: NewBooking,
  enrolments: BookableEnrolment[],
  stamp: string,
): Work<number> {
  // Lines on the same enrolment count down one after the other: with 10 sessions, 7 of them
  // booked, two new lines store 2 and 1 left. The figure stops at 0.
  const { sessionsLeft } = bookingFigures(booking, enrolments);
  const ids = [];
  for (const [index, line] of booking.lines.entries()) {
    const enrolment = enrolments[index];
    const inserted = yield* insertSession.first({
      appointmentId,
      activityUserId: enrolment.id,
      userId,
      coachId: enrolment.coach_id,
      timeActivity: line.timeActivity,
      trainingDate: line.trainingDate,
      price: enrolment.price,
      sessionQuantity: enrolment.quantity_session,
      sessionsLeft: sessionsLeft[index],
      stamp,
    });
    ids.push(inserted!.id);
  }
  // A booking needs at least one line, or there is no first id to give. Only bookWeek uses this
  // result.
  return ids[0];
}

/** Writes a new booking with its first renewal, without its sessions; gives its id. */
function* insertBookingWithRenewal(
  userId: number,
  booking: NewBooking,
  enrolments: BookableEnrolment[],
  stamp: string,
): Work<number> {
  // The total is the evaluation fee plus the price of each line: a first booking with lines at
  // 30.00 and 20.00 comes to 75.00. The next payment falls paymentFrequencyDays after the
  // appointment date, so 30 days from 1 March is 31 March.
  const { evaluation, total, nextPayment } = bookingFigures(booking, enrolments);
  const inserted = yield* insertBooking.first({ userId, ...booking, evaluation, stamp });
  const appointmentId = inserted!.id;
  // Must follow the booking's insert, whose id it stores.
  yield* insertRenewal.run({
    appointmentId,
    userId,
    dateStart: booking.appointmentDate,
    nextPayment,
    total,
    stamp,
  });
  return appointmentId;
}

function* book(userId: number, booking: NewBooking, now: Date): Work<CreateBookingResult> {
  // Taken before anything is read, so that two requests of the same member cannot both find the
  // same hour free.
  yield* lockMember.run({ userId });
  const checked = yield* checkedBooking(userId, booking.lines);
  if (!checked.ok) return checked;
  // One stamp serves the booking, its renewal and its sessions, so their created_at values are
  // equal.
  const stamp = now.toISOString();
  const id = yield* insertBookingWithRenewal(userId, booking, checked.enrolments, stamp);
  yield* insertSessions(userId, id, booking, checked.enrolments, stamp);
  return { ok: true, id };
}

/**
 * One week of a weekly booking: its session joins the booking `appointmentId` of the weeks before,
 * or starts the booking when no week before was booked. Refused when the enrolment has no session
 * left.
 */
function* bookWeek(
  userId: number,
  booking: NewBooking,
  appointmentId: number | undefined,
  now: Date,
): Work<WeekBookingResult> {
  yield* lockMember.run({ userId });
  const checked = yield* checkedBooking(userId, booking.lines);
  if (!checked.ok) return checked;
  const { enrolments } = checked;
  // Of 8 sessions, a booked count of 7 lets the last one through and a count of 8 is refused. The
  // check stands before the first write, so a refused week leaves no empty booking behind.
  if (enrolments.some((enrolment) => enrolment.booked >= enrolment.quantity_session))
    return { ok: false, reason: 'no-sessions' };
  const stamp = now.toISOString();
  // Only the week that starts the booking writes a renewal; later weeks just add their session. An
  // appointmentId passed in is expected to be the one an earlier week gave this member.
  const id = appointmentId ?? (yield* insertBookingWithRenewal(userId, booking, enrolments, stamp));
  const sessionId = yield* insertSessions(userId, id, booking, enrolments, stamp);
  return { ok: true, appointmentId: id, sessionId };
}

/**
 * All or nothing: the moves are first checked one by one and collected in `wanted`, and a single
 * refusal ends the work before any session is written.
 */
function* move(
  userId: number,
  appointmentId: number,
  moves: SessionMove[],
  now: Date,
  movable: (start: string) => boolean,
): Work<RescheduleResult> {
  yield* lockMember.run({ userId });
  // A booking that does not exist yields undefined here, which differs from userId, so it is
  // refused just like another member's.
  if ((yield* bookingOwner.first({ id: appointmentId }))?.user_id !== userId)
    return { ok: false, reason: 'unknown-booking' };
  const wanted: CoachedSession[] = [];
  for (const { sessionId, trainingDate } of moves) {
    const session = yield* sessionOwner.first({ id: sessionId });
    if (!session || session.user_id !== userId || session.appointment_id !== appointmentId) {
      return { ok: false, reason: 'foreign-session' };
    }
    if (session.checked) return { ok: false, reason: 'checked-session' };
    // `movable` judges the start the session has now, not the one it is to move to.
    if (!movable(session.training_date)) return { ok: false, reason: 'too-late' };
    // Pushed in the order of `moves`, since moveChecked pairs the two lists by index. Only the
    // start is new.
    wanted.push({ trainingDate, timeActivity: session.time_activity, coachId: session.coach_id });
  }
  // moveChecked gives undefined once it has moved everything, which becomes the ok result.
  return (yield* moveChecked(userId, moves, wanted, now)) ?? { ok: true };
}

/**
 * Moves the member's sessions (`wanted[i]` is where `moves[i]` goes) unless one would overlap
 * another of the member's or find its coach full, which it gives; the member's lock is held.
 */
export function* moveChecked(
  userId: number,
  moves: SessionMove[],
  wanted: CoachedSession[],
  now: Date,
): Work<Overlap | CoachFull | undefined> {
  // The old places of the moved sessions count neither against the member nor against the coach.
  // Without this, a 60-minute session moved from 10:00 to 10:30 would clash with itself, and two
  // sessions could not swap places. Their new places are still compared with each other.
  const moved = new Set(moves.map((move) => move.sessionId));
  const clash = firstOverlap(wanted, yield* heldNear(userId, wanted), moved);
  if (clash) return clash;
  const full = yield* fullCoach(wanted, moved);
  if (full) return full;
  const updatedAt = now.toISOString();
  // Starts only when every move has passed both checks, so the sessions move together or not at
  // all.
  for (const { sessionId, trainingDate } of moves)
    yield* moveSession.run({ id: sessionId, trainingDate, updatedAt });
  return undefined;
}

/** Marks a session cancelled: used up when `forfeited`, else back on its enrolment. */
export function* markCancelled(sessionId: number, forfeited: boolean, now: Date): Work<void> {
  // Neither locks nor checks anything: the caller must already hold the member's lock and know
  // that the session may be cancelled.
  yield* cancelSession.run({
    id: sessionId,
    forfeited: forfeited ? 1 : 0,
    stamp: now.toISOString(),
  });
}

/**
 * Gives the places left with the enrolment's coach at each start, or undefined when the enrolment
 * is not the member's. It takes no lock, so a place shown here can be gone by the time of booking,
 * which counts again.
 */
function* coachHours(
  userId: number,
  activityUserId: number,
  starts: string[],
  timeActivity: string,
): Work<CoachHour[] | undefined> {
  const coach = yield* enrolmentCoach.first({ activityUserId, userId });
  // No starts give an empty list; going on would read wanted[0] of an empty array.
  if (!coach || starts.length === 0) return coach && [];
  const wanted = starts.map((trainingDate) => ({ trainingDate, timeActivity, coachId: coach.id }));
  // One read for the whole day: from the overlap window of the first start to that of the last.
  const after = overlapWindow(wanted[0])[0];
  // Relies on `starts` being in ascending order. With 60-minute sessions from 09:00 to 18:00, the
  // read ends before 19:00; an unsorted list could leave out sessions that count.
  const before = overlapWindow(wanted[wanted.length - 1])[1];
  const held = yield* coachSessionsStartingBetween.all({ coachId: coach.id, after, before });
  // `held` covers the whole span, and coachLoad picks out those that overlap this start. The
  // starts are alternatives, so they do not count against each other. A capacity of 4 with one
  // overlapping session leaves 3, and a load above the capacity gives 0. The slice cuts "HH:mm"
  // out of the stored start.
  return wanted.map((session) => ({
    start: session.trainingDate.slice(11, 16),
    placesLeft: Math.max(coach.capacity - coachLoad(session, held), 0),
  }));
}

function* cancel(
  userId: number,
  sessionId: number,
  now: Date,
  decide: CancelDecision,
): Work<CancelResult> {
  yield* lockMember.run({ userId });
  const session = yield* sessionOwner.first({ id: sessionId });
  if (!session || session.user_id !== userId) return { ok: false, reason: 'unknown-session' };
  if (session.checked) return { ok: false, reason: 'checked-session' };
  // `decide` sees the start read under the member's lock, so a move by the same member cannot
  // change it in between.
  const terms = decide(session.training_date);
  if (terms === 'past') return { ok: false, reason: 'past-session' };
  if (terms === 'refuse') return { ok: false, reason: 'too-late' };
  // Any answer other than past, refuse or forfeit cancels the session without using it up.
  const forfeited = terms === 'forfeit';
  yield* markCancelled(sessionId, forfeited, now);
  return { ok: true, forfeited };
}

export class Appointments implements AppointmentsStore {
  constructor(private readonly engine: Engine) {}

  /**
   * Both days are included: a lastDay of the 10th becomes an excluded bound on the 11th, which
   * keeps a session at 18:00 on the 10th. A lastDay that is not a day makes addDays throw at once,
   * before there is a promise to reject.
   */
  calendar(
    userId: number,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<CalendarSessionRow[]> {
    return this.engine.run(
      sessionsInWindow.all({ userId, from: firstDay, before: addDays(lastDay, 1), limit }),
    );
  }

  /**
   * Takes the same inclusive days as calendar.
   */
  feed(
    userId: number,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<FeedSessionRow[]> {
    return this.engine.run(
      feedSessions.all({ userId, from: firstDay, before: addDays(lastDay, 1), limit }),
    );
  }

  /** The check and the write are one step. */
  create(userId: number, booking: NewBooking, now: Date): Promise<CreateBookingResult> {
    return this.engine.write(changingMember(userId, book(userId, booking, now)));
  }

  /** The check and the write of the week are one step, as for a booking. */
  createWeek(
    userId: number,
    booking: NewBooking,
    appointmentId: number | undefined,
    now: Date,
  ): Promise<WeekBookingResult> {
    // Each week is a write of its own, so a week refused later leaves the earlier ones booked.
    return this.engine.write(changingMember(userId, bookWeek(userId, booking, appointmentId, now)));
  }

  /**
   * Without `movable`, the present start of a session never prevents its move; the other checks
   * still apply.
   */
  reschedule(
    userId: number,
    appointmentId: number,
    moves: SessionMove[],
    now: Date,
    movable: (start: string) => boolean = () => true,
  ): Promise<RescheduleResult> {
    return this.engine.write(
      changingMember(userId, move(userId, appointmentId, moves, now, movable)),
    );
  }

  coachHours(
    userId: number,
    activityUserId: number,
    starts: string[],
    timeActivity: string,
  ): Promise<CoachHour[] | undefined> {
    return this.engine.run(coachHours(userId, activityUserId, starts, timeActivity));
  }

  cancel(
    userId: number,
    sessionId: number,
    now: Date,
    decide: CancelDecision,
  ): Promise<CancelResult> {
    return this.engine.write(changingMember(userId, cancel(userId, sessionId, now, decide)));
  }
}
