/*
 * Books one session over several weeks with a single request and checks the outcome given for each
 * week: booked with a session id, or left out with a reason and a message. The tests first put an
 * obstacle in the way of some week, then post and compare the answer with the payments, the
 * calendar and the sessions left on the enrolment. A week that cannot be booked does not undo the
 * others, whereas a request refused as a whole books nothing. Tests of the first group start from
 * two new Yoga members, and the last group starts a facility with a write limit of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runSql } from './support/database';
import {
  bookingBody,
  enrolmentIn,
  errorText,
  signIn,
  startFacility,
  twoYogaMembers,
  type ApiClient,
  type TestFacility,
} from './support/facility';

// The demo member and the second member are both enrolled in Yoga, with one coach of one place.
// The test clock stands at Wednesday 2026-06-10 12:00.

interface Week {
  /**
   * A booked week is checked by its id and the others by reason and message, which is why these
   * three are optional.
   */
  training_date: string;
  booked: boolean;
  id?: number;
  reason?: string;
  message?: string;
}

/**
 * Asks the server at every call, so sessions_left is the count at that moment and not one kept
 * from before a booking.
 */
const yogaOf = (api: ApiClient) => enrolmentIn(api, 'Yoga');

/**
 * A null enrolment is allowed so that a refused request can be built as well. The length matters
 * for the overlap case: 30 minutes from 19:45 end at 20:15, after the start at 20:00.
 */
const weekly = (enrolmentId: number | null, start: string, weeks: number, length = '30 min') => ({
  ...bookingBody(enrolmentId, start, length),
  weeks,
});

/** The week's day and time with its outcome: "booked", or the reason it was not. */
const outcomes = (weeks: Week[]) =>
  weeks.map((week) => `${week.training_date} ${week.booked ? 'booked' : week.reason}`);

