/*
 * Loses the connection after sign-in, opens the menu's tabs and full pages without it, then
 * reconnects and expects them to work again. The page lives through all of this without a reload,
 * which a counter on its load event confirms at the end. While offline, openAndLeave only checks
 * that a page opens and closes; once online it is also given a text that must appear. A separate
 * short test checks the viewport tag for zoom limits.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoMemberEmail, demoPassword } from './support/facility';

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Main menu' }).getByRole('tab', { name });
const failureText = 'Ocurrio un error de comunicación, intentelo mas tarde.';

/** The pull-down of every list the menu has built, as the refresher reports the gesture. */
async function pullDown(page: Page): Promise<void> {
  // Sends the event straight to the refreshers instead of dragging. The detail carries a complete
  // function because a handler may call it when its fetch ends; here it has nothing to close.
  await page.evaluate(() => {
    for (const refresher of document.querySelectorAll('ion-refresher')) {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
    }
  });
}

/** Opens a full page from the menu, sees `shown` on it (when given) and closes it again. */
async function openAndLeave(page: Page, open: () => Promise<void>, shown: string) {
  await open();
  const back = page.getByRole('button', { name: 'Back' }).first();
  await expect(back).toBeVisible();
  // An empty text skips this check, for visits made offline where the content may not have loaded.
  if (shown) await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
  await back.click();
  // Waiting until the button has gone keeps the next tap from landing on a page that is still
  // closing.
  await expect(back).toBeHidden();
  await expect(page.getByRole('tablist', { name: 'Main menu' })).toBeVisible();
}

const labels = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((cards) => cards.map((c) => c.textContent));

test('pinch-zoom stays allowed', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Any maximum-scale is rejected, whatever its value, as is user-scalable=no with or without
  // spaces around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
});

test('every screen recovers after the signal comes back, with no reload and nothing twice', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByLabel('Email').fill(demoMemberEmail);
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByLabel('Password').press('Enter');
  await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
  const cards = page.locator('.news-card');
  await expect(cards.first()).toBeVisible();
  // Counting starts after the first load, so 0 at the end means the page was never loaded again.
  let reloads = 0;
  page.on('load', () => void reloads++);

  // The cards were awaited before this point because a news item is opened from them while
  // offline.
  await context.setOffline(true);
  await tab(page, 'Appointments').click();
  await openAndLeave(page, () => page.getByRole('button', { name: 'Add extra appt' }).click(), '');
  await tab(page, 'News').click();
  await openAndLeave(page, () => cards.first().click(), '');
  await tab(page, 'Founds').click();
  await expect(page.getByRole('heading', { name: 'Founds' })).toBeVisible();
  await tab(page, 'Profile').click();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await openAndLeave(page, () => page.getByRole('button', { name: 'Edit profile' }).click(), '');

  await context.setOffline(false);
  // Each tab is visited and its refresh triggered; pullDown reaches all refreshers in the
  // document, so lists already built are asked to refresh more than once, which is a good trial
  // for duplicates.
  for (const name of ['News', 'Appointments', 'Founds', 'Profile']) {
    await tab(page, name).click();
    await pullDown(page);
  }
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await openAndLeave(
    page,
    () => page.getByRole('button', { name: 'Edit profile' }).click(),
    'Edit profile',
  );
  await tab(page, 'Founds').click();
  const pencil = page.getByRole('button', { name: /^Edit / }).first();
  await expect(pencil).toBeVisible();
  await openAndLeave(page, () => pencil.click(), 'Edit Appointment');
  await tab(page, 'Appointments').click();
  await openAndLeave(
    page,
    () => page.getByRole('button', { name: 'Add extra appt' }).click(),
    'New Appointment',
  );
  await tab(page, 'News').click();
  await expect(cards.first()).toBeVisible();
  const shown = await labels(page, '.news-card');
  // A set drops repeats: ten cards with one shown twice give 9 against 10 and fail.
  expect(new Set(shown).size).toBe(shown.length);
  await cards.first().click();
  await expect(page.getByText(failureText)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  expect(reloads).toBe(0);
});
