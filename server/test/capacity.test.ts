/*
 * Has two members compete for the same coach's hours and checks that bookings and moves are
 * refused once the coach is full, and that the coach-hours answer counts the places left. A fresh
 * facility per test keeps one test's bookings from filling another's hours. The second member
 * usually takes the place first, and the demo member then runs into it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runSql } from './support/database';
import {
  bookingBody,
  errorText,
  twoYogaMembers,
  type ApiClient,
  type TestFacility,
} from './support/facility';

// The demo member and the second member are both enrolled in Yoga, with one coach.
// The test clock stands at Wednesday 2026-06-10 12:00.
const day = '2026-06-16';
/**
 * Names the start that was asked for, not the one that is taken, so a test asking for 10:30 swaps
 * the time in this text.
 */
const full = `The coach has no place left at ${day} 10:00: please choose another time.`;

describe("a coach's places per hour", () => {
  let facility: TestFacility;
  let demo: ApiClient;
  let second: ApiClient;
  let demoYoga: number;
  let secondYoga: number;

  // Turns the answer into a lookup from start time to places left, such as { '10:00': 1 }, as seen
  // by the demo member.
  const hours = async (length = '1 h') =>
    Object.fromEntries(
      (await demo.get(`user-activities/${demoYoga}/coach-hours?day=${day}&time_activity=${length}`))
        .json()
        .map((hour: { start: string; places_left: number }) => [hour.start, hour.places_left]),
    );

  beforeEach(async () => {
    ({ facility, demo, second, demoYoga, secondYoga } = await twoYogaMembers());
  });
  afterEach(() => facility.close());

  // The first booking fills 10:00 to 11:00. Half an hour from 10:30 overlaps it and is refused,
  // while 11:00 only touches its end and is taken.
  it('refuses a booking that would exceed the coach, and takes one beside it', async () => {
    expect(
      (await second.post('appointments', bookingBody(secondYoga, `${day} 10:00`))).statusCode,
    ).toBe(201);
    const refused = await demo.post(
      'appointments',
      bookingBody(demoYoga, `${day} 10:30`, '30 min'),
    );
    expect(refused.statusCode).toBe(409);
    expect(errorText(refused, 'POST')).toBe(full.replace('10:00', '10:30'));
    expect(
      (await demo.post('appointments', bookingBody(demoYoga, `${day} 11:00`))).statusCode,
    ).toBe(201);
  });

  it('refuses a move onto a full hour, and a cancelled session frees its place', async () => {
    const booked = await second.post('appointments', bookingBody(secondYoga, `${day} 10:00`));
    const mineId = (await demo.post('appointments', bookingBody(demoYoga, `${day} 12:00`))).json()
      .id;
    const mine = (await demo.get('payments?page=1'))
      .json()
      .data.find((p: { id: number }) => p.id === mineId);
    // A function because the very same request is sent twice: refused while the hour is full,
    // accepted once the other member has cancelled.
    const move = () =>
      demo.put(`appointments/${mine.id}/update-schedules`, {
        data: [{ id: mine.appointment_activities[0].id, training_date: `${day} 10:00` }],
      });
    const refused = await move();
    expect(refused.statusCode).toBe(409);
    expect(errorText(refused, 'PUT')).toBe(full);
    const theirs = (await second.get('payments?page=1'))
      .json()
      .data.find((p: { id: number }) => p.id === booked.json().id);
    await second.post(`appointment-activities/${theirs.appointment_activities[0].id}/cancel`, {});
    expect((await move()).statusCode).toBe(200);
  });

  it('tells the places left at each bookable start of the day, for the length asked', async () => {
    // With a single place an hour is either free or full; two places make a partly taken hour
    // visible.
    await runSql(
      facility,
      "UPDATE coaches SET capacity = 2 WHERE id = (SELECT coach_id FROM activities WHERE name = 'Yoga')",
    );
    await second.post('appointments', bookingBody(secondYoga, `${day} 10:00`));
    const oneHour = await hours();
    // Quarter-hour starts over twelve hours, both ends counted, make 12 × 4 + 1 = 49.
    expect(Object.keys(oneHour)).toHaveLength(49);
    // One booking holds 10:00 to 11:00. An hour from 09:00 ends as it begins and keeps both
    // places; from 09:15 it runs to 10:15 and loses one, as does 10:45; 11:00 is clear again.
    expect([
      oneHour['08:00'],
      oneHour['09:00'],
      oneHour['09:15'],
      oneHour['10:45'],
      oneHour['11:00'],
    ]).toEqual([2, 2, 1, 1, 2]);
    // The shorter length moves the edge: 09:30 now ends at 10:00 and stays clear, while 09:45 runs
    // to 10:15 and overlaps.
    const halfHour = await hours('30 min');
    expect([halfHour['09:30'], halfHour['09:45']]).toEqual([2, 1]);
    await demo.post('appointments', bookingBody(demoYoga, `${day} 10:00`));
    expect((await hours())['10:00']).toBe(0);
    // The start differs, but from 10:30 to 11:00 both places are already taken, so a partial
    // overlap is enough to refuse.
    const third = await demo.post('appointments', bookingBody(demoYoga, `${day} 10:30`));
    expect(third.statusCode).toBe(409);
  });

  // The paths are functions because the enrolment ids are set in beforeEach, after this table has
  // been built.
  it.each([
    [
      "another member's enrolment",
      () => `user-activities/${secondYoga}/coach-hours?day=${day}&time_activity=1 h`,
      403,
    ],
    [
      'a day that is not real',
      () => `user-activities/${demoYoga}/coach-hours?day=2026-02-30&time_activity=1 h`,
      422,
    ],
    [
      'an unknown length',
      () => `user-activities/${demoYoga}/coach-hours?day=${day}&time_activity=2 h`,
      422,
    ],
  ])('refuses the hours of %s', async (_, path, status) => {
    expect((await demo.get(path())).statusCode).toBe(status);
  });

  // A closed day is an empty list with no error, unlike the impossible date above.
  it('has no hours on a Sunday', async () => {
    expect(
      (
        await demo.get(`user-activities/${demoYoga}/coach-hours?day=2026-06-14&time_activity=1 h`)
      ).json(),
    ).toEqual([]);
  });
});
