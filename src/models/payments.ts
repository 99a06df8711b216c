/*
 * Reads a page of the member's payments from JSON into a tree of typed records and writes it back
 * under snake_case keys. PaymentModelResponse reads its payments, a PaymentModel reads its
 * renewals and sessions, and a session reads its enrolment, which reads the activity. Each
 * fromJson opens its own JsonReader, which refuses anything but an object, so one bad value in a
 * nested item throws a TypeError through the levels above and no page is returned. Each toJson
 * walks the same tree, writing absent scalars as null and leaving absent records and lists out.
 */
import { JsonReader, optionalEntry, orNull } from './json-reader';

/**
 * The innermost record of the tree, with nothing nested in it, so its toJson writes the same three
 * keys whatever is set.
 */
export class Activity {
  id?: number;
  name?: string;
  /** As the server sends it; no address is put in front of it. */
  imagePath?: string;

  static fromJson(json: unknown): Activity {
    const read = new JsonReader(json, 'activity');
    const activity = new Activity();
    activity.id = read.int('id');
    activity.name = read.string('name');
    activity.imagePath = read.string('image_path');
    return activity;
  }

  toJson(): Record<string, unknown> {
    return { id: orNull(this.id), name: orNull(this.name), image_path: orNull(this.imagePath) };
  }
}

/** The member's enrolment in the activity of a booked session. */
export class ActivityUser {
  id?: number;
  userId?: number;
  /**
   * Read separately from activity.id; nothing checks that the two agree, and this one can be
   * present while activity is absent.
   */
  activityId?: number;
  quantitySession?: number;
  /**
   * Must be text, such as "25.00". The price of the session that holds this enrolment accepts a
   * number as well, so the two cannot be compared without converting.
   */
  price?: string;
  createdAt?: string;
  updatedAt?: string;
  activity?: Activity;

  static fromJson(json: unknown): ActivityUser {
    const read = new JsonReader(json, 'activity user');
    const enrolment = new ActivityUser();
    enrolment.id = read.int('id');
    enrolment.userId = read.int('user_id');
    enrolment.activityId = read.int('activity_id');
    enrolment.quantitySession = read.int('quantity_session');
    enrolment.price = read.string('price');
    enrolment.createdAt = read.string('created_at');
    enrolment.updatedAt = read.string('updated_at');
    // Activity.fromJson is handed over unbound, which works as long as it names its class and does
    // not use "this". The same holds for the other static readers passed to record and list.
    enrolment.activity = read.record('activity', Activity.fromJson);
    return enrolment;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      user_id: orNull(this.userId),
      activity_id: orNull(this.activityId),
      quantity_session: orNull(this.quantitySession),
      price: orNull(this.price),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      ...optionalEntry('activity', this.activity?.toJson()),
    };
  }
}

/** One booked session of a payment; `id` is what a rescheduling sends. */
export class AppointmentActivitiesPayments {
  id?: number;
  appointmentId?: number;
  /** "30 min" or "1 h". */
  timeActivity?: string;
  userId?: number;
  /** 1 once the session was checked, 0 before. */
  checked?: number;
  coacheId?: number;
  /** A number or a text, kept as it came. */
  price?: unknown;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Kept as text, for example "2024-05-06 13:30:00"; no date is parsed here, so the reading checks
   * the type and not the format.
   */
  trainingDate?: string;
  sessionQuantityMissing?: number;
  sessionQuantity?: number;
  activityUserId?: number;
  activityUser?: ActivityUser;

  static fromJson(json: unknown): AppointmentActivitiesPayments {
    const read = new JsonReader(json, 'appointment activity');
    const session = new AppointmentActivitiesPayments();
    session.id = read.int('id');
    session.appointmentId = read.int('appointment_id');
    session.timeActivity = read.string('time_activity');
    session.userId = read.int('user_id');
    session.checked = read.int('checked');
    session.coacheId = read.int('coache_id');
    // any skips the type check, so 25, "25.00" and even an object pass; JSON null still becomes
    // undefined. An object is stored and later written by reference, not copied.
    session.price = read.any('price');
    session.createdAt = read.string('created_at');
    session.updatedAt = read.string('updated_at');
    session.trainingDate = read.string('training_date');
    session.sessionQuantityMissing = read.int('session_quantity_missing');
    session.sessionQuantity = read.int('session_quantity');
    session.activityUserId = read.int('activity_user_id');
    session.activityUser = read.record('activity_user', ActivityUser.fromJson);
    return session;
  }

  toJson(): Record<string, unknown> {
    // Integer fields keep 0: orNull replaces only undefined, so an unchecked session is written
    // with checked 0 and not null.
    return {
      id: orNull(this.id),
      appointment_id: orNull(this.appointmentId),
      time_activity: orNull(this.timeActivity),
      user_id: orNull(this.userId),
      checked: orNull(this.checked),
      coache_id: orNull(this.coacheId),
      price: orNull(this.price),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      training_date: orNull(this.trainingDate),
      session_quantity_missing: orNull(this.sessionQuantityMissing),
      session_quantity: orNull(this.sessionQuantity),
      activity_user_id: orNull(this.activityUserId),
      ...optionalEntry('activity_user', this.activityUser?.toJson()),
    };
  }
}

