import type { CalendarSession } from '@velmorix/facility-rules/icalendar';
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
