// Loaded on the first "Add to calendar": the calendar text and the share code stay out of the
// first download.
import { calendarText } from '@velmorix/facility-rules/icalendar';
import { serverOrigin } from '@/config';
import type { Appointment } from '@/models/appointment';
import { calendarSession } from '@/models/calendar-session';
import { sessionTimeZone } from '@/models/facility';
import { shareCalendarFile, type CalendarFileHandOver } from '@/platform/calendar-export';

/**
 * The iCalendar file of one booked session on the day "yyyy-MM-dd", written now; `timeZone` is the
 * facility's ("" while unknown).
 */
export function sessionFile(
  day: string,
  appointment: Appointment,
  timeZone: string,
  now = new Date(),
) {
  const session = calendarSession(day, appointment);
  if (!session) return undefined;
  const text = calendarText([session], {
    timeZone: sessionTimeZone(timeZone),
    host: new URL(serverOrigin).host,
    now,
  });
  const name = session.activity.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'session';
  return { fileName: `${name}-${day}.ics`, text, title: session.activity };
}

export async function addToCalendar(
  day: string,
  appointment: Appointment,
  timeZone: string,
): Promise<CalendarFileHandOver | undefined> {
  const file = sessionFile(day, appointment, timeZone);
  return file && shareCalendarFile(file.fileName, file.text, file.title);
}
