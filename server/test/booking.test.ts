/*
 * Drives bookings through the HTTP API of a test facility and reads them back through the payments
 * list and the calendar, so the stored state is checked and not just the answer to the write. A
 * member signs in, the enrolment id is fetched, and bookingBody turns that id and a time into a
 * request. The first group starts a new facility for each test because its tests change or count
 * bookings. The later groups share one facility each, apart from the time zone cases, so their
 * cases use separate times or compare the state before and after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bookingBody,
  errorText,
  markChecked,
  signIn,
  startFacility,
  type ApiClient,
  type TestFacility,
} from './support/facility';

interface Session {
  id: number;
  checked: number;
  training_date: string;
}
/**
 * A row of the payments list stands for a whole booking: its id is the one returned when the
 * appointment was created, which is how the tests find a booking again.
 */
interface Payment {
  id: number;
  appointment_activities: Session[];
  user_session_renewals: { payment_status: string; pay: string | null }[];
}
interface CalendarDay {
  date: string;
  /**
   * Here id is the session, while appointment_id is the booking it belongs to; lookups by booking
   * must use the second.
   */
  appointment: { id: number; time_at: string; appointment_id: number }[];
}

const window = 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31';

/**
 * Reads the total from page 1 and then fetches the remaining pages in order, ten rows to a page: a
 * total of 13 gives 2 pages, so the loop runs once, and a total of 10 or less skips it. The total
 * is read only once, so no booking should be added while this runs.
 */
async function allPayments(api: ApiClient): Promise<Payment[]> {
  const first = (await api.get('payments?page=1')).json();
  const pages = Math.ceil(first.total / 10);
  const rest = [];
  for (let page = 2; page <= pages; page++)
    rest.push(...(await api.get(`payments?page=${page}`)).json().data);
  return [...first.data, ...rest];
}

