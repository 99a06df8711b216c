import { Capacitor } from '@capacitor/core';
import type { SessionReminders } from './session-reminders';

const none: SessionReminders = {
  follow: async () => undefined,
  move: async () => undefined,
  forget: async () => undefined,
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
    forget: async (sessionIds) => (await load()).forget(sessionIds),
    askPermission: async () => (await load()).askPermission(),
    cancelAll: async () => (await load()).cancelAll(),
  };
}

export function sessionReminders(timeZone: SessionTimeZone): SessionReminders {
  return Capacitor.isNativePlatform() ? phone(timeZone) : none;
}
