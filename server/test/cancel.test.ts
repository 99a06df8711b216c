/*
 * Books sessions through a member's API, cancels or moves them under a chosen notice rule, and
 * reads the calendar, the payments and the database to see what remains. The tests start a
 * facility of their own, because the rule is fixed when the facility starts, and the afterEach
 * hooks close it. In the first group start() must run before book(), which needs the API client
 * and the enrolment id that start() leaves in shared variables. One test plays a member's cancel
 * by hand over a second Postgres connection, to fix the order in which two transactions meet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LateCancel } from '@velmorix/facility-rules/notice';
import pg from 'pg';
import { engine, runSql } from './support/database';
import {
  bookingBody,
  errorText,
  markChecked,
  secondMemberEmail,
  signIn,
  signInAtDesk,
  startFacility,
  type ApiClient,
  type TestFacility,
} from './support/facility';

interface Session {
  id: number;
  training_date: string;
  session_quantity_missing: number;
}

// The test clock stands at Wednesday 2026-06-10 12:00 on the facility's wall clock.
const inTime = '2026-06-11 08:00';
/**
 * Eight hours ahead of the clock, so inside the 12-hour cancel notice that start() sets; inTime is
 * 20 hours ahead and outside it.
 */
const late = '2026-06-10 20:00';
const window = 'appointments-calendar?start_date=2026-06-01&end_date=2026-06-30';
/**
 * In Postgres a transaction blocked on a row lock shows up as an ungranted lock of one of these
 * two types, so a row here means that someone is queuing for a row.
 */
const waitingForLock = `SELECT pid FROM pg_locks WHERE NOT granted AND locktype IN ('tuple', 'transactionid')`;

