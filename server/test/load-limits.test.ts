/*
 * Checks two limits on what one member can ask of the server: how many changes she may send per
 * minute, and how long a window and how many sessions one calendar answer may cover. The first
 * group moves the facility's own clock instead of waiting, and starts a separate facility wherever
 * a test needs a fresh count or a restart. The second group fills the table by SQL, then reads it
 * back through the calendar request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarWindow } from '../../src/blocs/appointments/calendar-window';
import { minutesOf, storedTime } from '@velmorix/facility-rules/session-times';
import { runSql, runSqlEach } from './support/database';
import {
  bookingBody,
  secondMemberEmail,
  signIn,
  startFacility,
  type ApiClient,
  type TestFacility,
} from './support/facility';

describe('changes per member', () => {
  let facility: TestFacility;
  let api: ApiClient;
  let memberId: number;
  let other: { api: ApiClient; id: number };

  beforeAll(async () => {
    facility = await startFacility({ memberWritesPerMinute: 3 });
    ({ api, id: memberId } = await signIn(facility.app));
    other = await signIn(facility.app, secondMemberEmail);
  });
  afterAll(() => facility.close());

  // The change used to spend the limit: a rename shows in the profile, so a test can tell which
  // one was written.
  const rename = (client: ApiClient, id: number, name: string) =>
    client.put(`profile/${id}`, { name });

  it('holds a member back after the limit, for a minute, whatever the change, and only that member', async () => {
    // Spends the whole limit of three.
    for (const name of ['A', 'B', 'C'])
      expect((await rename(api, memberId, name)).statusCode).toBe(200);
    // The booking is the member's first, yet it is refused too: renames and bookings draw on one
    // count.
    const refused = [
      await rename(api, memberId, 'D'),
      await api.post('appointments', bookingBody(1, '2026-06-15 10:00')),
    ];
    for (const response of refused) {
      expect(response.statusCode).toBe(429);
      expect(response.json().message).toEqual(expect.any(String));
      expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Still C, so the refused D wrote nothing, and reading is not held back.
    expect((await api.get('profile')).json().name).toBe('C');
    expect((await api.get('profile')).statusCode).toBe(200);
    expect((await rename(other.api, other.id, 'Sam')).statusCode).toBe(200);

    facility.clock.advanceMinutes(1);
    expect((await rename(api, memberId, 'E')).statusCode).toBe(200);
  });

  it('counts the changes the rules refuse, which write nothing, and lets no more than the limit through at once', async () => {
    // A facility of its own, so the count starts at nothing and moving the clock does not disturb
    // the shared one.
    const own = await startFacility({ memberWritesPerMinute: 3 });
    try {
      const { api: client, id } = await signIn(own.app);
      // A blank name gives 422 and another id gives 403. Both count: with A that makes three, so B
      // is the fourth and gets 429.
      const refused = [await rename(client, id, ' '), await rename(client, id + 1, 'Other')];
      expect(refused.map((response) => response.statusCode)).toEqual([422, 403]);
      expect((await rename(client, id, 'A')).statusCode).toBe(200);
      expect((await rename(client, id, 'B')).statusCode).toBe(429);

      own.clock.advanceMinutes(1);
      const names = ['C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'];
      // Eight at once against a limit of three: 3 pass and 5 are held back. If counting were a
      // read followed by a separate write, several could see the same count and more would pass.
      const statuses = (await Promise.all(names.map((name) => rename(client, id, name)))).map(
        (response) => response.statusCode,
      );
      expect(statuses.filter((status) => status === 200)).toHaveLength(3);
      expect(statuses.filter((status) => status === 429)).toHaveLength(5);
      // Which three get through, and which of them writes last, is open, so the profile's name
      // need only be one of them.
      const kept = names.filter((_, i) => statuses[i] === 200);
      expect(kept).toContain((await client.get('profile')).json().name);
      expect((await rename(client, id, 'K')).statusCode).toBe(429);
    } finally {
      await own.close();
    }
  });

  it('keeps the count in the database, so a restart does not reset it', async () => {
    const own = await startFacility({ memberWritesPerMinute: 1 });
    try {
      const { api: client, id, token } = await signIn(own.app);
      expect((await rename(client, id, 'A')).statusCode).toBe(200);
      // Stops the app alone: the next server is started on the same folder and database.
      await own.app.close();
      const again = await startFacility({
        dataDir: own.dataDir,
        databaseUrl: own.databaseUrl,
        memberWritesPerMinute: 1,
      });
      try {
        // The token from before the restart is sent by hand, as the client above belongs to the
        // closed app. The answer is 429 and not 401, so both the session and the count have
        // survived.
        const response = await again.app.inject({
          method: 'PUT',
          url: `/api/profile/${id}`,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: { name: 'B' },
        });
        expect(response.statusCode).toBe(429);
      } finally {
        await again.app.close();
      }
    } finally {
      await own.close();
    }
  });
});

describe('the cost of one calendar answer', () => {
  let facility: TestFacility;
  let api: ApiClient;
  let memberId: number;

  beforeAll(async () => {
    facility = await startFacility();
    ({ api, id: memberId } = await signIn(facility.app));
  });
  afterAll(() => facility.close());

  // Both dates are asked for as plain `YYYY-MM-DD` text.
  const calendar = (start: string, end: string) =>
    api.get(`appointments-calendar?start_date=${start}&end_date=${end}`);

  it('answers the window the app asks for in every month of a year, and no longer one', async () => {
    for (let month = 0; month < 12; month++) {
      // Months count from 0, so 0 is January and 11 December. The start date is given to the
      // expectation as its message and names the month that failed.
      const { startDate, endDate } = calendarWindow(new Date(2027, month, 15));
      expect((await calendar(startDate, endDate)).statusCode, startDate).toBe(200);
    }
    // 92 days from first to last date, longer than any window the app computes.
    const tooLong = await calendar('2026-06-01', '2026-09-01');
    expect(tooLong.statusCode).toBe(422);
    expect(tooLong.json().errors).toEqual([expect.any(String)]);
  });

  it('holds at most a thousand sessions, the earliest of the window', async () => {
    // 1,200 sessions of 30 minutes, one every 30 minutes from 1 July, copied from one of the member's.
    const [s] = await runSql(
      facility,
      'SELECT * FROM appointment_activities WHERE user_id = ? LIMIT 1',
      memberId,
    );
    // Counted in minutes so that steps of 30 cross midnight by themselves. The last copy, i =
    // 1199, starts on 25 July at 23:30, so the 1,200 lie inside the window asked for below and
    // only the cap can shorten the answer.
    const first = minutesOf('2026-07-01 00:00:00');
    await runSqlEach(
      facility,
      `INSERT INTO appointment_activities (appointment_id, activity_user_id, user_id, coach_id,
         time_activity, training_date, checked, price, session_quantity, session_quantity_missing,
         created_at, updated_at) VALUES (?, ?, ?, ?, '30 min', ?, 0, ?, ?, ?, ?, ?)`,
      Array.from({ length: 1200 }, (_, i) => [
        s.appointment_id,
        s.activity_user_id,
        s.user_id,
        s.coach_id,
        storedTime(first + i * 30),
        s.price,
        s.session_quantity,
        s.session_quantity_missing,
        s.created_at,
        s.updated_at,
      ]),
    );
    const days: { date: string; appointment: { time_at: string }[] }[] = (
      await calendar('2026-07-01', '2026-07-31')
    ).json();
    const times = days.flatMap((day) => day.appointment.map((a) => `${day.date} ${a.time_at}`));
    expect(times).toHaveLength(1000);
    expect(times[0]).toBe('2026-07-01 00:00:00');
    // Dates written year first sort as text. The thousandth copy, i = 999, starts 29,970 minutes
    // in, on 21 July at 19:30.
    expect(times.at(-1)! < '2026-07-31').toBe(true);
  });
});
