/*
 * Reads the catalogue of activities and one member's enrolments in them, each through a statement
 * that the class hands to the engine. Both queries share one list of activity columns, so an
 * enrolment carries the same activity fields as the catalogue, plus its own pivot fields and the
 * count of sessions booked on it.
 */
import type { Engine } from '../engine/engine';
import { statement } from '../engine/statement';
import { bookedOnEnrolment } from '../session-joins';
import type { ActivitiesStore, ActivityRow, EnrolmentRow } from '../store';

const activityColumns = [
  'a.id',
  'a.name',
  'a.description',
  'a.price',
  'a.payment_frequency_days',
  'a.image',
  'a.created_at',
  'a.updated_at',
] as const;

const allActivities = statement((db) =>
  db.selectFrom('activities as a').select(activityColumns).orderBy('a.id'),
);

/**
 * Gives one row for each enrolment, not for each activity: a member enrolled twice in one activity
 * gets it twice.
 */
const enrolmentsOf = statement((db, member: { userId: number }) =>
  db
    .selectFrom('activity_users as au')
    .innerJoin('activities as a', 'a.id', 'au.activity_id')
    .select((eb) => [
      ...activityColumns,
      'au.id as pivot_id',
      'au.user_id as pivot_user_id',
      'au.price as pivot_price',
      'au.quantity_session',
      bookedOnEnrolment(eb),
    ])
    .where('au.user_id', '=', member.userId)
    .orderBy('a.id'),
);

export class Activities implements ActivitiesStore {
  constructor(private readonly engine: Engine) {}

  all(): Promise<ActivityRow[]> {
    return this.engine.run(allActivities.all({}));
  }

  async enrolments(userId: number): Promise<EnrolmentRow[]> {
    const rows = await this.engine.run(enrolmentsOf.all({ userId }));
    // PostgreSQL gives a count as text.
    return rows.map((row) => ({ ...row, booked: Number(row.booked) }));
  }
}
