/*
 * Checks the calendar text rendered from sessions, and the escaping and folding helpers beside it.
 * A case takes a default session with a few fields changed, renders it under fixed settings, and
 * then either reads the first event back as a map of properties or searches the raw text. The map
 * suits single values, while the raw searches also pin the order of the lines and their CRLF ends.
 * The current time is passed in with the settings, so stamps are predictable.
 */
import { describe, expect, it } from 'vitest';
import { calendarText, escapeText, foldLine, type CalendarSession } from '../src/icalendar';

const settings = {
  timeZone: 'Europe/Madrid',
  host: 'gym.example',
  now: new Date('2024-03-01T09:00:00Z'),
};

/** The unfolded properties of the first event of a calendar text. */
function firstEvent(text: string): Record<string, string> {
  // Unfolding has to come before the split: a continuation starts with CRLF and a space, and would
  // otherwise count as a property of its own.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  // Stopping at the alarm matters because it has a DESCRIPTION too, which would replace the
  // event's in the map. The event therefore needs an alarm: without one indexOf gives -1 and the
  // slice runs on past the event.
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('BEGIN:VALARM'));
  // Cuts at the first colon only, so "DESCRIPTION:Coach: Ana Ruiz" keeps "Coach: Ana Ruiz" as its
  // value.
  return Object.fromEntries(
    event.map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

/**
 * The changes are spread last, so an explicit undefined replaces a default; that is how cases drop
 * the length or the coach.
 */
const session = (changes: Partial<CalendarSession>): CalendarSession => ({
  id: 41,
  activity: 'Pilates',
  coach: 'Ana Ruiz',
  trainingDate: '2024-03-15 18:45:00',
  length: '1 h',
  ...changes,
});

describe('the event of a session', () => {
  // Expected times are UTC: 18:45 in Madrid is 17:45Z in March but 16:45Z in April. On 27 October
  // 02:30 occurs twice; the first, still in summer time, is 00:30Z.
  it.each([
    ['30 min', session({ length: '30 min' }), '20240315T174500Z', '20240315T181500Z'],
    ['1 h', session({}), '20240315T174500Z', '20240315T184500Z'],
    [
      'an unknown length as one hour',
      session({ length: undefined }),
      '20240315T174500Z',
      '20240315T184500Z',
    ],
    [
      'a length it cannot read as one hour',
      session({ length: '90 min' }),
      '20240315T174500Z',
      '20240315T184500Z',
    ],
    [
      'summer time after the spring change',
      session({ trainingDate: '2024-04-02 18:45' }),
      '20240402T164500Z',
      '20240402T174500Z',
    ],
    // 01:30 winter time; the clocks jump from 02:00 to 03:00 during the session, which still lasts one hour.
    [
      'across the spring change',
      session({ trainingDate: '2024-03-31 01:30:00' }),
      '20240331T003000Z',
      '20240331T013000Z',
    ],
    [
      'across the autumn change',
      session({ trainingDate: '2024-10-27 02:30:00', length: '30 min' }),
      '20241027T003000Z',
      '20241027T010000Z',
    ],
  ])('starts at the facility time and ends by its length: %s', (_, given, start, end) => {
    const event = firstEvent(calendarText([given], settings));
    expect([event.DTSTART, event.DTEND]).toEqual([start, end]);
  });

  it('names the activity, the coach, a stable identifier and an alarm one hour before', () => {
    const text = calendarText([session({})], settings);
    expect(firstEvent(text)).toMatchObject({
      UID: 'session-41@gym.example',
      SUMMARY: 'Pilates',
      DESCRIPTION: 'Coach: Ana Ruiz',
      DTSTAMP: '20240301T090000Z',
    });
    // One unbroken string, so a property added or reordered inside the alarm fails here.
    expect(text).toContain(
      'BEGIN:VALARM\r\nACTION:DISPLAY\r\nDESCRIPTION:Pilates\r\nTRIGGER:-PT60M\r\nEND:VALARM',
    );
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(calendarText([session({ coach: undefined })], settings)).not.toContain('Coach');
  });

  it('escapes commas, semicolons, backslashes and line breaks of a title', () => {
    // Backslashes are doubled by the string literals as well: the single one in the input comes
    // out as two, and the line break as a backslash and an n.
    expect(escapeText('Yoga, stretch; relax\\ \nand rest')).toBe(
      'Yoga\\, stretch\\; relax\\\\ \\nand rest',
    );
    // firstEvent undoes folding but not escaping, so the backslashes are still in the value.
    const event = firstEvent(calendarText([session({ activity: 'Box, core; cardio' })], settings));
    expect(event.SUMMARY).toBe('Box\\, core\\; cardio');
  });

  it('gives a changed session its sequence and change stamp, and a cancelled one its status in place of the alarm', () => {
    const changed = calendarText(
      [session({ sequence: 2, modified: new Date('2024-03-02T10:30:00Z'), cancelled: true })],
      settings,
    );
    expect(changed).toContain(
      'DTSTAMP:20240301T090000Z\r\nLAST-MODIFIED:20240302T103000Z\r\nSEQUENCE:2\r\nDTSTART:',
    );
    // STATUS is followed directly by END:VEVENT, which leaves no room for an alarm.
    expect(changed).toContain('DESCRIPTION:Coach: Ana Ruiz\r\nSTATUS:CANCELLED\r\nEND:VEVENT');
    expect(changed).not.toContain('VALARM');
    // The first version of an event is sequence 0, which is what a missing SEQUENCE means.
    const fresh = calendarText([session({ sequence: 0 })], settings);
    expect(fresh).not.toMatch(/SEQUENCE|LAST-MODIFIED|STATUS/);
  });

  it('names a feed and asks calendars to fetch it again after its refresh time', () => {
    const feed = calendarText([], settings, { name: 'Velmorix sessions', refreshMinutes: 60 });
    // The 60 minutes must appear under both refresh properties; with no sessions, the end of the
    // calendar follows at once.
    expect(feed).toContain(
      'METHOD:PUBLISH\r\nX-WR-CALNAME:Velmorix sessions\r\nREFRESH-INTERVAL;VALUE=DURATION:PT60M\r\nX-PUBLISHED-TTL:PT60M\r\nEND:VCALENDAR',
    );
    expect(calendarText([], settings)).not.toMatch(/CALNAME|REFRESH|TTL/);
  });

  it('leaves out a session whose training date it cannot read', () => {
    // An unreadable date drops that event and does not throw.
    expect(calendarText([session({ trainingDate: 'soon' })], settings)).not.toContain('VEVENT');
  });
});

describe('line folding', () => {
  // The limit counts UTF-8 octets, not characters: "ñ" has length 1 but takes 2.
  const octets = (line: string) => new TextEncoder().encode(line).length;

  it.each([
    ['plain text', `SUMMARY:${'a'.repeat(200)}`],
    ['two-octet characters', `SUMMARY:${'ñ'.repeat(120)}`],
    ['four-octet characters', `SUMMARY:${'🏋️'.repeat(40)}x`],
  ])('keeps every line of %s within 75 octets and unfolds to the same text', (_, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    // The leading space of a continuation is counted too, leaving it 74 octets of content.
    for (const piece of lines) expect(octets(piece)).toBeLessThanOrEqual(75);
    expect(lines.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // "SUMMARY:" is 8 octets, and 8 + 67 = 75; one more letter moves to a second line.
    const line = `SUMMARY:${'a'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}b`)).toBe(`${line}\r\n b`);
  });
});
