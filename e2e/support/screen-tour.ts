/*
 * Drives a browser through the app in one long pass and calls the given `check` on each view it
 * stops at. Every step follows one pattern: an action, an assertion that the expected screen or
 * dialog is there, then `look`, which waits for stillness before running the check. The steps
 * share a single page and its sign-in, so each starts where the one before left off and their
 * order can't be changed freely. `tourDayAndTime` is the stretch between booking step 3 without
 * and with a day, and gets `look` from the main walk.
 */
import { expect, type Page } from '@playwright/test';
import { pickFirstBookableDay, timeList } from './day-time-chooser';
import { demoMemberEmail, demoPassword } from './facility';
import { untilStill } from './still';

/** Looks at what the member sees now, once it stands still; `screen` names it. */
export type ScreenCheck = (screen: string) => Promise<void>;

/**
 * Exact matching matters: by default Playwright matches a name as a case-insensitive substring, so
 * "SET" would also find a "Not set" button and "No" would find it too. A click that matches
 * several elements throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until no dialog is on screen: one that closes may start its fade only frames later. */
const dialogsClosed = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);

/**
 * Walks the demo member through every screen, dialog, sheet and picker (the
 * pickers empty and with a day), from the password reset page to the sign-out
 * dialog, and runs `check` on each.
 */
