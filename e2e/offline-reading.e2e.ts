/*
 * Follows the copies kept in IndexedDB for offline reading, from the first visit to sign-out. The
 * long test fills them by opening each tab, cuts the network, reads them back, tries a booking,
 * reconnects, and signs out offline before a second member comes in. The short one ends the
 * session from the server's side instead. Both look at the screen and, through keptReadings, at
 * the stored records themselves, so a copy that is left behind but not displayed still fails.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseDayAndTime } from './support/day-time-chooser';
import {
  bookedSessions,
  demoMemberEmail,
  expireAllTokens,
  publishNews,
  secondMemberEmail,
  withdrawNews,
} from './support/facility';
import { menuAtRest } from './support/requests';
import { signIn } from './support/sign-in';

// The reload made offline further down relies on the page's service worker to bring the app up, so
// workers must be allowed here.
test.use({ serviceWorkers: 'allow' });

const lateNews = 'The pool opens late on Fridays';
// Runs after a failed test too, so the extra item does not stay at the head of the news for later
// tests.
test.afterEach(() => withdrawNews(lateNews));

/**
 * Takes a page or a part of one: neighbouring menu pages stay built and may carry the same line,
 * and an expectation on several matches would fail.
 */
const offlineLine = (scope: Page | Locator) =>
  scope.getByRole('status').filter({ hasText: /^Offline · / });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Main menu' }).getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The page on view: the menu keeps its neighbours built off-screen. */
const onView = (page: Page) => page.locator('.app-pages__page:not([aria-hidden="true"])');

