/*
 * Checks the rules for session times from text to booking: parsing, conversion between a moment
 * and a zone's wall clock, lengths and overlap, permitted starts, and weekly repeats. Times are
 * plain strings in the stored form, and the current time is an argument, so results do not depend
 * on the day of the run. The booking cases put the same start through both the refusal text and
 * the list of offered times, which ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { parseDay, parseSessionTime } from '../src/session-times';
import {
  bookableStarts,
  isBookableWeekday,
  overlap,
  sessionMinutes,
  startRefusal,
  weeklyStarts,
} from '../src/training-sessions';
import { wallClock, zonedInstant } from '../src/wall-clock';

describe('session times', () => {
  it.each([
    ['2024-05-07 09:00', '2024-05-07 09:00:00'],
    ['2024-05-07 20:00', '2024-05-07 20:00:00'],
    ['2024-02-29 13:45', '2024-02-29 13:45:00'],
  ])('reads %s as %s', (text, stored) => expect(parseSessionTime(text)).toBe(stored));

  // 2023 has no 29 February: the date rolls over to 1 March and no longer matches its parts. A "T"
  // separator or a one-digit hour already fails the pattern.
  it.each([
    '2023-02-29 10:00',
    '2024-05-07 24:00',
    '2024-05-07 24:30',
    '2024-05-07 25:00',
    '2024-05-07 09:60',
    '2024-05-07T09:00',
    '2024-05-07 9:00',
    '',
  ])('refuses %j', (text) => expect(parseSessionTime(text)).toBeUndefined());

  it.each(['2024-04-31', '2024-13-01', '24-01-01', '2024-01-01x'])('knows %s is no day', (text) =>
    expect(parseDay(text)).toBeUndefined(),
  );
});

describe('the wall clock of a facility', () => {
  const moment = new Date('2026-06-10T22:30:00Z');
  // One moment falls on two calendar days here, and Kathmandu's offset of 5:45 shows that minutes
  // are converted as well as hours.
  it.each([
    ['UTC', '2026-06-10 22:30:00'],
    ['Europe/Madrid', '2026-06-11 00:30:00'],
    ['America/New_York', '2026-06-10 18:30:00'],
    ['Asia/Kathmandu', '2026-06-11 04:15:00'],
  ])('in %s reads %s, and back', (zone, text) => {
    expect(wallClock(moment, zone)).toBe(text);
    expect(zonedInstant(text, zone)).toEqual(moment);
  });
});

describe('session lengths and overlap', () => {
  it.each([
    ['30 min', 30],
    ['1 h', 60],
  ])('a session of %s lasts %i minutes', (length, minutes) =>
    expect(sessionMinutes(length)).toBe(minutes),
  );

  // "toString" is inherited by plain objects, so a lookup that accepted inherited keys would take
  // it for a length.
  it.each(['90 min', '', 'toString'])('%j is no session length', (length) =>
    expect(() => sessionMinutes(length)).toThrow(RangeError),
  );

  // Ends are exclusive: 10:00 for 30 minutes ends at 10:30, so a session starting then is free of
  // it.
  it.each([
    ['10:00', '1 h', '10:30', '30 min', true],
    ['10:00', '1 h', '09:30', '1 h', true],
    ['10:00', '30 min', '10:00', '30 min', true],
    ['10:00', '1 h', '10:45', '1 h', true],
    ['10:00', '30 min', '10:30', '1 h', false],
    ['10:00', '1 h', '11:00', '30 min', false],
    ['10:00', '1 h', '09:00', '1 h', false],
  ])('a session at %s for %s and one at %s for %s overlap: %s', (a, lengthA, b, lengthB, both) => {
    const session = (time: string, timeActivity: string) => ({
      trainingDate: `2026-06-15 ${time}:00`,
      timeActivity,
    });
    // Checked both ways round, since the answer must not depend on which session comes first.
    expect(overlap(session(a, lengthA), session(b, lengthB))).toBe(both);
    expect(overlap(session(b, lengthB), session(a, lengthA))).toBe(both);
  });
});

// One table for both sides: the server refuses a start by startRefusal, the app offers the
// quarter hours of bookableStarts, and the two must agree on every row.
describe('bookable starts', () => {
  // Between two quarter hours, so that 12:00 has passed while 12:15 is still open.
  const now = '2026-06-10 12:07:30';
  // 2 January 2050 is a Sunday and would be refused as a closed day first; Monday the 3rd gets as
  // far as the date limit.
  it.each([
    ['2026-06-14 10:00:00', /Sundays/],
    ['2026-06-15 07:45:00', /08:00 and 20:00/],
    ['2026-06-15 07:59:00', /08:00 and 20:00/],
    ['2026-06-15 20:01:00', /08:00 and 20:00/],
    ['2026-06-15 20:15:00', /08:00 and 20:00/],
    ['2026-06-15 00:00:00', /08:00 and 20:00/],
    ['2026-06-10 12:00:00', /passed/],
    ['2026-06-10 08:00:00', /passed/],
    ['2026-06-09 15:00:00', /passed/],
    ['2050-01-03 10:00:00', /2050/],
    ['2026-06-10 12:15:00', undefined],
    ['2026-06-10 20:00:00', undefined],
    ['2026-06-15 08:00:00', undefined],
    ['2026-06-15 12:00:00', undefined],
    ['2026-06-20 20:00:00', undefined],
    ['2050-01-01 08:00:00', undefined],
  ])('a start at %s: %s', (start, refusal) => {
    if (refusal) expect(startRefusal(start, now)).toMatch(refusal);
    else expect(startRefusal(start, now)).toBeUndefined();
    const [day, time] = start.split(' ');
    // Only quarter hours can be offered, so rows such as 07:59 and 20:01 are checked by their
    // refusal alone.
    if (/:(00|15|30|45):00$/.test(time))
      expect(bookableStarts(day, now).includes(time.slice(0, 5))).toBe(refusal === undefined);
  });

  // Twelve hours of four quarters make 48, and closing time itself is a valid start, hence 49.
  it('offers the 49 quarter hours from 08:00 to 20:00 on a day to come', () => {
    const starts = bookableStarts('2026-06-11', now);
    expect(starts).toHaveLength(49);
    expect([starts[0], starts[1], starts.at(-1)]).toEqual(['08:00', '08:15', '20:00']);
  });

  // From 12:15 to 20:00 there are 31 steps, so 32 starts. A start equal to the current second
  // still counts; one second after 20:00 none is left.
  it.each([
    ['2026-06-10', '2026-06-10 07:00:00', 49],
    ['2026-06-10', '2026-06-10 12:07:30', 32],
    ['2026-06-10', '2026-06-10 20:00:00', 1],
    ['2026-06-10', '2026-06-10 20:00:01', 0],
    ['2026-06-14', '2026-06-10 12:00:00', 0],
  ])('offers on %s as of %s %i starts', (day, asOf, count) =>
    expect(bookableStarts(day, asOf)).toHaveLength(count),
  );

  it.each([
    ['2024-05-05', false],
    ['2024-05-06', true],
    ['2024-05-11', true],
    ['2049-12-26', false],
  ])('%s is a day with sessions: %s', (day, bookable) =>
    expect(isBookableWeekday(day)).toBe(bookable),
  );
});

describe('weekly starts', () => {
  // Weeks are added on a uniform clock without zones, so 08:30 stays 08:30 although European
  // clocks go back on 25 October 2026.
  it('keeps the weekday and the wall-clock hour over a month end and a change of summer time', () => {
    expect(weeklyStarts('2026-10-17 08:30:00', 3)).toEqual([
      '2026-10-17 08:30:00',
      '2026-10-24 08:30:00',
      '2026-10-31 08:30:00',
    ]);
    // The second start also crosses the year end.
    expect(weeklyStarts('2026-12-26 20:00:00', 2)).toEqual([
      '2026-12-26 20:00:00',
      '2027-01-02 20:00:00',
    ]);
  });
});
