// When a member's training sessions may take place and how long they last: the server refuses
// what these rules refuse, and the app offers only what they allow.
import { minutesOf, parseDay, storedTime } from './session-times';

/** The lengths a session may have, as the app writes them, in minutes. */
export const sessionLengths = { '30 min': 30, '1 h': 60 } as const;
export type SessionLength = keyof typeof sessionLengths;

export function isSessionLength(text: string | undefined): text is SessionLength {
  return text !== undefined && Object.hasOwn(sessionLengths, text);
}

/** The longest session, so that a search for overlapping sessions knows how far back to look. */
export const longestSessionMinutes = Math.max(...Object.values(sessionLengths));

export function sessionMinutes(timeActivity: string): number {
  if (!isSessionLength(timeActivity)) throw new RangeError(`not a session length: ${timeActivity}`);
  return sessionLengths[timeActivity];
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

/** The last day on which a session may take place. */
export const lastBookableDay = '2050-01-01';
const opening = '08:00:00';
const closing = '20:00:00';

/** Whether sessions take place on the day "yyyy-MM-dd": every day but Sunday. */
export function isBookableWeekday(day: string): boolean {
  return parseDay(day)?.getUTCDay() !== 0;
}

/** Why no session may start at a time: the facility is closed then, it has passed, or it is too far. */
export type StartProblem = 'closed-day' | 'closed-hour' | 'past' | 'too-far';

export const startProblemTexts: Record<StartProblem, string> = {
  'closed-day': 'The facility is closed on Sundays: please choose a day from Monday to Saturday.',
  'closed-hour': 'Sessions start between 08:00 and 20:00.',
  past: 'This time has already passed: please choose a later one.',
  'too-far': 'Sessions can be booked up to 1 January 2050.',
};

/**
 * Why no session may start at this stored time ("yyyy-MM-dd HH:mm:ss"), or undefined when one
 * may. `now` is the facility's wall clock in the same form.
 */
export function startProblem(start: string, now: string): StartProblem | undefined {
  const [day, time] = start.split(' ');
  if (!isBookableWeekday(day)) return 'closed-day';
  if (time < opening || time > closing) return 'closed-hour';
  if (start < now) return 'past';
  if (day > lastBookableDay) return 'too-far';
  return undefined;
}

/** The text of startProblem, or undefined when a session may start then. */
export function startRefusal(start: string, now: string): string | undefined {
  const problem = startProblem(start, now);
  return problem && startProblemTexts[problem];
}

/** The most weeks one request repeats a session over: about the three months the calendar shows. */
export const maxRepeatWeeks = 12;

/** The stored start ("yyyy-MM-dd HH:mm:ss") and the same wall-clock time each of the next weeks. */
export function weeklyStarts(start: string, weeks: number): string[] {
  const minutes = minutesOf(start);
  return Array.from({ length: weeks }, (_, week) => storedTime(minutes + week * 7 * 24 * 60));
}

const quarterHours = Array.from({ length: 24 * 4 }, (_, quarter) => {
  const minutes = quarter * 15;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

/** The quarter hours "HH:mm" at which a session may start on the day "yyyy-MM-dd", as of `now`. */
export function bookableStarts(day: string, now: string): string[] {
  return quarterHours.filter((time) => startRefusal(`${day} ${time}:00`, now) === undefined);
}
