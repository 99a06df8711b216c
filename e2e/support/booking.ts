/*
 * Shared steps for journeys that book an appointment. They follow the form's order: open it,
 * choose the activity, then the length, which leaves it at the days and hours.
 */
import { expect, type Page } from '@playwright/test';
import { signIn } from './sign-in';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Signs the demo member in and opens the new appointment flow from the calendar. */
export async function openBooking(page: Page) {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await page.getByRole('button', { name: 'Add extra appt' }).click();
  await expect(page.getByText('New Appointment')).toBeVisible();
}

export async function chooseActivity(page: Page, name: string) {
  await button(page, 'SET').click();
  // Searches by a short lower-case start, "pil" for "Pilates", so the member's partial typing is
  // exercised too.
  await page.getByRole('textbox', { name: 'Search' }).fill(name.slice(0, 3).toLowerCase());
  await button(page, name).click();
  // Waiting for the next step matters because both steps have a "SET" button, and a quick click
  // could hit the old one.
  await expect(page.getByRole('button', { name: /Activities time$/ })).toHaveAttribute(
    'aria-current',
    'step',
  );
}

/** Sets the length of the booking line: "30 min" or "1 h". */
export async function chooseLength(page: Page, length: '30 min' | '1 h') {
  await button(page, 'SET').click();
  await button(page, length === '1 h' ? '1 HOUR' : '30 MINS').click();
  await button(page, 'SAVE').click();
  await expect(page.getByRole('button', { name: /Days and Hours$/ })).toHaveAttribute(
    'aria-current',
    'step',
  );
}
