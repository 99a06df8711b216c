/*
 * Turns a server record of a booked appointment, with its nested coach and the coach's account,
 * into typed objects and back into snake_case JSON. Reading runs top down: Appointment.fromJson
 * hands the "coach" value to Coach.fromJson, which hands "user" to DataUser.fromJson, and a wrong
 * type at any level aborts the whole reading. Writing follows the same nesting through toJson, so
 * a new field has to be added in the class, in fromJson and in toJson to survive the round trip.
 */
import { DataUser } from './auth-response';
import { JsonReader, optionalEntry, orNull } from './json-reader';

/** The coach of an appointment. */
export class Coach {
  id?: number;
  name?: string;
  description?: string;
  createdAt?: string;
  updatedAt?: string;
  userId?: number;
  /** The coach's account; its avatar is the coach's picture. */
  user?: DataUser;

  static fromJson(json: unknown): Coach {
    const read = new JsonReader(json, 'coach');
    const coach = new Coach();
    coach.id = read.int('id');
    coach.name = read.string('name');
    coach.description = read.string('description');
    coach.createdAt = read.string('created_at');
    coach.updatedAt = read.string('updated_at');
    coach.userId = read.int('user_id');
    // Passing the static method unbound works because DataUser.fromJson names its class and does
    // not use "this".
    coach.user = read.record('user', DataUser.fromJson);
    return coach;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      user_id: orNull(this.userId),
      ...optionalEntry('user', this.user?.toJson()),
    };
  }
}

/** One booked appointment on a calendar day. */
export class Appointment {
  /**
   * calendarSession makes no session without this id. appointmentId is a separate number, and
   * neither is derived from the other.
   */
  id?: number;
  appointmentId?: number;
  /** Time of day, "HH:mm" or "HH:mm:ss". */
  timeAt?: string;
  paymentFrequencyDays?: number;
  appointmentDate?: string;
  timeActivity?: string;
  checked?: number;
  /**
   * Read independently of coach: nothing compares it with coach.id, and either can be present
   * without the other.
   */
  coacheId?: number;
  coach?: Coach;
  /**
   * Text such as "25.00", not a number; a JSON number here fails the reading.
   */
  price?: string;
  sessionQuantityMissing?: number;
  sessionQuantity?: number;
  nameActivity?: string;
  /** A complete address: no storage base is added. */
  imagePath?: string;

  static fromJson(json: unknown): Appointment {
    const read = new JsonReader(json, 'appointment');
    const appointment = new Appointment();
    appointment.id = read.int('id');
    appointment.timeAt = read.string('time_at');
    appointment.appointmentId = read.int('appointment_id');
    appointment.paymentFrequencyDays = read.int('payment_frequency_days');
    appointment.appointmentDate = read.string('appointment_date');
    appointment.timeActivity = read.string('time_activity');
    appointment.checked = read.int('checked');
    appointment.coacheId = read.int('coache_id');
    appointment.coach = read.record('coach', Coach.fromJson);
    appointment.price = read.string('price');
    appointment.sessionQuantityMissing = read.int('session_quantity_missing');
    appointment.sessionQuantity = read.int('session_quantity');
    appointment.nameActivity = read.string('name_activity');
    appointment.imagePath = read.string('image_path');
    return appointment;
  }

  toJson(): Record<string, unknown> {
    // The tests compare the key order, so "coach" must stay between "coache_id" and "price"; when
    // absent it spreads as an empty object and adds no key.
    return {
      id: orNull(this.id),
      time_at: orNull(this.timeAt),
      appointment_id: orNull(this.appointmentId),
      payment_frequency_days: orNull(this.paymentFrequencyDays),
      appointment_date: orNull(this.appointmentDate),
      time_activity: orNull(this.timeActivity),
      checked: orNull(this.checked),
      coache_id: orNull(this.coacheId),
      ...optionalEntry('coach', this.coach?.toJson()),
      price: orNull(this.price),
      session_quantity_missing: orNull(this.sessionQuantityMissing),
      session_quantity: orNull(this.sessionQuantity),
      name_activity: orNull(this.nameActivity),
      image_path: orNull(this.imagePath),
    };
  }
}
