/*
 * Tests the date logic behind the week strip: which seven days make up a week, which appointments
 * fall on each, how many dots a day gets and how a time is written. Calendar days are built
 * through the model's `fromJson`, then passed to `appointmentsOn`, `dotCount` and `buildWeek`,
 * which must agree with each other. Many cases sit at month and year ends, where comparing only
 * part of a date would give wrong matches.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Appointment } from '@/models/appointment';
import { AppoinmentCalendarModel } from '@/models/calendar';
import { appointmentTimeText, appointmentsOn, buildWeek, dotCount, weekDays } from './week-strip';

const ymd = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * Without `ids` the day carries no appointment list at all, which is a different case from an
 * empty list.
 */
function calendarDay(date: string | undefined, ids?: number[]): AppoinmentCalendarModel {
  return AppoinmentCalendarModel.fromJson({ date, appointment: ids?.map((id) => ({ id })) });
}

describe('weekDays', () => {
  it.each([
    ['Wednesday 13 March 2024', new Date(2024, 2, 13), '2024-03-10', '2024-03-16'],
    ['Sunday 17 March 2024 starts its own week', new Date(2024, 2, 17), '2024-03-17', '2024-03-23'],
    ['Saturday 16 March 2024 ends its week', new Date(2024, 2, 16), '2024-03-10', '2024-03-16'],
    ['Tuesday 2 April 2024 spans two months', new Date(2024, 3, 2), '2024-03-31', '2024-04-06'],
    ['Thursday 2 January 2025 spans two years', new Date(2025, 0, 2), '2024-12-29', '2025-01-04'],
  ])('%s', (_, selected, first, last) => {
    const days = weekDays(selected);
    expect(days).toHaveLength(7);
    // Wednesday 13 March has weekday 3, so the offsets run from -3 to 3 and the week from the 10th
    // to the 16th. A Sunday has weekday 0 and so starts its own week.
    expect(days.map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([ymd(days[0]), ymd(days[6])]).toEqual([first, last]);
    expect(days.map(ymd)).toContain(ymd(selected));
    // The strip's days keep the time of day of the selected one, here local midnight.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });
});

describe('a day of the strip gathers its appointments', () => {
  // The 13th appears three times: twice with appointments, to be joined, and once without a list,
  // which must add nothing. One other entry has no date and one has a date that is not in ISO
  // form.
  const calendar = [
    calendarDay('2024-03-13', [1, 2]),
    calendarDay('2024-03-14', [3]),
    calendarDay('2024-03-13', [4, 5, 6]),
    calendarDay(undefined, [7]),
    calendarDay('13/03/2024', [8]),
    calendarDay('2024-03-13'),
  ];
  const wednesday = new Date(2024, 2, 13);

  it('from every calendar day with its date, in list order, skipping dates it cannot read', () => {
    // '13/03/2024' parses to an invalid date, which equals no day, so appointment 8 is left out
    // although a reader would place it on this Wednesday.
    expect(appointmentsOn(wednesday, calendar).map((a) => a.id)).toEqual([1, 2, 4, 5, 6]);
  });

  it.each([
    ['none', new Date(2024, 2, 12), 0],
    ['one', new Date(2024, 2, 14), 1],
    ['five, shown as three', wednesday, 3],
  ])('dots for %s', (_, day, dots) => {
    expect(dotCount(day, calendar)).toBe(dots);
  });

  it('builds the seven days of the week with their appointments', () => {
    const week = buildWeek(wednesday, calendar);
    expect(week.map((d) => [ymd(d.date), d.appointments.length])).toEqual([
      ['2024-03-10', 0],
      ['2024-03-11', 0],
      ['2024-03-12', 0],
      ['2024-03-13', 5],
      ['2024-03-14', 1],
      ['2024-03-15', 0],
      ['2024-03-16', 0],
    ]);
    // Index 3 is the Wednesday of a week that starts on Sunday. Its appointments must be model
    // instances, not the plain objects given to `fromJson`.
    expect(week[3].appointments[0]).toBeInstanceOf(Appointment);
  });
});

describe('a day takes only the appointments of its own date, not those of the same day of another month or year', () => {
  // Each date shares its day of the month, or its month and day, with another one.
  const calendar = [
    calendarDay('2024-03-13', [1]),
    calendarDay('2024-04-13', [2]),
    calendarDay('2025-03-13', [3]),
    calendarDay('2024-03-31', [4]),
    calendarDay('2024-04-01', [5]),
    calendarDay('2024-05-01', [6]),
    calendarDay('2024-12-31', [7]),
    calendarDay('2025-01-01', [8]),
    calendarDay('2025-12-31', [9]),
    calendarDay('2024-01-01', [10]),
  ];

  it.each([
    ['13 March 2024', new Date(2024, 2, 13), [1]],
    ['13 April 2024', new Date(2024, 3, 13), [2]],
    ['13 March 2025', new Date(2025, 2, 13), [3]],
    ['13 February 2024', new Date(2024, 1, 13), []],
  ])('%s', (_, day, ids) => {
    expect(appointmentsOn(day, calendar).map((a) => a.id)).toEqual(ids);
  });

  it.each([
    [
      'a week across two months',
      new Date(2024, 3, 2),
      [
        ['2024-03-31', [4]],
        ['2024-04-01', [5]],
        ['2024-04-02', []],
        ['2024-04-03', []],
        ['2024-04-04', []],
        ['2024-04-05', []],
        ['2024-04-06', []],
      ],
    ],
    [
      'a week across the year end',
      new Date(2025, 0, 2),
      [
        ['2024-12-29', []],
        ['2024-12-30', []],
        ['2024-12-31', [7]],
        ['2025-01-01', [8]],
        ['2025-01-02', []],
        ['2025-01-03', []],
        ['2025-01-04', []],
      ],
    ],
  ])('%s', (_, selected, days) => {
    const week = buildWeek(selected, calendar);
    expect(week.map((d) => [ymd(d.date), d.appointments.map((a) => a.id)])).toEqual(days);
    // Dots can be compared with the plain number of ids because no day here has more than one,
    // well below the limit of three.
    expect(week.map((d) => dotCount(d.date, calendar))).toEqual(days.map(([, ids]) => ids.length));
  });
});

describe('appointmentTimeText', () => {
  it.each([
    ['08:30:00', '8:30:00 AM'],
    ['08:30', '8:30:00 AM'],
    ['13:05:09', '1:05:09 PM'],
    ['00:00:00', '12:00:00 AM'],
    ["8 o'clock", undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (timeAt, text) => {
    // The time is parsed behind a fixed date, so only the clock part matters: '08:30' gains zero
    // seconds, and midnight reads as 12 AM. Unreadable text gives undefined instead of making
    // `format` throw on an invalid date.
    expect(appointmentTimeText(timeAt)).toBe(text);
  });
});
