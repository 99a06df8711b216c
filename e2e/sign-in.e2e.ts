/*
 * Follows a member's session from sign-in through reloads to its end by the server. Each test
 * opens the app afresh and signs in through the form, then judges the state by what is on screen:
 * the main menu while signed in, the email field and "Sign in" button when not. The last test
 * changes the server's tokens behind the app's back, so it must first let the requests already
 * under way finish.
 */
import { expect, test, type Page } from '@playwright/test';
import { expireAllTokens } from './support/facility';
import { menuAtRest } from './support/requests';
import { signIn } from './support/sign-in';

const menu = (page: Page) => page.getByRole('tablist', { name: 'Main menu' });

test('the demo member signs in, lands on "News" and is greeted by name', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  // The list fixes the number and order of the tabs as well as their names.
  await expect(menu(page).getByRole('tab')).toHaveText([
    'News',
    'Appointments',
    'Founds',
    'Profile',
  ]);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(page.getByText('Alex', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveCount(0);
});

test('a reload keeps the member signed in and the app working, with nothing refused', async ({
  page,
}) => {
  // The listener stays on the page across reloads, so the final check covers the first load and
  // both reloads.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('img', { name: 'Your avatar' }).first()).toBeVisible();
  // The second reload meets pages the browser revalidates rather than loads afresh.
  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await expect(menu(page).getByRole('tab', { name: 'News' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('Alex', { exact: true })).toBeVisible();
  }
  await menu(page).getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Your avatar' }).first()).toBeVisible();
  expect(refused).toEqual([]);
});

test('a session the server has ended takes the app back to the login screen by itself', async ({
  page,
}) => {
  const atRest = menuAtRest(page);
  await page.goto('/');
  await signIn(page);
  // The menu's first requests are answered while the session still holds.
  await expect(page.getByRole('img', { name: 'Your avatar' }).first()).toBeVisible();
  // Without this wait a request still on its way could meet the expired token and end the session
  // before the tab is clicked.
  await atRest();

  await expireAllTokens();
  // The payments page fetches as it is built; the server now rejects that request.
  await menu(page).getByRole('tab', { name: 'Founds' }).click();

  // Nothing is clicked after the tab, so the login screen has to come from the app's own handling
  // of the refused request.
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(menu(page).getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});
