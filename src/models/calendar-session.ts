import { zonedInstant, type CalendarSession } from '@icalendar';
import { facilityTimeZone } from '@/config';
import type { Appointment } from './appointment';

/** A booked appointment of a calendar day as a calendar session; none without its id or time. */
export function calendarSession(
  day: string | undefined,
  appointment: Appointment,
): CalendarSession | undefined {
  if (day === undefined || appointment.id === undefined || appointment.timeAt === undefined)
    return undefined;
  return {
    id: appointment.id,
    activity: appointment.nameActivity ?? '',
    coach: appointment.coach?.name,
    trainingDate: `${day} ${appointment.timeAt}`,
    length: appointment.timeActivity,
  };
}

/** When the session starts, on the facility's wall clock; undefined when it cannot be read. */
export function sessionStart(day: string, appointment: Appointment): Date | undefined {
  const session = calendarSession(day, appointment);
  return session && zonedInstant(session.trainingDate, facilityTimeZone());
}
