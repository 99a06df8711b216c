import { addDays, format, isSameDay, isValid, parseISO } from 'date-fns';
import type { Appointment } from '@/models/appointment';
import type { AppoinmentCalendarModel } from '@/models/calendar';
import { AppointmentDayView } from '@/models/calendar-event';

const maxDots = 3;

/**
 * The seven days of the week of `selectedDay`, Sunday first. Counted in
 * calendar days so every entry stays at local midnight across a
 * daylight-saving change.
 */
export function weekDays(selectedDay: Date): Date[] {
  const k = selectedDay.getDay();
  return Array.from({ length: 7 }, (_, i) => addDays(selectedDay, i - k));
}

/** The appointments of every calendar day on `day`, in list order; days whose date cannot be read count for none. */
export function appointmentsOn(
  day: Date,
  calendar: readonly AppoinmentCalendarModel[],
): Appointment[] {
  return calendar
    .filter((entry) => entry.date !== undefined && isSameDay(parseISO(entry.date), day))
    .flatMap((entry) => entry.appointment ?? []);
}

export function buildWeek(
  selectedDay: Date,
  calendar: readonly AppoinmentCalendarModel[],
): AppointmentDayView[] {
  return weekDays(selectedDay).map(
    (day) => new AppointmentDayView(day, appointmentsOn(day, calendar)),
  );
}

/** One dot per appointment, three at most. */
export function dotCount(day: Date, calendar: readonly AppoinmentCalendarModel[]): number {
  return Math.min(appointmentsOn(day, calendar).length, maxDots);
}

/** The time of day as en-US "jms", e.g. "8:30:00 AM"; undefined when it cannot be read. */
export function appointmentTimeText(timeAt: string | undefined): string | undefined {
  if (!timeAt) return undefined;
  const time = parseISO(`2020-01-01 ${timeAt}`);
  return isValid(time) ? format(time, 'h:mm:ss a') : undefined;
}
