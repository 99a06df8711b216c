// SQL that both engines say alike; each adds its own WHERE, since their parameter marks differ.
import type { TimedSession } from '@velmorix/facility-rules/training-sessions';

/** The personal columns a member may change (see ProfileChanges). */
export const editableUserColumns = [
  'name',
  'lastname',
  'phone',
  'gender',
  'birthdate',
  'weight',
  'address',
] as const;

export const activityColumns =
  'a.id, a.name, a.description, a.price, a.payment_frequency_days, a.image, a.created_at, a.updated_at';

/** A member's sessions with their booking, activity, coach and coach's user (prefixed "cu_"). */
export const calendarSessions = `SELECT s.id, s.appointment_id, s.training_date, s.time_activity, s.checked, s.price,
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
JOIN users cu ON cu.id = c.user_id`;

/** The sessions of a page of payments, each with its enrolment and activity. */
export const paymentSessions = `SELECT s.id, s.appointment_id, s.time_activity, s.user_id, s.checked, s.coach_id, s.price,
       s.created_at, s.updated_at, s.training_date, s.session_quantity_missing, s.session_quantity,
       s.activity_user_id, au.user_id AS au_user_id, au.activity_id AS au_activity_id,
       au.quantity_session AS au_quantity_session, au.price AS au_price,
       au.created_at AS au_created_at, au.updated_at AS au_updated_at,
       act.name AS activity_name, act.image AS activity_image
FROM appointment_activities s
JOIN activity_users au ON au.id = s.activity_user_id
JOIN activities act ON act.id = au.activity_id`;

export const renewalColumns = `id, appointment_id, user_id, date_start, next_date_payment, total, pay, debt,
       payment_type_id, payment_date, observation, payment_reference, payment_status, created_at, updated_at`;

/** An enrolment of the member as a booking line needs it, with the sessions booked on it so far. */
export interface BookableEnrolment {
  id: number;
  coach_id: number;
  price: string;
  quantity_session: number;
  booked: number;
}

export interface SessionOwner {
  appointment_id: number;
  user_id: number;
  checked: number;
  time_activity: string;
}

/** One of the member's sessions, as the overlap check reads it. */
export interface HeldSession extends TimedSession {
  id: number;
}
