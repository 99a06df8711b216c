/*
 * Turns rows from the store into the nested JSON records the app reads. Joined rows arrive flat
 * and are unfolded here into coach, user, pivot and activity objects, while the calendar and
 * payments builders also group rows under their day or appointment. Most picture paths become full
 * addresses through the storageUrl function passed in; news pictures and the images of the plain
 * activity list go out as stored. The answer schemas list the same keys, so a key added here must
 * be added there too before it is sent.
 */
import type { StorageUrl } from '../context';
import type {
  ActivityRow,
  BlogRow,
  CalendarSessionRow,
  EnrolmentRow,
  GoalRow,
  PaymentsPage,
  PersonRow,
  RecommendationRow,
  UserRow,
} from '../db/store';

// Builders of the JSON records the app reads, in the key order of its readers.

export function dataUser(user: PersonRow, storageUrl: StorageUrl) {
  // The keys are picked one by one, so a wider row, such as the one the profile passes, brings no
  // further columns along. A user without an avatar gets null as avatar_path, and storageUrl is
  // not called.
  return {
    id: user.id,
    role_id: user.role_id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    avatar_path: user.avatar ? storageUrl(user.avatar) : null,
    email_verified_at: user.email_verified_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

/**
 * The spread copies every column into a new object, so the row itself keeps its numeric author id:
 * 7 there, "7" in the answer.
 */
export function newsItem(row: BlogRow) {
  // The app puts the storage base in front of "picture" itself; the author id travels as text.
  return { ...row, user_id: String(row.user_id) };
}

/**
 * The image stays the stored path here, unlike in userActivity.
 */
export function activity(row: ActivityRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: row.price,
    payment_frequency_days: row.payment_frequency_days,
    image: row.image,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The outer id is the activity's and pivot.id the enrolment's. With 8 sessions and 3 booked,
 * sessions_left is 5; with 9 booked it is 0, as the maximum keeps it from going negative.
 */
export function userActivity(row: EnrolmentRow, storageUrl: StorageUrl) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: row.price,
    created_at: row.created_at,
    updated_at: row.updated_at,
    // Taken as it comes by the app, so it is the complete address.
    image: storageUrl(row.image),
    pivot: {
      user_id: row.pivot_user_id,
      activity_id: row.id,
      price: row.pivot_price,
      id: row.pivot_id,
      sessions_left: Math.max(row.quantity_session - row.booked, 0),
    },
  };
}

/** Groups the sessions (ordered by time) into calendar days. */
export function calendarDays(rows: CalendarSessionRow[], storageUrl: StorageUrl) {
  // Only the last day in the list is compared, so the rows must come sorted. Two Monday rows and
  // one Tuesday row give two days with 2 and 1 appointments; in the order Monday, Tuesday, Monday,
  // Monday would appear twice. No rows give an empty list.
  const days: { date: string; appointment: ReturnType<typeof calendarAppointment>[] }[] = [];
  for (const row of rows) {
    const date = row.training_date.slice(0, 10);
    if (days.at(-1)?.date !== date) days.push({ date, appointment: [] });
    days.at(-1)!.appointment.push(calendarAppointment(row, storageUrl));
  }
  return days;
}

/**
 * Collects the prefixed columns into the shape dataUser takes, so a coach's user record has the
 * same keys as a member's.
 */
function coachUser(row: CalendarSessionRow): PersonRow {
  return {
    id: row.coach_user_id,
    role_id: row.coach_user_role_id,
    name: row.coach_user_name,
    email: row.coach_user_email,
    avatar: row.coach_user_avatar,
    email_verified_at: row.coach_user_email_verified_at,
    created_at: row.coach_user_created_at,
    updated_at: row.coach_user_updated_at,
  };
}

/**
 * Characters 11 to 18 of "yyyy-MM-dd HH:mm:ss" are the time, cut out as text with no time zone
 * conversion. The key coache_id is spelled as the schema lists it; renamed on one side only, it
 * would silently drop out of the answer.
 */
function calendarAppointment(row: CalendarSessionRow, storageUrl: StorageUrl) {
  return {
    id: row.id,
    time_at: row.training_date.slice(11, 19),
    appointment_id: row.appointment_id,
    payment_frequency_days: row.payment_frequency_days,
    appointment_date: row.appointment_date,
    time_activity: row.time_activity,
    checked: row.checked,
    coache_id: row.coach_id,
    coach: {
      id: row.coach_id,
      name: row.coach_name,
      description: row.coach_description,
      created_at: row.coach_created_at,
      updated_at: row.coach_updated_at,
      user_id: row.coach_user_id,
      user: dataUser(coachUser(row), storageUrl),
    },
    price: row.price,
    session_quantity_missing: row.session_quantity_missing,
    session_quantity: row.session_quantity,
    name_activity: row.activity_name,
    image_path: storageUrl(row.activity_image),
  };
}

/**
 * Renewals and sessions come as flat lists for the whole page and are matched to their appointment
 * by id, keeping their order. An appointment with none gets empty arrays. Each session has its own
 * price beside the one in activity_user, and the two come from different columns.
 */
export function payments(page: PaymentsPage, storageUrl: StorageUrl) {
  return page.appointments.map((appointment) => ({
    id: appointment.id,
    appointment_date: appointment.appointment_date,
    first_time: appointment.first_time,
    user_id: appointment.user_id,
    created_at: appointment.created_at,
    updated_at: appointment.updated_at,
    first_evaluation_amount: appointment.first_evaluation_amount,
    payment_frequency_days: appointment.payment_frequency_days,
    user_session_renewals: page.renewals.filter((r) => r.appointment_id === appointment.id),
    appointment_activities: page.sessions
      .filter((s) => s.appointment_id === appointment.id)
      .map((s) => ({
        id: s.id,
        appointment_id: s.appointment_id,
        time_activity: s.time_activity,
        user_id: s.user_id,
        checked: s.checked,
        coache_id: s.coach_id,
        price: s.price,
        created_at: s.created_at,
        updated_at: s.updated_at,
        training_date: s.training_date,
        session_quantity_missing: s.session_quantity_missing,
        session_quantity: s.session_quantity,
        activity_user_id: s.activity_user_id,
        activity_user: {
          id: s.activity_user_id,
          user_id: s.au_user_id,
          activity_id: s.au_activity_id,
          quantity_session: s.au_quantity_session,
          price: s.au_price,
          created_at: s.au_created_at,
          updated_at: s.au_updated_at,
          activity: {
            id: s.au_activity_id,
            name: s.activity_name,
            image_path: storageUrl(s.activity_image),
          },
        },
      })),
  }));
}

/**
 * The age is worked out on each call from the birth date. Recommendations pass through as whole
 * rows, so the answer schema alone decides which of their columns are sent.
 */
export function profile(
  user: UserRow,
  goals: GoalRow[],
  recommendations: RecommendationRow[],
  storageUrl: StorageUrl,
  /** The facility's day "yyyy-MM-dd", on which the age is counted. */
  today: string,
) {
  // The answer schema puts the keys in the order of the app's reader.
  return {
    ...dataUser(user, storageUrl),
    birthdate: user.birthdate,
    phone: user.phone,
    active: user.active,
    lastname: user.lastname,
    weight: user.weight,
    age: ageOn(user.birthdate, today),
    address: user.address,
    gender: user.gender,
    user_recomendations: recommendations,
    goals: goals.map((goal) => ({
      id: goal.id,
      name: goal.name,
      created_at: goal.created_at,
      updated_at: goal.updated_at,
      pivot: { user_id: goal.pivot_user_id, goal_id: goal.pivot_goal_id, id: goal.pivot_id },
    })),
  };
}

/** Whole years from a "yyyy-MM-dd" birth date to a day; null when there is no usable date. */
export function ageOn(birthdate: string | null, day: string): number | null {
  // The pattern checks the shape only. With zero-padded parts, year first, comparing as text is
  // comparing by date, so a birth date after the day gives null.
  if (!birthdate || !/^\d{4}-\d{2}-\d{2}$/.test(birthdate) || birthdate > day) return null;
  const years = Number(day.slice(0, 4)) - Number(birthdate.slice(0, 4));
  // Month and day are compared as text. Born 2000-05-20, on 2024-05-19 the difference is 24, but
  // "05-19" comes before "05-20", so the age is 23; a day later it is 24. Someone born on 02-29
  // turns a year older on 03-01 in a common year.
  return day.slice(5) >= birthdate.slice(5) ? years : years - 1;
}
