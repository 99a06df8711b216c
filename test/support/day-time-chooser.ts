import { afterEach, beforeEach, expect } from 'vitest';
import { page } from 'vitest/browser';
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { bookableStarts } from '@velmorix/facility-rules/training-sessions';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import { urlApi } from '@/config';
import { clock } from '@/platform/clock';

/** The coach's hours of the asked day: every start the day still offers, with places left. */
export const coachHoursAnswer = http.get(
  `${urlApi}user-activities/:id/coach-hours`,
  ({ request }) => {
    const day = new URL(request.url).searchParams.get('day') ?? '';
    const now = wallClock(clock.now(), Intl.DateTimeFormat().resolvedOptions().timeZone);
    return HttpResponse.json(bookableStarts(day, now).map((start) => ({ start, places_left: 4 })));
  },
);

/**
 * In every test of the file, the clock reads 06:00 of the day the test runs (or of the day a fake
 * Date gives), so that all of today's hours are still to come whenever the suite runs.
 */
export function beforeOpeningEveryDay(): void {
  const realNow = clock.now;
  beforeEach(() => {
    clock.now = () => {
      const early = new Date();
      early.setHours(6, 0, 0, 0);
      return early;
    };
  });
  afterEach(() => {
    clock.now = realNow;
  });
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
/** The button that opens a time list: the list's name, then the value it shows. */
export const timeList = (name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} \\w+$`) });
const sheetOpen = () => document.querySelector('ion-modal.app-bottom-sheet.show-modal') !== null;

// The picker draws the months before and after the shown one, and pads its grid with empty cells.
const shownMonthDays =
  '.calendar-month:nth-of-type(2) button.calendar-day:not(.calendar-day-padding):not(.calendar-day-adjacent-day)';

/** The day buttons of the month the open date picker shows. */
export function shownPickerDays(): HTMLButtonElement[] {
  const picker = document.querySelector('ion-datetime')!.shadowRoot!;
  return [...picker.querySelectorAll<HTMLButtonElement>(shownMonthDays)];
}

export function pickerDay(button: HTMLButtonElement): Date {
  const { year, month, day } = button.dataset;
  return new Date(Number(year), Number(month) - 1, Number(day));
}

/**
 * Picks the first bookable day the open date picker offers and confirms it
 * with OK; returns it as "yyyy-MM-dd". On a day with nothing bookable left in
 * its month (a Sunday that ends the month) it moves on to the next month.
 */
export async function pickFirstBookableDay(): Promise<string> {
  await expect.poll(() => document.querySelector('ion-datetime.datetime-ready')).not.toBeNull();
  const picker = document.querySelector('ion-datetime')!.shadowRoot!;
  const enabledDays = () => shownPickerDays().filter((b) => !b.disabled);
  if (enabledDays().length === 0) {
    // The second of the picker's arrows is "Next month".
    picker.querySelector<HTMLElement>('.calendar-next-prev ion-button:last-of-type')!.click();
    await expect.poll(() => enabledDays().length).toBeGreaterThan(0);
  }
  const first = enabledDays()[0];
  first.click();
  await expect.poll(() => first.classList.contains('calendar-day-active')).toBe(true);
  picker.querySelector<HTMLElement>('#confirm-button')!.click();
  return format(pickerDay(first), 'yyyy-MM-dd');
}

/**
 * Taps a day-and-hour row, picks the first bookable day and saves `hour`
 * ("01" to "12") with `period` on the time sheet; returns the picked day. The
 * period comes first: each period offers its own hours.
 */
export async function chooseDayAndTime(
  row: string | RegExp,
  hour = '08',
  period: 'AM' | 'PM' = 'AM',
): Promise<string> {
  await page.getByRole('button', { name: row }).click();
  const day = await pickFirstBookableDay();
  await expect.element(page.getByText('08:00 AM')).toBeVisible();
  if (period !== 'AM') {
    await timeList('AM or PM').click();
    await button(period).click();
    await expect.element(page.getByText(`08:00 ${period}`)).toBeVisible();
  }
  if (hour !== '08') {
    await timeList('Hours').click();
    await button(hour).click();
  }
  await expect.element(page.getByText(`${hour}:00 ${period}`)).toBeVisible();
  await button('SAVE').click();
  await expect.poll(sheetOpen).toBe(false);
  return day;
}
