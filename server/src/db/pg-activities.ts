import type { Pool } from 'pg';
import type { ActivitiesStore, ActivityRow, EnrolmentRow } from './store';

const activityColumns =
  'a.id, a.name, a.description, a.price, a.payment_frequency_days, a.image, a.created_at, a.updated_at';

export class PgActivities implements ActivitiesStore {
  constructor(private readonly pool: Pool) {}

  async all(): Promise<ActivityRow[]> {
    const { rows } = await this.pool.query<ActivityRow>(
      `SELECT ${activityColumns} FROM activities a ORDER BY a.id`,
    );
    return rows;
  }

  async enrolments(userId: number): Promise<EnrolmentRow[]> {
    const { rows } = await this.pool.query<EnrolmentRow>(
      `SELECT ${activityColumns}, au.id AS pivot_id, au.user_id AS pivot_user_id, au.price AS pivot_price
       FROM activity_users au JOIN activities a ON a.id = au.activity_id
       WHERE au.user_id = $1 ORDER BY a.id`,
      [userId],
    );
    return rows;
  }
}
