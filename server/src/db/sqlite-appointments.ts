import type { Database, Statement } from 'better-sqlite3';
import { addDays, minutesOf, storedTime } from '../dates';
import { longestSessionMinutes, overlap, sessionMinutes, type TimedSession } from '../sessions';
import type {
  AppointmentsStore,
  CalendarSessionRow,
  CreateBookingResult,
  NewBooking,
  Overlap,
  RescheduleResult,
  SessionMove,
} from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

interface Enrolment {
  id: number;
  coach_id: number;
  price: string;
  quantity_session: number;
  booked: number;
}

interface SessionOwner {
  appointment_id: number;
  user_id: number;
  checked: number;
  time_activity: string;
}

interface HeldSession extends TimedSession {
  id: number;
}

export class SqliteAppointments implements AppointmentsStore {
  private readonly sessionsInWindow: Statement<
    [number, string, string, number],
    CalendarSessionRow
  >;
  private readonly enrolment: Statement<[number, number], Enrolment>;
  private readonly insertAppointment: Statement<unknown[]>;
  private readonly insertSession: Statement<unknown[]>;
  private readonly insertRenewal: Statement<unknown[]>;
  private readonly bookingOwner: Statement<[number], { user_id: number }>;
  private readonly sessionOwner: Statement<[number], SessionOwner>;
  private readonly moveSession: Statement<[string, string, number]>;
  private readonly sessionsStartingBetween: Statement<[number, string, string], HeldSession>;

  private readonly windows: UntilChanged<string, CalendarSessionRow[]>;

  constructor(
    private readonly db: Database,
    version: DatabaseVersion,
  ) {
    this.windows = new UntilChanged(version, 1000);
    this.sessionsInWindow = db.prepare(
      `SELECT s.id, s.appointment_id, s.training_date, s.time_activity, s.checked, s.price,
              s.session_quantity, s.session_quantity_missing,
              a.appointment_date, a.payment_frequency_days,
              act.name AS activity_name, act.image AS activity_image,
              c.id AS coach_id, c.name AS coach_name, c.description AS coach_description,
              c.created_at AS coach_created_at, c.updated_at AS coach_updated_at,
              cu.id AS coach_user_id, cu.role_id AS coach_user_role_id, cu.name AS coach_user_name,
              cu.email AS coach_user_email, cu.avatar AS coach_user_avatar,
              cu.email_verified_at AS coach_user_email_verified_at,
              cu.created_at AS coach_user_created_at, cu.updated_at AS coach_user_updated_at
       FROM appointment_activities s
       JOIN appointments a ON a.id = s.appointment_id
       JOIN activity_users au ON au.id = s.activity_user_id
       JOIN activities act ON act.id = au.activity_id
       JOIN coaches c ON c.id = s.coach_id
       JOIN users cu ON cu.id = c.user_id
       WHERE s.user_id = ? AND s.training_date >= ? AND s.training_date < ?
       ORDER BY s.training_date, s.id
       LIMIT ?`,
    );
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
   * The first of the wanted sessions that overlaps another of them or one the member holds,
   * leaving out the held sessions that the request moves away.
   */
  private overlapOf(
    userId: number,
    wanted: TimedSession[],
    movedIds: Set<number> = new Set(),
  ): Overlap | undefined {
    for (const [index, session] of wanted.entries()) {
      const start = minutesOf(session.trainingDate);
      const held = this.sessionsStartingBetween
        .all(
          userId,
          storedTime(start - longestSessionMinutes),
          storedTime(start + sessionMinutes(session.timeActivity)),
        )
        .filter((other) => !movedIds.has(other.id));
      const clash = [...wanted.slice(0, index), ...held].find((other) => overlap(session, other));
      if (clash) return { ok: false, reason: 'overlap', at: clash.trainingDate };
    }
    return undefined;
  }

  async calendar(
    userId: number,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<CalendarSessionRow[]> {
    return this.windows.getOrLoad(`${userId}/${firstDay}/${lastDay}/${limit}`, () =>
      this.sessionsInWindow.all(userId, firstDay, addDays(lastDay, 1), limit),
    );
  }

  async create(userId: number, booking: NewBooking, now: Date): Promise<CreateBookingResult> {
    return this.db
      .transaction((): CreateBookingResult => {
        const enrolments: Enrolment[] = [];
        for (const line of booking.lines) {
          const enrolment = this.enrolment.get(line.activityUserId, userId);
          if (!enrolment) return { ok: false, reason: 'unknown-enrolment' };
          enrolments.push(enrolment);
        }
        const clash = this.overlapOf(userId, booking.lines);
        if (clash) return clash;
        const stamp = now.toISOString();
        const evaluation = booking.firstTime === 1 ? '25.00' : '0.00';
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
        const appointmentId = Number(lastInsertRowid);
        const bookedSoFar = new Map<number, number>();
        booking.lines.forEach((line, index) => {
          const enrolment = enrolments[index];
          const booked = (bookedSoFar.get(enrolment.id) ?? enrolment.booked) + 1;
          bookedSoFar.set(enrolment.id, booked);
          this.insertSession.run(
            appointmentId,
            enrolment.id,
            userId,
            enrolment.coach_id,
            line.timeActivity,
            line.trainingDate,
            enrolment.price,
            enrolment.quantity_session,
            Math.max(enrolment.quantity_session - booked, 0),
            stamp,
            stamp,
          );
        });
        const total = enrolments
          .reduce((sum, e) => sum + Number(e.price), Number(evaluation))
          .toFixed(2);
        this.insertRenewal.run(
          appointmentId,
          userId,
          booking.appointmentDate,
          addDays(booking.appointmentDate, booking.paymentFrequencyDays),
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
        if (this.bookingOwner.get(appointmentId)?.user_id !== userId)
          return { ok: false, reason: 'unknown-booking' };
        const wanted: TimedSession[] = [];
        for (const move of moves) {
          const session = this.sessionOwner.get(move.sessionId);
          if (!session || session.user_id !== userId || session.appointment_id !== appointmentId) {
            return { ok: false, reason: 'foreign-session' };
          }
          if (session.checked) return { ok: false, reason: 'checked-session' };
          wanted.push({ trainingDate: move.trainingDate, timeActivity: session.time_activity });
        }
        const clash = this.overlapOf(userId, wanted, new Set(moves.map((move) => move.sessionId)));
        if (clash) return clash;
        const stamp = now.toISOString();
        for (const move of moves) this.moveSession.run(move.trainingDate, stamp, move.sessionId);
        return { ok: true };
      })
      .immediate();
  }
}
