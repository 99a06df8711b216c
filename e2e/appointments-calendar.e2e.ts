/*
 * Holds the calendar and week views against what the server's API returns for the same member.
 * daysOf signs in on its own and fetches a month directly, and the first test compares marker and
 * card counts with that answer. The scrolling test instead alters the page's own calendar response
 * to fill one day with five cards, then checks that a single box scrolls and that the last card
 * clears the app bar and the add button.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addMonths, format, lastDayOfMonth, parseISO, startOfMonth, subMonths } from 'date-fns';
import { demoMemberEmail, demoPassword } from './support/facility';
import { signIn } from './support/sign-in';

interface CalendarDay {
  date: string;
  appointment: {
    id?: number;
    name_activity: string;
    time_at: string;
    coach?: { name: string } | null;
  }[];
}

/** The member's calendar days of one month, as the server holds them now. */
async function daysOf(request: APIRequestContext, month: Date): Promise<CalendarDay[]> {
  const login = await request.post('api/auth/login', {
    data: { email: demoMemberEmail, password: demoPassword },
  });
  const { token } = (await login.json()) as { token: string };
  // For a date in February 2028 the query runs from 2028-02-01 to 2028-02-29.
  const first = format(startOfMonth(month), 'yyyy-MM-dd');
  const last = format(lastDayOfMonth(month), 'yyyy-MM-dd');
  const answer = await request.get(
    `api/appointments-calendar?start_date=${first}&end_date=${last}`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(answer.status()).toBe(200);
  // Days without appointments are dropped, so callers may read the first appointment of a day they
  // get.
  return ((await answer.json()) as CalendarDay[]).filter((day) => day.appointment.length > 0);
}

const markersOn = (page: Page, date: string) =>
  page.locator(`td.fc-daygrid-day[data-date="${date}"] .month-calendar__marker`);

test('the demo member finds the appointments of this and the next month on the calendar and in the week', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Appointments' }).click();
  const today = new Date();
  await expect(page.getByRole('heading', { name: format(today, 'MMMM yyyy') })).toBeVisible();

  const thisMonth = await daysOf(request, today);
  expect(thisMonth.length, 'the demo member has appointments this month').toBeGreaterThan(0);
  for (const day of thisMonth)
    await expect(markersOn(page, day.date)).toHaveCount(day.appointment.length);

  // The first of equally busy days wins: with counts 1, 3, 3 the second day stays. Without a
  // starting value reduce throws on an empty list, which the check above rules out.
  const busiest = thisMonth.reduce((a, b) => (b.appointment.length > a.appointment.length ? b : a));
  await page.locator(`td.fc-daygrid-day[data-date="${busiest.date}"]`).click();
  const dayButton = page.getByRole('button', {
    name: format(parseISO(busiest.date), 'EEEE, MMMM d, yyyy'),
  });
  await expect(dayButton).toHaveAttribute('aria-pressed', 'true');
  const cards = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem');
  await expect(cards).toHaveCount(busiest.appointment.length);
  await expect(cards.first()).toContainText(busiest.appointment[0].name_activity);

  const coachName = busiest.appointment[0].coach?.name;
  if (coachName) {
    await cards.first().getByRole('button', { name: busiest.appointment[0].name_activity }).click();
    const coachCard = page.getByRole('region', { name: coachName });
    await expect(coachCard).toBeVisible();
    await coachCard.getByRole('button', { name: 'Back' }).click();
    await expect(coachCard).toBeHidden();
  }

  await page.getByRole('button', { name: 'Show month calendar' }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  const next = addMonths(today, 1);
  await expect(page.getByRole('heading', { name: format(next, 'MMMM yyyy') })).toBeVisible();
  for (const day of await daysOf(request, next)) {
    await expect(markersOn(page, day.date)).toHaveCount(day.appointment.length);
  }
  // The first click returns from the next month to this one, the second reaches the month before.
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByRole('button', { name: 'Previous month' }).click();
  const previous = subMonths(today, 1);
  await expect(page.getByRole('heading', { name: format(previous, 'MMMM yyyy') })).toBeVisible();
  for (const day of await daysOf(request, previous)) {
    await expect(markersOn(page, day.date)).toHaveCount(day.appointment.length);
  }
});

/** The elements of the page that scroll their content, inside shadow roots too. */
function scrollingBoxes(root: Element): string[] {
  const found: string[] = [];
  const visit = (element: Element) => {
    const { overflowY } = getComputedStyle(element);
    // One pixel of slack keeps rounding of the two heights from counting as overflow: 601 against
    // 600 is ignored, 602 is not.
    if (/(auto|scroll)/.test(overflowY) && element.scrollHeight > element.clientHeight + 1)
      found.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`);
    // Elements in a shadow root are missing from children, so they need a walk of their own;
    // Ionic's content scroller sits in one. An element with no shadow root gives an empty list
    // here.
    for (const child of element.shadowRoot?.children ?? []) visit(child);
    for (const child of element.children) visit(child);
  };
  visit(root);
  return found;
}

test('the week view scrolls as one page, and the last card comes in full between the bars', async ({
  page,
  request,
}) => {
  // Read through the API client, which the page's route below does not touch, so this is the
  // server's own answer. The month must hold an appointment, or reduce throws.
  const busiest = (await daysOf(request, new Date())).reduce((a, b) =>
    b.appointment.length > a.appointment.length ? b : a,
  );
  // The day as a busy member has it: more cards than one screen holds.
  await page.route('**/api/appointments-calendar?*', async (route) => {
    const answer = await route.fetch();
    const days = (await answer.json()) as CalendarDay[];
    for (const day of days.filter(({ date }) => date === busiest.date)) {
      const [first] = day.appointment;
      // The copies get ids -1 to -5, so they stay distinct from one another; everything else is
      // taken from the day's first appointment.
      day.appointment = [1, 2, 3, 4, 5].map((copy) => ({ ...first, id: -copy }));
    }
    await route.fulfill({ response: answer, json: days });
  });
  await page.goto('/');
  await signIn(page);
  await page.getByRole('tab', { name: 'Appointments' }).click();
  await page.locator(`td.fc-daygrid-day[data-date="${busiest.date}"]`).click();
  const cards = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem');
  await expect(cards).toHaveCount(5);

  const screen = page.locator('.appointments-screen');
  expect(await screen.evaluate(scrollingBoxes)).toEqual(['div.inner-scroll.scroll-y']);
  await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToBottom(0);
  });
  const duration = cards.last().getByText(/^Duration: /);
  // Lying wholly in the viewport does not rule out lying behind a bar, so the boxes are compared
  // as well.
  await expect(duration).toBeInViewport({ ratio: 1 });
  const [label, appBar, addButton] = await Promise.all([
    duration.boundingBox(),
    screen.getByRole('banner').boundingBox(),
    page.getByRole('button', { name: 'Add extra appt' }).boundingBox(),
  ]);
  // y grows downwards. With a bar ending at 56 and a button starting at 700, a label 20 high
  // passes from y 56 to y 680.
  expect(label!.y).toBeGreaterThanOrEqual(appBar!.y + appBar!.height);
  expect(label!.y + label!.height).toBeLessThanOrEqual(addButton!.y);
});
