/*
 * Drives the booking wizard with helpers of its own: openBooking signs in and opens the page,
 * chooseActivity and chooseDayAndTime fill the steps, and FINISH sends the booking. The helpers
 * rely on the wizard's order, since choosing an activity moves on to the length step and saving a
 * length moves on to the day step. One journey ends with the session on the calendar, the other
 * with a refusal that keeps the choices.
 */
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { demoMemberEmail, demoPassword } from './support/facility';

async function openBooking(page: Page) {
  await page.goto('/');
  await page.getByLabel('Email').fill(demoMemberEmail);
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await page.getByRole('button', { name: 'Add extra appt' }).click();
  await expect(page.getByText('New Appointment')).toBeVisible();
}

/**
 * Without exact, Playwright matches names by substring and ignores case, so "SET" would also find
 * a button whose name begins "Not set".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function chooseActivity(page: Page, name: string) {
  await button(page, 'SET').click();
  // The first three letters are enough to search by: "Pilates" is typed as "pil", "Yoga" as "yog".
  // The full name then picks the button.
  await page.getByRole('textbox', { name: 'Search' }).fill(name.slice(0, 3).toLowerCase());
  await button(page, name).click();
  // Reaching the length step shows that the activity was taken; callers go on from there.
  await expect(page.getByRole('button', { name: /Activities time$/ })).toHaveAttribute('aria-current', 'step');
}

/** Picks the first day the picker offers, then hour, minutes and period; returns the day as "yyyy-MM-dd". */
async function chooseDayAndTime(page: Page, hour: string, minute: string, period: 'AM' | 'PM'): Promise<Date> {
  await page.getByRole('button', { name: /^Not set/ }).click();
  await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
  // Takes the first enabled day of the second month block, passing over padding cells and disabled
  // days. The evaluate call waits for a match, so a month with nothing to pick ends in a timeout.
  // Spreading the dataset gives a plain object that can be handed back from the browser.
  const { year, month, day } = await page
    .locator('ion-datetime .calendar-month:nth-of-type(2) button.calendar-day:not(.calendar-day-padding):not([disabled])')
    .first()
    .evaluate((b: HTMLElement) => ({ ...b.dataset }));
  // Found again by its date, not its place in the list, so the checks after the click look at the
  // same day.
  const picked = page.locator(`ion-datetime button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
  // A pointer click first scrolls the day into view, and the picker takes that sideways scroll for a change of month.
  await picked.dispatchEvent('click');
  await expect(picked).toHaveClass(/calendar-day-active/);
  await page.locator('ion-datetime #confirm-button').click();
  // Each pair opens one selector and picks its value before the next opens. For 06, 45 and PM the
  // page then reads "06:45 PM", which is awaited before saving.
  for (const [selector, value] of [
    ['Hours', hour],
    ['Minutes', minute],
    ['AM or PM', period],
  ] as const) {
    await button(page, selector).click();
    await button(page, value).click();
  }
  await expect(page.getByText(`${hour}:${minute} ${period}`)).toBeVisible();
  await button(page, 'SAVE').click();
  // JavaScript counts months from zero while the picker counts from one: data-month 3 becomes
  // index 2, which is March. The result is local midnight, so format gives back the same day.
  return new Date(Number(year), Number(month) - 1, Number(day));
}

test('the demo member books Pilates for one hour and finds it on the calendar and in the week', async ({ page }) => {
  await openBooking(page);
  await chooseActivity(page, 'Pilates');
  await button(page, 'SET').click();
  await button(page, '1 h').click();
  await button(page, 'SAVE').click();
  await expect(page.getByRole('button', { name: /Days and Hours$/ })).toHaveAttribute('aria-current', 'step');
  const day = await chooseDayAndTime(page, '06', '45', 'PM');
  const dayText = format(day, 'yyyy-MM-dd');
  // The saved time loses the hour's leading zero and gains seconds: 06:45 PM becomes 6:45:00 PM.
  await expect(page.getByText(`${dayText} 6:45:00 PM`)).toBeVisible();

  await button(page, 'FINISH').click();
  await expect(page.getByRole('status')).toHaveText('Appointment created successful!!');
  await expect(page.getByText('New Appointment')).toBeHidden();

  const dayCell = page.locator(`.fc-daygrid-day[data-date="${dayText}"]`);
  await expect(dayCell.getByRole('img', { name: 'Pilates at 6:45 PM' })).toBeVisible();
  await dayCell.click();
  await expect(page.getByRole('button', { name: format(day, 'EEEE, MMMM d, yyyy') })).toHaveAttribute('aria-pressed', 'true');
  const card = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem').filter({ hasText: 'Pilates' });
  await expect(card.filter({ hasText: 'Time: 6:45:00 PM' })).toContainText('Duration: 1 h');
});

test('a booking the server refuses shows its reason and keeps the choices', async ({ page }) => {
  await openBooking(page);
  await chooseActivity(page, 'Yoga');
  // Straight to the day, leaving the length unset: the server accepts only "30 min" or "1 h".
  await page.getByRole('button', { name: /Days and Hours$/ }).click();
  const day = await chooseDayAndTime(page, '10', '15', 'AM');
  await button(page, 'FINISH').click();
  await expect(page.getByRole('alert')).toContainText('The given data was invalid');
  await expect(page.getByText('New Appointment')).toBeVisible();
  await expect(page.getByText(`${format(day, 'yyyy-MM-dd')} 10:15:00 AM`)).toBeVisible();
  await expect(button(page, 'FINISH')).toBeVisible();
});
