/*
 * Checks that `ageOn` counts completed years, a leap-day birthday included, and gives null for a
 * missing, empty or future birthdate.
 */
import { describe, expect, it } from 'vitest';
import { ageOn } from '../src/routes/records';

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
