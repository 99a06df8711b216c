/*
 * Checks the pure functions that turn held sessions into reminders and compare those with what the
 * phone has scheduled. The helpers build matching pairs around a fixed `now`: `session(1, 5)`
 * starts five hours later, and `reminder(1, 5)` is what should come of it. The real clock is never
 * read.
 */
import { describe, expect, it } from 'vitest';
import {
  planReminders,
  reminderBody,
  wantedReminders,
  type Reminder,
  type RemindedSession,
} from './reminder-plan';

const hour = 3_600_000;
const now = Date.UTC(2026, 5, 10, 12);
/**
 * `timeAt` does not follow `hoursAhead`: the text is built from the wall clock alone, so a session
 * reads 6:45 PM unless `changes` says otherwise.
 */
const session = (id: number, hoursAhead: number, changes: Partial<RemindedSession> = {}) => ({
  id,
  start: new Date(now + hoursAhead * hour),
  activity: 'Pilates',
  coach: 'Ana Ruiz',
  timeAt: '18:45:00',
  ...changes,
});
/**
 * `hoursAhead` counts to the session, not to the reminder: `reminder(1, 5)` shows at `now` plus
 * four hours.
 */
const reminder = (id: number, hoursAhead: number, body = 'Pilates at 6:45 PM with Ana Ruiz') => ({
  id,
  at: now + (hoursAhead - 1) * hour,
  body,
});

describe('the reminder text', () => {
  it.each([
    [session(1, 5), 'Pilates at 6:45 PM with Ana Ruiz'],
    [session(1, 5, { timeAt: '08:05', activity: 'Yoga' }), 'Yoga at 8:05 AM with Ana Ruiz'],
    [session(1, 5, { timeAt: '12:00:00', coach: undefined }), 'Pilates at 12:00 PM'],
  ])('names the activity, the time and the coach', (given, text) => {
    expect(reminderBody(given)).toBe(text);
  });
});

describe('the wanted reminders', () => {
  it('wants one an hour before each upcoming session, none for a session starting within the hour or past', () => {
    // Session 2 marks the boundary: its reminder would show exactly at `now`, and only a time
    // strictly later counts.
    const wanted = wantedReminders(
      [session(1, 5), session(2, 1), session(3, 0.5), session(4, -3), session(5, 48)],
      now,
    );
    expect(wanted).toEqual([reminder(1, 5), reminder(5, 48)]);
  });

  it('wants a session listed twice once', () => {
    expect(wantedReminders([session(1, 5), session(1, 5)], now)).toEqual([reminder(1, 5)]);
  });
});

describe('the reminder plan', () => {
  // Each case is name, wanted, scheduled, expected plan. A changed reminder stands in both lists,
  // since its old copy must go before the new one is added.
  const cases: [string, Reminder[], Reminder[], { add: Reminder[]; cancel: number[] }][] = [
    [
      'schedules all on a first run',
      [reminder(1, 5), reminder(2, 9)],
      [],
      { add: [reminder(1, 5), reminder(2, 9)], cancel: [] },
    ],
    [
      'leaves reminders that are right alone',
      [reminder(1, 5)],
      [reminder(1, 5)],
      { add: [], cancel: [] },
    ],
    [
      'moves the reminder of a moved session',
      [reminder(1, 30)],
      [reminder(1, 5)],
      { add: [reminder(1, 30)], cancel: [1] },
    ],
    [
      'drops the reminder of a session no longer held or past',
      [reminder(1, 5)],
      [reminder(1, 5), reminder(2, 9)],
      { add: [], cancel: [2] },
    ],
    [
      'renews a reminder whose text changed',
      [reminder(1, 5, 'Yoga at 6:45 PM')],
      [reminder(1, 5)],
      { add: [reminder(1, 5, 'Yoga at 6:45 PM')], cancel: [1] },
    ],
    [
      'replaces duplicates by one',
      [reminder(1, 5)],
      [reminder(1, 5), reminder(1, 5)],
      { add: [reminder(1, 5)], cancel: [1] },
    ],
    [
      'cancels all when nothing is held',
      [],
      [reminder(1, 5), reminder(2, 9)],
      { add: [], cancel: [1, 2] },
    ],
  ];

  it.each(cases)('%s', (_, wanted, scheduled, plan) => {
    expect(planReminders(wanted, scheduled)).toEqual(plan);
  });

  it('ends with the scheduled set equal to the wanted one', () => {
    const wanted = [reminder(1, 30), reminder(3, 7)];
    // Session 1 has moved, 2 is no longer wanted and 3 is there twice, so all three ids are
    // cancelled and 1 and 3 added again.
    const scheduled = [reminder(1, 5), reminder(2, 9), reminder(3, 7), reminder(3, 7)];
    const { add, cancel } = planReminders(wanted, scheduled);
    // The filter drops every copy of a cancelled id, as a cancel on the phone does.
    const after = [...scheduled.filter((r) => !cancel.includes(r.id)), ...add];
    expect(after.sort((a, b) => a.id - b.id)).toEqual(wanted);
  });
});
