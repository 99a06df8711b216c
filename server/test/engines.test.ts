/*
 * Runs the chosen database engine and SQLite side by side and requires the same answers from both.
 * Two facilities are started, two members sign in to each, and the same list of paths is read from
 * both sides. The comparison is made on the seeded data first and again after identical writes.
 * When SQLite is the chosen engine, the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engine } from './support/database';
import {
  bookingBody,
  secondMemberEmail,
  signIn,
  startFacility,
  type ApiClient,
  type TestFacility,
} from './support/facility';

const reads = [
  'blogs?page=1',
  'blogs?page=3',
  'activities',
  'user-activities',
  'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31',
  'payments?page=1',
  'payments?page=2',
  'profile',
];

// The server under test against one on SQLite, both seeded at the same moment and sent the
// same writes: every answer must be the same, ids and dates included.
describe.skipIf(engine === 'sqlite')('the chosen engine beside SQLite', () => {
  // The order matters: index 0 is the chosen engine and index 1 is SQLite, in both lists. Within
  // members, each entry holds the first member's client and then the second's.
  const facilities: TestFacility[] = [];
  const members: ApiClient[][] = [];

  beforeAll(async () => {
    // The explicit undefined takes the database address away, which puts the second facility on
    // SQLite.
    facilities.push(await startFacility(), await startFacility({ databaseUrl: undefined }));
    for (const facility of facilities) {
      members.push([
        (await signIn(facility.app)).api,
        (await signIn(facility.app, secondMemberEmail)).api,
      ]);
    }
  });
  afterAll(async () => {
    for (const facility of facilities) await facility.close();
  });

  // Gives one list per facility, with the answers in the order of reads, so the two lists can be
  // compared directly. pick chooses which member asks.
  const answers = async (pick: (apis: ApiClient[]) => ApiClient) =>
    Promise.all(
      members.map(async (apis) =>
        Promise.all(reads.map(async (path) => (await pick(apis).get(path)).json())),
      ),
    );

  it('seed the same demo data', async () => {
    for (const pick of [(apis: ApiClient[]) => apis[0], (apis: ApiClient[]) => apis[1]]) {
      const [chosen, sqlite] = await answers(pick);
      expect(chosen).toEqual(sqlite);
    }
  });

  it('store a booking, a move and a profile change alike', async () => {
    for (const [api] of members) {
      const enrolment = (await api.get('user-activities')).json()[1].pivot.id;
      const body = bookingBody(enrolment, '2026-06-16 13:30');
      // A second session, copied from the first with another day, makes the booking store more
      // than one line.
      body.activities.push({ ...body.activities[0], training_date: '2026-06-18 08:00' });
      const created = await api.post('appointments', body);
      expect(created.statusCode).toBe(201);
      const { id } = created.json();
      // The booking appears among the payments under the id that the 201 answer gave. Its first
      // session line supplies the id needed for the move.
      const payment = (await api.get('payments?page=1'))
        .json()
        .data.find((p: { id: number }) => p.id === id);
      const moved = await api.put(`appointments/${id}/update-schedules`, {
        data: [{ id: payment.appointment_activities[0].id, training_date: '2026-06-20 10:00' }],
      });
      expect(moved.statusCode).toBe(200);
      const profile = (await api.get('profile')).json();
      expect(
        (await api.put(`profile/${profile.id}`, { address: 'Plaza Nueva 1' })).statusCode,
      ).toBe(200);
    }
    // Ids are part of these answers, so both engines must also have numbered the new records
    // alike.
    const [chosen, sqlite] = await answers((apis) => apis[0]);
    expect(chosen).toEqual(sqlite);
  });
});
