/*
 * Changes the notice rules as the admin on one server instance and checks, as a member on a second
 * instance over the same database, that the next request already follows them. A rule is either
 * taken from the server's setting or overridden at the desk, and the settings answer shows both
 * the value in force and where it comes from. The audit log is read to confirm the values before
 * and after a save. Both instances are started anew per test, so overrides do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import {
  addAdmin,
  bookingBody,
  demoCoachEmail,
  errorText,
  signIn,
  signInAtDesk,
  startFacility,
  testAdminEmail,
  testServerOptions,
  type ApiClient,
  type TestFacility,
} from './support/facility';

// The test clock stands at Wednesday 2026-06-10 12:00 on the facility's wall clock.
const eightHoursAhead = '2026-06-10 20:00';
/**
 * Keeps only the three rules, so that the facility answer, which holds other fields too, can be
 * compared exactly.
 */
const rulesOf = (answer: { json(): Record<string, unknown> }) => {
  const { cancel_notice_hours, late_cancel, move_notice_hours } = answer.json();
  return { cancel_notice_hours, late_cancel, move_notice_hours };
};
/**
 * What the server uses when the desk has overridden nothing. The names are those of the API; the
 * audit entries carry the same rules in camel case.
 */
const settingsDefaults = { cancel_notice_hours: 12, late_cancel: 'forfeit', move_notice_hours: 0 };
/**
 * Takes the names of the overridden rules and marks the rest false: changedAtDesk('late_cancel')
 * is false, true, false in the order above, and no argument means that nothing is overridden.
 */
const changedAtDesk = (...rules: string[]) =>
  Object.fromEntries(Object.keys(settingsDefaults).map((rule) => [rule, rules.includes(rule)]));

