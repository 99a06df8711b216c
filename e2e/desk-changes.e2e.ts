import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addDays, format, getDay } from 'date-fns';
import { decodeQuotedPrintable, outboxMessages } from '../server/test/support/mail-messages';
import { deskPassword, makeAdmin, openDesk, openDeskPage } from './support/desk';
import { demoPassword, E2E_DATA_DIR, secondMemberEmail } from './support/facility';
import { signIn } from './support/sign-in';

// Hours no other journey books: the second member's Boxing at 2:30 PM, moved to 3:00 PM, three
// days or more ahead, Monday to Saturday.
const day = (() => {
  const date = addDays(new Date(), 3);
  return format(getDay(date) === 0 ? addDays(date, 1) : date, 'yyyy-MM-dd');
})();

/** A member's or the desk's API, signed in. */
async function api(request: APIRequestContext, email: string, login = 'api/auth/login') {
  const password = login === 'api/auth/login' ? demoPassword : deskPassword;
  const answer = await request.post(login, { data: { email, password } });
  const { token } = (await answer.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Requested-With': 'XMLHttpRequest' };
  return {
    get: async (path: string) => (await request.get(`api/${path}`, { headers })).json(),
    post: (path: string, data: object = {}) => request.post(`api/${path}`, { headers, data }),
    put: (path: string, data: object) => request.put(`api/${path}`, { headers, data }),
  };
}
type Api = Awaited<ReturnType<typeof api>>;

/** Books 30 minutes of the member's activity at "HH:mm" of the day; the session's id. */
async function book(member: Api, activity: string, time: string): Promise<number> {
  const enrolments = (await member.get('user-activities')) as {
    name: string;
    pivot: { id: number };
  }[];
  const enrolment = enrolments.find((e) => e.name === activity)!.pivot.id;
  const booked = await member.post('appointments', {
    appointment_date: day,
    activities: [
      { time_activity: '30 min', activity_user_id: enrolment, training_date: `${day} ${time}` },
    ],
  });
  expect(booked.status()).toBe(201);
  const { id } = (await booked.json()) as { id: number };
  const { data } = (await member.get('payments?page=1')) as {
    data: { id: number; appointment_activities: { id: number }[] }[];
  };
  return data.find((booking) => booking.id === id)!.appointment_activities[0].id;
}

const mailsTo = (email: string, subject: string) =>
  outboxMessages(E2E_DATA_DIR)
    .filter(
      (message) => message.includes(`To: ${email}`) && message.includes(`Subject: ${subject}`),
    )
    .map(decodeQuotedPrintable);

/** Opens the app anew, as a member starting it again; the notices the app was given. */
async function openAgain(member: Page): Promise<unknown> {
  const asked = member.waitForResponse((response) =>
    response.url().endsWith('/api/session-notices'),
  );
  await member.goto('/');
  return (await asked).json();
}

test('the desk moves a member’s session: the member hears of it once at the next opening and by mail; with the mails off, no mail', async ({
  browser,
  request,
}) => {
  const sam = await api(request, secondMemberEmail);
  const sessionId = await book(sam, 'Boxing', '14:30');
  const moved = `The front desk moved your Boxing session of ${day} 14:30 to ${day} 15:00.`;
  const cancelled = `The front desk cancelled your Boxing session of ${day} 15:00; it is back on your enrolment.`;
  let open = true;
  try {
    const member = await (
      await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
    ).newPage();
    await member.goto('/');
    await signIn(member, secondMemberEmail);

    // An admin of its own, so that the desk journeys' audit trail stays theirs alone.
    const adminEmail = await makeAdmin(await browser.newPage(), deskPassword);
    const desk = await openDesk(browser, adminEmail);
    await openDeskPage(desk, 'Today');
    await desk.getByLabel('Day', { exact: true }).fill(day);
    const row = desk
      .getByRole('listitem')
      .filter({ hasText: 'Sam Rivera' })
      .filter({ hasText: '14:30' });
    await row.getByRole('button', { name: 'Move Sam Rivera’s session at 14:30' }).click();
    await row.getByLabel('New time').fill('15:00');
    await row.getByRole('button', { name: 'Move session' }).click();
    await expect(desk.getByRole('status')).toHaveText(`Session moved to ${day} 15:00.`);

    await openAgain(member);
    await expect(member.getByText(moved)).toBeVisible();
    await expect
      .poll(() => mailsTo(secondMemberEmail, 'Your Velmorix session was moved').at(-1))
      .toContain(moved);
    // Told once: the next opening has nothing to tell.
    expect(await openAgain(member)).toEqual([]);

    await member.getByRole('tab', { name: 'Profile' }).click();
    const mails = member.getByRole('switch', {
      name: 'E-mail me when the front desk changes my sessions',
    });
    await expect(mails).toBeChecked();
    const saved = member.waitForResponse(
      (response) =>
        response.url().endsWith('/api/mail-settings') && response.request().method() === 'PUT',
    );
    await mails.click();
    await saved;
    await expect(mails).not.toBeChecked();

    await desk.getByRole('button', { name: 'Cancel session of Sam Rivera at 15:00' }).click();
    await desk.getByRole('button', { name: 'Yes, cancel it' }).click();
    await expect(desk.getByRole('status')).toHaveText('Session cancelled.');
    open = false;
    await openAgain(member);
    await expect(member.getByText(cancelled)).toBeVisible();

    // Mails go out one after the other: with the mails on again, once the next change's mail is
    // written, the cancel's would have been too.
    expect((await sam.put('mail-settings', { session_changes: true })).ok()).toBe(true);
    const again = await book(sam, 'Boxing', '14:30');
    const staff = await api(request, adminEmail, 'api/desk/auth/login');
    expect((await staff.post(`desk/sessions/${again}/cancel`)).ok()).toBe(true);
    const cancelMails = () => mailsTo(secondMemberEmail, 'Your Velmorix session was cancelled');
    await expect.poll(() => cancelMails().length).toBe(1);
    expect(cancelMails()[0]).toContain(`session of ${day} 14:30;`);
    // The last notice is this journey's: the next journeys open Sam's app to no banner.
    const told = (await sam.get('session-notices')) as { id: number }[];
    expect((await sam.post('session-notices/shown', { ids: told.map(({ id }) => id) })).ok()).toBe(
      true,
    );
  } finally {
    await sam.put('mail-settings', { session_changes: true });
    if (open) await sam.post(`appointment-activities/${sessionId}/cancel`);
  }
});
