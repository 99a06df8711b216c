/*
 * Follows one newly created member through the facility, with the desk and the member's app open
 * side by side in two browser pages. What one side does is checked on the other: the desk enrols,
 * the member books, the desk checks in, the app shows it. The tests share these pages and the
 * member's account, so they run in order and a later one cannot run alone. Direct API requests
 * cover what the screens do not show, such as the refusal of a move and the audit entries. News
 * and the activity's name are put back as they were for the journeys that follow.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { encodePng } from '../server/src/pictures/png';
import { resetLink } from '../server/test/support/mail-messages';
import { button } from './support/booking';
import { chooseDayAndTime } from './support/day-time-chooser';
import {
  makeAdmin,
  openDesk,
  openDeskPage,
  setPasswordWithLink as setPasswordInBrowser,
} from './support/desk';
import { demoCoachEmail, demoDeskEmail } from '../server/src/db/seed';
import { E2E_DATA_DIR } from './support/facility';
import { signIn } from './support/sign-in';

// The journeys of one new member, in order: each takes up where the one before left off.
test.describe.configure({ mode: 'serial' });

/**
 * The time in the address makes a new member on every run, so a mail or account left by an earlier
 * run cannot be mistaken for this one.
 */
const newcomer = { name: 'Nora', lastname: 'Quint', email: `nora.${Date.now()}@example.com` };
const fullName = `${newcomer.name} ${newcomer.lastname}`;
const password = 'nora-password';
/**
 * Unique too, because list items and the first news card are recognised by this title alone.
 */
const newsTitle = `Open day ${Date.now()}`;

/**
 * The part of an audit entry that the checks read. `before` and `after` vary with the action, so
 * they stay `unknown` and are compared as whole values.
 */
interface AuditEntry {
  action: string;
  subject: string;
  staff: { email: string };
  before: unknown;
  after: unknown;
}

/**
 * Opened once before the first test and kept through all of them, signed in and on whatever page
 * the last test left.
 */
let desk: Page;
let member: Page;
let sessionDay: string;

/**
 * Gives the first mail in the outbox folder addressed to `email`, or undefined while there is
 * none. It never throws for a missing mail, which lets the caller poll it until the mail is
 * written.
 */
function welcomeMail(email: string): string | undefined {
  const outbox = join(E2E_DATA_DIR, 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    // A folder that cannot be read, for example because it does not exist yet, counts as holding
    // no mail, so polling goes on.
    return undefined;
  }
  return names
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .find((text) => text.includes(`To: ${email}`));
}

/** Opens a mailed or printed link in the member's browser and sets the password there. */
const setPasswordWithLink = (link: string, newPassword: string) =>
  setPasswordInBrowser(member, link, newPassword);

test.beforeAll(async ({ browser }) => {
  desk = await openDesk(browser);
  // A context of its own keeps the member's sign-in apart from the desk's. With service workers
  // blocked, no worker can answer a reload from its cache, so the app shows what the server holds
  // now.
  member = await (
    await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  ).newPage();
});

test('the desk takes on a member, whose welcome link sets the password for the members’ app', async () => {
  await openDeskPage(desk, 'Members');
  await desk.getByRole('button', { name: 'New member' }).click();
  await desk.getByLabel('First name').fill(newcomer.name);
  await desk.getByLabel('Last name').fill(newcomer.lastname);
  await desk.getByLabel('E-mail').fill(newcomer.email);
  await desk.getByRole('button', { name: 'Create member' }).click();
  await expect(desk.getByRole('status')).toHaveText('Member created; a welcome link was sent.');
  await expect(desk.getByRole('heading', { name: fullName, level: 2 })).toBeVisible();

  // The desk's message can appear before the mail file does, so the link is read only once the
  // mail has been found.
  await expect.poll(() => welcomeMail(newcomer.email)).toBeDefined();
  await setPasswordWithLink(resetLink(welcomeMail(newcomer.email)!), password);

  await member.goto('/');
  await signIn(member, newcomer.email, password);
});