describe('bookings', () => {
  let facility: TestFacility;
  let api: ApiClient;
  let enrolmentId: number;

  // A new facility for each test keeps bookings from one test out of the next; the paging test
  // depends on finding exactly 12 payments.
  beforeEach(async () => {
    facility = await startFacility();
    api = (await signIn(facility.app)).api;
    // The enrolment id sits in the pivot of the member's activity, and bookingBody needs it to
    // build a request.
    enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
  });
  afterEach(() => facility.close());

  it('creates a booking with one session per line, shown on its calendar day and in the payments', async () => {
    const body = bookingBody(enrolmentId, '2026-06-16 13:30');
    // The second line copies the first and overrides only its time and length, so the enrolment
    // stays the same.
    body.activities.push({
      ...body.activities[0],
      training_date: '2026-06-18 08:00',
      time_activity: '30 min',
    });
    const response = await api.post('appointments', body);
    expect(response.statusCode).toBe(201);
    const { id } = response.json();

    const days: CalendarDay[] = (await api.get(window)).json();
    // Gives undefined when the day is missing from the calendar, so the comparison below fails
    // with a readable difference instead of throwing.
    const onDay = (date: string) =>
      days.find((d) => d.date === date)?.appointment.filter((a) => a.appointment_id === id);
    expect(onDay('2026-06-16')?.map((a) => a.time_at)).toEqual(['13:30:00']);
    expect(onDay('2026-06-18')?.map((a) => a.time_at)).toEqual(['08:00:00']);

    const payment = (await allPayments(api)).find((p) => p.id === id)!;
    expect(payment.appointment_activities.map((s) => [s.training_date, s.checked])).toEqual([
      ['2026-06-16 13:30:00', 0],
      ['2026-06-18 08:00:00', 0],
    ]);
    // toMatchObject also compares array length, so a booking of two sessions must have exactly one
    // renewal, still unpaid.
    expect(payment.user_session_renewals).toMatchObject([{ payment_status: 'Pending', pay: null }]);
  });

  it('lists calendar days in order, each once, only inside the window, with times in order', async () => {
    const days: CalendarDay[] = (
      await api.get('appointments-calendar?start_date=2026-06-01&end_date=2026-06-30')
    ).json();
    const dates = days.map((d) => d.date);
    // Needed because every() is true for an empty list, which would let the window check below
    // pass on no days at all.
    expect(dates.length).toBeGreaterThan(0);
    // The set drops duplicates and the sort orders what is left, so equality proves both at once.
    // Dates written as year-month-day sort correctly as text.
    expect([...new Set(dates)].sort()).toEqual(dates);
    expect(dates.every((d) => d >= '2026-06-01' && d <= '2026-06-30')).toBe(true);
    for (const day of days) {
      const times = day.appointment.map((a) => a.time_at);
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      expect([...times].sort()).toEqual(times);
    }
  });

  it('includes sessions on the last day of the window', async () => {
    await api.post('appointments', bookingBody(enrolmentId, '2026-06-30 19:45'));
    // Start and end are the same day, so a window that closed at the beginning of its last day
    // would miss the 19:45 session.
    const days: CalendarDay[] = (
      await api.get('appointments-calendar?start_date=2026-06-30&end_date=2026-06-30')
    ).json();
    expect(days.map((d) => d.appointment.map((a) => a.time_at))).toContainEqual(
      expect.arrayContaining(['19:45:00']),
    );
  });

  it('pages the payments ten at a time with the total over all pages', async () => {
    const first = (await api.get('payments?page=1')).json();
    const second = (await api.get('payments?page=2')).json();
    const beyond = (await api.get('payments?page=9')).json();
    // Twelve payments split into 10 and 2. A page past the end is no error: it has no rows but
    // still reports the total of 12.
    expect([first.current_page, first.data.length, first.total]).toEqual([1, 10, 12]);
    expect([second.current_page, second.data.length, second.total]).toEqual([2, 2, 12]);
    expect([beyond.data, beyond.total]).toEqual([[], 12]);
    const ids = [...first.data, ...second.data].map((p: Payment) => p.id);
    // Twelve distinct ids across both pages show that no payment is repeated and none is left out.
    expect(new Set(ids).size).toBe(12);
  });

  describe('rescheduling', () => {
    // Flattens the payments into sessions with the given checked value and adds bookingId to each,
    // because the reschedule path needs the booking as well as the session. The spread keeps id as
    // the session's own.
    const sessionsOf = async (checked: number) =>
      (await allPayments(api)).flatMap((p) =>
        p.appointment_activities
          .filter((s) => s.checked === checked)
          .map((s) => ({ bookingId: p.id, ...s })),
      );

    it('moves an unchecked session to the new day and time, and refuses hour 24 rather than store it a day early', async () => {
      const [session] = await sessionsOf(0);
      const path = `appointments/${session.bookingId}/update-schedules`;
      expect(
        (await api.put(path, { data: [{ id: session.id, training_date: '2026-07-07 09:00' }] }))
          .statusCode,
      ).toBe(200);
      // Fetches the session afresh on each call, so the checks see what was stored after each
      // request and not the copy read at the start.
      const stored = async () => (await sessionsOf(0)).find((s) => s.id === session.id);
      expect((await stored())?.training_date).toBe('2026-07-07 09:00:00');
      const midnight = await api.put(path, {
        data: [{ id: session.id, training_date: '2026-07-08 24:00' }],
      });
      expect([midnight.statusCode, midnight.json().message]).toEqual([422, expect.any(String)]);
      // The time from the first, accepted move must still stand after the refusal.
      expect((await stored())?.training_date).toBe('2026-07-07 09:00:00');
    });

    it('refuses a checked session with a "message" and moves nothing of the request', async () => {
      const body = bookingBody(enrolmentId, '2026-06-16 13:30');
      body.activities.push({ ...body.activities[0], training_date: '2026-06-18 08:00' });
      const bookingId = (await api.post('appointments', body)).json().id;
      // Relies on sessions coming back in the order of the booking lines: open is the one on 16
      // June, checked the one on 18 June.
      const [open, checked] = (await sessionsOf(0)).filter((s) => s.bookingId === bookingId);
      await markChecked(facility, checked.id);
      // The movable session comes first on purpose. Applying the entries one by one would already
      // have moved it before reaching the checked one, so both must be judged before either is
      // written.
      const response = await api.put(`appointments/${bookingId}/update-schedules`, {
        data: [
          { id: open.id, training_date: '2026-07-07 09:00' },
          { id: checked.id, training_date: '2026-07-07 10:00' },
        ],
      });
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
      const after = (await allPayments(api)).find((p) => p.id === bookingId)!;
      expect(after.appointment_activities.map((s) => s.training_date)).toEqual([
        '2026-06-16 13:30:00',
        '2026-06-18 08:00:00',
      ]);
    });

    it("refuses a session of another of the member's bookings", async () => {
      // Keying the map by booking id leaves one session per booking, so the two picked belong to
      // different bookings. Sessions a and b of booking 1 and c of booking 2 would give b and c.
      const [first, other] = [
        ...new Map((await sessionsOf(0)).map((s) => [s.bookingId, s])).values(),
      ];
      const response = await api.put(`appointments/${first.bookingId}/update-schedules`, {
        data: [{ id: other.id, training_date: '2026-07-07 09:00' }],
      });
      // The session belongs to the same member but not to the booking in the path, which is
      // answered 403 and not 404.
      expect(response.statusCode).toBe(403);
    });

    it('answers 404 for a booking that does not exist', async () => {
      const response = await api.put('appointments/999999/update-schedules', {
        data: [{ id: 1, training_date: '2026-07-07 09:00' }],
      });
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toEqual(expect.any(String));
    });
  });
});

