/*
 * Walks the front desk's pages and runs axe on each state worth checking, first as ordinary desk
 * staff on two screen sizes, then as an admin. The admin journey and the last one also drive the
 * desk by key presses, checking where the focus lands. Each scan follows a wait for something that
 * belongs to the new state, because axe judges the page as it stands and does not wait. The admin
 * journey changes a server-wide rule and has to put it back before it ends.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { demoDeskEmail } from '../server/src/db/seed';
import { deskPassword, makeAdmin, openDeskPage } from './support/desk';

/** Runs axe on what the desk shows now; every finding fails the check. */
async function expectAccessible(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lists one entry for each offending element, so a rule broken in three places gives three
  // lines. A target inside a shadow root comes as a nested array of selectors, which `flat` evens
  // out before joining.
  const found = violations.flatMap((v) =>
    v.nodes.map((node) => ({ rule: v.id, target: node.target.flat().join(' > ') })),
  );
  // Comparing the list itself with an empty one, not its length, makes a failure print the rules
  // and elements, with the screen's name as its heading.
  expect(found, screen).toEqual([]);
}

// `as const` keeps each pair a tuple, so that the name and the viewport have their own types. The
// loop registers one separate test for each pair.
for (const [device, viewport] of [
  ['a desktop', { width: 1280, height: 800 }],
  ['a phone', { width: 390, height: 844 }],
] as const) {
  test(`every desk page passes axe on ${device}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('desk/');
    await expect(page.getByRole('heading', { name: 'Velmorix front desk' })).toBeVisible();
    await expectAccessible(page, 'sign-in');
    await page.getByLabel('E-mail').fill(demoDeskEmail);
    // The refusal comes first so that its alert can be scanned too. The e-mail stays in the form,
    // so only the password is filled again afterwards.
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'The e-mail address or the password is wrong.',
    );
    await expectAccessible(page, 'sign-in refused');
    await page.getByLabel('Password').fill(deskPassword);
    await page.getByRole('button', { name: 'Sign in' }).click();

    await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toBeVisible();
    await page.getByLabel('Day', { exact: true }).fill('2026-12-03');
    // The scan should judge the day's list, not the loading text that stands in for it.
    await expect(page.getByText('Loading the day…')).toHaveCount(0);
    await expectAccessible(page, 'today');

    await openDeskPage(page, 'Members');
    await expect(page.getByRole('button', { name: /Alex Moreno/ })).toBeVisible();
    await expectAccessible(page, 'members');
    await page.getByRole('button', { name: /Alex Moreno/ }).click();
    await expect(page.getByRole('heading', { name: 'Alex Moreno', level: 2 })).toBeVisible();
    await expectAccessible(page, 'member file');
    // The member file took the place of the list, and the way to a new member starts from the
    // list.
    await page.getByRole('button', { name: 'Back to the list' }).click();
    await page.getByRole('button', { name: 'New member' }).click();
    await expectAccessible(page, 'new member');

    await openDeskPage(page, 'News');
    await page.getByRole('button', { name: 'Write news' }).click();
    await expect(page.getByLabel('Title')).toBeVisible();
    await expectAccessible(page, 'news');

    await openDeskPage(page, 'Activities');
    await expect(page.getByRole('heading', { name: 'Yoga', level: 3 })).toBeVisible();
    await expectAccessible(page, 'activities');
    await page.getByRole('button', { name: 'New activity' }).click();
    await expect(page.getByRole('form', { name: 'New activity' })).toBeVisible();
    await expectAccessible(page, 'new activity');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Edit Marta Ibáñez' }).click();
    await expect(page.getByRole('form', { name: 'Edit Marta Ibáñez' })).toBeVisible();
    await expectAccessible(page, 'edit coach');

    // The admin's pages are the admin's alone.
    await expect(
      page
        .getByRole('navigation', { name: 'Desk' })
        .getByRole('button', { name: /Staff|Audit|Settings/ }),
    ).toHaveCount(0);
  });
}

test('the admin adds staff, reads the audit log and changes a notice rule from the keyboard; the pages pass axe', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The page is handed over to set the new admin's password. The e-mail that comes back signs in
  // below and later identifies the author of the audit entry.
  const adminEmail = await makeAdmin(page, 'admin-password');
  await page.goto('desk/');
  await page.getByLabel('E-mail').fill(adminEmail);
  await page.getByLabel('Password').fill('admin-password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toBeVisible();

  const nav = page.getByRole('navigation', { name: 'Desk' });
  // The focus is put straight on the menu button and Enter does the rest, so the button must react
  // to the key without a click.
  await nav.getByRole('button', { name: 'Staff' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  await expectAccessible(page, 'staff');
  // The time in the address keeps it unique between runs and makes the entry recognisable in the
  // audit log.
  const staffEmail = `desk.${Date.now()}@example.com`;
  await page.getByLabel('Name').focus();
  await page.keyboard.type('Dana');
  await page.keyboard.press('Tab');
  await page.keyboard.type(staffEmail);
  await page.keyboard.press('Tab');
  // Proves the tab order name, e-mail, role, button. The role is passed over, so the account is
  // created with the one already selected.
  await expect(page.getByLabel('Role')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Add staff' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('A welcome link is on its way.');
  await expectAccessible(page, 'staff added');

  await nav.getByRole('button', { name: 'Audit log' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Audit log', level: 1 })).toBeVisible();
  // Row 0 is the header, so row 1 is the latest entry. This holds only while nothing else writes
  // to the log between adding the staff member and reading it.
  const newest = page.getByRole('row').nth(1);
  await expect(newest).toContainText('staff.create');
  await expect(newest).toContainText(staffEmail);
  // Cells also count from 0: this is the second column, which names who made the change.
  await expect(newest.getByRole('cell').nth(1)).toHaveText(adminEmail);
  await expectAccessible(page, 'audit log');
  const entries = page.getByRole('region', { name: 'Audit log entries' });
  // Focusing an element that cannot take focus does nothing, so the check after it fails if the
  // region loses its place in the keyboard order. Without that place, keyboard users might be
  // unable to scroll a long log.
  await entries.focus();
  await expect(entries).toBeFocused();

  await nav.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  const cancelHours = page.getByLabel('Members cancel freely up to (hours before the start)');
  // The journey needs the rule untouched at its start: 12 hours, with the description saying that
  // it follows the server.
  await expect(cancelHours).toHaveValue('12');
  await expect(cancelHours).toHaveAccessibleDescription("Following the server's setting");
  await expectAccessible(page, 'settings');
  await cancelHours.focus();
  // Selects the 12 already there, so that typing 13 replaces it instead of adding digits to it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('13');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Settings saved.');
  await expect(cancelHours).toHaveValue('13');
  await expect(cancelHours).toHaveAccessibleDescription(
    "Changed at the desk. The server's setting: 12",
  );
  await expectAccessible(page, 'settings saved');
  // The journeys after this one book and cancel under the server's settings: the rule goes back.
  await page.getByRole('button', { name: "Use the server's setting" }).focus();
  await page.keyboard.press('Enter');
  await expect(cancelHours).toHaveAccessibleDescription("Following the server's setting");
  await expect(cancelHours).toHaveValue('12');
  // The focus was on the reset button when Enter was pressed. It has to end up in the field the
  // button acted on, so that a keyboard user keeps their place.
  await expect(cancelHours).toBeFocused();
});

test('the desk works from the keyboard alone', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('desk/');
  await expect(page.getByLabel('E-mail')).toBeVisible();
  // On a freshly loaded page the first Tab must reach the e-mail field, with nothing focusable
  // before it.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type(demoDeskEmail);
  await page.keyboard.press('Tab');
  await page.keyboard.type(deskPassword);
  // Enter inside the password field submits the form, so the sign-in button is never reached.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toBeVisible();

  const members = page
    .getByRole('navigation', { name: 'Desk' })
    .getByRole('button', { name: 'Members' });
  await members.focus();
  await page.keyboard.press('Enter');
  await expect(members).toHaveAttribute('aria-current', 'page');
  await page.getByLabel('Name or e-mail').focus();
  await page.keyboard.type('moreno');
  await page.keyboard.press('Enter');
  const result = page.getByRole('button', { name: /Alex Moreno/ });
  // Once the other member is gone, the search has been applied. Tabbing earlier would walk through
  // the unfiltered list and could end on a different button.
  await expect(page.getByRole('button', { name: /Sam Rivera/ })).toHaveCount(0);
  // The result is three stops after the search field. A focusable control added or removed between
  // them changes this count.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(result).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Alex Moreno', level: 2 })).toBeVisible();
});