// Carries one session through its whole life. Each side reloads or chooses the day before it is
// checked, because neither page is expected to hear of the other's change by itself.
test('the desk enrols the member in Yoga; the member books it, the desk checks it in, the member sees it checked', async ({
  request,
}) => {
  const enrol = desk.getByRole('form', { name: 'Enrol' });
  await enrol.getByLabel('Activity').selectOption({ label: 'Yoga' });
  await enrol.getByLabel('Sessions').fill('4');
  await enrol.getByRole('button', { name: 'Enrol' }).click();
  await expect(desk.getByRole('status')).toHaveText('Enrolment saved.');
  // Enrolling grants sessions without booking them, so the count starts at 0 of the 4 just
  // entered.
  await expect(desk.getByText('Yoga: 0 of 4 sessions booked')).toBeVisible();

  // The app reads the member's enrolments when it starts.
  await member.goto('/');
  await member.getByRole('tab', { name: 'Appointments' }).click();
  await member.getByRole('button', { name: 'Add extra appt' }).click();
  await button(member, 'SET').click();
  await member.getByRole('textbox', { name: 'Search' }).fill('yog');
  await button(member, 'Yoga').click();
  await expect(member.getByRole('button', { name: /editing Activities time$/ })).toBeVisible();
  await button(member, 'SET').click();
  await button(member, '1 HOUR').click();
  await button(member, 'SAVE').click();
  await expect(member.getByRole('button', { name: /editing Days and Hours$/ })).toBeVisible();
  // The picker takes the first day it can offer, so the day is known only afterwards. It is kept
  // to find the session at the desk and to try moving it.
  const day = await chooseDayAndTime(member, /^Not set/, {
    hour: '10',
    minute: '00',
    period: 'AM',
  });
  sessionDay = format(day, 'yyyy-MM-dd');
  await button(member, 'FINISH').click();
  await expect(member.getByRole('status')).toHaveText('Appointment created successful!!');

  await openDeskPage(desk, 'Today');
  await desk.getByLabel('Day', { exact: true }).fill(sessionDay);
  const row = desk.getByRole('listitem').filter({ hasText: fullName });
  await expect(row).toContainText('10:00 · 1 h · Yoga');
  // The member has uploaded no picture, so the desk must show the default one.
  await expect(row.locator('img')).toHaveAttribute('src', /\/storage\/users\/default\.png$/);
  await row.getByRole('button', { name: `Check in ${fullName} at 10:00` }).click();
  await expect(row).toContainText('Checked in');
  // A session is checked in once: its button has to go when the row says so.
  await expect(row.getByRole('button', { name: /^Check in/ })).toHaveCount(0);

  // Founds shows what the app read last: at the app's next start it reads the session checked.
  await member.goto('/');
  await member.getByRole('tab', { name: 'Founds' }).click();
  const session = member.getByRole('group', { name: 'Yoga' });
  await expect(session).toContainText('Session checked:  YES');
  // A checked session can no longer be moved, so the app offers no way to edit it.
  await expect(session.getByRole('button', { name: 'Edit Yoga' })).toHaveCount(0);

  // The server refuses the move too, whoever asks.
  const login = await request.post('api/auth/login', { data: { email: newcomer.email, password } });
  const { token } = (await login.json()) as { token: string };
  const payments = await request.get('api/payments?page=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The member has made a single booking with a single session, so the first of each is the one
  // just checked in.
  const [booking] = (
    (await payments.json()) as { data: { id: number; appointment_activities: { id: number }[] }[] }
  ).data;
  const move = await request.put(`api/appointments/${booking.id}/update-schedules`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Requested-With': 'XMLHttpRequest' },
    data: {
      data: [{ id: booking.appointment_activities[0].id, training_date: `${sessionDay} 15:00` }],
    },
  });
  // Status and body are compared together, so a failure shows the server's message beside an
  // unexpected status.
  expect([move.status(), await move.json()]).toEqual([
    422,
    { message: 'A session that has been checked cannot be moved.' },
  ]);
});

