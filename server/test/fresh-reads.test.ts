/*
 * Checks that the server does not answer from outdated values when another process changes its
 * data. Each test reads through the API, writes with SQL past the server and reads again. The
 * first read is essential: it gives the server the chance to keep a value that the write then
 * makes outdated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runSql } from './support/database';
import { signIn, startFacility, type TestFacility } from './support/facility';

let own: TestFacility;
// The tests change totals, names and dates, so each gets a facility of its own and none sees
// another's changes.
beforeEach(async () => {
  own = await startFacility();
});
afterEach(() => own.close());

/** Runs SQL through a connection of its own, as another process on the same data would. */
async function writeElsewhere(sql: string, ...params: unknown[]): Promise<void> {
  // The parameters fill the question marks of the SQL in order.
  await runSql(own, sql, ...params);
}

describe('a read after a change made by another process', () => {
  it('counts news added or withdrawn by another process at the next page', async () => {
    const { api } = await signIn(own.app);
    const total = async () => (await api.get('blogs?page=1')).json().total as number;
    // Besides giving the number to compare with, this lets the server count once before the data
    // changes.
    const before = await total();
    await writeElsewhere(
      `INSERT INTO blogs (title, content, picture, published, published_at, user_id, created_at, updated_at)
       VALUES ('Late news', '<p>x</p>', 'blogs/1.png', 1, '2026-06-10 11:00:00', 1, '', '')`,
    );
    expect(await total()).toBe(before + 1);
    await writeElsewhere(
      'UPDATE blogs SET published = 0 WHERE id IN (SELECT id FROM blogs LIMIT 2)',
    );
    // One item was added and two were withdrawn: before + 1 - 2 = before - 1. This holds as long
    // as the two rows picked were published.
    expect(await total()).toBe(before - 1);
  });

  it("counts the member's bookings made here and elsewhere at the next page", async () => {
    const { api, id } = await signIn(own.app);
    const total = async () => (await api.get('payments?page=1')).json().total as number;
    const before = await total();
    // The row belongs to the signed-in member through the id passed in. It has no sessions, yet
    // the payments total must count it.
    await writeElsewhere(
      `INSERT INTO appointments (user_id, appointment_date, first_time, payment_frequency_days, observation,
         first_evaluation_amount, created_at, updated_at) VALUES (?, '2026-06-01', 0, 28, '', '0.00', '', '')`,
      id,
    );
    expect(await total()).toBe(before + 1);
    const [enrolment] = (await api.get('user-activities')).json();
    const booked = await api.post('appointments', {
      appointment_date: '2026-06-10',
      activities: [
        {
          time_activity: '1 h',
          activity_user_id: enrolment.pivot.id,
          training_date: '2026-06-12 18:00',
        },
      ],
    });
    expect(booked.statusCode).toBe(201);
    // One booking came from outside and one through the API, so both ways of writing must reach
    // the same count.
    expect(await total()).toBe(before + 2);
  });

  it('shows the profile as changed', async () => {
    const { api, id } = await signIn(own.app);
    // Reads the profile once before the change and shows that the new name was not there already.
    expect((await api.get('profile')).json().name).not.toBe('Renamed');
    await writeElsewhere("UPDATE users SET name = 'Renamed' WHERE id = ?", id);
    // The recommendations are kept in a table of their own, so a change there must show in the
    // profile just as one to the member's row does.
    await writeElsewhere(
      "UPDATE user_recomendations SET description = 'Rest more' WHERE user_id = ?",
      id,
    );
    const profile = (await api.get('profile')).json();
    expect(profile.name).toBe('Renamed');
    expect(
      profile.user_recomendations.map((r: { description: string }) => r.description),
    ).toContain('Rest more');
  });

  it('shows a session moved elsewhere on its new day of the calendar', async () => {
    const { api } = await signIn(own.app);
    const window = 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31';
    // Takes the first session of the first day in the window, so the seeded data must have at
    // least one there.
    const [day] = (await api.get(window)).json();
    const [session] = day.appointment;
    // The new day still lies inside the window, which ends on 2026-07-31. Otherwise the moved
    // session would vanish from the answer instead of changing its day.
    await writeElsewhere(
      "UPDATE appointment_activities SET training_date = '2026-07-30 10:00:00' WHERE id = ?",
      session.id,
    );
    const days = (await api.get(window)).json() as {
      date: string;
      appointment: { id: number }[];
    }[];
    const moved = days.find((d) => d.appointment.some((a) => a.id === session.id));
    expect(moved?.date).toBe('2026-07-30');
  });
});
