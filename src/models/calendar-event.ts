import type { Appointment } from './appointment';

/** One entry of the month calendar. */
export class CalendarEvent {
  constructor(
    readonly name: string,
    readonly start: Date,
    readonly end: Date,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly isAllDay: boolean,
  ) {}
}

/** One day of the week strip with the appointments of every calendar day on that date. */
export class AppointmentDayView {
  constructor(
    readonly date: Date,
    readonly appointments: readonly Appointment[],
  ) {}
}
