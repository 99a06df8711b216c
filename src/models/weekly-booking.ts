import { JsonReader } from './json-reader';

/** One week of a weekly booking: booked as the session `sessionId`, or not, and why. */
export class BookedWeek {
  /** "yyyy-MM-dd HH:mm" on the facility's clock. */
  trainingDate = '';
  booked = false;
  sessionId?: number;
  /** Why the week was not booked: "full", "overlap", "no-sessions", "closed", "past", "too-far". */
  reason?: string;
  /** The server's own words for the reason. */
  message?: string;

  static fromJson(json: unknown): BookedWeek {
    const read = new JsonReader(json, 'booked week');
    const week = new BookedWeek();
    week.trainingDate = read.string('training_date') ?? '';
    week.booked = read.bool('booked') ?? false;
    week.sessionId = read.int('id');
    week.reason = read.string('reason');
    week.message = read.string('message');
    return week;
  }
}

/** The server's answer to a weekly booking, each week asked for in order. */
export function bookedWeeksFromJson(json: unknown): BookedWeek[] {
  return new JsonReader(json, 'weekly booking').list('weeks', BookedWeek.fromJson) ?? [];
}
