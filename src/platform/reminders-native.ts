/*
 * Keeps the phone's pending notifications in line with the sessions the member holds. Calls that
 * change sessions update the `held` map, then bringInLine compares it with what the phone has
 * pending and cancels or schedules the difference. The work goes through one queue, so a plan is
 * carried out before the next call touches the map or the phone.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { zonedInstant } from '@velmorix/facility-rules/wall-clock';
import type { AppoinmentCalendarModel } from '@/models/calendar';
import { calendarSession } from '@/models/calendar-session';
import { debugLog } from './log';
import {
  planReminders,
  wantedReminders,
  type Reminder,
  type RemindedSession,
} from './reminder-plan';
import type { SessionMove, SessionReminders } from './session-reminders';

const askedKey = 'velmorix.reminderPermissionAsked';
/**
 * States the lead that reminderLeadMs sets, 60 minutes, as does the text in whyAccepted; they have
 * to change together.
 */
const title = 'Session in one hour';

/** A held session with its facility day, "yyyy-MM-dd". */
type HeldSession = RemindedSession & { day: string };

/** The sessions of every window fetched in this run, so that one window's fetch keeps the others. */
const held = new Map<number, HeldSession>();

function heldSessions(
  calendar: readonly AppoinmentCalendarModel[],
  timeZone: string,
): HeldSession[] {
  return calendar.flatMap((day) =>
    (day.appointment ?? []).flatMap((appointment) => {
      const session = calendarSession(day.date, appointment);
      const start = session && zonedInstant(session.trainingDate, timeZone);
      // An appointment that gives no session or no start becomes an empty array, which flatMap
      // drops.
      return session && start
        ? [
            {
              id: session.id,
              day: day.date!,
              start,
              activity: session.activity,
              coach: session.coach,
              timeAt: appointment.timeAt!,
            },
          ]
        : [];
    }),
  );
}

async function granted(): Promise<boolean> {
  return (await LocalNotifications.checkPermissions()).display === 'granted';
}

async function scheduledReminders(): Promise<Reminder[]> {
  const { notifications } = await LocalNotifications.getPending();
  // A notification without a time gets 0, which no wanted reminder can match, as those lie after
  // now; the plan therefore cancels it.
  return notifications.map((pending) => ({
    id: pending.id,
    at: pending.schedule?.at ? new Date(pending.schedule.at).getTime() : 0,
    body: pending.body,
  }));
}

async function bringInLine(): Promise<void> {
  // Without permission nothing is planned, but `held` stays filled, so askPermission can schedule
  // from it right after a grant.
  if (!(await granted())) return;
  const { add, cancel } = planReminders(
    wantedReminders([...held.values()], Date.now()),
    await scheduledReminders(),
  );
  // Cancelling comes first: a changed reminder is in both lists under one id, so the other order
  // would remove the copy just scheduled.
  if (cancel.length > 0)
    await LocalNotifications.cancel({ notifications: cancel.map((id) => ({ id })) });
  if (add.length > 0) {
    await LocalNotifications.schedule({
      notifications: add.map(({ id, at, body }) => ({
        id,
        title,
        body,
        schedule: { at: new Date(at), allowWhileIdle: true },
      })),
    });
  }
}

async function whyAccepted(): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    header: 'Session reminders',
    message:
      'Allow notifications and we remind you of each booked session one hour before it starts.',
    buttons: [
      { text: 'Not now', role: 'cancel' },
      { text: 'Allow', role: 'confirm' },
    ],
  });
  await alert.present();
  // Only the Allow button gives this role; closing the alert in another way counts as "Not now".
  return (await alert.onDidDismiss()).role === 'confirm';
}

let queue = Promise.resolve();

/**
 * One piece of work at a time, so two plans never read the same pending set; a failure must never
 * fail the booking or the fetch that asked for it.
 */
function quietly(work: () => Promise<void>): Promise<void> {
  // The catch is part of the stored chain, so work queued after a failure still runs.
  queue = queue
    .then(work)
    .catch((error) => debugLog.error('session reminders failed', String(error)));
  return queue;
}

/** The reminders of a phone, each call given the zone in which session times are written. */
interface NativeReminders {
  follow(...args: [...Parameters<SessionReminders['follow']>, timeZone: string]): Promise<void>;
  move(moves: readonly SessionMove[], timeZone: string): Promise<void>;
  forget: SessionReminders['forget'];
  askPermission: SessionReminders['askPermission'];
  cancelAll: SessionReminders['cancelAll'];
}

export const nativeReminders: NativeReminders = {
  follow: (calendar, startDate, endDate, timeZone) =>
    quietly(async () => {
      // Empties the window, both ends included, before refilling it, so a session no longer in the
      // calendar loses its reminder. Days written "yyyy-MM-dd" sort as text in date order.
      for (const [id, { day }] of held) if (day >= startDate && day <= endDate) held.delete(id);
      for (const session of heldSessions(calendar, timeZone)) held.set(session.id, session);
      // Called directly, not through quietly: work that waited for its own queue would never
      // finish.
      await bringInLine();
    }),

  move: (moves, timeZone) =>
    quietly(async () => {
      for (const { id, trainingDate } of moves) {
        const session = held.get(id);
        const start = zonedInstant(trainingDate, timeZone);
        // Sessions not held are skipped. In "yyyy-MM-ddTHH:mm" the first ten characters are the
        // day and the time begins at index 11, after the separator.
        if (session && start)
          held.set(id, {
            ...session,
            day: trainingDate.slice(0, 10),
            start,
            timeAt: trainingDate.slice(11),
          });
      }
      await bringInLine();
    }),

  forget: (sessionIds) =>
    quietly(async () => {
      for (const id of sessionIds) held.delete(id);
      await bringInLine();
    }),

  askPermission: () =>
    quietly(async () => {
      // The dialogs are awaited inside the queue, so other reminder work waits until the member
      // has answered.
      if (localStorage.getItem(askedKey) !== null) return;
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted') return;
      // Noted before the dialog opens, so the member is asked once whatever the answer. A grant
      // found above is not noted, so the question can still come if it is withdrawn later.
      localStorage.setItem(askedKey, new Date().toISOString());
      if (display === 'denied' || !(await whyAccepted())) return;
      if ((await LocalNotifications.requestPermissions()).display === 'granted')
        await bringInLine();
    }),

  cancelAll: () =>
    quietly(async () => {
      // With `held` left filled, the next bringInLine would schedule everything again. The ids to
      // cancel come from the phone, which also covers reminders set in an earlier run.
      held.clear();
      const pending = await scheduledReminders();
      if (pending.length > 0)
        await LocalNotifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    }),
};
