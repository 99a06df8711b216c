// The growth data of the load run: years of one member's use of the facility in one file.
import type { Database } from 'better-sqlite3';
import { addDays, localDay } from '../src/dates';
import { demoMemberEmail } from '../src/db/seed';

/**
 * At 100 sessions a month, 5,000 bookings reach back over 50 months.
 */
export const growth = { news: 10_000, bookings: 5_000, sessionsPerMonth: 100 };

/**
 * Five sessions a day spread a month's 100 over days 1 to 20, which every month has, so no session
 * spills into the next month.
 */
const hours = ['08:00:00', '09:30:00', '11:00:00', '16:00:00', '17:30:00'];

/**
 * Adds the news, and bookings of one session each for the demo member, 100 sessions a month back
 * from the month after `today`, so the calendar window holds 300 of them.
 */
export function seedGrowth(db: Database, today: Date): void {
  // The database must already hold the demo member and at least one enrolment: neither is checked,
  // and the code below reads both.
  const member = db.prepare('SELECT id FROM users WHERE email = ?').get(demoMemberEmail) as {
    id: number;
  };
  // The fixed order makes bookings cycle through the enrolments the same way on each run.
  const enrolments = db
    .prepare(
      `SELECT au.id, a.price, a.coach_id FROM activity_users au JOIN activities a ON a.id = au.activity_id
       WHERE au.user_id = ? ORDER BY au.id`,
    )
    .all(member.id) as { id: number; price: string; coach_id: number }[];
  const stamp = today.toISOString();
  const news = db.prepare(
    `INSERT INTO blogs (title, content, picture, published, published_at, user_id, created_at, updated_at)
     VALUES (?, ?, 'blogs/1.png', 1, ?, 1, ?, ?)`,
  );
  const booking = db.prepare(
    `INSERT INTO appointments (user_id, appointment_date, first_time, payment_frequency_days, observation,
       first_evaluation_amount, created_at, updated_at) VALUES (?, ?, 0, 28, '', '0.00', ?, ?)`,
  );
  const session = db.prepare(
    `INSERT INTO appointment_activities (appointment_id, activity_user_id, user_id, coach_id, time_activity,
       training_date, checked, price, session_quantity, session_quantity_missing, created_at, updated_at)
     VALUES (?, ?, ?, ?, '1 h', ?, 0, ?, 12, 11, ?, ?)`,
  );
  const renewal = db.prepare(
    `INSERT INTO user_session_renewals (appointment_id, user_id, date_start, next_date_payment, total, debt,
       payment_status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'Pending', ?, ?)`,
  );
  // One transaction covers all 25,000 inserts (10,000 news and three rows for each booking), so a
  // failure leaves none of them behind and SQLite doesn't commit row by row.
  db.transaction(() => {
    // One news item a day, so the last one falls on the day before `today`.
    const firstNewsDay = addDays(localDay(today), -growth.news);
    for (let i = 0; i < growth.news; i++) {
      const day = addDays(firstNewsDay, i);
      news.run(
        `Facility news ${i + 1}`,
        `<p>News number ${i + 1}.</p>`,
        `${day} 09:00:00`,
        stamp,
        stamp,
      );
    }
    // Starting from day 1 avoids overflow: 31 January with only its month raised would land in
    // March.
    const lastMonth = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    for (let i = 0; i < growth.bookings; i++) {
      const month = Math.floor(i / growth.sessionsPerMonth);
      const inMonth = i % growth.sessionsPerMonth;
      // Date accepts a negative month and rolls into earlier years, so the count back needs no
      // year handling.
      const first = new Date(lastMonth.getFullYear(), lastMonth.getMonth() - month, 1);
      // For i = 237, month is 2 and inMonth is 37, which gives the 8th, two months before
      // lastMonth, at 11:00:00 (37 % 5 = 2).
      const day = addDays(localDay(first), Math.floor(inMonth / hours.length));
      const line = enrolments[i % enrolments.length];
      // The new row's id ties the session and the renewal to this booking, so it has to be
      // inserted first.
      const id = Number(booking.run(member.id, addDays(day, -5), stamp, stamp).lastInsertRowid);
      session.run(
        id,
        line.id,
        member.id,
        line.coach_id,
        `${day} ${hours[inMonth % hours.length]}`,
        line.price,
        stamp,
        stamp,
      );
      // The period runs from 5 days before the session to 23 after it, 28 days in all, the same as
      // the booking's payment frequency.
      renewal.run(
        id,
        member.id,
        addDays(day, -5),
        addDays(day, 23),
        line.price,
        line.price,
        stamp,
        stamp,
      );
    }
  })();
}
