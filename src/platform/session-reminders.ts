import type { AppoinmentCalendarModel } from '@/models/calendar';

/** A session moved to a new wall-clock start, "yyyy-MM-dd HH:mm". */
export interface SessionMove {
  id: number;
  trainingDate: string;
}

/**
 * Reminders of the member's sessions, one hour before each. Only phone builds have them; in the
 * browser the alarm of the calendar file stands in, and every call does nothing.
 */
export interface SessionReminders {
  /** The calendar of the window from `startDate` to `endDate` ("yyyy-MM-dd"), as just fetched. */
  follow(
    calendar: readonly AppoinmentCalendarModel[],
    startDate: string,
    endDate: string,
  ): Promise<void>;
  move(moves: readonly SessionMove[]): Promise<void>;
  /** Drops the reminders of sessions that were cancelled, whichever window they were fetched in. */
  forget(sessionIds: readonly number[]): Promise<void>;
  /** Asks for the permission once, saying why; a refusal is never asked again unprompted. */
  askPermission(): Promise<void>;
  cancelAll(): Promise<void>;
}
