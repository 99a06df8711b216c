import { addDays, addMonths, endOfWeek, startOfWeek } from 'date-fns';

/**
 * The day a key moves to from `day` in a month grid of weeks from Sunday, as in
 * a data grid: left and right a day, up and down a week, Home and End the
 * week's first and last day, Page Up and Page Down a month. Other keys: none.
 */
export function dayAfterKey(day: Date, key: string): Date | undefined {
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'Home':
      return startOfWeek(day);
    case 'End':
      return endOfWeek(day);
    case 'PageUp':
      return addMonths(day, -1);
    case 'PageDown':
      return addMonths(day, 1);
    default:
      return undefined;
  }
}
