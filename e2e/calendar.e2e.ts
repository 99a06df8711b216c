import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { format } from 'date-fns';
import { button, chooseActivity, chooseLength, openBooking } from './support/booking';
import { chooseDayAndTime } from './support/day-time-chooser';

/** An instant as iCalendar writes it in UTC. */
const utcStamp = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** The unfolded lines of a calendar text. */
const unfolded = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

// The member's phone is set to another zone than the facility's: session times stay the facility's.
const deviceTimeZone = 'Pacific/Kiritimati';
test.use({ timezoneId: deviceTimeZone });

test('a booked session goes to the calendar as a file, and the subscribe link fetches a feed with it', async ({
  page,
  request,
}) => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).not.toBe(deviceTimeZone);
  await openBooking(page);
  await chooseActivity(page, 'Pilates');
  await chooseLength(page, '30 min');
  const day = await chooseDayAndTime(page, /^Not set/, { hour: '04', minute: '15', period: 'PM' });
  await button(page, 'FINISH').click();
  await expect(page.getByRole('status')).toHaveText('Appointment created successful!!');

  // The server runs on this machine with its default zone, the machine's: the facility's 4:15 PM
  // is this machine's local time.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 16, 15);
  const dates = [
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(new Date(start.getTime() + 30 * 60_000))}`,
  ];

  // The calendar opens on the month of the phone's own today.
  const phoneMonth = await page.evaluate(() =>
    new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit' }).format(new Date()),
  );
  const shownMonth = format(new Date(`${phoneMonth}-01T00:00`), 'MMMM yyyy');
  await expect(page.getByRole('heading', { name: shownMonth })).toBeVisible();
  if (format(day, 'yyyy-MM') !== phoneMonth) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await page.locator(`.fc-daygrid-day[data-date="${format(day, 'yyyy-MM-dd')}"]`).click();
  const card = page
    .getByRole('list', { name: 'Appointments of the day' })
    .getByRole('listitem')
    .filter({ hasText: 'Time: 4:15:00 PM' });
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  await expect(page.getByRole('status')).toHaveText(
    'Calendar file downloaded: open it to add the session to your calendar.',
  );
  expect(file.suggestedFilename()).toBe(`Pilates-${format(day, 'yyyy-MM-dd')}.ics`);
  const event = unfolded(await readFile((await file.path())!, 'utf8'));
  expect(event).toEqual(expect.arrayContaining(['SUMMARY:Pilates', ...dates, 'TRIGGER:-PT60M']));
  const uid = event.find((line) => line.startsWith('UID:'))!;

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Subscribe in your calendar' }).click();
  const linkField = page.getByRole('textbox', { name: 'Calendar link' });
  // The dialog may show before its field has taken the new address.
  await expect(linkField).toHaveValue(/^webcal:\/\/.+\.ics$/);
  const link = await linkField.inputValue();
  const feed = await request.get(link.replace(/^webcal:/, 'http:'));
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  const lines = unfolded(await feed.text());
  // The same UID: the subscription and the file name the same event.
  const at = lines.indexOf(uid);
  expect(at).toBeGreaterThan(0);
  expect(lines.slice(at, lines.indexOf('END:VEVENT', at))).toEqual(expect.arrayContaining(dates));
});
