import { execFileSync } from 'node:child_process';
import { expect, type Browser, type Page } from '@playwright/test';
import { demoDeskEmail } from '../../server/src/db/seed';
import { linkIn } from '../../server/test/support/mail-messages';
import { E2E_DATA_DIR, E2E_ORIGIN } from './facility';

/** The demo staff's password: the server's default setting unless the run overrides it. */
export const deskPassword = process.env.FACILITY_DESK_PASSWORD || 'velmorix-desk';

/** A desk at a tablet or desktop, its own browser context, signed in as the demo desk (or other staff). */
export async function openDesk(browser: Browser, email = demoDeskEmail): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto('desk/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(deskPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toBeVisible();
  return page;
}

/** Opens a mailed or printed link and sets the password there. */
export async function setPasswordWithLink(page: Page, link: string, newPassword: string) {
  await page.goto(link);
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('Repeat the new password').fill(newPassword);
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByRole('status')).toContainText('Your password has been changed.');
}

/** Makes an admin as a facility makes its first one: the command prints the set-password link. */
export async function makeAdmin(page: Page, password: string): Promise<string> {
  const email = `admin.${Date.now()}@example.com`;
  const printed = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/desk-admin.ts', email],
    {
      env: { ...process.env, DATA_DIR: E2E_DATA_DIR, PUBLIC_ORIGIN: E2E_ORIGIN },
      encoding: 'utf8',
    },
  );
  await setPasswordWithLink(page, linkIn(printed), password);
  return email;
}

export type DeskPage = 'Today' | 'Scan' | 'Members' | 'News' | 'Activities' | 'Staff' | 'Audit log';

export async function openDeskPage(desk: Page, name: DeskPage) {
  await desk.getByRole('navigation', { name: 'Desk' }).getByRole('button', { name }).click();
  await expect(desk.getByRole('heading', { name, level: 1 })).toBeVisible();
}
