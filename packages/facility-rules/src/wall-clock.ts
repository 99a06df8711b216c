// The facility's wall clock: what a moment reads in its IANA time zone, and back.

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock fields of a moment in a zone: year, month, day, hour, minute, second. */
function wallClockFields(moment: Date, timeZone: string): number[] {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const parts = format.formatToParts(moment);
  const types = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
  return types.map((type) => Number(parts.find((part) => part.type === type)!.value));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The wall-clock time of a moment in the given zone, written as session times are stored. */
export function wallClock(moment: Date, timeZone: string): string {
  const [year, month, day, hour, minute, second] = wallClockFields(moment, timeZone);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

function zoneOffsetMs(instant: number, timeZone: string): number {
  const [year, month, day, hour, minute, second] = wallClockFields(new Date(instant), timeZone);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

const wallClockPattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The instant of a wall-clock time in a zone. A time the clocks skip in spring is read with the
 * offset before the change (02:30 becomes 03:30); a time that occurs twice in autumn is the first.
 */
export function zonedInstant(wallClock: string, timeZone: string): Date | undefined {
  const match = wallClockPattern.exec(wallClock);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  if (Number.isNaN(asUtc)) return undefined;
  const before = zoneOffsetMs(asUtc - 12 * 3_600_000, timeZone);
  const after = zoneOffsetMs(asUtc + 12 * 3_600_000, timeZone);
  const first = asUtc - before;
  // Of the two offsets around the day, the first that gives back the same wall clock wins.
  if (zoneOffsetMs(first, timeZone) === before) return new Date(first);
  const later = asUtc - after;
  return new Date(zoneOffsetMs(later, timeZone) === after ? later : first);
}
