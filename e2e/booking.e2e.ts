/*
 * Books a session through the whole wizard (activity, length, day and time) and follows it to the
 * calendar marker and the week's card. The day is whichever one the chooser returns, so later
 * checks derive their texts from it. The second journey skips the length to draw a refusal from
 * the server and checks that nothing chosen is lost.
 */
import { expect, test } from '@playwright/test';
import { format } from 'date-fns';
import { button, chooseActivity, chooseLength, openBooking } from './support/booking';
import { chooseDayAndTime } from './support/day-time-chooser';

test('the demo member books Pilates for one hour and finds it on the calendar and in the week', async ({
  page,
}) => {
  await openBooking(page);
  await chooseActivity(page, 'Pilates');
  await chooseLength(page, '1 h');
  // Hour and minute are passed with leading zeros, while the summary drops the hour's: 01, 45 and
  // PM show as 1:45:00 PM.
  const day = await chooseDayAndTime(page, /^Not set/, { hour: '01', minute: '45', period: 'PM' });
  const dayText = format(day, 'yyyy-MM-dd');
  await expect(page.getByText(`${dayText} 1:45:00 PM`)).toBeVisible();

  await button(page, 'FINISH').click();
  await expect(page.getByRole('status')).toHaveText('Appointment created successful!!');
  await expect(page.getByText('New Appointment')).toBeHidden();

  // The calendar comes back on today's month; the day picked lies in the next month when
  // nothing is bookable after today in this one.
  const today = new Date();
  await expect(page.getByRole('heading', { name: format(today, 'MMMM yyyy') })).toBeVisible();
  // Year and month are compared together, so a December today and a January booking also count as
  // different months.
  if (format(day, 'yyyy-MM') !== format(today, 'yyyy-MM')) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await expect(page.getByRole('heading', { name: format(day, 'MMMM yyyy') })).toBeVisible();
  const dayCell = page.locator(`.fc-daygrid-day[data-date="${dayText}"]`);
  await expect(dayCell.getByRole('img', { name: 'Pilates at 1:45 PM' })).toBeVisible();
  await dayCell.click();
  await expect(
    page.getByRole('button', { name: format(day, 'EEEE, MMMM d, yyyy') }),
  ).toHaveAttribute('aria-pressed', 'true');
  const card = page
    .getByRole('list', { name: 'Appointments of the day' })
    .getByRole('listitem')
    .filter({ hasText: 'Pilates' });
  // Other Pilates sessions may fall on the same day; the time narrows the cards to the one just
  // booked.
  await expect(card.filter({ hasText: 'Time: 1:45:00 PM' })).toContainText('Duration: 1 h');
});

test('a booking the server refuses shows its reason and keeps the choices', async ({ page }) => {
  await openBooking(page);
  await chooseActivity(page, 'Yoga');
  // Straight to the day, leaving the length unset: the server accepts only "30 min" or "1 h".
  await page.getByRole('button', { name: /Days and Hours$/ }).click();
  const day = await chooseDayAndTime(page, /^Not set/, { hour: '10', minute: '15', period: 'AM' });
  await button(page, 'FINISH').click();
  await expect(page.getByRole('alert')).toHaveText('Choose a length for each activity.');
  // A refusal leaves the page open, where a success closes it, so the member can add the length
  // without picking the day again.
  await expect(page.getByText('New Appointment')).toBeVisible();
  await expect(page.getByText(`${format(day, 'yyyy-MM-dd')} 10:15:00 AM`)).toBeVisible();
  await expect(button(page, 'FINISH')).toBeVisible();
});
