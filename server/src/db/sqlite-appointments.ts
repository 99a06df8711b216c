/*
 * Reads a member's calendar, books sessions and moves them, on statements prepared once in the
 * constructor. Both create and reschedule run in one immediate transaction: ownership checks come
 * first, then heldNear collects the sessions around the wanted times for firstOverlap, and only
 * then are rows written. A refusal therefore returns before the first write and leaves the data as
 * it was. Calendar reads go through a cache tied to the database version.
 */
import type { Database, Statement } from 'better-sqlite3';
import { addDays } from '../dates';
import type { TimedSession } from '@velmorix/facility-rules/training-sessions';
import { bookingFigures, firstOverlap, overlapWindow } from './booking-rules';
import {
  calendarSessions,
  type BookableEnrolment,
  type HeldSession,
  type SessionOwner,
} from './common-sql';
import type {
  AppointmentsStore,
  CalendarSessionRow,
  CreateBookingResult,
  NewBooking,
  RescheduleResult,
  SessionMove,
} from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

export class SqliteAppointments implements AppointmentsStore {
  private readonly sessionsInWindow: Statement<
    [number, string, string, number],
    CalendarSessionRow
  >;
  private readonly enrolment: Statement<[number, number], BookableEnrolment>;
  private readonly insertAppointment: Statement<unknown[]>;
  private readonly insertSession: Statement<unknown[]>;
  private readonly insertRenewal: Statement<unknown[]>;
  private readonly bookingOwner: Statement<[number], { user_id: number }>;
  private readonly sessionOwner: Statement<[number], SessionOwner>;
  private readonly moveSession: Statement<[string, string, number]>;
  private readonly sessionsStartingBetween: Statement<[number, string, string], HeldSession>;

  /**
   * Keyed by every argument of calendar, because each of them changes the rows that come back.
   */
  private readonly windows: UntilChanged<string, CalendarSessionRow[]>;

