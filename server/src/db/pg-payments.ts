/*
 * Reads one page of a member's bookings, newest first, with the payments and sessions that belong
 * to them. The bookings are fetched first, and their ids then select the other rows, which come
 * back as flat lists rather than nested.
 */
import type { Pool } from 'pg';
import { paymentSessions, renewalColumns } from './common-sql';
import { inTransaction } from './pg-client';
import type {
  AppointmentRow,
  PaymentSessionRow,
  PaymentsPage,
  PaymentsStore,
  RenewalRow,
} from './store';

export class PgPayments implements PaymentsStore {
  constructor(private readonly pool: Pool) {}

  async page(userId: number, page: number, size: number): Promise<PaymentsPage> {
    // One snapshot for the count and the rows, so a booking made meanwhile cannot make them disagree.
    return inTransaction(this.pool, async (client) => {
      // Must stay the first statement of the transaction, because PostgreSQL refuses to change the
      // isolation level after a query has run.
      await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const appointments = (
        await client.query<AppointmentRow>(
          `SELECT id, user_id, appointment_date, first_time, payment_frequency_days, first_evaluation_amount,
                  created_at, updated_at
           FROM appointments WHERE user_id = $1 ORDER BY appointment_date DESC, id DESC LIMIT $2 OFFSET $3`,
          [userId, size, (page - 1) * size],
        )
      ).rows;
      // A page past the end gives an empty array, which ANY matches with no row, so the lists are
      // empty while total still holds the full count. The integer[] cast fixes the type of the
      // parameter.
      const ids = appointments.map((a) => a.id);
      const count = await client.query<{ total: number }>(
        'SELECT COUNT(*)::integer AS total FROM appointments WHERE user_id = $1',
        [userId],
      );
      const renewals = await client.query<RenewalRow>(
        `SELECT ${renewalColumns}
         FROM user_session_renewals WHERE appointment_id = ANY($1::integer[])
         ORDER BY date_start, id`,
        [ids],
      );
      const sessions = await client.query<PaymentSessionRow>(
        `${paymentSessions}
         WHERE s.appointment_id = ANY($1::integer[])
         ORDER BY s.training_date, s.id`,
        [ids],
      );
      return {
        total: count.rows[0].total,
        appointments,
        renewals: renewals.rows,
        sessions: sessions.rows,
      };
    });
  }
}
