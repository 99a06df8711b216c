import { describe, expect, it } from 'vitest';
import { parseDay, parseSessionTime } from '../src/dates';
import { ageOn } from '../src/routes/records';

describe('session times', () => {
  it.each([
    ['2024-05-07 09:00', '2024-05-07 09:00:00'],
    ['2024-05-07 20:00', '2024-05-07 20:00:00'],
    ['2024-05-07 24:30', '2024-05-07 00:30:00'],
    ['2024-02-29 13:45', '2024-02-29 13:45:00'],
  ])('reads %s as %s', (text, stored) => expect(parseSessionTime(text)).toBe(stored));

  it.each([
    '2023-02-29 10:00',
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
  it.each([
    ['1992-04-18', '2026-04-17', 33],
    ['1992-04-18', '2026-04-18', 34],
    ['2000-02-29', '2026-02-28', 25],
    [null, '2026-04-18', null],
    ['', '2026-04-18', null],
    ['2030-01-01', '2026-04-18', null],
  ])('from %s on %s is %s', (birthdate, day, age) => expect(ageOn(birthdate, day)).toBe(age));
});
