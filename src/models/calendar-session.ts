import type { CalendarSession } from '@velmorix/facility-rules/icalendar';
import { zonedInstant } from '@velmorix/facility-rules/wall-clock';
import type { Appointment } from './appointment';
import { sessionTimeZone } from './facility';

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

/**
 * When the session starts, on the facility's wall clock (`timeZone`, "" while unknown); undefined
 * when it cannot be read.
 */
export function sessionStart(
  day: string,
  appointment: Appointment,
  timeZone: string,
): Date | undefined {
  const session = calendarSession(day, appointment);
  return session && zonedInstant(session.trainingDate, sessionTimeZone(timeZone));
}
