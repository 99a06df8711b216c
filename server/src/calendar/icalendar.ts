// iCalendar (RFC 5545) text of booked sessions. The app imports this file too, for the event it
// hands to the member's calendar, so it depends on nothing but the language.

/** One booked session as both the app and the server know it. */
export interface CalendarSession {
  /** The session's own identifier: the event's UID, so a second export updates the first. */
  id: number;
  activity: string;
  coach?: string;
  /** The facility's wall-clock start, "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss". */
  trainingDate: string;
  /** "30 min" or "1 h"; anything else lasts one hour. */
  length?: string;
}

export interface CalendarSettings {
  /** The facility's IANA time zone, in which training dates are written. */
  timeZone: string;
  /** Ends every UID, so the identifiers of two facilities never meet. */
  host: string;
  /** The moment the text is written (DTSTAMP). */
  now: Date;
}

const defaultMinutes = 60;
const lengths: Record<string, number> = { '30 min': 30, '1 h': 60 };
const reminderMinutes = 60;

/** The length of a session in minutes; one hour when the text is not known. */
export function sessionMinutes(length: string | undefined): number {
  return (length !== undefined && lengths[length]) || defaultMinutes;
}

const wallClockPattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

function zoneOffsetMs(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const value = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)!.value);
  const asUtc = Date.UTC(
    value('year'),
    value('month') - 1,
    value('day'),
    value('hour'),
    value('minute'),
    value('second'),
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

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

/** Backslash, semicolon, comma and line breaks, escaped as a TEXT value needs them. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();
const maxLineOctets = 75;

/** Folds a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation lines start with a blank, which counts towards their 75 octets.
    const limit = pieces.length === 0 ? maxLineOctets : maxLineOctets - 1;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function eventLines(session: CalendarSession, settings: CalendarSettings): string[] {
  const start = zonedInstant(session.trainingDate, settings.timeZone);
  if (!start) return [];
  const end = new Date(start.getTime() + sessionMinutes(session.length) * 60_000);
  const title = escapeText(session.activity);
  return [
    'BEGIN:VEVENT',
    `UID:session-${session.id}@${settings.host}`,
    `DTSTAMP:${utcStamp(settings.now)}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(end)}`,
    `SUMMARY:${title}`,
    ...(session.coach ? [`DESCRIPTION:${escapeText(`Coach: ${session.coach}`)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${title}`,
    `TRIGGER:-PT${reminderMinutes}M`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** A calendar of the sessions; one whose training date cannot be read is left out. */
export function calendarText(
  sessions: readonly CalendarSession[],
  settings: CalendarSettings,
  name?: string,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmorix//Member calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(name ? [`X-WR-CALNAME:${escapeText(name)}`] : []),
    ...sessions.flatMap((session) => eventLines(session, settings)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
