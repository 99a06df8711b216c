// Answer schemas: Fastify serialises with them (faster than JSON.stringify) and sends no key
// that is not listed, so a column added to a query cannot leak by accident.

const text = { type: ['string', 'null'] } as const;
/**
 * Null is listed so that an empty value reaches the app as null instead of being coerced to a
 * number.
 */
const integer = { type: ['integer', 'null'] } as const;
/**
 * The empty schema lets a value through in whatever type it has, for fields that should not be
 * coerced to text or a number.
 */
const anyValue = {} as const;

/**
 * No key is marked as required, so one missing from the record is left out of the answer without
 * an error. Keys are written in the order listed here, whatever order the record has.
 */
const object = (properties: Record<string, object>) => ({ type: 'object', properties }) as const;
const list = (items: object) => ({ type: 'array', items }) as const;

/**
 * Also used for the coach's user in the calendar, so a key added here shows up there as well as in
 * the login answer.
 */
export const dataUserSchema = object({
  id: integer,
  role_id: integer,
  name: text,
  email: text,
  avatar: text,
  avatar_path: text,
  email_verified_at: anyValue,
  created_at: text,
  updated_at: text,
});

/**
 * Nested in the login answer too, so a change here alters both.
 */
export const checkInAnswer = object({ session: integer, secret: text });

export const loginAnswer = object({
  status: { type: 'boolean' },
  message: text,
  data: dataUserSchema,
  token: text,
  check_in: checkInAnswer,
});

/**
 * The author id is text because the record builder turns it into a string.
 */
const newsItem = object({
  id: integer,
  title: text,
  content: text,
  picture: text,
  published: integer,
  published_at: text,
  user_id: text,
  created_at: text,
  updated_at: text,
});

/**
 * The envelope pagedRoute answers with; its three keys must match the ones built there.
 */
const page = (item: object) => object({ current_page: integer, data: list(item), total: integer });

export const newsPage = page(newsItem);

/**
 * A price is text, so one read as "25.00" keeps its zeros.
 */
const activity = object({
  id: integer,
  name: text,
  description: text,
  price: text,
  payment_frequency_days: integer,
  image: text,
  created_at: text,
  updated_at: text,
});

export const activitiesAnswer = object({ data: list(activity) });

/**
 * One shape for two kinds of link: goals fill user_id, goal_id and id, and the activity_id and
 * price they lack are simply not sent.
 */
const pivot = object({
  user_id: integer,
  activity_id: integer,
  goal_id: integer,
  price: text,
  id: integer,
});

/**
 * Copies the keys of pivot and adds the remaining sessions, leaving the shape used for goals as it
 * is.
 */
const enrolmentPivot = object({ ...pivot.properties, sessions_left: integer });

export const userActivitiesAnswer = list(
  object({
    id: integer,
    name: text,
    description: text,
    price: text,
    created_at: text,
    updated_at: text,
    image: text,
    pivot: enrolmentPivot,
  }),
);

const coach = object({
  id: integer,
  name: text,
  description: text,
  created_at: text,
  updated_at: text,
  user_id: integer,
  user: dataUserSchema,
});

/**
 * A bare array of days, without a data envelope, nested just as calendarDays builds it.
 */
export const calendarAnswer = list(
  object({
    date: text,
    appointment: list(
      object({
        id: integer,
        time_at: text,
        appointment_id: integer,
        payment_frequency_days: integer,
        appointment_date: text,
        time_activity: text,
        checked: integer,
        coache_id: integer,
        coach,
        price: text,
        session_quantity_missing: integer,
        session_quantity: integer,
        name_activity: text,
        image_path: text,
      }),
    ),
  }),
);

/**
 * Renewal rows reach the serialiser as the store returned them, so this list alone decides which
 * of their columns leave the server.
 */
const renewal = object({
  id: integer,
  date_start: text,
  next_date_payment: text,
  appointment_id: integer,
  total: text,
  pay: text,
  debt: text,
  user_id: integer,
  payment_type_id: integer,
  created_at: text,
  updated_at: text,
  payment_date: text,
  observation: text,
  payment_reference: anyValue,
  payment_status: text,
});

/**
 * The session's own price keeps the type it was read with, while the price inside activity_user is
 * sent as text.
 */
const session = object({
  id: integer,
  appointment_id: integer,
  time_activity: text,
  user_id: integer,
  checked: integer,
  coache_id: integer,
  price: anyValue,
  created_at: text,
  updated_at: text,
  training_date: text,
  session_quantity_missing: integer,
  session_quantity: integer,
  activity_user_id: integer,
  activity_user: object({
    id: integer,
    user_id: integer,
    activity_id: integer,
    quantity_session: integer,
    price: text,
    created_at: text,
    updated_at: text,
    activity: object({ id: integer, name: text, image_path: text }),
  }),
});

/**
 * The paged envelope around appointments, each holding its own renewals and sessions.
 */
export const paymentsPage = page(
  object({
    id: integer,
    appointment_date: text,
    first_time: integer,
    user_id: integer,
    created_at: text,
    updated_at: text,
    first_evaluation_amount: text,
    payment_frequency_days: integer,
    user_session_renewals: list(renewal),
    appointment_activities: list(session),
  }),
);

/**
 * The order matters here: the builder puts avatar_path right after avatar, but it is sent after
 * gender because it is listed there. Dropping a key from this list removes it from the answer even
 * if the builder still fills it.
 */
export const profileAnswer = object({
  id: integer,
  role_id: integer,
  name: text,
  email: text,
  avatar: text,
  email_verified_at: anyValue,
  created_at: text,
  updated_at: text,
  birthdate: text,
  phone: text,
  active: integer,
  lastname: text,
  weight: text,
  age: integer,
  address: text,
  gender: text,
  avatar_path: text,
  user_recomendations: list(
    object({
      id: integer,
      description: text,
      user_id: integer,
      created_at: text,
      updated_at: text,
    }),
  ),
  goals: list(object({ id: integer, name: text, created_at: text, updated_at: text, pivot })),
});

/**
 * The id is optional: the profile update answers with a message alone, and no id key is sent then.
 */
export const messageAnswer = object({ message: { type: 'string' }, id: integer });

/**
 * Each entry of weeks has its own booked flag, so one answer can report weeks that were booked
 * beside weeks that were not. Its id, reason and message may be null or missing.
 */
export const weeklyBookingAnswer = object({
  message: { type: 'string' },
  id: integer,
  weeks: list(
    object({
      training_date: { type: 'string' },
      booked: { type: 'boolean' },
      id: integer,
      reason: text,
      message: text,
    }),
  ),
});

export const coachHoursAnswer = list(object({ start: text, places_left: integer }));

export const cancelAnswer = object({ message: { type: 'string' }, forfeited: { type: 'boolean' } });

/**
 * The hour counts may be null, but the time zone and the late-cancel rule are plain strings.
 */
export const facilityAnswer = object({
  time_zone: { type: 'string' },
  cancel_notice_hours: integer,
  late_cancel: { type: 'string' },
  move_notice_hours: integer,
});

/**
 * All keys but message are taken from the notice row; the route composes message itself.
 */
export const sessionNoticesAnswer = list(
  object({
    id: integer,
    session_id: integer,
    change: text,
    activity_name: text,
    training_date: text,
    previous_date: text,
    message: text,
  }),
);

/**
 * Shared by the read and the change of the setting, so the app reads both answers alike.
 */
export const mailSettingsAnswer = object({ session_changes: { type: 'boolean' } });
