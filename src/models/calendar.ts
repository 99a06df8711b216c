/*
 * Reads one day's date and its appointments from JSON and writes them back, leaving conversion of
 * the items to Appointment.
 */
import { Appointment } from './appointment';
import { JsonReader, optionalEntry, orNull } from './json-reader';

/** One calendar day and the appointments booked on it. */
export class AppoinmentCalendarModel {
  /** "yyyy-MM-dd". */
  date?: string;
  /**
   * An empty list and an absent one differ: [] is written back as [], undefined drops the key.
   */
  appointment?: Appointment[];

  static fromJson(json: unknown): AppoinmentCalendarModel {
    const read = new JsonReader(json, 'calendar day');
    const day = new AppoinmentCalendarModel();
    day.date = read.string('date');
    day.appointment = read.list('appointment', Appointment.fromJson);
    return day;
  }

  toJson(): Record<string, unknown> {
    return {
      date: orNull(this.date),
      ...optionalEntry(
        'appointment',
        this.appointment?.map((a) => a.toJson()),
      ),
    };
  }
}
