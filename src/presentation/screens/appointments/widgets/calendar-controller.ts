import type { CalendarApi } from '@fullcalendar/core';
import { format } from 'date-fns';

/**
 * Kept by the screen for its whole life: the month a calendar built anew starts on. Setting it
 * moves the calendar on screen to that month, as a tap on the arrows would.
 */
export class CalendarController {
  private calendar: CalendarApi | undefined;

  constructor(private shown: Date) {}

  get displayDate(): Date {
    return this.shown;
  }

  set displayDate(date: Date) {
    this.shown = date;
    const calendar = this.calendar;
    if (calendar && format(calendar.getDate(), 'yyyy-MM') !== format(date, 'yyyy-MM'))
      calendar.gotoDate(date);
  }

  /** The calendar on screen, or none. */
  attach(calendar: CalendarApi | undefined): void {
    this.calendar = calendar;
  }

  /** The calendar moved to another month by itself. */
  moved(date: Date): void {
    this.shown = date;
  }
}
