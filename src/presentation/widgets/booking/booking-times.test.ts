/*
 * Tests the booking time rules: which choices on the 12-hour sheet are bookable, how a day and
 * time are written and shown, when a slot is taken, and which weekdays are open. The time window
 * is checked twice, once over every possible choice and once with single cases at its edges.
 */
import { describe, expect, it } from 'vitest';
import { ActivityUserModel } from '@/models/activity';
import {
  dayAndTime,
  isBookableWeekday,
  isDayTimeTaken,
  listHours,
  listMinutes,
  listPeriods,
  shownTrainingDate,
  validDate,
} from './booking-times';

/**
 * 2 periods × 12 hours × 4 minutes make 96 choices.
 */
const everyChoice = listPeriods.flatMap((period) =>
  listHours.flatMap((hour) => listMinutes.map((minute) => ({ hour, minute, period }))),
);

describe('validDate', () => {
  it('accepts exactly the 49 quarter hours from 08:00 to 20:00', () => {
    const accepted = everyChoice
      .map((c) => validDate(c.hour, c.minute, c.period))
      .filter((t) => t !== undefined);
    // Twelve hours of four quarters plus the closing 20:00 make 49. For i = 22 the minutes are 480
    // + 330 = 810, which is "13:30".
    const expected = Array.from({ length: 49 }, (_, i) => {
      const minutes = 8 * 60 + 15 * i;
      return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    });
    // Sorting is needed because the sheet lists 12 last, so noon comes after 20:00. Zero-padded
    // times sort correctly as text, and a time accepted twice would break the equality.
    expect([...accepted].sort()).toEqual(expected);
  });

  // 12 AM needs its own rule: taken as hour 12 it would pass as noon. 08:15 PM is 1215 minutes,
  // just past the limit of 1200.
  it.each([
    ['08', '00', 'AM', '08:00'],
    ['07', '45', 'AM', undefined],
    ['11', '45', 'AM', '11:45'],
    ['12', '00', 'AM', undefined],
    ['12', '45', 'AM', undefined],
    ['12', '00', 'PM', '12:00'],
    ['12', '30', 'PM', '12:30'],
    ['01', '00', 'PM', '13:00'],
    ['07', '45', 'PM', '19:45'],
    ['08', '00', 'PM', '20:00'],
    ['08', '15', 'PM', undefined],
    ['11', '45', 'PM', undefined],
    ['01', '00', 'AM', undefined],
  ] as const)('%s : %s %s gives %s', (hour, minute, period, expected) => {
    expect(validDate(hour, minute, period)).toBe(expected);
  });
});

describe('booking texts', () => {
  it('writes a day and a time as "yyyy-MM-dd HH:mm"', () => {
    // Months count from 0 in `Date`, so 4 is May.
    expect(dayAndTime(new Date(2024, 4, 6), '13:30')).toBe('2024-05-06 13:30');
  });

  it.each([
    ['2024-05-06 13:30', '2024-05-06 1:30:00 PM'],
    ['2024-05-07 09:00', '2024-05-07 9:00:00 AM'],
    ['2024-05-06T00:15:00', '2024-05-06 12:15:00 AM'],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('shows %s as "%s"', (trainingDate, shown) => {
    expect(shownTrainingDate(trainingDate)).toBe(shown);
  });

  it('finds a day and time already set by plain text equality', () => {
    const lines = [
      Object.assign(new ActivityUserModel(), { trainingDate: '2024-05-06 13:30' }),
      new ActivityUserModel(),
    ];
    expect(isDayTimeTaken(lines, '2024-05-06 13:30')).toBe(true);
    expect(isDayTimeTaken(lines, '2024-05-06 13:45')).toBe(false);
  });

  // 5 May 2024 and 26 December 2049 are Sundays. The row with a time shows that only the first ten
  // characters count.
  it.each([
    ['2024-05-05', false],
    ['2024-05-06', true],
    ['2024-05-11T00:00:00', true],
    ['2049-12-26', false],
  ])('%s is bookable: %s', (day, bookable) => {
    expect(isBookableWeekday(day)).toBe(bookable);
  });
});
