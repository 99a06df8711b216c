/*
 * Measures focus rings from screenshots: each control is pictured without and with keyboard focus,
 * and the pixels whose contrast between the two reaches 3:1 are counted. The count must at least
 * match the outline of the control's box. One long test walks the app from sign-in to the profile
 * form, so that each kind of control is measured where members meet it. Anything else that moves
 * or changes between the two pictures would be counted too, so the page has to be still each time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/sign-in';
import { untilStill } from './support/still';

/**
 * Wide enough to take in a ring drawn outside the control's own box.
 */
const margin = 8;

/** The control's surroundings as the member sees them, as pixels. */
async function pixelsAround(page: Page, control: Locator) {
  await untilStill(page);
  // The box is null for a control that is not visible, so callers must have it on screen first.
  const box = (await control.boundingBox())!;
  // Near the left or top edge the corner stops at 0 while the size stays the same. A box at x = 3
  // and 100 wide is clipped from 0 with a width of 116, so the picture reaches a little further to
  // the right.
  const clip = {
    x: Math.max(box.x - margin, 0),
    y: Math.max(box.y - margin, 0),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  // As text the picture can be passed into the page, where it is decoded.
  const png = (await page.screenshot({ clip })).toString('base64');
  return { png, box };
}

/**
 * How many pixels around and on the control change between its unfocused and
 * its keyboard-focused look by at least 3:1, against the pixels a one-pixel
 * line around the control would need. Focus comes as after a key press, so
 * the control shows what a keyboard user sees. `field` is what the control
 * belongs to and the ring goes around (a text field's label and line with it).
 */
async function focusRingPixels(page: Page, control: Locator, field: Locator) {
  // Focusing can scroll a control into view. Scrolling first keeps it in the same place in both
  // pictures, which are compared position by position.
  await control.scrollIntoViewIfNeeded();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await pixelsAround(page, field);
  // Shift types nothing and moves no focus, but it is a key press, after which browsers show the
  // focus look meant for keyboard users.
  await page.keyboard.press('Shift');
  await control.focus();
  await expect(control).toBeFocused();
  const after = await pixelsAround(page, field);
  // Runs inside the page, which can decode the pictures and read their pixels. The function is
  // sent there as source, so its helpers have to be defined within it.
  const changed = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      // Turns a colour value of 0 to 255 into linear light from 0 to 1, as the contrast formula
      // requires.
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      const [first, second] = [await pixels(a), await pixels(b)];
      let count = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is stepped over, and the
      // shorter picture sets the end.
      for (let i = 0; i < first.length && i < second.length; i += 4) {
        const [l1, l2] = [luminance(first, i), luminance(second, i)];
        // The lighter value goes on top, so a ring may be darker or lighter than what it covers.
        // From luminance 1 to 0.25 the ratio is 1.05 / 0.30 = 3.5, which counts; from 1 to 0.5 it
        // is about 1.9, which does not.
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count++;
      }
      return count;
    },
    [before.png, after.png],
  );
  // The outline of the box: a control 100 by 40 needs 280 changed pixels.
  return { changed, needed: Math.round(2 * (after.box.width + after.box.height)) };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('every kind of control shows a focus ring of 3:1 against what surrounds it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Soft checks let the walk go on after a weak ring, so one run reports every control that falls
  // short. Where no `field` is given, the control itself is measured.
  const expectRing = async (what: string, control: Locator, field = control) => {
    const { changed, needed } = await focusRingPixels(page, control, field);
    expect
      .soft(changed, `focus ring pixels of ${what} (a 1 px line needs ${needed})`)
      .toBeGreaterThanOrEqual(needed);
  };

  await page.goto('/');
  // The launch splash fades over the page first.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expectRing('the e-mail field', page.getByLabel('Email'));
  await expectRing(
    'the forgot-password link',
    page.getByRole('link', { name: 'Forgot your password?' }),
  );
  await expectRing('a filled button', button(page, 'Sign in'));
  await signIn(page);
  await expectRing('a menu tab', page.getByRole('tab', { name: 'News' }));
  await expectRing('a news card', page.locator('.news-card').first());
  await page.locator('.news-card').first().click();
  const back = page.locator('.news-detail__back');
  await expect(back).toBeVisible();
  // The detail page may still be moving in when its button becomes visible, so the measurement
  // waits for it to settle.
  await untilStill(page);
  await expectRing('the back button over the picture', back);
  await back.click();

  await page.getByRole('tab', { name: 'Appointments' }).click();
  await expectRing('the next month arrow', page.getByRole('button', { name: 'Next month' }));
  const today = page.locator('.fc-day-today .month-calendar__day');
  await expectRing('a day of the month', today);
  // Opens the week strip with today as the pressed day, which is the one measured next.
  await today.click();
  await expectRing('a day of the week strip', page.locator('.weekday__day[aria-pressed="true"]'));
  await expectRing('the month calendar button', button(page, 'Show month calendar'));

  await page.getByRole('button', { name: 'Add extra appt' }).click();
  await expect(page.getByRole('heading', { name: 'New Appointment' })).toBeVisible();
  await expectRing(
    "the toolkit's title bar back",
    page.getByRole('banner').getByRole('button', { name: 'Back' }),
  );
  await expectRing('a step header', page.getByRole('button', { name: /Activities time$/ }));
  await expectRing("the toolkit's filled button", button(page, 'SET'));
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Founds' }).click();
  await page
    .getByRole('button', { name: /^Edit / })
    .first()
    .click();
  await page.getByRole('button', { name: /^Not set/ }).click();
  const picker = page.locator('ion-datetime.datetime-ready');
  await expect(picker).toBeVisible();
  // The picker keeps the month before and the month after beside the one in view, so the second is
  // the month on screen. Disabled days cannot take focus.
  await expectRing(
    'a day of the picker',
    picker.locator('.calendar-month:nth-of-type(2) button.calendar-day:not([disabled])').first(),
  );
  await expectRing("the picker's OK", picker.getByRole('button', { name: 'OK' }));
  await expectRing("the picker's CANCEL", picker.getByRole('button', { name: 'CANCEL' }));
  await picker.locator('#cancel-button').click();
  // The picker covers the page until it is gone, and the back button underneath is needed next.
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expectRing('a segment button', page.getByRole('tab', { name: 'Goals' }));
  await expectRing('a round badge button', button(page, 'Edit profile'));
  await button(page, 'Sign out').click();
  // Both answers are only focused, never pressed. Escape then closes the dialog with the member
  // still signed in, as the profile form below requires.
  await expectRing("the dialog's No", button(page, 'No'));
  await expectRing("the dialog's Yes", button(page, 'Yes'));
  await page.keyboard.press('Escape');
  await expect(button(page, 'Yes')).toHaveCount(0);

  await button(page, 'Edit profile').click();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  const address = page.getByRole('textbox', { name: 'Address', exact: true });
  // The ring goes around the whole field, so the surrounding `ion-input` is measured while the
  // text box inside it takes the focus.
  await expectRing('a text field', address, page.locator('ion-input').filter({ has: address }));
  await expectRing('the gender choice', page.getByLabel('Gender'));
  await expectRing('a pill button', button(page, 'Save'));
});
