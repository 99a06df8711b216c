import { Capacitor } from '@capacitor/core';
import type { SessionReminders } from './session-reminders';

const none: SessionReminders = {
  follow: async () => undefined,
  move: async () => undefined,
  askPermission: async () => undefined,
  cancelAll: async () => undefined,
};

// The phone code loads on first use, so the web build's first chunk carries none of it.
function phone(): SessionReminders {
  const load = () => import('./reminders-native').then((module) => module.nativeReminders);
  return {
    follow: async (...args) => (await load()).follow(...args),
    move: async (...args) => (await load()).move(...args),
    askPermission: async () => (await load()).askPermission(),
    cancelAll: async () => (await load()).cancelAll(),
  };
}

export function sessionReminders(): SessionReminders {
  return Capacitor.isNativePlatform() ? phone() : none;
}
