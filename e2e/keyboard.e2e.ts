import { expect, test, type Locator, type Page } from '@playwright/test';
import { addDays, addMonths, format, isAfter, startOfDay } from 'date-fns';
import { timeList } from './support/day-time-chooser';
import { demoMemberEmail, demoPassword } from './support/facility';

// Only the keyboard: every control is reached with Tab (or Shift+Tab) and used with keys.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses `key` until `target` has focus. */
async function moveTo(page: Page, target: Locator, key = 'Tab') {
  await expect(target).toBeAttached();
  for (let press = 0; press < 80; press++) {
    const focused = await target.evaluate(
      (element) => (element.getRootNode() as Document | ShadowRoot).activeElement === element,
    );
    if (focused) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

async function press(page: Page, target: Locator, key = 'Enter') {
  await moveTo(page, target);
  await page.keyboard.press(key);
}

/** The day the picker's focus is on, as the picker marks it. */
async function focusedPickerDay(page: Page) {
  return page.locator('ion-datetime').evaluate((picker) => {
    const day = picker.shadowRoot?.activeElement as HTMLElement | null;
    if (!day?.classList.contains('calendar-day')) return undefined;
    const { year, month, day: date, dayOfWeek } = day.dataset;
    return {
      date: new Date(Number(year), Number(month) - 1, Number(date)),
      weekday: Number(dayOfWeek),
    };
  });
}

/**
 * In the open picker, walks right from the day focus starts on to the first
 * Monday after today (the day after a Sunday, which cannot be chosen), picks
 * it with Enter and confirms.
 */
async function pickMondayAfterSunday(page: Page): Promise<Date> {
  await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
  await expect.poll(() => focusedPickerDay(page)).toBeDefined();
  const today = startOfDay(new Date());
  for (let step = 0; step < 14; step++) {
    const focused = await focusedPickerDay(page);
    if (focused && focused.weekday === 1 && isAfter(focused.date, today)) {
      await page.keyboard.press('Enter');
      await press(page, page.locator('ion-datetime').getByRole('button', { name: 'OK' }));
      return focused.date;
    }
    const before = focused?.date.getTime();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusedPickerDay(page))?.date.getTime()).not.toBe(before);
  }
  throw new Error('no Monday within two weeks');
}

async function setTime(page: Page, hour: string, minute: string, period: 'AM' | 'PM') {
  // The period first: each period offers its own hours.
  for (const [list, value] of [
    ['AM or PM', period],
    ['Hours', hour],
    ['Minutes', minute],
  ]) {
    await press(page, timeList(page, list));
    const dialog = page.getByRole('dialog', { name: list });
    await expect(dialog).toBeVisible();
    // The dialog takes the focus once it has come in, and Tab starts from there.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') != null))
      .toBe(true);
    // The toolkit's dialog holds its content in a slot, outside the dialog element's own tree.
    await press(page, button(page, value));
    await expect(page.getByRole('dialog', { name: list })).toHaveCount(0);
  }
  await expect(page.getByText(`${hour}:${minute} ${period}`)).toBeVisible();
  await press(page, button(page, 'SAVE'));
}

