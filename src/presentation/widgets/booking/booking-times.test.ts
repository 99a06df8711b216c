/*
 * Checks the pure time helpers behind the booking sheet against real lists from `bookableStarts`,
 * with no rendering. Two such lists, a full day and one already under way, are shared by the
 * cases, which only read them. A 12-hour choice is turned into "HH:mm" and accepted only if the
 * list holds it; the hour and period lists rest on that same check.
 */
import { describe, expect, it } from 'vitest';
import { ActivityUserModel } from '@/models/activity';
import { bookableStarts } from '@velmorix/facility-rules/training-sessions';
import {
  dayAndTime,
  isDayTimeTaken,
  listHours,
  listMinutes,
  listPeriods,
  offeredHours,
  offeredPeriods,
  shownTrainingDate,
  twelveHourTime,
  validDate,
} from './booking-times';

/**
 * All 96 combinations the sheet can express: 2 periods, 12 hours, 4 quarter hours.
 */
const everyChoice = listPeriods.flatMap((period) =>
  listHours.flatMap((hour) => listMinutes.map((minute) => ({ hour, minute, period }))),
);
// A Monday to come, and the same Monday as of 13:07.
const wholeDay = bookableStarts('2026-06-15', '2026-06-10 12:00:00');
/**
 * 13:00 has passed by 13:07, so the first start left is 13:15.
 */
const afternoon = bookableStarts('2026-06-15', '2026-06-15 13:07:00');

describe('validDate', () => {
  it('accepts on a day to come exactly the 49 quarter hours from 08:00 to 20:00', () => {
    const accepted = everyChoice
      .map((c) => validDate(c.hour, c.minute, c.period, wholeDay))
      .filter((t) => t !== undefined);
    // Choices run 01 to 12 within a period, so 12:00 PM comes after 08:00 PM until sorted.
    // Zero-padded "HH:mm" text sorts in time order.
    expect([...accepted].sort()).toEqual(wholeDay);
    expect(wholeDay).toHaveLength(49);
  });

  // The hour is taken modulo 12, then 12 is added for PM: 12 AM gives 00:00, which is not offered,
  // 12 PM gives 12:00 and 07:45 PM gives 19:45.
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
    expect(validDate(hour, minute, period, wholeDay)).toBe(expected);
  });

  it('refuses on today a time already gone', () => {
    expect(validDate('01', '00', 'PM', afternoon)).toBeUndefined();
    expect(validDate('01', '15', 'PM', afternoon)).toBe('13:15');
  });
});

describe('the lists of the time sheet', () => {
  // Hours keep the order of `listHours`, so 12 stands last. At 13:07 hour 01 stays, because 13:15
  // is still open.
  it.each([
    [
      'a day to come',
      wholeDay,
      ['AM', 'PM'],
      ['08', '09', '10', '11'],
      ['01', '02', '03', '04', '05', '06', '07', '08', '12'],
    ],
    ['today at 13:07', afternoon, ['PM'], [], ['01', '02', '03', '04', '05', '06', '07', '08']],
    ['today after 20:00', [], [], [], []],
  ] as const)('offer on %s only hours that can be booked', (_, offered, periods, am, pm) => {
    expect(offeredPeriods(offered)).toEqual(periods);
    expect(offeredHours(offered, 'AM')).toEqual(am);
    expect(offeredHours(offered, 'PM')).toEqual(pm);
  });

  it.each([
    ['08:00', { hour: '08', minute: '00', period: 'AM' }],
    ['12:30', { hour: '12', minute: '30', period: 'PM' }],
    ['13:15', { hour: '01', minute: '15', period: 'PM' }],
    ['20:00', { hour: '08', minute: '00', period: 'PM' }],
  ])('show the start %s as %o', (time, shown) => {
    expect(twelveHourTime(time)).toEqual(shown);
    // The way back must give the same start; with only `time` offered, any other result would be
    // undefined.
    expect(validDate(shown.hour, shown.minute, shown.period as 'AM' | 'PM', [time])).toBe(time);
  });
});

describe('booking texts', () => {
  it('writes a day and a time as "yyyy-MM-dd HH:mm"', () => {
    // Months count from 0 in `Date`, so 4 is May.
    expect(dayAndTime(new Date(2024, 4, 6), '13:30')).toBe('2024-05-06 13:30');
  });

  // Unreadable text must be caught before `format`, which throws on an invalid date.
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
});
