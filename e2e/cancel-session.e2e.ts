/*
 * Cancels sessions from the Founds tab under three conditions: in time, late with the session
 * forfeited, and late with cancelling refused. Each test books its session through the API,
 * cancels or tries to in the page, and asks the API whether the calendar still has it. The late
 * cases change the facility settings as the page receives them, so that route has to be in place
 * before the page opens. The tests use different days in 2048, which keeps their sessions apart.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoMemberEmail, demoPassword } from './support/facility';
import { signIn } from './support/sign-in';

interface Session {
  id: number;
  training_date: string;
  session_quantity_missing: number;
}

/** The demo member's API, signed in with a token of its own. */
async function memberApi(request: APIRequestContext) {
  const login = await request.post('api/auth/login', {
    data: { email: demoMemberEmail, password: demoPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Requested-With': 'XMLHttpRequest' };
  const enrolments = await (await request.get('api/user-activities', { headers })).json();
  // Bookings go to the member's first enrolment, so successive ones draw on the same count of
  // sessions left. The member needs at least one enrolment, or this line throws.
  const enrolmentId = (enrolments as { pivot: { id: number } }[])[0].pivot.id;
  const session = async (start: string): Promise<Session | undefined> => {
    // Looks through the first page of payments alone; a session listed further on comes back as
    // undefined.
    const first = await (await request.get('api/payments?page=1', { headers })).json();
    const sessions: Session[] = first.data.flatMap(
      (payment: { appointment_activities: Session[] }) => payment.appointment_activities,
    );
    // The API gives the start with seconds: "2048-03-10 09:00" is looked up as "2048-03-10
    // 09:00:00".
    return sessions.find((s) => s.training_date === `${start}:00`);
  };
  return {
    session,
    async book(start: string): Promise<Session> {
      const booked = await request.post('api/appointments', {
        headers,
        data: {
          appointment_date: start.slice(0, 10),
          activities: [
            { time_activity: '1 h', activity_user_id: enrolmentId, training_date: start },
          ],
        },
      });
      expect(booked.status()).toBe(201);
      // Read back from the payments list, because callers need the id and the sessions left as the
      // server now reports them.
      return (await session(start))!;
    },
    async calendarHas(start: string): Promise<boolean> {
      const day = start.slice(0, 10);
      const answer = await request.get(
        `api/appointments-calendar?start_date=${day}&end_date=${day}`,
        { headers },
      );
      const days = (await answer.json()) as { appointment: { time_at: string }[] }[];
      // For "2048-03-10 09:00", slice(11) leaves "09:00", compared as "09:00:00". Any appointment
      // at that time counts, whatever its activity.
      return days.some((d) => d.appointment.some((a) => a.time_at === `${start.slice(11)}:00`));
    },
  };
}

/** The app hears a notice window no session in the journeys lies outside of. */
async function everySessionLate(page: Page, lateCancel: 'forfeit' | 'refuse') {
  // Two fields of the real answer are replaced, for the page alone; the server keeps its own
  // settings. Ten million hours is about 1,140 years, so even a session in 2048 falls inside the
  // notice window.
  await page.route('**/api/facility', async (route) => {
    const answer = await (await route.fetch()).json();
    await route.fulfill({
      json: { ...answer, cancel_notice_hours: 10_000_000, late_cancel: lateCancel },
    });
  });
}

/** Opens Founds and gives the block of the session that starts at `shown` ("h:mm:ss a"). */
async function sessionInFounds(page: Page, shown: string) {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Founds' }).click();
  // Here `shown` carries the date too: a start of "2048-03-10 09:00" is looked for as "2048-03-10
  // 9:00:00 AM".
  const block = page.getByRole('group').filter({ hasText: `Training date:  ${shown}` });
  await expect(block).toBeVisible();
  return block;
}

/**
 * The dialog's confirm button has the same name as the one in the session's block, so clicks have
 * to be scoped to the dialog.
 */
const alert = (page: Page) => page.getByRole('alertdialog');

test('a session cancelled in time goes back to the enrolment and leaves Founds and the calendar', async ({
  page,
  request,
}) => {
  const api = await memberApi(request);
  const booked = await api.book('2048-03-10 09:00');
  const block = await sessionInFounds(page, '2048-03-10 9:00:00 AM');
  await block.getByRole('button', { name: 'Cancel session' }).click();
  await expect(alert(page)).toContainText('Cancel this session? It goes back to your enrolment.');
  await alert(page).getByRole('button', { name: 'Cancel session' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Session cancelled.' })).toBeVisible();
  await expect(block).toHaveCount(0);
  expect(await api.calendarHas('2048-03-10 09:00')).toBe(false);
  // The next booking on the enrolment has as many sessions left as the cancelled one had.
  const next = await api.book('2048-03-10 09:00');
  // If the first booking left 7 sessions, the second must also leave 7; had the cancelled one not
  // been given back, the two would differ.
  expect(next.session_quantity_missing).toBe(booked.session_quantity_missing);
});

test('late under "forfeit", the dialog says the session is used up before the member confirms', async ({
  page,
  request,
}) => {
  const api = await memberApi(request);
  await api.book('2048-03-11 09:00');
  await everySessionLate(page, 'forfeit');
  const block = await sessionInFounds(page, '2048-03-11 9:00:00 AM');
  await block.getByRole('button', { name: 'Cancel session' }).click();
  await expect(alert(page)).toContainText('Cancelling now uses up this session');
  await alert(page).getByRole('button', { name: 'Cancel session' }).click();
  await expect(block).toHaveCount(0);
  expect(await api.calendarHas('2048-03-11 09:00')).toBe(false);
});

test('late under "refuse", the dialog says it is too late and offers no cancel', async ({
  page,
  request,
}) => {
  const api = await memberApi(request);
  await api.book('2048-03-12 09:00');
  await everySessionLate(page, 'refuse');
  const block = await sessionInFounds(page, '2048-03-12 9:00:00 AM');
  await block.getByRole('button', { name: 'Cancel session' }).click();
  await expect(alert(page)).toContainText('It is too late to cancel this session');
  // The dialog's text was awaited just before, so a count of zero means the button is absent, not
  // that the dialog has yet to open.
  await expect(alert(page).getByRole('button', { name: 'Cancel session' })).toHaveCount(0);
  await alert(page).getByRole('button', { name: 'Keep session' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(block).toBeVisible();
  // Closing the dialog must change nothing on the server either.
  expect(await api.calendarHas('2048-03-12 09:00')).toBe(true);
});
