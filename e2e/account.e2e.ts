/*
 * Checks that signing out revokes the session's token, and that a member can get back in through a
 * mailed link. The mail is read from the server's outbox in the end-to-end data folder, so the
 * reset helper counts the messages before asking and then waits for one more. Both journeys use
 * the second member, whose password has to end as it began.
 */
import { expect, test, type Page } from '@playwright/test';
import { outboxMessages, resetLink } from '../server/test/support/mail-messages';
import { demoPassword, E2E_DATA_DIR, secondMemberEmail } from './support/facility';
import { signIn } from './support/sign-in';

/** Asks for a reset link on the page the app opens, follows it from the outbox and sets `password`. */
async function resetPassword(page: Page, email: string, password: string) {
  const before = outboxMessages(E2E_DATA_DIR).length;
  await page.goto('forgot-password');
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('status')).toContainText(
    'If an account exists for that email address',
  );
  // The page's answer may show before the mail is written, hence the poll. It wants exactly one
  // more message: with 3 in the outbox before, 4 passes and 5 does not.
  await expect.poll(() => outboxMessages(E2E_DATA_DIR).length).toBe(before + 1);
  // The outbox's file names start with the time of sending: the newest comes last.
  const message = outboxMessages(E2E_DATA_DIR).at(-1)!;
  expect(message).toContain(`To: ${email}`);
  await page.goto(resetLink(message));
  await page.getByLabel('New password', { exact: true }).fill(password);
  await page.getByLabel('Repeat the new password').fill(password);
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('status')).toContainText('Your password has been changed');
  await page.getByRole('link', { name: 'Back to the app' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

test('signing out in the app ends the session on the server', async ({ page, request }) => {
  // Waiting starts before the sign-in; started afterwards, it could miss the answer that carries
  // the token.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await page.goto('/');
  await signIn(page, secondMemberEmail, demoPassword);
  const { token } = await (await answer).json();
  await page.getByRole('tab', { name: 'Profile' }).click();
  const logout = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  expect((await logout).status()).toBe(204);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Presenting the kept token again shows that the session is gone on the server: the sign-in page
  // would also appear if the app had merely forgotten the token.
  const profile = await request.get('api/profile', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(profile.status()).toBe(401);
});

test('a member resets a forgotten password through the mailed link and signs in with the new one', async ({
  page,
}) => {
  // Listening starts before the first page loads, so content blocked on the reset page is caught
  // as well as on the app's own.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) refused.push(message.text());
  });
  await resetPassword(page, secondMemberEmail, 'a-fresh-secret-42');
  await signIn(page, secondMemberEmail, 'a-fresh-secret-42');
  expect(refused).toEqual([]);
  // The journeys after this one sign the second member in with the usual password.
  await resetPassword(page, secondMemberEmail, demoPassword);
});
