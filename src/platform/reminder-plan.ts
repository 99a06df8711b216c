import { lightFormat } from 'date-fns';

/** A reminder as the phone holds it: one per session, under the session's id. */
export interface Reminder {
  id: number;
  /** When it shows, in milliseconds since the epoch. */
  at: number;
  body: string;
}

/** A session the member holds, as far as its reminder goes. */
export interface RemindedSession {
  id: number;
  start: Date;
  activity: string;
  coach?: string;
  /** The facility's wall clock, "HH:mm" or "HH:mm:ss". */
  timeAt: string;
}

export const reminderLeadMs = 60 * 60_000;

/** "Pilates at 6:45 PM with Ana Ruiz". */
export function reminderBody(session: RemindedSession): string {
  const [hours, minutes] = session.timeAt.split(':').map(Number);
  const time = lightFormat(new Date(2020, 0, 1, hours, minutes), 'h:mm a');
  const coach = session.coach ? ` with ${session.coach}` : '';
  return `${session.activity} at ${time}${coach}`;
}

/** The reminders the sessions call for: one hour before each, none that would show at or before `now`. */
export function wantedReminders(sessions: readonly RemindedSession[], now: number): Reminder[] {
  const byId = new Map<number, Reminder>();
  for (const session of sessions) {
    const at = session.start.getTime() - reminderLeadMs;
    if (at > now) byId.set(session.id, { id: session.id, at, body: reminderBody(session) });
  }
  return [...byId.values()];
}

/**
 * What brings the scheduled reminders in line with the wanted ones: a reminder that is no longer
 * wanted, or wanted at another time or with another text, is cancelled; one that is missing or
 * changed is added. A reminder already right is left alone.
 */
export function planReminders(
  wanted: readonly Reminder[],
  scheduled: readonly Reminder[],
): { add: Reminder[]; cancel: number[] } {
  const same = (a: Reminder, b: Reminder) => a.at === b.at && a.body === b.body;
  const wantedById = new Map(wanted.map((reminder) => [reminder.id, reminder]));
  const kept = new Set<number>();
  const cancel = new Set<number>();
  for (const reminder of scheduled) {
    const want = wantedById.get(reminder.id);
    // A second copy under the same id is a duplicate, even when it is right.
    if (want && same(want, reminder) && !kept.has(reminder.id)) kept.add(reminder.id);
    else cancel.add(reminder.id);
  }
  // Cancelling an id removes every copy of it, so a kept id with a cancelled copy is added again.
  const add = wanted.filter((reminder) => !kept.has(reminder.id) || cancel.has(reminder.id));
  return { add, cancel: [...cancel] };
}
