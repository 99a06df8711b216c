import { expect, type Browser, type Page } from '@playwright/test';
import { demoDeskEmail } from '../../server/src/db/seed';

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

export async function openDeskPage(desk: Page, name: 'Today' | 'Members' | 'News') {
  await desk.getByRole('navigation', { name: 'Desk' }).getByRole('button', { name }).click();
  await expect(desk.getByRole('heading', { name, level: 1 })).toBeVisible();
}