// The admin changes the rules through one instance; the member books through another on the same
// data, as behind a load balancer.
describe('the notice rules at the desk', () => {
  let facility: TestFacility;
  let other: FastifyInstance;
  let admin: ApiClient;
  let member: ApiClient;
  let enrolmentId: number;

  beforeEach(async () => {
    facility = await startFacility();
    await addAdmin(facility);
    // Shares the data folder, the clock and the database with the first instance but no memory, so
    // a rule cached inside one process would show up as a failing test.
    other = buildServer({
      ...testServerOptions(facility.dataDir, facility.clock),
      databaseUrl: facility.databaseUrl,
    });
    await other.ready();
    admin = (await signInAtDesk(facility.app, testAdminEmail)).api;
    member = (await signIn(other)).api;
    enrolmentId = (await member.get('user-activities')).json()[0].pivot.id;
  });
  afterEach(async () => {
    // The second instance goes first, because it works on the database that belongs to the
    // facility.
    await other.close();
    await facility.close();
  });

  // Sends only the rules given. One left out keeps its state, while null drops its override, so
  // leaving out and null are not the same.
  const change = async (rules: Record<string, unknown>) => {
    const answer = await admin.put('desk/settings', rules);
    expect(answer.statusCode).toBe(200);
  };
  // Returns two ids because the routes differ: cancelling takes the session, moving takes the
  // booking with the session inside the body.
  const book = async (time: string) => {
    const booking = (await member.post('appointments', bookingBody(enrolmentId, time))).json().id;
    const payment = (await member.get('payments?page=1'))
      .json()
      .data.find((p: { id: number }) => p.id === booking);
    return { booking, session: payment.appointment_activities[0].id as number };
  };
  const cancel = (session: number) => member.post(`appointment-activities/${session}/cancel`, {});

  it('are the settings until the admin changes one; every instance reads the change at once, and the audit log keeps it', async () => {
    const read = await admin.get('desk/settings');
    expect(read.statusCode).toBe(200);
    expect(read.json()).toEqual({
      ...settingsDefaults,
      defaults: settingsDefaults,
      changed_at_desk: changedAtDesk(),
    });
    expect(rulesOf(await member.get('facility'))).toEqual(settingsDefaults);

    await change({ cancel_notice_hours: 2, late_cancel: 'refuse' });
    // Sent on its own to show that a save leaves the earlier overrides in place, and to get a
    // second audit entry.
    await change({ move_notice_hours: 24 });
    const changed = { cancel_notice_hours: 2, late_cancel: 'refuse', move_notice_hours: 24 };
    expect(rulesOf(await member.get('facility'))).toEqual(changed);
    expect((await admin.get('desk/settings')).json()).toEqual({
      ...changed,
      defaults: settingsDefaults,
      changed_at_desk: changedAtDesk('cancel_notice_hours', 'late_cancel', 'move_notice_hours'),
    });

    // The log lists the newest entry first; the two latest are turned round to read in the order
    // they were made.
    const entries = (await admin.get('desk/audit')).json().data.slice(0, 2).reverse();
    // The entries hold all three rules in force, not just those sent, so the second one starts
    // from exactly what the first one ended with.
    expect(entries).toMatchObject([
      {
        action: 'settings.edit',
        staff: { email: testAdminEmail },
        before: { cancelNoticeHours: 12, lateCancel: 'forfeit', moveNoticeHours: 0 },
        after: { cancelNoticeHours: 2, lateCancel: 'refuse', moveNoticeHours: 0 },
      },
      {
        before: { cancelNoticeHours: 2, lateCancel: 'refuse', moveNoticeHours: 0 },
        after: { cancelNoticeHours: 2, lateCancel: 'refuse', moveNoticeHours: 24 },
      },
    ]);
  });

  it('go back to the server’s setting one by one when the admin drops the change, in the audit log too', async () => {
    // A change to the server's own value is still a change: it no longer follows the server.
    await change({ cancel_notice_hours: 12, late_cancel: 'refuse', move_notice_hours: 24 });
    // Drops two overrides and leaves out cancel_notice_hours, which therefore stays overridden
    // although its value of 12 equals the server's.
    const dropped = await admin.put('desk/settings', {
      late_cancel: null,
      move_notice_hours: null,
    });
    expect(dropped.statusCode).toBe(200);
    const following = {
      ...settingsDefaults,
      defaults: settingsDefaults,
      changed_at_desk: changedAtDesk('cancel_notice_hours'),
    };
    // The save answers with the same settings as a later read, plus a message, so the screen needs
    // no second request.
    expect(dropped.json()).toEqual({ ...following, message: 'Settings saved.' });
    expect((await admin.get('desk/settings')).json()).toEqual(following);
    expect(rulesOf(await member.get('facility'))).toEqual(settingsDefaults);

    // Dropping a rule that follows the server already stores nothing and changes nothing.
    await change({ cancel_notice_hours: null, late_cancel: null });
    expect((await admin.get('desk/settings')).json().changed_at_desk).toEqual(changedAtDesk());
    // By now nothing is overridden, so this drop finds nothing to remove and must still succeed.
    await change({ cancel_notice_hours: null });
    expect((await admin.get('desk/settings')).json().changed_at_desk).toEqual(changedAtDesk());

    // The three newest saves, oldest first: the drop of two rules, then the two drops made through
    // change(). The second shows equal values before and after, because the dropped 12 was also
    // the server's value, and the last had nothing to drop. Both are logged all the same.
    const entries = (await admin.get('desk/audit')).json().data.slice(0, 3).reverse();
    expect(entries).toMatchObject([
      {
        action: 'settings.edit',
        before: { cancelNoticeHours: 12, lateCancel: 'refuse', moveNoticeHours: 24 },
        after: { cancelNoticeHours: 12, lateCancel: 'forfeit', moveNoticeHours: 0 },
      },
      {
        action: 'settings.edit',
        before: { cancelNoticeHours: 12, lateCancel: 'forfeit', moveNoticeHours: 0 },
        after: { cancelNoticeHours: 12, lateCancel: 'forfeit', moveNoticeHours: 0 },
      },
      { action: 'settings.edit' },
    ]);
  });

  it('rule cancelling and moving on another instance from the next request on', async () => {
    // Booked under the default notice of 12 hours, where a cancel eight hours ahead would be late.
    // The change to 4 comes after the booking and still decides the cancel, so the rule is read
    // when cancelling, not when booking.
    const first = await book(eightHoursAhead);
    await change({ cancel_notice_hours: 4 });
    const early = await cancel(first.session);
    expect([early.statusCode, early.json().forfeited]).toEqual([200, false]);

    const second = await book(eightHoursAhead);
    // Eight hours is less than twelve, so the cancel is late again, and "refuse" now stops it
    // instead of forfeiting. The session therefore survives and can be used for the move below.
    await change({ cancel_notice_hours: 12, late_cancel: 'refuse' });
    const refused = await cancel(second.session);
    expect(refused.statusCode).toBe(422);
    expect(errorText(refused, 'POST')).toBe('It is too late to cancel this session.');

    await change({ move_notice_hours: 24 });
    // Sent twice unchanged: refused while 24 hours' notice is asked of a session eight hours away,
    // accepted once the notice is 0.
    const move = () =>
      member.put(`appointments/${second.booking}/update-schedules`, {
        data: [{ id: second.session, training_date: '2026-06-12 10:00' }],
      });
    const tooLate = await move();
    expect(tooLate.statusCode).toBe(422);
    expect(errorText(tooLate, 'PUT')).toBe('It is too late to move this session.');
    await change({ move_notice_hours: 0 });
    expect((await move()).statusCode).toBe(200);
  });

  it('are the admin’s alone, and take only whole hours within the settings’ bounds and a known rule', async () => {
    const desk = (await signInAtDesk(facility.app)).api;
    const coach = (await signInAtDesk(facility.app, demoCoachEmail)).api;
    // Signed in on the first instance, like the staff, so that the member's token meets the same
    // server.
    const memberHere = (await signIn(facility.app)).api;
    for (const staff of [desk, coach]) {
      expect((await staff.get('desk/settings')).statusCode).toBe(403);
      expect((await staff.put('desk/settings', { cancel_notice_hours: 1 })).statusCode).toBe(403);
    }
    // Either refusal will do: what matters is that a member's token does not open the desk's
    // settings.
    expect([401, 403]).toContain((await memberHere.get('desk/settings')).statusCode);
    // 24 × 365 + 1 is one hour above the upper bound of a year. An empty text must not pass for
    // null or 0, and a body with no known rule is refused rather than saved as nothing.
    for (const body of [
      {},
      { cancel_notice_hours: -1 },
      { cancel_notice_hours: 24 * 365 + 1 },
      { move_notice_hours: 1.5 },
      { late_cancel: 'charge' },
      { late_cancel: '' },
      { move_notice_hours: '' },
      { notice: 3 },
    ])
      expect((await admin.put('desk/settings', body)).statusCode).toBe(422);
    // Read through the other instance, to show that none of the refused requests left a rule
    // behind.
    expect(rulesOf(await member.get('facility'))).toEqual(settingsDefaults);
  });
});