/** From anywhere on a menu page, back to the tab bar, then to the tab wanted with the arrow keys. */
async function openTab(page: Page, name: string) {
  await moveTo(page, page.getByRole('tab', { selected: true }), 'Shift+Tab');
  const tab = page.getByRole('tab', { name });
  for (let step = 0; step < 4 && (await tab.getAttribute('aria-selected')) !== 'true'; step++) {
    await page.keyboard.press('ArrowRight');
  }
  await expect(tab).toBeFocused();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test('a member signs in, opens a week, books, moves a session, edits the profile and signs out with the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('/');
  await moveTo(page, page.getByLabel('Email'));
  await page.keyboard.type(demoMemberEmail);
  await moveTo(page, page.getByLabel('Password'));
  await page.keyboard.type(demoPassword);
  await press(page, button(page, 'Sign in'));
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeFocused();

  // A news item opens on its heading; back on News, focus is on the card that opened it.
  const card = page.locator('.news-card').first();
  const title = (await card.locator('.news-card__title').textContent()) ?? '';
  await press(page, card);
  await expect(page.getByRole('heading', { name: title })).toBeFocused();
  await press(page, button(page, 'Back'));
  await expect(card).toBeFocused();

  await moveTo(page, page.getByRole('tab', { name: 'News' }), 'Shift+Tab');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Appointments' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The month is a grid of days: Tab reaches today, the arrow keys move from day to day.
  const today = new Date();
  const day = (date: Date) =>
    page.getByRole('button', { name: format(date, 'EEEE, MMMM d, yyyy'), exact: true });
  await moveTo(page, day(today));
  // A month on and back lands on the same day, or the month's last when it has fewer days.
  const monthOnAndBack = addMonths(addMonths(today, 1), -1);
  for (const [key, date] of [
    ['ArrowRight', addDays(today, 1)],
    ['ArrowLeft', today],
    ['ArrowUp', addDays(today, -7)],
    ['ArrowDown', today],
    ['PageDown', addMonths(today, 1)],
    ['PageUp', monthOnAndBack],
  ] as const) {
    await page.keyboard.press(key);
    await expect(day(date)).toBeFocused();
  }
  await page.keyboard.press('Enter');
  // The week opens with focus on the day chosen.
  await expect(day(monthOnAndBack)).toHaveAttribute('aria-pressed', 'true');
  await expect(day(monthOnAndBack)).toBeFocused();

  await press(page, page.getByRole('button', { name: 'Add extra appt' }));
  await expect(page.getByRole('heading', { name: 'New Appointment' })).toBeFocused();
  await press(page, button(page, 'SET'));
  await moveTo(page, page.getByRole('textbox', { name: 'Search' }));
  await page.keyboard.type('pil');
  await press(page, button(page, 'Pilates'));
  // Each dialog that moves the booking on leaves focus on the next step's first control.
  await expect(button(page, 'SET')).toBeFocused();
  // The activity dialog may still be closing and would take the key: it goes first.
  await expect(page.locator('ion-modal.app-pick-list')).toBeHidden();
  await page.keyboard.press('Enter');
  await expect(button(page, '1 HOUR')).toBeVisible();
  await press(page, button(page, '1 HOUR'));
  await press(page, button(page, 'SAVE'));
  const notSet = page.getByRole('button', { name: /^Not set/ });
  await expect(notSet).toBeFocused();
  await page.keyboard.press('Enter');
  const booked = await pickMondayAfterSunday(page);
  await setTime(page, '11', '15', 'AM');
  await expect(page.getByText(`${format(booked, 'yyyy-MM-dd')} 11:15:00 AM`)).toBeVisible();
  await press(page, button(page, 'FINISH'));
  await expect(page.getByRole('status')).toHaveText('Appointment created successful!!');
  await expect(page.getByRole('heading', { name: 'Appointments' })).toBeFocused();

  await openTab(page, 'Founds');
  const pencil = page.getByRole('button', { name: /^Edit / }).first();
  const activity = ((await pencil.getAttribute('aria-label')) ?? '').replace(/^Edit /, '');
  await press(page, pencil);
  await expect(page.getByRole('heading', { name: 'Edit Appointment' })).toBeFocused();
  await press(page, page.getByRole('button', { name: `Not set ${activity}` }));
  const moved = await pickMondayAfterSunday(page);
  await setTime(page, '05', '30', 'PM');
  await expect(
    page.getByRole('button', {
      name: `Done ${activity} ${format(moved, 'yyyy-MM-dd')} 5:30:00 PM`,
    }),
  ).toBeVisible();
  await press(page, button(page, 'FINISH'));
  await expect(
    page.getByRole('status').filter({ hasText: 'Appointment updated successful!!' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Founds' })).toBeFocused();

  await openTab(page, 'Profile');
  await press(page, button(page, 'Edit profile'));
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeFocused();
  const address = `Calle Teclado ${Date.now() % 100_000}`;
  await moveTo(page, page.getByRole('textbox', { name: 'Address', exact: true }));
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(address);
  await press(page, button(page, 'Save'));
  await expect(
    page.getByRole('status').filter({ hasText: 'Profile updated succesfull!!' }),
  ).toBeVisible();
  await press(page, page.getByRole('banner').getByRole('button', { name: 'Back' }));
  await expect(page.getByText(address)).toBeVisible();

  await press(page, button(page, 'Sign out'));
  await press(page, button(page, 'Yes'));
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeFocused();
});
