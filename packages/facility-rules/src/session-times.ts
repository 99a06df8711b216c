// Session times as the server stores them, "yyyy-MM-dd HH:mm:ss" on the facility's wall clock,
// worked on in UTC so that no local zone shifts a day.

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day as a UTC date, or undefined when the text is not a real calendar day. */
export function parseDay(text: string): Date | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date : undefined;
}

const dayTimePattern = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/;

/**
 * Reads a session time "yyyy-MM-dd HH:mm" and gives it as stored, "yyyy-MM-dd HH:mm:ss". Hour 24
 * is refused: read as midnight of the same day it would land a day early, and the app never sends it.
 */
export function parseSessionTime(text: string): string | undefined {
  const match = dayTimePattern.exec(text);
  if (!match || !parseDay(match[1])) return undefined;
  if (Number(match[2]) > 23 || Number(match[3]) > 59) return undefined;
  return `${match[1]} ${match[2]}:${match[3]}:00`;
}

/** A stored time "yyyy-MM-dd HH:mm:ss" as minutes on one uniform clock, for arithmetic only. */
export function minutesOf(stored: string): number {
  return Date.parse(`${stored.replace(' ', 'T')}Z`) / 60_000;
}

/** The stored time "yyyy-MM-dd HH:mm:ss" that is the given minutes on the clock of minutesOf. */
export function storedTime(minutes: number): string {
  return new Date(minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}