describe('booking a session weekly', () => {
  let facility: TestFacility;
  let demo: ApiClient;
  let second: ApiClient;
  let demoYoga: number;

  beforeEach(async () => {
    // The parentheses are needed because this assigns to variables that already exist. The tests
    // spend sessions and fill places, so they cannot share one facility.
    ({ facility, demo, second, demoYoga } = await twoYogaMembers());
  });
  afterEach(() => facility.close());

  /** What stands in the way of some week, set up before the member books weekly. */
  const obstacles: Record<string, () => Promise<unknown>> = {
    // Does nothing, so that every case in the table can name an obstacle. The two that book a
    // session check for status 201 themselves: without that session the week in question would be
    // free and the case would test nothing.
    none: async () => undefined,
    'a full week': async () =>
      expect(
        (
          await second.post(
            'appointments',
            bookingBody((await yogaOf(second)).id, '2026-06-22 20:00', '30 min'),
          )
        ).statusCode,
      ).toBe(201),
    'an overlap': async () =>
      expect(
        (await demo.post('appointments', bookingBody(demoYoga, '2026-06-22 19:45', '30 min')))
          .statusCode,
      ).toBe(201),
    'two sessions left on the enrolment': async () => {
      // Lowers the enrolment's quantity by whatever is above two. With 10 sessions left it takes
      // off 8. With 1 left the difference is -1, so one is added.
      const { sessions_left } = await yogaOf(demo);
      await runSql(
        facility,
        `UPDATE activity_users SET quantity_session = quantity_session - ${sessions_left - 2} WHERE id = ${demoYoga}`,
      );
    },
  };

  // Each case gives its name, the obstacle, the first start, the number of weeks and the outcomes
  // in date order. The obstacles lie in the second of three weeks, so the third shows that booking
  // goes on after a refusal. Against the clock at 12:00 on 2026-06-10, a start at 09:00 that day
  // is past, while the one on 2026-06-17 is booked.
  it.each([
    [
      'every week',
      'none',
      '2026-06-15 20:00',
      3,
      ['2026-06-15 20:00 booked', '2026-06-22 20:00 booked', '2026-06-29 20:00 booked'],
    ],
    [
      'all but a full week',
      'a full week',
      '2026-06-15 20:00',
      3,
      ['2026-06-15 20:00 booked', '2026-06-22 20:00 full', '2026-06-29 20:00 booked'],
    ],
    [
      'all but a week with an overlap',
      'an overlap',
      '2026-06-15 20:00',
      3,
      ['2026-06-15 20:00 booked', '2026-06-22 20:00 overlap', '2026-06-29 20:00 booked'],
    ],
    [
      'until the enrolment runs out',
      'two sessions left on the enrolment',
      '2026-06-15 20:00',
      4,
      [
        '2026-06-15 20:00 booked',
        '2026-06-22 20:00 booked',
        '2026-06-29 20:00 no-sessions',
        '2026-07-06 20:00 no-sessions',
      ],
    ],
    [
      'the weeks after one already past',
      'none',
      '2026-06-10 09:00',
      2,
      ['2026-06-10 09:00 past', '2026-06-17 09:00 booked'],
    ],
    [
      'no week on a Sunday',
      'none',
      '2026-06-14 10:00',
      2,
      ['2026-06-14 10:00 closed', '2026-06-21 10:00 closed'],
    ],
    [
      'no week after the last bookable day',
      'none',
      '2049-12-25 10:00',
      3,
      ['2049-12-25 10:00 booked', '2050-01-01 10:00 booked', '2050-01-08 10:00 too-far'],
    ],
  ])('books %s', async (_, obstacle, start, weeks, expected) => {
    await obstacles[obstacle]();
    const response = await demo.post('appointments/weekly', weekly(demoYoga, start, weeks));
    // The request succeeds even when no week could be booked, as on the two Sundays, so the
    // outcome has to be read from the weeks.
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(outcomes(answer.weeks)).toEqual(expected);
    for (const week of answer.weeks as Week[])
      if (!week.booked) expect(week.message).toMatch(/\w+/);

    // The booked weeks are sessions of one booking, each in the calendar.
    const booked = (answer.weeks as Week[]).filter((week) => week.booked);
    const payments = (await demo.get('payments?page=1')).json().data;
    const booking = payments.find((p: { id: number }) => p.id === answer.id);
    // Without a booked week the answer has no booking id and the search above finds nothing, so
    // this case must be handled before the booking is used. Otherwise the session times are cut to
    // 16 characters, to the minute, to match the weeks of the answer.
    if (booked.length === 0) expect(answer.id).toBeNull();
    else
      expect(
        booking.appointment_activities.map((s: { id: number; training_date: string }) => [
          s.id,
          s.training_date.slice(0, 16),
        ]),
      ).toEqual(booked.map((week) => [week.id, week.training_date]));
  });

  it('words a full week and a week without sessions for the member', async () => {
    // The two obstacles work together: 2026-06-22 is full and costs no session, so the two that
    // are left go to 2026-06-15 and 2026-06-29.
    await obstacles['a full week']();
    await obstacles['two sessions left on the enrolment']();
    const answer = (
      await demo.post('appointments/weekly', weekly(demoYoga, '2026-06-15 20:00', 3))
    ).json();
    expect(answer.weeks.map((week: Week) => week.message)).toEqual([
      undefined,
      'The coach has no place left at 2026-06-22 20:00: please choose another time.',
      undefined,
    ]);
    // The request before used up both sessions, so this week is refused for want of sessions and
    // not of a place.
    const more = (
      await demo.post('appointments/weekly', weekly(demoYoga, '2026-07-06 20:00', 1))
    ).json();
    expect(more.weeks[0].message).toBe('Your enrolment has no sessions left for this week.');
  });

  it('keeps the other weeks when one is cancelled, and the enrolment gets that one back', async () => {
    const before = (await yogaOf(demo)).sessions_left;
    const answer = (
      await demo.post('appointments/weekly', weekly(demoYoga, '2026-06-15 20:00', 3))
    ).json();
    // Three booked weeks take three sessions at once. Cancelling one gives one back, so the count
    // ends at two below the start.
    expect((await yogaOf(demo)).sessions_left).toBe(before - 3);
    const [first, middle, last] = answer.weeks as Week[];
    expect((await demo.post(`appointment-activities/${middle.id}/cancel`, {})).statusCode).toBe(
      200,
    );
    // The window covers all three weeks. Day and time are joined in the form of training_date, so
    // they can be compared directly.
    const times = (
      await demo.get('appointments-calendar?start_date=2026-06-10&end_date=2026-07-10')
    )
      .json()
      .flatMap((day: { date: string; appointment: { time_at: string }[] }) =>
        day.appointment.map((a) => `${day.date} ${a.time_at.slice(0, 5)}`),
      );
    expect(times).toContain(first.training_date);
    expect(times).not.toContain(middle.training_date);
    expect(times).toContain(last.training_date);
    expect((await yogaOf(demo)).sessions_left).toBe(before - 2);
  });

  it('gives each week of the coach to one of two members booking weekly at once', async () => {
    // Fetched beforehand, so that the two weekly requests below start together.
    const secondYoga = (await yogaOf(second)).id;
    const answers = await Promise.all([
      demo.post('appointments/weekly', weekly(demoYoga, '2026-06-15 20:00', 3)),
      second.post('appointments/weekly', weekly(secondYoga, '2026-06-15 20:00', 3)),
    ]);
    const weeks = answers.flatMap((answer) => answer.json().weeks as Week[]);
    // Which member wins a week is left open. The six outcomes come grouped by member, so the
    // booked ones are sorted by date before the comparison.
    expect(
      weeks
        .filter((week) => week.booked)
        .map((week) => week.training_date)
        .sort(),
    ).toEqual(['2026-06-15 20:00', '2026-06-22 20:00', '2026-06-29 20:00']);
    expect(weeks.filter((week) => !week.booked).map((week) => week.reason)).toEqual([
      'full',
      'full',
      'full',
    ]);
  });

  // The enrolment is given as a function because the table is built before beforeEach has signed
  // in the members.
  it.each([
    ["another member's enrolment", async () => (await yogaOf(second)).id, 3, 403],
    ['a line without enrolment', async () => null, 3, 422],
    ['no week', async () => demoYoga, 0, 422],
    ['more weeks than one request books', async () => demoYoga, 13, 422],
  ])('refuses %s and books nothing', async (_, enrolment, weeks, status) => {
    // The total is compared before and after, so a booking made in spite of the error status would
    // show.
    const before = (await demo.get('payments?page=1')).json().total;
    const response = await demo.post(
      'appointments/weekly',
      weekly(await enrolment(), '2026-06-15 20:00', weeks),
    );
    expect(response.statusCode).toBe(status);
    expect(errorText(response, 'POST')).toEqual(expect.any(String));
    expect((await demo.get('payments?page=1')).json().total).toBe(before);
  });
});

