/*
 * Builds one page of a member's payments: the bookings, newest first, with the renewals and
 * sessions that belong to them. The bookings are read first, because their ids select the rows of
 * the other two queries. Renewals and sessions come back as flat lists, to be matched to a booking
 * by appointment_id. The whole read runs as one generator in an engine snapshot.
 */
import type { Engine } from '../engine/engine';
import { isIn, statement, type Work } from '../engine/statement';
import { sessionsWithActivity } from '../session-joins';
import type { PaymentsPage, PaymentsStore } from '../store';

/**
 * Counts all the member's bookings with the same filter as bookingsPage, so the total covers every
 * page and not just the one read.
 */
const bookingsCount = statement((db, member: { userId: number }) =>
  db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('user_id', '=', member.userId),
);

/**
 * The id breaks ties between bookings on the same date, so that limit and offset cut the list at
 * the same places on each request.
 */
const bookingsPage = statement((db, page: { userId: number; size: number; offset: number }) =>
  db
    .selectFrom('appointments')
    .select([
      'id',
      'user_id',
      'appointment_date',
      'first_time',
      'payment_frequency_days',
      'first_evaluation_amount',
      'created_at',
      'updated_at',
    ])
    .where('user_id', '=', page.userId)
    .orderBy('appointment_date', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset),
);

/** The columns of a renewal, as both the member's payments and the desk's member file read it. */
export const renewalColumns = [
  'id',
  'appointment_id',
  'user_id',
  'date_start',
  'next_date_payment',
  'total',
  'pay',
  'debt',
  'payment_type_id',
  'payment_date',
  'observation',
  'payment_reference',
  'payment_status',
  'created_at',
  'updated_at',
] as const;

/**
 * Ordered by start date and then id across the whole page, not grouped by booking; picking out one
 * booking's renewals keeps them oldest first.
 */
const renewalsOf = statement((db, bookings: { ids: number[] }, engine) =>
  db
    .selectFrom('user_session_renewals')
    .select(renewalColumns)
    .where(isIn(engine, 'appointment_id', bookings.ids))
    .orderBy('date_start')
    .orderBy('id'),
);

/** The sessions of a page of payments, each with its enrolment and activity. */
const sessionsOf = statement((db, bookings: { ids: number[] }, engine) =>
  sessionsWithActivity(db)
    .select([
      's.id',
      's.appointment_id',
      's.time_activity',
      's.user_id',
      's.checked',
      's.coach_id',
      's.price',
      's.created_at',
      's.updated_at',
      's.training_date',
      's.session_quantity_missing',
      's.session_quantity',
      's.activity_user_id',
      'au.user_id as au_user_id',
      'au.activity_id as au_activity_id',
      'au.quantity_session as au_quantity_session',
      'au.price as au_price',
      'au.created_at as au_created_at',
      'au.updated_at as au_updated_at',
      'act.name as activity_name',
      'act.image as activity_image',
    ])
    .where(isIn(engine, 's.appointment_id', bookings.ids))
    .orderBy('s.training_date')
    .orderBy('s.id'),
);

/**
 * Each yield* hands one statement to the engine and resumes with its rows, so the queries run in
 * the order written. Pages count from 1: page 2 of size 20 gives offset 20. A page past the end
 * has no bookings and so no ids, but total still holds the full count.
 */
function* paymentsPage(userId: number, page: number, size: number): Work<PaymentsPage> {
  const appointments = yield* bookingsPage.all({ userId, size, offset: (page - 1) * size });
  const ids = appointments.map((appointment) => appointment.id);
  const count = yield* bookingsCount.first({ userId });
  return {
    total: count!.total,
    appointments,
    renewals: yield* renewalsOf.all({ ids }),
    sessions: yield* sessionsOf.all({ ids }),
  };
}

export class Payments implements PaymentsStore {
  constructor(private readonly engine: Engine) {}

  // One snapshot for the count and the rows, so a booking made meanwhile cannot make them disagree.
  page(userId: number, page: number, size: number): Promise<PaymentsPage> {
    return this.engine.snapshot(paymentsPage(userId, page, size));
  }
}
