/*
 * Tests signing out when the server cannot answer, once with the logout request held back and once
 * with no network. In both cases the login screen must appear without waiting for the server. The
 * second test keeps the session's token and tries it from outside the page, which shows when the
 * session really ends on the server.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoPassword, secondMemberEmail } from './support/facility';
import { signIn } from './support/sign-in';

/** Signs the second member in and opens the profile; gives the session's token. */
async function signInOnProfile(page: Page): Promise<string> {
  // The wait starts before the sign-in, or the answer could pass unnoticed. It is awaited only
  // afterwards, because the request is not sent until the form is submitted.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await page.goto('/');
  await signIn(page, secondMemberEmail, demoPassword);
  const { token } = (await (await answer).json()) as { token: string };
  await page.getByRole('tab', { name: 'Profile' }).click();
  return token;
}

async function profileStatus(request: APIRequestContext, token: string): Promise<number> {
  // This request does not go through the page's context, so it still reaches the server while that
  // context is offline.
  const answer = await request.get('api/profile', {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.status();
}

test('a sign-out lands on the login screen while the server has not answered the logout', async ({
  page,
}) => {
  await signInOnProfile(page);
  // A promise runs its function at once, so the resolver is already set when the route below can
  // call it.
  let logoutArrived!: () => void;
  const arrived = new Promise<void>((resolve) => (logoutArrived = resolve));
  // Held without an answer for the rest of the journey.
  await page.route('**/api/auth/logout', () => logoutArrived());
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await arrived;
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Do you want to logout??')).toHaveCount(0);
});

test('a sign-out without a network ends the session on the server once the network is back', async ({
  page,
  context,
  request,
}) => {
  const token = await signInOnProfile(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The session still works, which shows that the logout has not reached the server yet.
  expect(await profileStatus(request, token)).toBe(200);

  // The wait is in place before the network returns, since the app sends the held logout without
  // another click.
  const logout = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
  await context.setOffline(false);
  expect((await logout).status()).toBe(204);
  expect(await profileStatus(request, token)).toBe(401);
});