describe('when sessions may take place', () => {
  let facility: TestFacility;
  let api: ApiClient;
  let enrolmentId: number;
  // The session that the refusal cases try to move. Those moves must fail, so it keeps its time of
  // 22 June 11:00 and can be used again by the next case.
  let open: { bookingId: number; id: number };

  beforeAll(async () => {
    facility = await startFacility();
    api = (await signIn(facility.app)).api;
    enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
    const booked = await api.post('appointments', bookingBody(enrolmentId, '2026-06-22 11:00'));
    const bookingId = booked.json().id;
    const payment = (await allPayments(api)).find((p) => p.id === bookingId)!;
    open = { bookingId, id: payment.appointment_activities[0].id };
  });
  afterAll(() => facility.close());

  const storedSessions = async () =>
    (await allPayments(api)).flatMap((p) => p.appointment_activities.map((s) => s.training_date));

  // The test clock stands at Wednesday 2026-06-10 12:00 on the facility's wall clock.
  it.each([
    ['a Sunday at 03:00 in 2001', '2001-06-10 03:00'],
    ['a Sunday in 1999', '1999-06-13 10:00'],
    ['a coming Sunday', '2026-06-14 10:00'],
    ['a Monday before opening', '2026-06-15 07:45'],
    ['a Saturday after the last start', '2026-06-20 20:15'],
    ['midnight written as hour 24', '2026-06-15 24:00'],
    ['earlier today', '2026-06-10 11:45'],
    ['a weekday after 1 January 2050', '2050-01-03 10:00'],
  ])('refuses %s in a booking and in a move, and stores nothing', async (_, time) => {
    // Taken before both requests, so one comparison afterwards covers the new booking and the
    // move.
    const before = await storedSessions();
    const booking = await api.post('appointments', bookingBody(enrolmentId, time));
    const move = await api.put(`appointments/${open.bookingId}/update-schedules`, {
      data: [{ id: open.id, training_date: time }],
    });
    for (const response of [booking, move]) {
      expect(response.statusCode).toBe(422);
      expect(errorText(response, 'POST')).toEqual(expect.any(String));
    }
    // Compares the full list of times, not its length, because a move that slipped through would
    // change a time without changing the count.
    expect(await storedSessions()).toEqual(before);
  });

  // These are the accepted edges beside the refused times above: 08:00 against 07:45, 20:00
  // against 20:15, and 12:00 today, which equals the clock and does not yet count as past. 1
  // January 2050 is a Saturday and is taken, while Monday 3 January is refused although the
  // facility opens on Mondays.
  it.each([
    ['later today', '2026-06-10 12:00'],
    ['the first start of a Monday', '2026-06-15 08:00'],
    ['the last start of a Saturday', '2026-06-20 20:00'],
    ['1 January 2050', '2050-01-01 10:00'],
  ])('takes %s', async (_, time) => {
    const response = await api.post('appointments', bookingBody(enrolmentId, time));
    expect(response.statusCode).toBe(201);
  });

  // Judging by UTC would turn two of these results round: 09:45 on 11 June lies after 20:00 on 10
  // June and would be taken, while 13:15 on 10 June lies before it and would be refused.
  it.each([
    // At 20:00 UTC it is already 10:00 of the next day in Kiritimati, and 13:00 in Los Angeles.
    ['Pacific/Kiritimati', '2026-06-11 09:45', 422],
    ['Pacific/Kiritimati', '2026-06-11 10:15', 201],
    ['America/Los_Angeles', '2026-06-10 13:15', 201],
  ])(
    'judges the past on the wall clock of a facility in %s: %s',
    async (timeZone, time, status) => {
      const own = await startFacility({ timeZone });
      try {
        // Set before signing in, so that sign-in and booking happen at the same clock time.
        own.clock.current = new Date('2026-06-10T20:00:00Z');
        const { api: client } = await signIn(own.app);
        const enrolment = (await client.get('user-activities')).json()[0].pivot.id;
        expect((await client.post('appointments', bookingBody(enrolment, time))).statusCode).toBe(
          status,
        );
      } finally {
        await own.close();
      }
    },
  );
});

