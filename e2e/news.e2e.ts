/*
 * Signs in through the form and follows one reading path: ten news cards, ten more on scrolling,
 * then an item and back. The counts, order and titles are exact, so the test depends on the seeded
 * news.
 */
import { expect, test } from '@playwright/test';
import { demoMemberEmail, demoPassword } from './support/facility';

test('the demo member reads the news, loads the second page and opens an item', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Email').fill(demoMemberEmail);
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(page.getByText('Alex', { exact: true })).toBeVisible();
  const cards = page.locator('.news-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toHaveAccessibleName(/ New spinning bikes$/);

  // Scrolled by the wheel the way a member scrolls, to the very end of the list.
  await cards.first().hover();
  // One turn of the wheel may stop short of the end, so it is repeated; the short inner timeout
  // lets toPass scroll again soon.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(cards).toHaveCount(20, { timeout: 1000 });
  }).toPass();
  const pilates = page.getByRole('button', { name: 'Pilates reformers arrive' });
  // Counting from zero, card 10 is the eleventh, the first of the second page.
  await expect(cards.nth(10)).toHaveAccessibleName(/ Pilates reformers arrive$/);

  await pilates.click();
  await expect(
    page.getByText('Pilates reformers arrive: news from the Velmorix team.', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(pilates).toBeVisible();
  // Still 20: going back must not reset the list to its first ten.
  await expect(cards).toHaveCount(20);
});