describe('cancelling a session', () => {
  let facility: TestFacility;
  let api: ApiClient;
  let enrolmentId: number;

  // Has to be called inside a test or its beforeEach, not at load time: the rule differs per test,
  // and book() and sessions() read the variables it fills.
  const start = async (lateCancel: LateCancel = 'forfeit') => {
    facility = await startFacility({
      notice: { cancelNoticeHours: 12, lateCancel, moveNoticeHours: 0 },
    });
    api = (await signIn(facility.app)).api;
    enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
  };
  afterEach(() => facility.close());

  // The first request serves only to learn the total; the loop then reads from page 1 again. Pages
  // are taken as ten bookings long, so a total of 12 gives ceil(1.2) = 2 pages.
  const sessions = async (): Promise<Session[]> => {
    const first = (await api.get('payments?page=1')).json();
    const all = [];
    for (let page = 1; page <= Math.ceil(first.total / 10); page++)
      all.push(...(await api.get(`payments?page=${page}`)).json().data);
    return all.flatMap((p: { appointment_activities: Session[] }) => p.appointment_activities);
  };
  // Finds the new session by its start, which the server returns with seconds: '2026-06-11 08:00'
  // is looked up as '2026-06-11 08:00:00'. The returned record is a snapshot from just after the
  // booking, and later requests do not update it.
  const book = async (time: string): Promise<Session> => {
    const response = await api.post('appointments', bookingBody(enrolmentId, time));
    expect(response.statusCode).toBe(201);
    return (await sessions()).find((s) => s.training_date === `${time}:00`)!;
  };
  const calendarTimes = async () =>
    (await api.get(window))
      .json()
      .flatMap((day: { date: string; appointment: { time_at: string }[] }) =>
        day.appointment.map((a) => `${day.date} ${a.time_at}`),
      );

  // usedUp does two jobs: it says whether the answer must report the session as forfeited, and by
  // how much the enrolment's count must have dropped after booking again.
  describe.each([
    ['in time', inTime, 'forfeit', 0],
    ['late, used up', late, 'forfeit', 1],
  ] as const)('%s', (_, time, rule, usedUp) => {
    beforeEach(() => start(rule));

    it('takes the session off the calendar and the payments, and frees its time', async () => {
      const booked = await book(time);
      const response = await api.post(`appointment-activities/${booked.id}/cancel`, {});
      expect(response.statusCode).toBe(200);
      expect(response.json().forfeited).toBe(usedUp === 1);
      expect(await calendarTimes()).not.toContain(`${time}:00`);
      expect((await sessions()).map((s) => s.id)).not.toContain(booked.id);
      // The same time can be booked again, and counts against the enrolment as the rule says.
      const again = await book(time);
      // Both counts are taken just after a booking of the same time. If the first booking left 5,
      // a cancel in time gives the session back and the second booking leaves 5 again, a
      // difference of 0; a forfeited one stays spent and leaves 4, a difference of 1.
      expect(booked.session_quantity_missing - again.session_quantity_missing).toBe(usedUp);
    });
  });

  it('refuses a late cancel under "refuse", and keeps the session', async () => {
    await start('refuse');
    const booked = await book(late);
    const response = await api.post(`appointment-activities/${booked.id}/cancel`, {});
    expect(response.statusCode).toBe(422);
    expect(errorText(response, 'POST')).toBe('It is too late to cancel this session.');
    expect(await calendarTimes()).toContain(`${late}:00`);
  });

  // The first column is also the switch in the test body, which compares it as text. A row renamed
  // here but not there would fall through to the last branch and cancel as the second member.
  it.each([
    ['a checked session', 422, 'A session that has been checked cannot be cancelled.'],
    ['a session that has passed', 422, 'A session that has passed cannot be cancelled.'],
    ['a session cancelled already', 404, 'Session not found.'],
    ["another member's session", 404, 'Session not found.'],
  ])('refuses %s', async (what, status, text) => {
    await start();
    const booked = await book(inTime);
    const cancel = (client = api) => client.post(`appointment-activities/${booked.id}/cancel`, {});
    let response;
    if (what === 'a checked session') {
      await markChecked(facility, booked.id);
      response = await cancel();
    } else if (what === 'a session that has passed') {
      // Moves the clock to 2026-06-11 12:00, four hours past the booked 08:00. The member signs in
      // anew, so that the cancel does not depend on a token issued a day earlier.
      facility.clock.advanceMinutes(24 * 60);
      response = await cancel((await signIn(facility.app)).api);
    } else if (what === 'a session cancelled already') {
      await cancel();
      response = await cancel();
    } else {
      // The other member gets the same 404 as for a session that is gone, so the answer does not
      // reveal that the id exists.
      const other = await signIn(facility.app, secondMemberEmail);
      response = await cancel(other.api);
    }
    expect(response.statusCode).toBe(status);
    expect(errorText(response, 'POST')).toBe(text);
  });

  // A member's cancel holds the member's lock while it reads and writes the session; the desk's
  // check-in takes the same lock first, so the two queue rather than hold each other's rows.
  it.skipIf(engine !== 'postgres')(
    "lets the desk's check-in of a session wait for the member's cancel of it, with no deadlock, and find it gone",
    async () => {
      await start();
      const desk = (await signInAtDesk(facility.app)).api;
      const booked = await book(inTime);
      const [{ user_id: memberId }] = await runSql(
        facility,
        'SELECT user_id FROM appointment_activities WHERE id = ?',
        booked.id,
      );
      // A connection of its own lets the test keep the member's transaction open for as long as it
      // needs, which a request to the API could not do.
      const member = new pg.Client({ connectionString: facility.databaseUrl });
      await member.connect();
      try {
        await member.query('BEGIN');
        // Must come before the check-in is sent: the check-in has to find the member's row already
        // locked.
        await member.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [memberId]);
        // Not awaited here, because the answer cannot come until the transaction below commits;
        // awaiting it at this point would hang the test.
        const checkIn = desk.post(`desk/sessions/${booked.id}/check-in`, {});
        // Waits until the database itself reports a blocked transaction. Without this the cancel
        // could commit before the check-in reached the lock, and the test would pass without the
        // two ever meeting.
        await expect
          .poll(async () => (await runSql(facility, waitingForLock)).length, { timeout: 10_000 })
          .toBeGreaterThan(0);
        await member.query('UPDATE appointment_activities SET cancelled_at = $1 WHERE id = $2', [
          '2026-06-10T12:00:00.000Z',
          booked.id,
        ]);
        await member.query('COMMIT');
        const answered = await checkIn;
        expect(answered.statusCode).toBe(404);
      } finally {
        // Also runs when an expectation above fails: closing the connection rolls back an open
        // transaction, so the check-in is not left waiting on the lock.
        await member.end();
      }
      const [session] = await runSql(
        facility,
        'SELECT checked FROM appointment_activities WHERE id = ?',
        booked.id,
      );
      expect(Number(session.checked)).toBe(0);
    },
  );

  it('counts toward the write limit', async () => {
    // Two writes a minute are allowed, so the third is refused. The session id does not exist,
    // which shows that writes ending in 404 use up the limit as well.
    facility = await startFacility({ memberWritesPerMinute: 2 });
    api = (await signIn(facility.app)).api;
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push((await api.post('appointment-activities/999999/cancel', {})).statusCode);
    expect(answers).toEqual([404, 404, 429]);
  });
});

describe('the move notice', () => {
  let facility: TestFacility;
  afterEach(() => facility.close());

  // With the clock at 12:00, a session at 13:00 is one hour away and one at 15:00 three. A notice
  // of 0 hours lets the first move; a notice of 2 lets the three-hour one move and refuses the
  // one-hour one.
  it.each([
    [0, '2026-06-10 13:00', 200],
    [2, '2026-06-10 15:00', 200],
    [2, '2026-06-10 13:00', 422],
  ])('with %i hours, moving a session at %s answers %i', async (hours, time, status) => {
    facility = await startFacility({
      notice: { cancelNoticeHours: 12, lateCancel: 'forfeit', moveNoticeHours: hours },
    });
    const { api } = await signIn(facility.app);
    const enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
    const booking = (await api.post('appointments', bookingBody(enrolmentId, time))).json().id;
    const payment = (await api.get('payments?page=1'))
      .json()
      .data.find((p: { id: number }) => p.id === booking);
    // The new time is the same in each row and almost two days ahead, so the differing answers can
    // come only from the session's present time: that is what the notice is measured against.
    const response = await api.put(`appointments/${booking}/update-schedules`, {
      data: [{ id: payment.appointment_activities[0].id, training_date: '2026-06-12 10:00' }],
    });
    expect(response.statusCode).toBe(status);
    if (status === 422)
      expect(errorText(response, 'PUT')).toBe('It is too late to move this session.');
  });
});