describe('the write limit of a weekly booking', () => {
  let facility: TestFacility;
  afterEach(() => facility.close());

  it('counts each week asked for as a change', async () => {
    // The limit is set when the facility starts, so this test cannot use the one of the group
    // above.
    facility = await startFacility({ memberWritesPerMinute: 5 });
    const { api } = await signIn(facility.app);
    const yoga = (await yogaOf(api)).id;
    // Six weeks count as six changes against a limit of five, so the request is refused whole and
    // the calendar shows nothing even for its first day.
    const tooMany = await api.post('appointments/weekly', weekly(yoga, '2026-06-15 20:00', 6));
    expect(tooMany.statusCode).toBe(429);
    const day = (await api.get('appointments-calendar?start_date=2026-06-15&end_date=2026-06-15'))
      .json()
      .flatMap((d: { appointment: unknown[] }) => d.appointment);
    expect(day).toEqual([]);
    // A minute on, the limit has room again. The five weeks use it up, so a single booking on
    // another day is then refused.
    facility.clock.advanceMinutes(1);
    const answer = await api.post('appointments/weekly', weekly(yoga, '2026-06-15 20:00', 5));
    expect(answer.statusCode).toBe(200);
    expect((await api.post('appointments', bookingBody(yoga, '2026-06-16 20:00'))).statusCode).toBe(
      429,
    );
  });
});