describe('a member never holds two sessions at once', () => {
  let facility: TestFacility;
  let api: ApiClient;
  let enrolmentId: number;

  beforeAll(async () => {
    facility = await startFacility();
    api = (await signIn(facility.app)).api;
    enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
  });
  afterAll(() => facility.close());

  // Books one session per line, each line being a start time and a length. The body is built from
  // the first line, then its activities are replaced by one copy per line.
  const book = (...lines: [time: string, length: string][]) => {
    const body = bookingBody(enrolmentId, lines[0][0], lines[0][1]);
    body.activities = lines.map(([time, length]) => ({
      ...body.activities[0],
      training_date: time,
      time_activity: length,
    }));
    return api.post('appointments', body);
  };
  // Counts sessions by exact start, adding the seconds that stored times carry. A session that
  // merely overlaps the given time is not counted.
  const sessionsAt = async (time: string) =>
    (await allPayments(api))
      .flatMap((p) => p.appointment_activities)
      .filter((s) => s.training_date === `${time}:00`).length;

  // Each case has a day of its own, on which 10:00 to 11:00 is booked first.
  it.each([
    ['the same hour again', 409, '2026-06-15', '10:00', '1 h'],
    ['half an hour inside it', 409, '2026-06-16', '10:30', '30 min'],
    ['an hour that starts inside it', 409, '2026-06-17', '10:30', '1 h'],
    ['an hour that ends inside it', 409, '2026-06-18', '09:30', '1 h'],
    ['half an hour that ends as it starts', 201, '2026-06-19', '09:30', '30 min'],
    ['an hour that starts as it ends', 201, '2026-06-20', '11:00', '1 h'],
  ])('against a booked hour, %s gives %i', async (_, status, day, time, length) => {
    expect((await book([`${day} 10:00`, '1 h'])).statusCode).toBe(201);
    const response = await book([`${day} ${time}`, length]);
    // Sessions clash when each starts before the other ends. One hour from 09:30 runs to 10:30 and
    // cuts into the booked hour from 10:00, whereas 30 minutes end at 10:00 sharp and only touch
    // it.
    expect(response.statusCode).toBe(status);
    if (status === 409) {
      // The message has to name the session already booked, at 10:00, and not the time that was
      // asked for.
      expect(response.json().message).toMatch(`${day} 10:00`);
      // When the same hour is asked for again, the first booking is found there and counts 1; at
      // the other times nothing may have been stored.
      expect(await sessionsAt(`${day} ${time}`)).toBe(time === '10:00' ? 1 : 0);
    }
  });

  it('refuses two activities at one time in one booking, and stores none of its lines', async () => {
    const before = (await api.get('payments?page=1')).json().total;
    // The first line runs from 08:00 to 09:00 and the second starts at 08:30, so the lines clash
    // with each other and not with an earlier booking.
    const response = await book(['2026-06-22 08:00', '1 h'], ['2026-06-22 08:30', '30 min']);
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toEqual(expect.any(String));
    expect((await api.get('payments?page=1')).json().total).toBe(before);
  });

  it('refuses a move onto another session, and lets two sessions of a booking swap times', async () => {
    const { id: bookingId } = (
      await book(['2026-06-23 08:00', '1 h'], ['2026-06-23 09:00', '1 h'])
    ).json();
    const [first, second] = (await allPayments(api)).find(
      (p) => p.id === bookingId,
    )!.appointment_activities;
    const path = `appointments/${bookingId}/update-schedules`;
    // One hour from 09:30 would run into the second session, which holds 09:00 to 10:00, so the
    // message names 09:00.
    const onto = await api.put(path, {
      data: [{ id: first.id, training_date: '2026-06-23 09:30' }],
    });
    expect([onto.statusCode, onto.json().message]).toEqual([409, expect.stringMatching('09:00')]);
    // Each session moves to a time the other still holds. This works only if clashes are judged on
    // the times after the whole request; checking entry by entry would refuse the first one.
    const swap = await api.put(path, {
      data: [
        { id: first.id, training_date: '2026-06-23 09:00' },
        { id: second.id, training_date: '2026-06-23 08:00' },
      ],
    });
    expect(swap.statusCode).toBe(200);
  });

  it('takes exactly one of 50 simultaneous requests for one slot; the others get a "message"', async () => {
    // The 50 requests are started together, so many may look for a clash before any has stored its
    // session. Looking and storing must act as one step for exactly one to win.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => book(['2026-06-24 12:00', '1 h'])),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 201)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(49);
    for (const answer of answers.filter((a) => a.statusCode === 409))
      expect(answer.json().message).toEqual(expect.any(String));
    // Checks the stored sessions as well, since correct status codes alone would not reveal a
    // second session in the slot.
    expect(await sessionsAt('2026-06-24 12:00')).toBe(1);
  });
});