export async function tourEveryScreen(page: Page, check: ScreenCheck): Promise<void> {
  // Has the shape of a `ScreenCheck` itself, so it can be handed on to `tourDayAndTime`. A check
  // that throws ends the tour at that screen.
  const look = async (screen: string) => {
    await untilStill(page);
    await check(screen);
  };
  await page.goto('/forgot-password');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await look('the password reset request page');

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  await look('login');
  await page.getByLabel('Email').fill(demoMemberEmail);
  await page.getByLabel('Password').fill(demoPassword);
  await button(page, 'Sign in').click();
  // "Welcome!" is not a substring of the login heading "Welcome back!", so this can't pass before
  // the sign-in went through.
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(page.locator('.news-card').first()).toBeVisible();
  await look('News');

  await page.locator('.news-card').first().click();
  await expect(button(page, 'Back')).toBeVisible();
  await look('news detail');
  await button(page, 'Back').click();
  // Waits for the detail's own Back button to go, so the tab is not tapped while that page is
  // still leaving.
  await expect(button(page, 'Back')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Appointments' }).click();
  // A day with a marker is needed: the day's list must hold at least one card for the steps below.
  const marked = page.locator('td.fc-daygrid-day:has(.month-calendar__marker)').first();
  await expect(marked).toBeVisible();
  await look('Appointments');
  await marked.click();
  const cards = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  await look("a day's week view");
  const coachButton = cards.getByRole('button').first();
  // `count()` answers at once without waiting, which works here because a card is already visible
  // and the page still. With no button in any card, the coach card is skipped and `check` is not
  // called for it.
  if ((await coachButton.count()) > 0) {
    await coachButton.click();
    await expect(page.locator('.coach-card')).toBeVisible();
    await look('the coach card');
    await page.locator('.coach-card').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.coach-card')).toBeHidden();
  }

  await page.getByRole('button', { name: 'Add extra appt' }).click();
  await expect(page.getByRole('heading', { name: 'New Appointment' })).toBeVisible();
  await look('booking step 1');
  await button(page, 'SET').click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
  await look('the activities dialog');
  await button(page, 'Pilates').click();
  await expect(page.getByRole('button', { name: /Activities time$/ })).toHaveAttribute(
    'aria-current',
    'step',
  );
  // `look` alone would not do: it asks for five quiet frames, and those can pass before a closing
  // dialog starts to fade.
  await dialogsClosed(page);
  await look('booking step 2');
  await button(page, 'SET').click();
  await expect(button(page, '1 HOUR')).toBeVisible();
  await look('the length sheet');
  await button(page, '1 HOUR').click();
  await button(page, 'SAVE').click();
  await expect(page.getByRole('button', { name: /Days and Hours$/ })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await dialogsClosed(page);
  await look('booking step 3');
  await tourDayAndTime(page, look);
  await expect(button(page, 'FINISH')).toBeVisible();
  await dialogsClosed(page);
  await look('booking step 3 with a day');
  await page.getByRole('switch', { name: 'Repeat weekly' }).click();
  await expect(page.getByRole('combobox', { name: 'Weeks' })).toBeVisible();
  await look('booking step 3 repeating weekly');
  // Leaves by Back, with FINISH seen but not clicked, so the walk goes on without submitting the
  // booking.
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Founds' }).click();
  await expect(page.getByRole('heading', { name: 'Founds' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Edit / }).first()).toBeVisible();
  await look('Founds');
  await page
    .getByRole('button', { name: /^Edit / })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Edit Appointment' })).toBeVisible();
  await look('Edit Appointment');
  await page.getByRole('button', { name: /^Not set/ }).click();
  await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
  await look("Edit Appointment's date picker, empty");
  await page.locator('ion-datetime').locator('#cancel-button').click();
  // The picker must be gone from the document, since later steps find theirs by the same
  // `ion-datetime` locator.
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await look('the Info tab');
  for (const tab of ['Goals', 'Recomendations']) {
    // The toolkit's segment button takes the tap on its host.
    await page.locator('ion-segment-button').filter({ hasText: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await look(`the ${tab} tab`);
  }
  await button(page, 'Check-in code').click();
  await expect(page.getByRole('img', { name: /check-in code/ })).toBeVisible();
  await look('the check-in code');
  await button(page, 'Close').click();
  await dialogsClosed(page);
  await button(page, 'Edit profile').click();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  await look('Edit profile');
  await page.getByRole('textbox', { name: 'Date of birth' }).click();
  await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
  await look('the birth date picker with a value');
  await page.locator('ion-datetime').locator('#cancel-button').click();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await page.locator('ion-select').click();
  await expect(page.getByRole('dialog', { name: 'Gender' })).toBeVisible();
  await look('the gender choice');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await button(page, 'Change avatar').click();
  // A locator is looked up anew at each use, so this one serves both to see the dialog open and to
  // see it gone.
  const avatar = page.getByRole('dialog', { name: 'Avatar' });
  await expect(avatar).toBeVisible();
  await look('the avatar dialog');
  await page.keyboard.press('Escape');
  await expect(avatar).toHaveCount(0);
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  await button(page, 'Sign out').click();
  await expect(button(page, 'Yes')).toBeVisible();
  await look('the sign-out dialog');
  // Answers No, so the tour ends with the member still signed in.
  await button(page, 'No').click();
  await expect(button(page, 'Yes')).toHaveCount(0);
}

/** The booking row's date picker empty, its years, a day picked, then the time sheet and its lists. */
async function tourDayAndTime(page: Page, look: ScreenCheck) {
  await page.getByRole('button', { name: /^Not set/ }).click();
  await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
  await look('the booking date picker, empty');
  // Used to open the years and to close them again, so the pattern has to fit the button's name in
  // both states.
  const yearToggle = page.locator('ion-datetime').getByRole('button', { name: /year picker/ });
  await yearToggle.click();
  await look("the date picker's years");
  await yearToggle.click();
  // The look goes in as a callback because the picker with a day chosen has to be seen before the
  // helper confirms it; afterwards the time sheet is expected.
  await pickFirstBookableDay(page, {
    beforeConfirm: () => look('the booking date picker with a day'),
  });
  await expect(timeList(page, 'Hours')).toBeVisible();
  await look('the time sheet');
  // The period first: each period offers its own hours. A coach takes one session an hour, and the
  // booking journeys take the coach's 1:45 PM and 4:15 PM of this day: 12:30 PM stays free.
  for (const [list, value] of [
    ['AM or PM', 'PM'],
    ['Hours', '12'],
    ['Minutes', '30'],
  ]) {
    // Each pass opens one list, picks its value and waits for the list to close before the next
    // opens: PM, then 12, then 30, which the sheet must then show as "12:30 PM".
    await timeList(page, list).click();
    await expect(page.getByRole('dialog', { name: list })).toBeVisible();
    await look(`the ${list} list`);
    await button(page, value).click();
    await expect(page.getByRole('dialog', { name: list })).toHaveCount(0);
  }
  await expect(page.getByText('12:30 PM')).toBeVisible();
  await button(page, 'SAVE').click();
  // The sheet fades out: its last frames are no screen of their own.
  await expect(page.getByRole('dialog', { name: 'Training time' })).toHaveCount(0);
}
