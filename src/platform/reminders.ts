import { Capacitor } from '@capacitor/core';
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
  /** Asks for the permission once, saying why; a refusal is never asked again unprompted. */
  askPermission(): Promise<void>;
  cancelAll(): Promise<void>;
}

const none: SessionReminders = {
  follow: async () => undefined,
  move: async () => undefined,
  askPermission: async () => undefined,
  cancelAll: async () => undefined,
};

/** The IANA zone in which the session times are given, once it is known. */
export type SessionTimeZone = () => Promise<string>;

// The phone code loads on first use, so the web build's first chunk carries none of it.
function phone(timeZone: SessionTimeZone): SessionReminders {
  const load = () => import('./reminders-native').then((module) => module.nativeReminders);
  return {
    follow: async (...args) => (await load()).follow(...args, await timeZone()),
    move: async (moves) => (await load()).move(moves, await timeZone()),
    askPermission: async () => (await load()).askPermission(),
    cancelAll: async () => (await load()).cancelAll(),
  };
}

export function sessionReminders(timeZone: SessionTimeZone): SessionReminders {
  return Capacitor.isNativePlatform() ? phone(timeZone) : none;
}
