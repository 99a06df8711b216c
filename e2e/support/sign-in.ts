import { expect, type Page } from '@playwright/test';
import { demoMemberEmail, demoPassword } from './facility';

/** Signs in from the login screen on view and waits until the menu shows "News". */
export async function signIn(page: Page, email = demoMemberEmail, password = demoPassword) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(
    page.getByRole('tablist', { name: 'Main menu' }).getByRole('tab', { name: 'News' }),
  ).toHaveAttribute('aria-selected', 'true');
}
