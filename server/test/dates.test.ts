/*
 * Checks the functions that parse days and session times, work out ages, read the clock in a time
 * zone and decide when sessions may start or collide. They get fixed inputs, the current time
 * included, so the results do not depend on the day or the machine of the run.
 */
import { describe, expect, it } from 'vitest';
import { parseDay, parseSessionTime, wallClock } from '../src/dates';
import { overlap, startRefusal } from '../src/sessions';
import { ageOn } from '../src/routes/records';

describe('session times', () => {
  // Accepted text gains its seconds. The third row passes because 2024 is a leap year.
  it.each([
    ['2024-05-07 09:00', '2024-05-07 09:00:00'],
    ['2024-05-07 20:00', '2024-05-07 20:00:00'],
    ['2024-02-29 13:45', '2024-02-29 13:45:00'],
  ])('reads %s as %s', (text, stored) => expect(parseSessionTime(text)).toBe(stored));

  // The form is strict: a space between day and time, two digits for the hour, and a day that
  // exists. 24:00 is refused rather than read as the next midnight.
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

describe('age', () => {
  // The age rises on the birthday itself: 33 the day before, 34 on the day. Someone born on 29
  // February is still 25 on 28 February 2026. A missing or future birthdate gives null.
  it.each([
    ['1992-04-18', '2026-04-17', 33],
    ['1992-04-18', '2026-04-18', 34],
    ['2000-02-29', '2026-02-28', 25],
    [null, '2026-04-18', null],
    ['', '2026-04-18', null],
    ['2030-01-01', '2026-04-18', null],
  ])('from %s on %s is %s', (birthdate, day, age) => expect(ageOn(birthdate, day)).toBe(age));
});

describe('the wall clock of a facility', () => {
  // In June Madrid is two hours ahead of UTC, so 22:30 becomes 00:30 of the next day, while New
  // York is four hours behind.
  const moment = new Date('2026-06-10T22:30:00Z');
  it.each([
    ['UTC', '2026-06-10 22:30:00'],
    ['Europe/Madrid', '2026-06-11 00:30:00'],
    ['America/New_York', '2026-06-10 18:30:00'],
  ])('in %s reads %s', (zone, text) => expect(wallClock(moment, zone)).toBe(text));
});

describe('session rules', () => {
  // The end of a session does not belong to it: 30 minutes from 10:00 end at 10:30, and a session
  // starting then does not overlap.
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
    expect(overlap(session(a, lengthA), session(b, lengthB))).toBe(both);
    // The order of the two sessions must not matter, so each row is tried both ways round.
    expect(overlap(session(b, lengthB), session(a, lengthA))).toBe(both);
  });

  const now = '2026-06-10 12:00:00';
  // 07:59 and 20:01 lie one minute outside the opening hours, and 11:59 one minute before now.
  // 2050-01-03 is a Monday within those hours, so neither of these rules can be what refuses it.
  it.each([
    ['2026-06-14 10:00:00', /Sundays/],
    ['2026-06-15 07:59:00', /08:00 and 20:00/],
    ['2026-06-15 20:01:00', /08:00 and 20:00/],
    ['2026-06-10 11:59:00', /passed/],
    ['2050-01-03 10:00:00', /2050/],
  ])('refuses a start at %s', (start, text) => expect(startRefusal(start, now)).toMatch(text));

  // The limits themselves are accepted: a start at this very minute, at 08:00 and at 20:00.
  it.each([
    '2026-06-10 12:00:00',
    '2026-06-15 08:00:00',
    '2026-06-20 20:00:00',
    '2050-01-01 08:00:00',
  ])('takes a start at %s', (start) => expect(startRefusal(start, now)).toBeUndefined());
});
