/*
 * Reads activities, and a member's enrolments in them, from SQLite. Both queries are prepared in
 * the constructor, so the tables must exist by then.
 */
import type { Database, Statement } from 'better-sqlite3';
import { activityColumns } from './common-sql';
import type { ActivitiesStore, ActivityRow, EnrolmentRow } from './store';

export class SqliteActivities implements ActivitiesStore {
  private readonly list: Statement<[], ActivityRow>;
  private readonly enrolled: Statement<[number], EnrolmentRow>;

  constructor(db: Database) {
    this.list = db.prepare(`SELECT ${activityColumns} FROM activities a ORDER BY a.id`);
    // Adds the enrolment's own id, user and price under pivot names, which keeps them apart from
    // the activity's columns in the joined row.
    this.enrolled = db.prepare(
      `SELECT ${activityColumns}, au.id AS pivot_id, au.user_id AS pivot_user_id, au.price AS pivot_price
       FROM activity_users au JOIN activities a ON a.id = au.activity_id
       WHERE au.user_id = ? ORDER BY a.id`,
    );
  }

  async all(): Promise<ActivityRow[]> {
    return this.list.all();
  }

  async enrolments(userId: number): Promise<EnrolmentRow[]> {
    return this.enrolled.all(userId);
  }
}
