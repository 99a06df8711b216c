/*
 * Checks the window from the month before a date to the month after it, with the cases where a
 * year or a leap day comes into play.
 */
import { describe, expect, it } from 'vitest';
import { calendarWindow } from './calendar-window';

describe('calendarWindow', () => {
  // Date counts months from 0, so 2 is March. For new Date(2024, 0, 1) the window starts in
  // December 2023 and ends on 29 February 2024.
  it.each([
    ['15 March 2024', new Date(2024, 2, 15), '2024-02-01', '2024-04-30'],
    [
      '31 March 2024 (the day plays no part)',
      new Date(2024, 2, 31, 23, 59),
      '2024-02-01',
      '2024-04-30',
    ],
    ['29 March 2024', new Date(2024, 2, 29), '2024-02-01', '2024-04-30'],
    [
      '20 December 2024 (rolls into the next year)',
      new Date(2024, 11, 20),
      '2024-11-01',
      '2025-01-31',
    ],
    [
      '10 January 2025 (starts in the year before)',
      new Date(2025, 0, 10),
      '2024-12-01',
      '2025-02-28',
    ],
    ['1 January 2024 (leap February)', new Date(2024, 0, 1), '2023-12-01', '2024-02-29'],
    ['1 April 2024 (the swipe to April)', new Date(2024, 3, 1), '2024-03-01', '2024-05-31'],
  ])('%s', (_, date, startDate, endDate) => {
    expect(calendarWindow(date)).toEqual({ startDate, endDate });
  });
});
