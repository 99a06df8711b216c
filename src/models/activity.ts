import { storageAddress } from '../config';
import { JsonReader, optionalEntry, orNull } from './json-reader';

/** One activity the facility offers. */
export class ActivityModel {
  id?: number;
  name?: string;
  description?: string;
  price?: string;
  paymentFrequencyDays?: number;
  /** The complete picture address: the server sends a path below the storage base. */
  image?: string;
  /** The length chosen while booking, "" until one is chosen; never read from the server. */
  time?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown): ActivityModel {
    const read = new JsonReader(json, 'activity');
    const activity = new ActivityModel();
    activity.id = read.int('id');
    activity.name = read.string('name');
    activity.description = read.string('description');
    activity.price = read.string('price');
    activity.paymentFrequencyDays = read.int('payment_frequency_days');
    activity.image = storageAddress(read.string('image'));
    activity.time = '';
    activity.createdAt = read.string('created_at');
    activity.updatedAt = read.string('updated_at');
    return activity;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      price: orNull(this.price),
      payment_frequency_days: orNull(this.paymentFrequencyDays),
      image: orNull(this.image),
      time: orNull(this.time),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** The enrolment of one member in one activity. */
export class Pivot {
  userId?: number;
  activityId?: number;
  price?: string;
  id?: number;
  /** The sessions the member may still book on the enrolment, as far as the server said. */
  sessionsLeft?: number;

  static fromJson(json: unknown): Pivot {
    const read = new JsonReader(json, 'pivot');
    const pivot = new Pivot();
    pivot.userId = read.int('user_id');
    pivot.activityId = read.int('activity_id');
    pivot.price = read.string('price');
    pivot.id = read.int('id');
    pivot.sessionsLeft = read.int('sessions_left');
    return pivot;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: orNull(this.userId),
      activity_id: orNull(this.activityId),
      price: orNull(this.price),
      id: orNull(this.id),
      ...optionalEntry('sessions_left', this.sessionsLeft),
    };
  }
}

/** An activity the member is enrolled in, with the enrolment. */
export class UserActivityModel {
  id?: number;
  name?: string;
  description?: string;
  price?: string;
  createdAt?: string;
  updatedAt?: string;
  /** As the server sends it; no storage base is added. */
  image?: string;
  pivot?: Pivot;

  static fromJson(json: unknown): UserActivityModel {
    const read = new JsonReader(json, 'user activity');
    const activity = new UserActivityModel();
    activity.id = read.int('id');
    activity.name = read.string('name');
    activity.description = read.string('description');
    activity.price = read.string('price');
    activity.createdAt = read.string('created_at');
    activity.updatedAt = read.string('updated_at');
    activity.image = read.string('image');
    activity.pivot = read.record('pivot', Pivot.fromJson);
    return activity;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      price: orNull(this.price),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      image: orNull(this.image),
      ...optionalEntry('pivot', this.pivot?.toJson()),
    };
  }
}

/** One line of a booking or rescheduling request; the screens build it field by field. */
export class ActivityUserModel {
  timeActivity?: string;
  activityUserId?: number;
  trainingDate?: string;
  activityName?: string;
  appointmentActivityId?: number;

  toJson(): Record<string, unknown> {
    return {
      time_activity: orNull(this.timeActivity),
      activity_user_id: orNull(this.activityUserId),
      training_date: orNull(this.trainingDate),
      activity_name: orNull(this.activityName),
      appointment_activity_id: orNull(this.appointmentActivityId),
    };
  }
}