test('the desk publishes news with a picture; it is the first card of the member’s News', async () => {
  await openDeskPage(desk, 'News');
  await desk.getByRole('button', { name: 'Write news' }).click();
  await desk.getByLabel('Title').fill(newsTitle);
  await desk.getByLabel('Text').fill('Bring a friend to try any class for free.');
  // The picture is made in memory: 8 by 6 pixels with three colour bytes each, 144 bytes all set
  // to 120, which gives a plain grey.
  await desk.getByLabel('Picture (JPEG, PNG or WebP)').setInputFiles({
    name: 'open-day.png',
    mimeType: 'image/png',
    buffer: encodePng(8, 6, new Uint8Array(8 * 6 * 3).fill(120)),
  });
  // Names match by substring and without regard to case by default, so "Publish" would also find
  // the "Unpublish" buttons of other news.
  await desk.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(desk.getByRole('status')).toHaveText('News published.');
  const item = desk.getByRole('listitem').filter({ hasText: newsTitle });
  await expect(item).toContainText('Published');
  // The picture is served under a name made by the server, not as the uploaded open-day.png.
  await expect(item.locator('img')).toHaveAttribute(
    'src',
    /\/storage\/blogs\/news-\d+-[0-9a-f]+\.png$/,
  );

  await member.goto('/');
  await expect(member.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  // The locator is looked up anew at each use, so after the reload below the same variable stands
  // for whatever card is first by then.
  const first = member.locator('.news-card').first();
  await expect(first).toHaveAccessibleName(new RegExp(` ${newsTitle}$`));

  // Taken back, it leaves the members' News as it was for the journeys after this one.
  await item.getByRole('button', { name: `Unpublish ${newsTitle}` }).click();
  await expect(desk.getByRole('status')).toHaveText('News unpublished.');
  await member.goto('/');
  // The check that follows is a negative one. Seeing a card first makes sure it judges a loaded
  // list.
  await expect(first).toBeVisible();
  await expect(first).not.toHaveAccessibleName(new RegExp(` ${newsTitle}$`));
});

test('the audit log, which the first admin reads, shows each change of the journeys', async ({
  request,
}) => {
  // The first admin, as a facility makes one: the command prints the link that sets the password.
  const adminEmail = await makeAdmin(member, 'admin-password');

  const login = await request.post('api/desk/auth/login', {
    data: { email: adminEmail, password: 'admin-password' },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get('api/desk/audit', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The answer lists the newest entry first. Reversed, it reads in the order in which the journeys
  // ran.
  const entries = ((await answer.json()) as { data: AuditEntry[] }).data.reverse();
  // Other accounts leave entries as well. The exact list below holds only while no other journey
  // makes changes under this desk account.
  const journeys = entries.filter((entry) => entry.staff.email === demoDeskEmail);
  // A single press of Publish on the form accounts for three of these: the news is created, then
  // edited, then published.
  expect(journeys.map((entry) => entry.action)).toEqual([
    'member.create',
    'member.enrol',
    'session.check-in',
    'news.create',
    'news.edit',
    'news.publish',
    'news.unpublish',
  ]);
  expect(journeys[0].after).toMatchObject(newcomer);
  // The journey filled in only the activity and the number of sessions, so the price was supplied
  // without it. It is recorded as text with two decimals.
  expect(journeys[1].after).toEqual({ activity: 'Yoga', sessions: 4, price: '30.00' });
  expect(journeys[2]).toMatchObject({
    before: { checked: 0, missed: 0 },
    after: { checked: 1, missed: 0 },
  });
  // Entry 5 is the publishing and entry 3 the creation. Their equal subjects show that both
  // concern the same piece of news.
  expect(journeys[5]).toMatchObject({ subject: journeys[3].subject, after: { published: 1 } });
  // Making the admin is itself recorded, under the admin's own address. It happened last, so it
  // closes the reversed list.
  expect(entries.at(-1)).toMatchObject({ action: 'staff.create', staff: { email: adminEmail } });
});

// Shows both sides of the coach's role: what it may do to a member's file, and which parts of the
// desk it does not get to see.
test('a coach sets a member’s goals and writes a recommendation, which the member’s profile shows', async ({
  browser,
  request,
}) => {
  const coach = await openDesk(browser, demoCoachEmail);
  const nav = coach.getByRole('navigation', { name: 'Desk' });
  // Given an array, the check compares number and order as well, so a button too many in the
  // coach's menu fails it.
  await expect(nav.getByRole('button')).toHaveText(['Today', 'Scan', 'Members']);
  await openDeskPage(coach, 'Members');
  await coach.getByLabel('Name or e-mail').fill(newcomer.email);
  await coach.getByRole('button', { name: 'Search' }).click();
  await coach.getByRole('button', { name: new RegExp(fullName) }).click();
  await expect(coach.getByRole('heading', { name: fullName, level: 2 })).toBeVisible();
  await expect(coach.getByRole('button', { name: 'Deactivate' })).toHaveCount(0);

  await coach.getByRole('checkbox', { name: 'Improve flexibility' }).check();
  await coach.getByRole('button', { name: 'Save goals' }).click();
  await expect(coach.getByRole('status')).toHaveText('Goals saved.');
  await coach.getByLabel('New recommendation').fill('Stretch after every class.');
  await coach.getByRole('button', { name: 'Add recommendation' }).click();
  await expect(coach.getByRole('status')).toHaveText('Recommendation added.');
  // Adding the recommendation must not undo the goal saved just before it.
  await expect(coach.getByRole('checkbox', { name: 'Improve flexibility' })).toBeChecked();

  const login = await request.post('api/auth/login', { data: { email: newcomer.email, password } });
  const { token } = (await login.json()) as { token: string };
  const profile = (await (
    await request.get('api/profile', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { goals: { name: string }[]; user_recomendations: { description: string }[] };
  // The member had no goals or recommendations before, so each list holds exactly the one entry
  // the coach made.
  expect(profile.goals.map((goal) => goal.name)).toEqual(['Improve flexibility']);
  expect(profile.user_recomendations.map((advice) => advice.description)).toEqual([
    'Stretch after every class.',
  ]);
});

test('the desk renames an activity; the member’s booking list shows the new name', async () => {
  const renamed = `Yoga flow ${Date.now()}`;
  // `from` has to be the current name, since both the edit button and its form carry it. The saved
  // message reads the same for every rename, so the heading is what proves that this one has
  // arrived.
  const rename = async (from: string, to: string) => {
    await desk.getByRole('button', { name: `Edit ${from}`, exact: true }).click();
    const form = desk.getByRole('form', { name: `Edit ${from}` });
    await form.getByLabel('Name').fill(to);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(desk.getByRole('status')).toHaveText('Activity saved.');
    await expect(desk.getByRole('heading', { name: to, exact: true, level: 3 })).toBeVisible();
  };
  await openDeskPage(desk, 'Activities');
  await rename('Yoga', renamed);

  // The app reads the member's enrolments when it starts.
  await member.goto('/');
  await member.getByRole('tab', { name: 'Appointments' }).click();
  await member.getByRole('button', { name: 'Add extra appt' }).click();
  await button(member, 'SET').click();
  await member.getByRole('textbox', { name: 'Search' }).fill('yog');
  // Both names contain what was typed in the search, so the old one is missing because of the
  // rename and not because the search hid it.
  await expect(button(member, renamed)).toBeVisible();
  await expect(button(member, 'Yoga')).toHaveCount(0);

  // Named back, it leaves the activity as the journeys after this one know it.
  await rename(renamed, 'Yoga');
});
