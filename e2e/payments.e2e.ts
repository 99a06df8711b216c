/*
 * Covers moving a booked session from both sides. The first test does it on screen: it edits an
 * unchecked session and looks for the new date in the form and then in the list. The second skips
 * the screen and asks the server directly to move a checked one, comparing all the member's
 * sessions before and after the refusal.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { format } from 'date-fns';
import { chooseDayAndTime } from './support/day-time-chooser';
import { demoMemberEmail, demoPassword } from './support/facility';
import { signIn } from './support/sign-in';

interface Session {
  id: number;
  appointment_id: number;
  checked: number;
  training_date: string;
}

/** Every session of the member's payments, read page by page from the server. */
async function allSessions(request: APIRequestContext, token: string): Promise<Session[]> {
  const sessions: Session[] = [];
  let payments = 0;
  // The loop has no bound of its own; it ends at the return below or when an expectation fails.
  for (let number = 1; ; number++) {
    const answer = await request.get(`api/payments?page=${number}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status()).toBe(200);
    const body = (await answer.json()) as {
      data: { appointment_activities: Session[] }[];
      total: number;
    };
    // Payments are counted, not sessions, because the total is compared with payments. With a
    // total of 12 and pages of 10, the count goes 10, then 12, and the second page is the last.
    payments += body.data.length;
    sessions.push(...body.data.flatMap((payment) => payment.appointment_activities));
    // The empty-page check stops the loop even if the total promises more than the pages deliver.
    if (body.data.length === 0 || payments >= body.total) return sessions;
  }
}

test('the demo member moves an unchecked session to a new day and hour', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Founds' }).click();
  await expect(page.getByRole('heading', { name: 'Founds' })).toBeVisible();

  const pencil = page.getByRole('button', { name: /^Edit / }).first();
  // The activity's name is taken from the pencil's label, so the test works with whichever
  // editable session comes first.
  const activity = ((await pencil.getAttribute('aria-label')) ?? '').replace(/^Edit /, '');
  await pencil.click();
  await expect(page.getByText('Edit Appointment')).toBeVisible();

  // The helper returns the day it chose, which the later checks need; the hour picked as 03 is
  // displayed as 3.
  const newDay = format(
    await chooseDayAndTime(page, `Not set ${activity}`, { hour: '03', minute: '00', period: 'PM' }),
    'yyyy-MM-dd',
  );
  await expect(
    page.getByRole('button', { name: `Done ${activity} ${newDay} 3:00:00 PM` }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'FINISH', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Appointment updated successful!!' }),
  ).toBeVisible();
  await expect(page.getByText('Edit Appointment')).toHaveCount(0);
  await expect(
    page
      .getByRole('group', { name: activity })
      .filter({ hasText: `Training date:  ${newDay} 3:00:00 PM` }),
  ).toBeVisible();
});

test('the server refuses to move a checked session and keeps its date', async ({ request }) => {
  const login = await request.post('api/auth/login', {
    data: { email: demoMemberEmail, password: demoPassword },
  });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const before = await allSessions(request, token);
  const checked = before.find((session) => session.checked === 1);
  expect(checked, 'the demo member has a checked session').toBeDefined();

  // The date lies far ahead, and the message is checked along with the status, so a refusal for
  // another reason does not pass.
  const refusal = await request.put(
    `api/appointments/${checked!.appointment_id}/update-schedules`,
    {
      headers: { Authorization: `Bearer ${token}`, 'X-Requested-With': 'XMLHttpRequest' },
      data: { data: [{ id: checked!.id, training_date: '2049-12-30 10:00' }] },
    },
  );
  expect(refusal.status()).toBe(422);
  expect(await refusal.json()).toMatchObject({
    message: 'A session that has been checked cannot be moved.',
  });

  const after = await allSessions(request, token);
  expect(after.find((session) => session.id === checked!.id)).toEqual(checked);
  // Comparing the whole list also shows that no other session changed.
  expect(after).toEqual(before);
});
