/*
 * Serves one page of a member's appointments together with the renewals and sessions that belong
 * to them. A page is taken from memory while the database version stands still; otherwise read
 * builds it from four queries. The appointments come first, because their ids select the other two
 * lists. Callers asking for the same page share one remembered object, so changing it would change
 * later answers.
 */
import type { Database, Statement } from 'better-sqlite3';
import { paymentSessions, renewalColumns } from './common-sql';
import type {
  AppointmentRow,
  PaymentSessionRow,
  PaymentsPage,
  PaymentsStore,
  RenewalRow,
} from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

export class SqlitePayments implements PaymentsStore {
  private readonly count: Statement<[number], { total: number }>;
  private readonly appointments: Statement<[number, number, number], AppointmentRow>;
  private readonly renewals: Statement<[string], RenewalRow>;
  private readonly sessions: Statement<[string], PaymentSessionRow>;
  private readonly pages: UntilChanged<string, PaymentsPage>;

  constructor(
    private readonly db: Database,
    version: DatabaseVersion,
  ) {
    this.pages = new UntilChanged(version, 1000);
    this.count = db.prepare('SELECT COUNT(*) AS total FROM appointments WHERE user_id = ?');
    // The id breaks ties between appointments of the same date; without it, a row could show up on
    // two pages or on none.
    this.appointments = db.prepare(
      `SELECT id, user_id, appointment_date, first_time, payment_frequency_days, first_evaluation_amount,
              created_at, updated_at
       FROM appointments WHERE user_id = ? ORDER BY appointment_date DESC, id DESC LIMIT ? OFFSET ?`,
    );
    // The page's booking ids arrive as one JSON array parameter, so the statement stays fixed.
    this.renewals = db.prepare(
      `SELECT ${renewalColumns}
       FROM user_session_renewals WHERE appointment_id IN (SELECT value FROM json_each(?))
       ORDER BY date_start, id`,
    );
    this.sessions = db.prepare(
      `${paymentSessions}
       WHERE s.appointment_id IN (SELECT value FROM json_each(?))
       ORDER BY s.training_date, s.id`,
    );
  }

  async page(userId: number, page: number, size: number): Promise<PaymentsPage> {
    return this.pages.getOrLoad(`${userId}/${page}/${size}`, () => this.read(userId, page, size));
  }

  private read(userId: number, page: number, size: number): PaymentsPage {
    // One transaction gives the four queries the same snapshot, so a commit by another process
    // cannot leave the total and the lists disagreeing.
    return this.db.transaction((): PaymentsPage => {
      // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows. Past the last page ids
      // becomes "[]", which matches nothing, so the lists are empty while total still holds the
      // full count.
      const appointments = this.appointments.all(userId, size, (page - 1) * size);
      const ids = JSON.stringify(appointments.map((a) => a.id));
      return {
        total: this.count.get(userId)!.total,
        appointments,
        renewals: this.renewals.all(ids),
        sessions: this.sessions.all(ids),
      };
    })();
  }
}
