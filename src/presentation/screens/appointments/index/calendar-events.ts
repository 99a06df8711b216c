import { isValid, parseISO } from 'date-fns';
import type { AppoinmentCalendarModel } from '@/models/calendar';
import { CalendarEvent } from '@/models/calendar-event';

/** The primary colour, opaque, as ARGB. */
export const eventColor = 0xffa81f23;

/**
 * One zero-length entry per appointment, at its day and time. An appointment
 * whose day or time cannot be read is left off, so the rest still shows.
 */
export function generateEvents(calendar: readonly AppoinmentCalendarModel[]): CalendarEvent[] {
  return calendar.flatMap((day) =>
    (day.appointment ?? []).flatMap((appointment) => {
      if (!day.date || !appointment.timeAt) return [];
      const start = parseISO(`${day.date} ${appointment.timeAt}`);
      if (!isValid(start)) return [];
      return [new CalendarEvent(appointment.nameActivity ?? '', start, start, eventColor, false)];
    }),
  );
}
