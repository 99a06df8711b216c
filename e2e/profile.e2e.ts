/*
 * Walks one browser page through a single journey: the demo member changes contact data and
 * avatar, signs out, and a second member signs in on the same page. The phone and address made up
 * for the edit stay in the test and are compared with the "Info" tab after saving; the phone is
 * compared again under the second member, where it must not appear. The steps build on each other,
 * so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoMemberEmail, secondMemberEmail } from './support/facility';
import { signIn } from './support/sign-in';

// Chromium's fake camera (see playwright.config.ts) films a test pattern; the page may use it.
test.use({ permissions: ['camera'] });

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
}

/** The value shown under a label on the "Info" tab. */
const info = (page: Page, label: string) =>
  page
    .getByRole('term')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .locator('+ dd');

const topBarAvatar = (page: Page) =>
  page.getByRole('banner').getByRole('img', { name: 'Your avatar' });

test('the demo member edits the phone and address, takes a new avatar, signs out, and the second member sees only their own profile', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, demoMemberEmail);
  await openProfileTab(page);
  await expect(info(page, 'Email')).toHaveText(demoMemberEmail);
  const before = await topBarAvatar(page).getAttribute('src');

  // The last five digits of the millisecond clock make the values differ between runs, so data
  // left by an earlier run is unlikely to pass for a fresh save. A clock of 1700000012345 gives
  // 12345 and the phone "+34 611 12345".
  const stamp = Date.now() % 100_000;
  const phone = `+34 611 ${stamp}`;
  const address = `Calle Nueva ${stamp}, Madrid`;
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByText('Edit profile', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone', exact: true }).fill(phone);
  await page.getByRole('textbox', { name: 'Address', exact: true }).fill(address);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Profile updated succesfull!!' }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Change avatar' }).click();
  const dialog = page.getByRole('group', { name: 'Avatar' });
  await dialog.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(dialog.getByRole('img', { name: 'New avatar' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Avatar updated successfully!!!' }),
  ).toBeVisible();
  // The success message does not prove that the dialog has gone, so its removal is awaited before
  // the journey goes back.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(info(page, 'Phone')).toHaveText(phone);
  await expect(info(page, 'Address')).toHaveText(address);
  const avatar = topBarAvatar(page);
  await expect(avatar).not.toHaveAttribute('src', before ?? '');
  // A picture that failed to load also counts as complete, but its natural width is 0. Asking for
  // a width above 0 proves the new avatar was really decoded.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

  await signIn(page, secondMemberEmail);
  await openProfileTab(page);
  await expect(info(page, 'Email')).toHaveText(secondMemberEmail);
  // A negative check passes on whatever differs. The email check before it makes sure that the
  // second member's data is already on screen.
  await expect(info(page, 'Phone')).not.toHaveText(phone);
  await expect(page.getByText(/Alex|Moreno/)).toHaveCount(0);
});
