/*
 * Reads a member's calendar and writes bookings and moves on PostgreSQL through a pg pool. Both
 * writes follow one path inside a transaction: lock the member, check that the rows named belong
 * to that member, look for overlaps with sessions already held, and only then write. A refusal is
 * returned as a value rather than thrown, and inTransaction commits on a normal return, so every
 * check must come before the first write. The overlap rules and the sums come from the
 * booking-rules functions; this code supplies their rows and stores the results.
 */
import type { Pool, PoolClient } from 'pg';
import { addDays } from '../dates';
import type { TimedSession } from '@velmorix/facility-rules/training-sessions';
import { bookingFigures, firstOverlap, overlapWindow } from './booking-rules';
import {
  calendarSessions,
  type BookableEnrolment,
  type HeldSession,
  type SessionOwner,
} from './common-sql';
import { inTransaction } from './pg-client';
import type {
  AppointmentsStore,
  CalendarSessionRow,
  CreateBookingResult,
  NewBooking,
  RescheduleResult,
  SessionMove,
} from './store';

/**
 * Takes the member's row lock for the rest of the transaction: one member's bookings and moves
 * are checked and written one after the other, on whichever instance they arrive, so no two of
 * them can both find a time free.
 */
async function lockMember(client: PoolClient, userId: number): Promise<void> {
  // Selects the id only for the lock's sake; the result is ignored. The lock ends with the
  // transaction, so this must run on the transaction's client: on a pool connection of its own it
  // would be released at once.
  await client.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
}

/**
 * Fetches, for each wanted session, the member's sessions that lie near enough to overlap it.
 * held[i] belongs to wanted[i], and a session with nothing near it still gets an empty list, so
 * the indexes stay in step.
 */
async function heldNear(
  client: PoolClient,
  userId: number,
  wanted: TimedSession[],
): Promise<HeldSession[][]> {
  const held: HeldSession[][] = [];
  // overlapWindow supplies both $2 and $3, and the two bounds are exclusive: a session that falls
  // exactly on either one is not fetched.
  for (const session of wanted) {
    const { rows } = await client.query<HeldSession>(
      `SELECT id, training_date AS "trainingDate", time_activity AS "timeActivity"
       FROM appointment_activities WHERE user_id = $1 AND training_date > $2 AND training_date < $3`,
      [userId, ...overlapWindow(session)],
    );
    held.push(rows);
  }
  return held;
}

export class PgAppointments implements AppointmentsStore {
  constructor(private readonly pool: Pool) {}

