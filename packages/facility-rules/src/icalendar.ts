// iCalendar (RFC 5545) text of booked sessions: the server's calendar feed and the event the app
// hands to the member's calendar.
import { isSessionLength, sessionLengths } from './training-sessions';
import { zonedInstant } from './wall-clock';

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
  /** How often the session was moved or changed; a calendar keeps the event of the highest. */
  sequence?: number;
  /** When the session was last changed (LAST-MODIFIED). */
  modified?: Date;
  /** A cancelled session stays in a feed, marked, so that calendars remove their copy. */
  cancelled?: boolean;
}

/** What a subscribed calendar shows as its name, and how often it should fetch the feed again. */
export interface CalendarFeed {
  name: string;
  refreshMinutes: number;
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
const reminderMinutes = 60;

/** The length of a session in minutes; one hour when the text is not known. */
function eventMinutes(length: string | undefined): number {
  return isSessionLength(length) ? sessionLengths[length] : defaultMinutes;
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
  const end = new Date(start.getTime() + eventMinutes(session.length) * 60_000);
  const title = escapeText(session.activity);
  return [
    'BEGIN:VEVENT',
    `UID:session-${session.id}@${settings.host}`,
    `DTSTAMP:${utcStamp(settings.now)}`,
    ...(session.modified ? [`LAST-MODIFIED:${utcStamp(session.modified)}`] : []),
    ...(session.sequence ? [`SEQUENCE:${session.sequence}`] : []),
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(end)}`,
    `SUMMARY:${title}`,
    ...(session.coach ? [`DESCRIPTION:${escapeText(`Coach: ${session.coach}`)}`] : []),
    // No reminder for a session that will not take place.
    ...(session.cancelled
      ? ['STATUS:CANCELLED']
      : [
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          `DESCRIPTION:${title}`,
          `TRIGGER:-PT${reminderMinutes}M`,
          'END:VALARM',
        ]),
    'END:VEVENT',
  ];
}

/** Minutes as an iCalendar duration, "PT90M". */
const duration = (minutes: number) => `PT${minutes}M`;

/**
 * A calendar of the sessions; one whose training date cannot be read is left out. A feed also
 * names itself and says how often to fetch it again (RFC 7986, and the older X-PUBLISHED-TTL).
 */
export function calendarText(
  sessions: readonly CalendarSession[],
  settings: CalendarSettings,
  feed?: CalendarFeed,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmorix//Member calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(feed
      ? [
          `X-WR-CALNAME:${escapeText(feed.name)}`,
          `REFRESH-INTERVAL;VALUE=DURATION:${duration(feed.refreshMinutes)}`,
          `X-PUBLISHED-TTL:${duration(feed.refreshMinutes)}`,
        ]
      : []),
    ...sessions.flatMap((session) => eventLines(session, settings)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
