// The rules of when a member's training sessions may take place, as the app offers them.
import { minutesOf, parseDay } from './dates';

const lengths: Record<string, number> = { '30 min': 30, '1 h': 60 };

/** The longest session, so that a search for overlapping sessions knows how far back to look. */
export const longestSessionMinutes = Math.max(...Object.values(lengths));

export function sessionMinutes(timeActivity: string): number {
  const minutes = lengths[timeActivity];
  if (minutes === undefined) throw new RangeError(`not a session length: ${timeActivity}`);
  return minutes;
}

/** A session by its start ("yyyy-MM-dd HH:mm:ss") and its length ("30 min" or "1 h"). */
export interface TimedSession {
  trainingDate: string;
  timeActivity: string;
}

/** Whether two sessions share a moment; one that starts as the other ends does not. */
export function overlap(a: TimedSession, b: TimedSession): boolean {
  const [startA, startB] = [minutesOf(a.trainingDate), minutesOf(b.trainingDate)];
  return (
    startA < startB + sessionMinutes(b.timeActivity) &&
    startB < startA + sessionMinutes(a.timeActivity)
  );
}

export const lastBookableDay = '2050-01-01';
const opening = '08:00:00';
const closing = '20:00:00';

/**
 * Why no session may start at this stored time, or undefined when one may. `now` is the facility's
 * wall clock in the same form.
 */
export function startRefusal(start: string, now: string): string | undefined {
  const [day, time] = start.split(' ');
  if (parseDay(day)!.getUTCDay() === 0)
    return 'The facility is closed on Sundays: please choose a day from Monday to Saturday.';
  if (time < opening || time > closing) return 'Sessions start between 08:00 and 20:00.';
  if (start < now) return 'This time has already passed: please choose a later one.';
  if (day > lastBookableDay) return 'Sessions can be booked up to 1 January 2050.';
  return undefined;
}