async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** What the device keeps for offline reading: each copy's name and member. */
function keptReadings(page: Page): Promise<{ name: string; memberId: number; text: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened without a version number, so the database is read at whatever version the app has
        // given it.
        const opening = indexedDB.open('quorvel');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Starting a transaction on a store that does not exist throws, so a missing store is
          // answered as nothing kept.
          if (!db.objectStoreNames.contains('Reading')) return resolve([]);
          const all = db.transaction('Reading').objectStore('Reading').getAll();
          all.onsuccess = () =>
            resolve(
              all.result.map((r: { name: string; memberId: number; data: unknown }) => ({
                name: r.name,
                memberId: r.memberId,
                text: JSON.stringify(r.data),
              })),
            );
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test('what the member last saw is there without a network, fresh again once back, and gone at sign-out', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, demoMemberEmail);
  await expect(page.locator('.news-card').first()).toBeVisible();
  await page.locator('.news-card').first().click();
  await expect(button(page, 'Back')).toBeVisible();
  await button(page, 'Back').click();
  await openTab(page, 'Appointments');
  await expect(page.locator('.fc-daygrid-day').first()).toBeVisible();
  await openTab(page, 'Founds');
  await expect(page.locator('.payments-card').first()).toBeVisible();
  await openTab(page, 'Profile');
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  // Resolves once a worker is active; going offline before that could leave the reload with
  // nothing to load.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Copies are written as answers arrive, hence the poll. Sorting makes the order irrelevant,
  // while the exact list also catches a copy that is missing, unexpected or stored twice.
  await expect
    .poll(async () => (await keptReadings(page)).map((r) => r.name).sort())
    .toEqual([
      'activities',
      'calendar',
      'facility',
      'news',
      'payments',
      'profile',
      'user-activities',
    ]);
  // Looks through the serialized content of each copy, in any letter case, so a field merely named
  // after a token fails as well.
  expect((await keptReadings(page)).some((r) => /token/i.test(r.text))).toBe(false);

  // The reload empties the page's memory, so what appears from here on has to come from the
  // device.
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
  await expect(onView(page).locator('.news-card').first()).toBeVisible();
  await expect(offlineLine(onView(page))).toHaveText(/^Offline · updated \d\d:\d\d$/);
  await openTab(page, 'Appointments');
  await expect(offlineLine(onView(page))).toBeVisible();
  await expect(onView(page).getByRole('img', { name: / at / }).first()).toBeVisible();
  await openTab(page, 'Founds');
  await expect(offlineLine(onView(page))).toBeVisible();
  await expect(onView(page).locator('.payments-card').first()).toBeVisible();
  await openTab(page, 'Profile');
  await expect(offlineLine(onView(page))).toBeVisible();
  await expect(onView(page).getByText('Hello', { exact: true })).toBeVisible();

  // A booking needs the server: it fails with the usual text, and nothing waits to be sent.
  const sessionsBefore = bookedSessions();
  await openTab(page, 'Appointments');
  await page.getByRole('button', { name: 'Add extra appt' }).click();
  await expect(page.getByText('New Appointment')).toBeVisible();
  await button(page, 'SET').click();
  await page.getByRole('textbox', { name: 'Search' }).fill('pil');
  await button(page, 'Pilates').click();
  await button(page, 'SET').click();
  await button(page, '1 HOUR').click();
  await button(page, 'SAVE').click();
  await chooseDayAndTime(page, /^Not set/, { hour: '05', minute: '15', period: 'PM' });
  await button(page, 'FINISH').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Ocurrio un error de comunicación, intentelo mas tarde.',
  );
  // The failed booking leaves its form open, and the test has to go back by hand.
  await expect(page.getByText('New Appointment')).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('New Appointment')).toHaveCount(0);

  // Back online, the page on view fetches again by itself.
  publishNews(lateNews);
  await openTab(page, 'News');
  await expect(offlineLine(onView(page))).toBeVisible();
  // Nothing is tapped or reloaded after this, so the item published a moment ago can only show up
  // through a fetch the page starts itself.
  await context.setOffline(false);
  await expect(onView(page).locator('.news-card').first()).toHaveAccessibleName(
    new RegExp(`${lateNews}$`),
  );
  await expect(offlineLine(onView(page))).toHaveCount(0);
  // Compared only after the connection is back and news has been fetched: a booking queued while
  // offline would have had its chance to be sent and raise the count.
  expect(bookedSessions()).toBe(sessionsBefore);

  // Signed out without a network, nothing of the member stays for the next one.
  await context.setOffline(true);
  await openTab(page, 'Profile');
  await button(page, 'Sign out').click();
  await button(page, 'Yes').click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Polled because the sign-in button may be visible before the deletion has finished.
  await expect.poll(() => keptReadings(page)).toEqual([]);
  await context.setOffline(false);
  await signIn(page, secondMemberEmail);
  await openTab(page, 'Profile');
  await expect(onView(page).getByText('Sam', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Alex', { exact: true })).toHaveCount(0);
  await expect(offlineLine(page)).toHaveCount(0);
  // A set of member ids of size 1 means every copy belongs to one member: ids 2, 2, 2 pass, 1, 2,
  // 2 give size 2, and an empty store gives 0 and keeps the poll waiting.
  await expect
    .poll(async () => new Set((await keptReadings(page)).map((r) => r.memberId)).size)
    .toBe(1);
  expect((await keptReadings(page)).some((r) => r.text.includes('Moreno'))).toBe(false);
});

test('the forced sign-out leaves nothing of the member on the device', async ({ page }) => {
  await page.goto('/');
  const atRest = menuAtRest(page);
  await signIn(page, demoMemberEmail);
  await expect(page.locator('.news-card').first()).toBeVisible();
  // Makes sure there is something to remove; otherwise the empty store at the end would prove
  // nothing.
  await expect.poll(async () => (await keptReadings(page)).length).toBeGreaterThan(0);
  await atRest();
  await expireAllTokens();
  // The payments page fetches as it is built; the server now rejects that request.
  await tab(page, 'Founds').click();
  // The sign-in form returns without a tap on Sign out: the rejected request alone ends the
  // session.
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect.poll(() => keptReadings(page)).toEqual([]);
});