/** One payment period of a booking. */
export class UserSessionRenewals {
  id?: number;
  dateStart?: string;
  nextDatePayment?: string;
  appointmentId?: number;
  /**
   * Amounts in this record are texts. A numeric total such as 25 fails the whole page, while
   * "25.00" is kept character for character.
   */
  total?: string;
  /** Absent while nothing is paid. */
  pay?: string;
  debt?: string;
  userId?: number;
  paymentTypeId?: number;
  createdAt?: string;
  updatedAt?: string;
  paymentDate?: string;
  observation?: string;
  /**
   * Accepts any JSON type, for example the number 12, so code using it must test the type first.
   */
  paymentReference?: unknown;
  paymentStatus?: string;

  static fromJson(json: unknown): UserSessionRenewals {
    const read = new JsonReader(json, 'session renewal');
    const renewal = new UserSessionRenewals();
    renewal.id = read.int('id');
    renewal.dateStart = read.string('date_start');
    renewal.nextDatePayment = read.string('next_date_payment');
    renewal.appointmentId = read.int('appointment_id');
    renewal.total = read.string('total');
    renewal.pay = read.string('pay');
    renewal.debt = read.string('debt');
    renewal.userId = read.int('user_id');
    renewal.paymentTypeId = read.int('payment_type_id');
    renewal.createdAt = read.string('created_at');
    renewal.updatedAt = read.string('updated_at');
    renewal.paymentDate = read.string('payment_date');
    renewal.observation = read.string('observation');
    renewal.paymentReference = read.any('payment_reference');
    renewal.paymentStatus = read.string('payment_status');
    return renewal;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      date_start: orNull(this.dateStart),
      next_date_payment: orNull(this.nextDatePayment),
      appointment_id: orNull(this.appointmentId),
      total: orNull(this.total),
      pay: orNull(this.pay),
      debt: orNull(this.debt),
      user_id: orNull(this.userId),
      payment_type_id: orNull(this.paymentTypeId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      payment_date: orNull(this.paymentDate),
      observation: orNull(this.observation),
      payment_reference: orNull(this.paymentReference),
      payment_status: orNull(this.paymentStatus),
    };
  }
}

/** One of the member's bookings with its payment periods and booked sessions. */
export class PaymentModel {
  id?: number;
  appointmentDate?: string;
  firstTime?: number;
  userId?: number;
  createdAt?: string;
  updatedAt?: string;
  firstEvaluationAmount?: string;
  paymentFrequencyDays?: number;
  /**
   * undefined means the list was missing or null, [] means it came empty; toJson keeps the
   * difference by dropping the key or writing [].
   */
  userSessionRenewals?: UserSessionRenewals[];
  appointmentActivities?: AppointmentActivitiesPayments[];

  static fromJson(json: unknown): PaymentModel {
    const read = new JsonReader(json, 'payment');
    const payment = new PaymentModel();
    payment.id = read.int('id');
    payment.appointmentDate = read.string('appointment_date');
    payment.firstTime = read.int('first_time');
    payment.userId = read.int('user_id');
    payment.createdAt = read.string('created_at');
    payment.updatedAt = read.string('updated_at');
    payment.firstEvaluationAmount = read.string('first_evaluation_amount');
    payment.paymentFrequencyDays = read.int('payment_frequency_days');
    // The items keep their array order; nothing is sorted by date, so the first renewal is simply
    // the first one sent.
    payment.userSessionRenewals = read.list('user_session_renewals', UserSessionRenewals.fromJson);
    payment.appointmentActivities = read.list(
      'appointment_activities',
      AppointmentActivitiesPayments.fromJson,
    );
    return payment;
  }

  toJson(): Record<string, unknown> {
    // Nested items are converted by hand because JSON.stringify looks for a method spelled toJSON
    // and would not call toJson; without the map the camelCase field names would end up in the
    // output.
    return {
      id: orNull(this.id),
      appointment_date: orNull(this.appointmentDate),
      first_time: orNull(this.firstTime),
      user_id: orNull(this.userId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      first_evaluation_amount: orNull(this.firstEvaluationAmount),
      payment_frequency_days: orNull(this.paymentFrequencyDays),
      ...optionalEntry(
        'user_session_renewals',
        this.userSessionRenewals?.map((r) => r.toJson()),
      ),
      ...optionalEntry(
        'appointment_activities',
        this.appointmentActivities?.map((s) => s.toJson()),
      ),
    };
  }
}

/** One page of payments; `total` counts the payments of all pages. */
export class PaymentModelResponse {
  currentPage?: number;
  data?: PaymentModel[];
  /**
   * Independent of data.length: a page may hold two payments while total is 5.
   */
  total?: number;

  static fromJson(json: unknown): PaymentModelResponse {
    const read = new JsonReader(json, 'payments page');
    const response = new PaymentModelResponse();
    response.currentPage = read.int('current_page');
    response.data = read.list('data', PaymentModel.fromJson);
    response.total = read.int('total');
    return response;
  }

  toJson(): Record<string, unknown> {
    // When data is absent, the spread adds nothing and just current_page and total remain, both
    // possibly null.
    return {
      current_page: orNull(this.currentPage),
      ...optionalEntry(
        'data',
        this.data?.map((p) => p.toJson()),
      ),
      total: orNull(this.total),
    };
  }
}
