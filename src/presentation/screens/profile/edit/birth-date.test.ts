/*
 * Tables of inputs and results for the three birth date helpers: server date to field text, field
 * text to server date, and field text to the day the picker opens on. Dates that do not exist,
 * such as 31 February, must give an empty field or today.
 */
import { describe, expect, it } from 'vitest';
import { birthdateOf, birthFieldText, pickerStartDate } from './birth-date';

describe('birth field', () => {
  it.each<[string | undefined, string]>([
    ['1990-05-17', '17/05/1990'],
    [undefined, ''],
    ['17/05/1990', ''],
    ['1990-5-17', '17/05/1990'],
    ['1990-05-17T00:00:00', '17/05/1990'],
    ['1990-05-17T00:00:00.000000Z', '17/05/1990'],
    ['1990-05-17 00:00:00', '17/05/1990'],
    ['1990-02-31', ''],
    ['1990-05', ''],
    ['x1990-05-17', ''],
  ])('starts from %s as "%s"', (birthdate, shown) => {
    expect(birthFieldText(birthdate)).toBe(shown);
  });

  it.each([
    ['17/05/1990', '1990-05-17'],
    ['  17/05/1990 ', '1990-05-17'],
  ])('sends %s as %s', (field, sent) => {
    expect(birthdateOf(field)).toBe(sent);
  });

  // Months count from zero in this constructor: 11 is December here, and 4 in the rows below is
  // May.
  const today = new Date(2026, 11, 19);
  it.each<[string, Date]>([
    ['17/05/1990', new Date(1990, 4, 17)],
    ['', today],
    ['17/05/1990 00:00', new Date(1990, 4, 17)],
    ['not a date', today],
    ['31/02/1990', today],
  ])('opens the picker for "%s" on the right day', (field, expected) => {
    expect(pickerStartDate(field, today)).toEqual(expected);
  });
});
