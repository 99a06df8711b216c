import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bookingBody,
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
interface Payment {
  id: number;
  appointment_activities: Session[];
  user_session_renewals: { payment_status: string; pay: string | null }[];
}
interface CalendarDay {
  date: string;
  appointment: { id: number; time_at: string; appointment_id: number }[];
}

const window = 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31';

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

  beforeEach(async () => {
    facility = await startFacility();
    api = (await signIn(facility.app)).api;
    enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
  });
  afterEach(() => facility.close());

  it('creates a booking with one session per line, shown on its calendar day and in the payments', async () => {
    const body = bookingBody(enrolmentId, '2026-06-16 13:30');
    body.activities.push({
      ...body.activities[0],
      training_date: '2026-06-18 08:00',
      time_activity: '30 min',
    });
    const response = await api.post('appointments', body);
    expect(response.statusCode).toBe(201);
    const { id } = response.json();

    const days: CalendarDay[] = (await api.get(window)).json();
    const onDay = (date: string) =>
      days.find((d) => d.date === date)?.appointment.filter((a) => a.appointment_id === id);
    expect(onDay('2026-06-16')?.map((a) => a.time_at)).toEqual(['13:30:00']);
    expect(onDay('2026-06-18')?.map((a) => a.time_at)).toEqual(['08:00:00']);

    const payment = (await allPayments(api)).find((p) => p.id === id)!;
    expect(payment.appointment_activities.map((s) => [s.training_date, s.checked])).toEqual([
      ['2026-06-16 13:30:00', 0],
      ['2026-06-18 08:00:00', 0],
    ]);
    expect(payment.user_session_renewals).toMatchObject([{ payment_status: 'Pending', pay: null }]);
  });

  it('lists calendar days in order, each once, only inside the window, with times in order', async () => {
    const days: CalendarDay[] = (
      await api.get('appointments-calendar?start_date=2026-06-01&end_date=2026-06-30')
    ).json();
    const dates = days.map((d) => d.date);
    expect(dates.length).toBeGreaterThan(0);
    expect([...new Set(dates)].sort()).toEqual(dates);
    expect(dates.every((d) => d >= '2026-06-01' && d <= '2026-06-30')).toBe(true);
    for (const day of days) {
      const times = day.appointment.map((a) => a.time_at);
      expect([...times].sort()).toEqual(times);
    }
  });

  it('includes sessions on the last day of the window', async () => {
    await api.post('appointments', bookingBody(enrolmentId, '2026-06-30 19:45'));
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
    expect([first.current_page, first.data.length, first.total]).toEqual([1, 10, 12]);
    expect([second.current_page, second.data.length, second.total]).toEqual([2, 2, 12]);
    expect([beyond.data, beyond.total]).toEqual([[], 12]);
    const ids = [...first.data, ...second.data].map((p: Payment) => p.id);
    expect(new Set(ids).size).toBe(12);
  });

  describe('rescheduling', () => {
    const sessionsOf = async (checked: number) =>
      (await allPayments(api)).flatMap((p) =>
        p.appointment_activities
          .filter((s) => s.checked === checked)
          .map((s) => ({ bookingId: p.id, ...s })),
      );

    it('moves an unchecked session to the new day and time, also given on the 1-24 hour clock', async () => {
      const [session] = await sessionsOf(0);
      const path = `appointments/${session.bookingId}/update-schedules`;
      expect(
        (await api.put(path, { data: [{ id: session.id, training_date: '2026-07-07 09:00' }] }))
          .statusCode,
      ).toBe(200);
      let moved = (await sessionsOf(0)).find((s) => s.id === session.id);
      expect(moved?.training_date).toBe('2026-07-07 09:00:00');
      await api.put(path, { data: [{ id: session.id, training_date: '2026-07-08 24:15' }] });
      moved = (await sessionsOf(0)).find((s) => s.id === session.id);
      expect(moved?.training_date).toBe('2026-07-08 00:15:00');
    });

    it('refuses a checked session with a "message" and moves nothing of the request', async () => {
      const body = bookingBody(enrolmentId, '2026-06-16 13:30');
      body.activities.push({ ...body.activities[0], training_date: '2026-06-18 08:00' });
      const bookingId = (await api.post('appointments', body)).json().id;
      const [open, checked] = (await sessionsOf(0)).filter((s) => s.bookingId === bookingId);
      await markChecked(facility, checked.id);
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
      const [first, other] = [
        ...new Map((await sessionsOf(0)).map((s) => [s.bookingId, s])).values(),
      ];
      const response = await api.put(`appointments/${first.bookingId}/update-schedules`, {
        data: [{ id: other.id, training_date: '2026-07-07 09:00' }],
      });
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
