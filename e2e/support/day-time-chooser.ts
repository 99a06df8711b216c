import { expect, type Locator, type Page } from '@playwright/test';
import { format } from 'date-fns';

export interface TimeOfDay {
  hour: string;
  minute: string;
  period: 'AM' | 'PM';
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The button that opens a time list: the list's name, then the value it shows. */
export const timeList = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} \\w+$`) });

/**
 * A tap where the member sees the day. A locator click would first scroll the
 * day into view, and the picker takes a sideways scroll of its strip of months
 * for a change of month.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await steadyBox(page, target);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The picker slides in: aim once it stands still, in the same place over two drawn frames. */
async function steadyBox(page: Page, target: Locator) {
  let before = await target.boundingBox();
  for (;;) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    const now = await target.boundingBox();
    if (before && now && before.x === now.x && before.y === now.y) return now;
    before = now;
  }
}

/**
 * Picks the first bookable day after today that the open date picker offers:
 * the server refuses times already past, and a journey may run late in the
 * day. Today is the facility's: the server runs on this machine with its zone,
 * whatever the zone of the browser. When nothing is left in the month shown,
 * the member moves on to the next one. `beforeConfirm` runs while the day is
 * picked and the picker still open.
 */
export async function pickFirstBookableDay(
  page: Page,
  { beforeConfirm }: { beforeConfirm?: () => Promise<void> } = {},
): Promise<Date> {
  const picker = page.locator('ion-datetime.datetime-ready');
  await expect(picker).toBeVisible();
  const facilityToday = format(new Date(), 'yyyy-MM-dd');
  const laterDays = () =>
    picker
      .locator(
        '.calendar-month:nth-of-type(2) button.calendar-day:not(.calendar-day-padding):not(.calendar-day-adjacent-day):not([disabled])',
      )
      .evaluateAll(
        (buttons: HTMLElement[], today) =>
          buttons
            .map(({ dataset: { year, month, day } }) => ({ year, month, day }))
            .filter(
              ({ year, month, day }) =>
                `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}` > today,
            ),
        facilityToday,
      );
  if ((await laterDays()).length === 0) {
    await picker.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(async () => (await laterDays()).length).toBeGreaterThan(0);
  }
  const [{ year, month, day }] = await laterDays();
  const picked = picker.locator(
    `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
  await tap(page, picked);
  await expect(picked).toHaveClass(/calendar-day-active/);
  await beforeConfirm?.();
  await picker.locator('#confirm-button').click();
  return new Date(Number(year), Number(month) - 1, Number(day));
}

/** Taps a day-and-hour row, picks the first bookable day, sets `time` on the sheet and saves; returns the day. */
export async function chooseDayAndTime(
  page: Page,
  row: string | RegExp,
  time: TimeOfDay,
): Promise<Date> {
  await page.getByRole('button', { name: row }).click();
  const day = await pickFirstBookableDay(page);
  // The period first: each period offers its own hours.
  for (const [selector, value] of [
    ['AM or PM', time.period],
    ['Hours', time.hour],
    ['Minutes', time.minute],
  ] as const) {
    await timeList(page, selector).click();
    await button(page, value).click();
  }
  await expect(page.getByText(`${time.hour}:${time.minute} ${time.period}`)).toBeVisible();
  await button(page, 'SAVE').click();
  return day;
}
