import { addMonths, lastDayOfMonth, lightFormat, startOfMonth, subMonths } from 'date-fns';

export interface CalendarWindow {
  startDate: string;
  endDate: string;
}

/**
 * The days every screen asks the calendar for: the first day of the month
 * before `date` to the last day of the month after it. The last day is found
 * by calendar, not by subtracting a day's worth of seconds, which lands on the
 * wrong day when a daylight-saving change falls at midnight.
 */
export function calendarWindow(date: Date): CalendarWindow {
  const month = startOfMonth(date);
  return {
    startDate: `${lightFormat(subMonths(month, 1), 'yyyy-MM')}-01`,
    endDate: lightFormat(lastDayOfMonth(addMonths(month, 1)), 'yyyy-MM-dd'),
  };
}
