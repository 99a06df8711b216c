import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Tables } from './tables';

/**
 * The sessions ("s"), cancelled ones too, with the enrolment ("au") and the activity ("act") they
 * were booked on.
 */
export function everySessionWithActivity(db: Kysely<Tables>) {
  return db
    .selectFrom('appointment_activities as s')
    .innerJoin('activity_users as au', 'au.id', 's.activity_user_id')
    .innerJoin('activities as act', 'act.id', 'au.activity_id');
}

/** The sessions ("s") that are not cancelled, as `everySessionWithActivity`. */
export function sessionsWithActivity(db: Kysely<Tables>) {
  return everySessionWithActivity(db).where('s.cancelled_at', 'is', null);
}

/**
 * The sessions ("s") that count on their enrolment: all but those cancelled in time, which went
 * back to it; one cancelled late stays used up.
 */
export function countsOnEnrolment(
  eb: ExpressionBuilder<Tables & { s: Tables['appointment_activities'] }, 's'>,
) {
  return eb.or([eb('s.cancelled_at', 'is', null), eb('s.forfeited', '=', 1)]);
}

/** How many sessions booked on the enrolment ("au") count on it, as the column "booked". */
export function bookedOnEnrolment(
  eb: ExpressionBuilder<Tables & { au: Tables['activity_users'] }, 'au'>,
) {
  return eb
    .selectFrom('appointment_activities as s')
    .select(eb.fn.countAll<number>().as('count'))
    .whereRef('s.activity_user_id', '=', 'au.id')
    .where(countsOnEnrolment)
    .$asScalar()
    .as('booked');
}
