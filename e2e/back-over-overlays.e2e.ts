/*
 * Goes back in the browser while an overlay is open and checks that the overlay closes and the
 * page beneath stays. The sign-out journey also watches for logout requests; the booking journey
 * opens the length and the activity choice in turn and finds the earlier choice kept. A last step
 * back, with nothing open over it, leaves the booking page.
 */
import { expect, test } from '@playwright/test';
import { button, chooseActivity, openBooking } from './support/booking';
import { signIn } from './support/sign-in';

test("the browser's back with the sign-out dialog open closes it and the member stays signed in", async ({
  page,
}) => {
  // Collected from before the first page load: a logout sent while the dialog closes would leave a
  // trace here even if the screen still looked signed in.
  const signOuts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/logout')) signOuts.push(request.url());
  });
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Do you want to logout??')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Do you want to logout??')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  expect(signOuts).toEqual([]);
});

test('the browser\'s back with a choice of "New Appointment" open closes the choice and keeps the others', async ({
  page,
}) => {
  await openBooking(page);
  await chooseActivity(page, 'Yoga');
  await button(page, 'SET').click();
  await button(page, '1 HOUR').click();
  await page.goBack();
  await expect(button(page, 'SAVE')).toBeHidden();
  await expect(page.getByText('New Appointment')).toBeVisible();
  await expect(page.getByRole('button', { name: /Activities time$/ })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(page.getByRole('list').getByText('Yoga', { exact: true })).toBeVisible();

  // The closing $ keeps this from matching the "Activities time" step, whose name goes on after
  // "Activities".
  await page.getByRole('button', { name: /^Step 1, \w+ Activities$/ }).click();
  await button(page, 'SET').click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Activities' })).toHaveValue('Yoga');

  // With no choice open, back closes the booking page.
  await page.goBack();
  await expect(page.getByText('New Appointment')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Add extra appt' })).toBeVisible();
});
