import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { format } from 'date-fns';

const button = (name: string) => page.getByRole('button', { name, exact: true });
const sheetOpen = () => document.querySelector('ion-modal.app-bottom-sheet.show-modal') !== null;

/** Picks the first bookable day the open date picker offers and confirms it; returns it as "yyyy-MM-dd". */
export async function pickFirstBookableDay(): Promise<string> {
  await expect.poll(() => document.querySelector('ion-datetime.datetime-ready')).not.toBeNull();
  const grid = document.querySelector('ion-datetime')!.shadowRoot!;
  const enabledDays = () =>
    [
      ...grid.querySelectorAll<HTMLButtonElement>(
        '.calendar-month:nth-of-type(2) button.calendar-day',
      ),
    ].filter((b) => !b.classList.contains('calendar-day-adjacent-day') && !b.disabled);
  if (enabledDays().length === 0) {
    grid.querySelector<HTMLElement>('.calendar-next-prev ion-button:last-of-type')!.click();
    await expect.poll(() => enabledDays().length).toBeGreaterThan(0);
  }
  const first = enabledDays()[0];
  first.click();
  const { year, month, day } = first.dataset;
  grid.querySelector<HTMLElement>('#confirm-button')!.click();
  return format(new Date(Number(year), Number(month) - 1, Number(day)), 'yyyy-MM-dd');
}

/**
 * Taps a day-and-hour row, picks the first bookable day and saves `hour`
 * ("01" to "12") with `period` on the time sheet; returns the picked day.
 */
export async function chooseDayAndTime(
  row: string | RegExp,
  hour = '08',
  period: 'AM' | 'PM' = 'AM',
): Promise<string> {
  await page.getByRole('button', { name: row }).click();
  const day = await pickFirstBookableDay();
  await expect.element(page.getByText('08:00 AM')).toBeVisible();
  if (hour !== '08') {
    await button('Hours').click();
    await button(hour).click();
  }
  if (period !== 'AM') {
    await button('AM or PM').click();
    await button(period).click();
  }
  await expect.element(page.getByText(`${hour}:00 ${period}`)).toBeVisible();
  await button('SAVE').click();
  await expect.poll(sheetOpen).toBe(false);
  return day;
}