  async calendar(
    userId: number,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<CalendarSessionRow[]> {
    // lastDay is included: the upper bound is the day after it, compared with <. For a lastDay on
    // the 31st, sessions up to the end of that day match, even where training_date carries a time.
    const { rows } = await this.pool.query<CalendarSessionRow>(
      `${calendarSessions}
       WHERE s.user_id = $1 AND s.training_date >= $2 AND s.training_date < $3
       ORDER BY s.training_date, s.id
       LIMIT $4`,
      [userId, firstDay, addDays(lastDay, 1), limit],
    );
    return rows;
  }

  async create(userId: number, booking: NewBooking, now: Date): Promise<CreateBookingResult> {
    return inTransaction(this.pool, async (client): Promise<CreateBookingResult> => {
      // Must come before the counts and the overlap check, which would otherwise be read while
      // another booking of the same member is being written.
      await lockMember(client, userId);
      const enrolments: BookableEnrolment[] = [];
      for (const line of booking.lines) {
        // Filtering on the member as well makes another member's enrolment look the same as a
        // missing one. booked counts the sessions already made from the enrolment, before this
        // booking adds its own.
        const { rows } = await client.query<BookableEnrolment>(
          `SELECT au.id, act.coach_id, act.price, au.quantity_session,
                  (SELECT COUNT(*)::integer FROM appointment_activities s WHERE s.activity_user_id = au.id) AS booked
           FROM activity_users au JOIN activities act ON act.id = au.activity_id
           WHERE au.id = $1 AND au.user_id = $2`,
          [line.activityUserId, userId],
        );
        if (!rows[0]) return { ok: false, reason: 'unknown-enrolment' };
        // Keeps enrolments in step with booking.lines, which the insert loop below relies on. Two
        // lines for the same enrolment add it twice, both with the same booked count, as nothing
        // is inserted yet.
        enrolments.push(rows[0]);
      }
      const clash = firstOverlap(booking.lines, await heldNear(client, userId, booking.lines));
      if (clash) return clash;
      const stamp = now.toISOString();
      // sessionsLeft is read by line index further down, while evaluation, total and nextPayment
      // are single values for the whole booking.
      const { evaluation, sessionsLeft, total, nextPayment } = bookingFigures(booking, enrolments);
      const inserted = await client.query<{ id: number }>(
        `INSERT INTO appointments (user_id, appointment_date, first_time, payment_frequency_days, observation,
           first_evaluation_amount, created_at, updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $7)
         RETURNING id`,
        [
          userId,
          booking.appointmentDate,
          booking.firstTime,
          booking.paymentFrequencyDays,
          booking.observation,
          evaluation,
          stamp,
        ],
      );
      const appointmentId = inserted.rows[0].id;
      // coach, price and session quantity are copied from the enrolment's rows into each session,
      // so a later change to the activity leaves these sessions as they were booked.
      for (const [index, line] of booking.lines.entries()) {
        const enrolment = enrolments[index];
        await client.query(
          `INSERT INTO appointment_activities (appointment_id, activity_user_id, user_id, coach_id, time_activity,
             training_date, checked, price, session_quantity, session_quantity_missing, created_at, updated_at)
           VALUES ($1, $2, $3, $4, $5, $6, 0, $7, $8, $9, $10, $10)`,
          [
            appointmentId,
            enrolment.id,
            userId,
            enrolment.coach_id,
            line.timeActivity,
            line.trainingDate,
            enrolment.price,
            enrolment.quantity_session,
            sessionsLeft[index],
            stamp,
          ],
        );
      }
      // $5 fills both total and debt while pay stays NULL: a booking of 120 starts as a pending
      // renewal with 120 owed.
      await client.query(
        `INSERT INTO user_session_renewals (appointment_id, user_id, date_start, next_date_payment, total, pay, debt,
           payment_type_id, payment_date, observation, payment_reference, payment_status, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, NULL, $5, NULL, NULL, NULL, NULL, 'Pending', $6, $6)`,
        [appointmentId, userId, booking.appointmentDate, nextPayment, total, stamp],
      );
      return { ok: true, id: appointmentId };
    });
  }

  async reschedule(
    userId: number,
    appointmentId: number,
    moves: SessionMove[],
    now: Date,
  ): Promise<RescheduleResult> {
    return inTransaction(this.pool, async (client): Promise<RescheduleResult> => {
      await lockMember(client, userId);
      const owner = await client.query<{ user_id: number }>(
        'SELECT user_id FROM appointments WHERE id = $1',
        [appointmentId],
      );
      // A booking that does not exist gives undefined here, which differs from userId too, so it
      // gets the same answer as one of another member.
      if (owner.rows[0]?.user_id !== userId) return { ok: false, reason: 'unknown-booking' };
      const wanted: TimedSession[] = [];
      for (const move of moves) {
        const { rows } = await client.query<SessionOwner>(
          'SELECT appointment_id, user_id, checked, time_activity FROM appointment_activities WHERE id = $1',
          [move.sessionId],
        );
        const session = rows[0];
        // The session must belong to this very booking; one from another booking of the same
        // member is refused as well.
        if (!session || session.user_id !== userId || session.appointment_id !== appointmentId) {
          return { ok: false, reason: 'foreign-session' };
        }
        if (session.checked) return { ok: false, reason: 'checked-session' };
        // Only the date comes from the request; the time is the stored one, so a move cannot
        // change it.
        wanted.push({ trainingDate: move.trainingDate, timeActivity: session.time_activity });
      }
      // Nothing has been updated yet, so heldNear can still return the moved sessions at their old
      // dates. Their ids go to firstOverlap so that it can tell them from the sessions that stay
      // put.
      const moved = new Set(moves.map((move) => move.sessionId));
      const clash = firstOverlap(wanted, await heldNear(client, userId, wanted), moved);
      if (clash) return clash;
      const stamp = now.toISOString();
      for (const move of moves) {
        await client.query(
          'UPDATE appointment_activities SET training_date = $1, updated_at = $2 WHERE id = $3',
          [move.trainingDate, stamp, move.sessionId],
        );
      }
      return { ok: true };
    });
  }
}
