/*
 * Reads the activities and a member's enrolments in them from PostgreSQL, both in order of
 * activity id.
 */
import type { Pool } from 'pg';
import { activityColumns } from './common-sql';
import type { ActivitiesStore, ActivityRow, EnrolmentRow } from './store';

export class PgActivities implements ActivitiesStore {
  constructor(private readonly pool: Pool) {}

  async all(): Promise<ActivityRow[]> {
    const { rows } = await this.pool.query<ActivityRow>(
      `SELECT ${activityColumns} FROM activities a ORDER BY a.id`,
    );
    return rows;
  }

  /**
   * Each row carries two prices: price is the activity's own, pivot_price the one stored with the
   * enrolment, and they can differ.
   */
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