  constructor(
    private readonly db: Database,
    version: DatabaseVersion,
  ) {
    this.windows = new UntilChanged(version, 1000);
    this.sessionsInWindow = db.prepare(
      `${calendarSessions}
       WHERE s.user_id = ? AND s.training_date >= ? AND s.training_date < ?
       ORDER BY s.training_date, s.id
       LIMIT ?`,
    );
    // The subquery counts the sessions already on the enrolment. Matching on the member too makes
    // another member's enrolment look the same as one that does not exist.
    this.enrolment = db.prepare(
      `SELECT au.id, act.coach_id, act.price, au.quantity_session,
              (SELECT COUNT(*) FROM appointment_activities s WHERE s.activity_user_id = au.id) AS booked
       FROM activity_users au JOIN activities act ON act.id = au.activity_id
       WHERE au.id = ? AND au.user_id = ?`,
    );
    this.insertAppointment = db.prepare(
      `INSERT INTO appointments (user_id, appointment_date, first_time, payment_frequency_days, observation,
         first_evaluation_amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSession = db.prepare(
      `INSERT INTO appointment_activities (appointment_id, activity_user_id, user_id, coach_id, time_activity,
         training_date, checked, price, session_quantity, session_quantity_missing, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    );
    // A new renewal has nothing paid: pay and the payment details are NULL and the status is
    // 'Pending'.
    this.insertRenewal = db.prepare(
      `INSERT INTO user_session_renewals (appointment_id, user_id, date_start, next_date_payment, total, pay, debt,
         payment_type_id, payment_date, observation, payment_reference, payment_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, NULL, ?, NULL, NULL, NULL, NULL, 'Pending', ?, ?)`,
    );
    this.bookingOwner = db.prepare('SELECT user_id FROM appointments WHERE id = ?');
    this.sessionOwner = db.prepare(
      'SELECT appointment_id, user_id, checked, time_activity FROM appointment_activities WHERE id = ?',
    );
    this.moveSession = db.prepare(
      'UPDATE appointment_activities SET training_date = ?, updated_at = ? WHERE id = ?',
    );
    this.sessionsStartingBetween = db.prepare(
      `SELECT id, training_date AS trainingDate, time_activity AS timeActivity
       FROM appointment_activities WHERE user_id = ? AND training_date > ? AND training_date < ?`,
    );
  }

  /**
   * Gives one list per wanted session, in the same order. Both bounds from overlapWindow are
   * exclusive, so a session starting exactly on a bound is not among them.
   */
  private heldNear(userId: number, wanted: TimedSession[]): HeldSession[][] {
    return wanted.map((session) =>
      this.sessionsStartingBetween.all(userId, ...overlapWindow(session)),
    );
  }

  async calendar(
    userId: number,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<CalendarSessionRow[]> {
    // The upper bound is the day after lastDay, exclusive, since training_date also holds a time:
    // for a last day of 2030-05-31 the text "2030-05-31 18:00:00" sorts after "2030-05-31" but
    // before "2030-06-01", so that evening's session is included.
    return this.windows.getOrLoad(`${userId}/${firstDay}/${lastDay}/${limit}`, () =>
      this.sessionsInWindow.all(userId, firstDay, addDays(lastDay, 1), limit),
    );
  }

  async create(userId: number, booking: NewBooking, now: Date): Promise<CreateBookingResult> {
    // Immediate mode takes the write lock before the first read, so no other connection can add an
    // overlapping session between the check and the inserts. An exception rolls everything back.
    return this.db
      .transaction((): CreateBookingResult => {
        const enrolments: BookableEnrolment[] = [];
        for (const line of booking.lines) {
          // Enrolments are collected in line order, and the inserts below rely on that index. No
          // session is inserted yet, so two lines on one enrolment with 3 booked both read 3.
          const enrolment = this.enrolment.get(line.activityUserId, userId);
          if (!enrolment) return { ok: false, reason: 'unknown-enrolment' };
          enrolments.push(enrolment);
        }
        const clash = firstOverlap(booking.lines, this.heldNear(userId, booking.lines));
        if (clash) return clash;
        const stamp = now.toISOString();
        const { evaluation, sessionsLeft, total, nextPayment } = bookingFigures(
          booking,
          enrolments,
        );
        const { lastInsertRowid } = this.insertAppointment.run(
          userId,
          booking.appointmentDate,
          booking.firstTime,
          booking.paymentFrequencyDays,
          booking.observation,
          evaluation,
          stamp,
          stamp,
        );
        // The driver types the row id as number or bigint; the result promises a number.
        const appointmentId = Number(lastInsertRowid);
        booking.lines.forEach((line, index) => {
          const enrolment = enrolments[index];
          this.insertSession.run(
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
            stamp,
          );
        });
        // The total is passed twice, once as total and once as debt, so the whole sum starts out
        // owed.
        this.insertRenewal.run(
          appointmentId,
          userId,
          booking.appointmentDate,
          nextPayment,
          total,
          total,
          stamp,
          stamp,
        );
        return { ok: true, id: appointmentId };
      })
      .immediate();
  }

  async reschedule(
    userId: number,
    appointmentId: number,
    moves: SessionMove[],
    now: Date,
  ): Promise<RescheduleResult> {
    return this.db
      .transaction((): RescheduleResult => {
        // A missing booking gives undefined here, which never equals userId, so it is refused with
        // the same reason as another member's booking.
        if (this.bookingOwner.get(appointmentId)?.user_id !== userId)
          return { ok: false, reason: 'unknown-booking' };
        const wanted: TimedSession[] = [];
        for (const move of moves) {
          const session = this.sessionOwner.get(move.sessionId);
          // Each session must belong to both the member and this booking; otherwise a move could
          // reach into another booking through its session id.
          if (!session || session.user_id !== userId || session.appointment_id !== appointmentId) {
            return { ok: false, reason: 'foreign-session' };
          }
          if (session.checked) return { ok: false, reason: 'checked-session' };
          // Only the start changes; the duration text comes from the stored session, not from the
          // request.
          wanted.push({ trainingDate: move.trainingDate, timeActivity: session.time_activity });
        }
        // The rows still hold their old starts, so heldNear can return the very sessions being
        // moved: session 7 going from 10:00 to 10:30 may meet itself at 10:00. Their ids are
        // passed along for that reason.
        const moved = new Set(moves.map((move) => move.sessionId));
        const clash = firstOverlap(wanted, this.heldNear(userId, wanted), moved);
        if (clash) return clash;
        const stamp = now.toISOString();
        // Writing waits until every move has passed, so one refused move leaves all sessions in
        // place.
        for (const move of moves) this.moveSession.run(move.trainingDate, stamp, move.sessionId);
        return { ok: true };
      })
      .immediate();
  }
}
