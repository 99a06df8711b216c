/*
 * Tests weekly booking and the cancelling of one session by acting in the page and checking the
 * outcome through the API. The API helper holds its own token per member, so it can fill a coach's
 * hour or read a balance without touching the page's session. Both tests share one fixed hour and
 * the same first bookable day, and both cancel what they booked in a finally block, so that
 * neither leaves the hour taken for the next.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { expectAccessible } from './support/axe';
import { button, chooseActivity, chooseLength, openBooking } from './support/booking';
import { chooseDayAndTime } from './support/day-time-chooser';
import { demoMemberEmail, demoPassword, secondMemberEmail } from './support/facility';
import { signIn } from './support/sign-in';

// The Yoga coach at 8:00 PM for 30 minutes: no other journey books that hour.
const hour = '20:00';

/**
 * Types just the fields read here. The date sits on the day and the time on the appointment, so a
 * start is joined from both: date 2030-05-06 with time_at 20:00:00 becomes "2030-05-06 20:00".
 */
interface CalendarDay {
  date: string;
  appointment: { id: number; time_at: string; name_activity: string }[];
}

/** A member's Yoga enrolment through the API, signed in with a token of its own. */
async function memberYoga(request: APIRequestContext, email: string) {
  const login = await request.post('api/auth/login', {
    data: { email, password: demoPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Requested-With': 'XMLHttpRequest' };
  // Asks the server anew on each call, so the number of sessions left is current. A member without
  // a Yoga enrolment makes this throw, because the result of find is used unchecked.
  const yoga = async () =>
    (
      (await (await request.get('api/user-activities', { headers })).json()) as {
        name: string;
        pivot: { id: number; sessions_left: number };
      }[]
    ).find((activity) => activity.name === 'Yoga')!.pivot;
  const enrolmentId = (await yoga()).id;
  /** The member's Yoga sessions at `hour` from tomorrow for three months. */
  const sessionsAtHour = async () => {
    const from = format(addDays(new Date(), 1), 'yyyy-MM-dd');
    // The window must reach past the last repeated week. The first day is at most 2 days ahead and
    // the third week 14 days after it, so day 16 is the furthest these tests book.
    const until = format(addDays(new Date(), 91), 'yyyy-MM-dd');
    const answer = await request.get(
      `api/appointments-calendar?start_date=${from}&end_date=${until}`,
      { headers },
    );
    // The sessions keep the order of the server's answer, and the weekly test compares them as an
    // ordered list.
    return ((await answer.json()) as CalendarDay[]).flatMap((day) =>
      day.appointment
        .filter((a) => a.name_activity === 'Yoga' && a.time_at === `${hour}:00`)
        .map((a) => ({ id: a.id, start: `${day.date} ${hour}` })),
    );
  };
  return {
    sessionsLeft: async () => (await yoga()).sessions_left,
    sessionsAtHour,
    async book(day: string) {
      // The appointment is dated today while training_date carries the day and hour of the session
      // itself. Any status but 201 fails at once, so a test does not go on with a booking that was
      // never made.
      const answer = await request.post('api/appointments', {
        headers,
        data: {
          appointment_date: format(new Date(), 'yyyy-MM-dd'),
          activities: [
            {
              time_activity: '30 min',
              activity_user_id: enrolmentId,
              training_date: `${day} ${hour}`,
            },
          ],
        },
      });
      expect(answer.status()).toBe(201);
    },
    /** Cancels every Yoga session at `hour`, so that the coach's hour is free for later journeys. */
    async cancelAll() {
      // The list is read once and its sessions are cancelled one after the other. An empty list
      // sends no cancel request, so calling this after a test has already cancelled its session
      // does no harm.
      for (const session of await sessionsAtHour())
        expect(
          (await request.post(`api/appointment-activities/${session.id}/cancel`, { headers })).ok(),
        ).toBe(true);
    },
  };
}

/** The first day after today the booking's day picker offers: the facility is closed on Sundays. */
function firstBookableDay(): Date {
  // Sunday is day 0 in getDay. On a Saturday tomorrow is Sunday, so the result is Monday; on a
  // Friday it is simply Saturday.
  const tomorrow = addDays(new Date(), 1);
  return tomorrow.getDay() === 0 ? addDays(tomorrow, 1) : tomorrow;
}

const dayText = (day: Date) => format(day, 'yyyy-MM-dd');
/**
 * The time is written out as the app displays it and is not derived from `hour`, so the two have
 * to be changed together.
 */
const shown = (day: Date) => `${dayText(day)} 8:00:00 PM`;

test('repeating weekly over a week whose coach is full books the other weeks and lists that one as not booked', async ({
  page,
  request,
}) => {
  // Both helpers are made before the try block, because the finally block needs them to clean up.
  const demo = await memberYoga(request, demoMemberEmail);
  const second = await memberYoga(request, secondMemberEmail);
  const first = firstBookableDay();
  try {
    // The coach's one place in the second week goes to another member.
    await second.book(dayText(addDays(first, 7)));

    await openBooking(page);
    await chooseActivity(page, 'Yoga');
    await chooseLength(page, '30 min');
    const day = await chooseDayAndTime(page, /^Not set/, {
      hour: '08',
      minute: '00',
      period: 'PM',
    });
    // The other member's booking was placed 7 days after the computed day. If the picker had
    // offered another day, the full week would not be the second one, so a mismatch stops the test
    // here.
    expect(dayText(day)).toBe(dayText(first));
    await page.getByRole('switch', { name: 'Repeat weekly' }).click();
    await page.getByRole('combobox', { name: 'Weeks' }).selectOption('3');
    await button(page, 'FINISH').click();

    await expect(page.getByRole('heading', { name: 'Weekly booking' })).toBeVisible();
    // With a first day of 2030-05-06 the three weeks fall on 05-06, 05-13 and 05-20. The place on
    // 05-13 is taken, which leaves 2 of 3.
    await expect(page.getByText('2 of 3 weeks booked.')).toBeVisible();
    await expectAccessible(page, 'the weekly booking');
    // An array makes this check the number of items and their order as well as their texts.
    await expect(
      page.getByRole('list', { name: 'Booked', exact: true }).getByRole('listitem'),
    ).toHaveText([shown(first), shown(addDays(first, 14))]);
    await expect(page.getByRole('list', { name: 'Not booked' }).getByRole('listitem')).toHaveText(
      `${shown(addDays(first, 7))}: the coach has no place left at this time`,
    );
    await button(page, 'DONE').click();
    await expect(page.getByText('New Appointment')).toBeHidden();
    // The page has only reported its result so far; this reads the bookings back from the server.
    expect((await demo.sessionsAtHour()).map((session) => session.start)).toEqual([
      `${dayText(first)} ${hour}`,
      `${dayText(addDays(first, 14))} ${hour}`,
    ]);
  } finally {
    await demo.cancelAll();
    await second.cancelAll();
  }
});

/** Opens the week view on `day` from the calendar, moving on a month when the day lies there. */
async function openWeekOn(page: Page, day: Date) {
  await page.getByRole('tab', { name: 'Appointments' }).click();
  const today = new Date();
  await expect(page.getByRole('heading', { name: format(today, 'MMMM yyyy') })).toBeVisible();
  // One step forward is enough because the days passed in lie at most two days ahead: from January
  // 31 the day may be February 1 or 2.
  if (format(day, 'yyyy-MM') !== format(today, 'yyyy-MM'))
    await page.getByRole('button', { name: 'Next month' }).click();
  await page.locator(`.fc-daygrid-day[data-date="${dayText(day)}"]`).click();
  await expect(
    page.getByRole('button', { name: format(day, 'EEEE, MMMM d, yyyy') }),
  ).toHaveAttribute('aria-pressed', 'true');
}

test('a session cancelled from its card in the week view leaves the week, and its enrolment gets it back', async ({
  page,
  request,
}) => {
  const demo = await memberYoga(request, demoMemberEmail);
  const day = firstBookableDay();
  try {
    // Read before the booking, so that the same number after the cancellation shows that booking
    // and cancelling balance out.
    const before = await demo.sessionsLeft();
    await demo.book(dayText(day));
    await page.goto('/');
    await signIn(page);
    await openWeekOn(page, day);
    // A locator is looked up again at each use, so the one that finds the card for the click can
    // later prove that it is gone.
    const card = page
      .getByRole('list', { name: 'Appointments of the day' })
      .getByRole('listitem')
      .filter({ hasText: 'Yoga' })
      .filter({ hasText: 'Time: 8:00:00 PM' });
    await card.getByRole('button', { name: 'Cancel session' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Cancel this session? It goes back to your enrolment.');
    // The card and the alert both have a button of this name, so the search is limited to the
    // alert.
    await alert.getByRole('button', { name: 'Cancel session' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Session cancelled.' })).toBeVisible();
    await expect.poll(() => demo.sessionsAtHour()).toEqual([]);
    await expect(card).toHaveCount(0);
    expect(await demo.sessionsLeft()).toBe(before);
  } finally {
    // After a full run nothing is left to cancel; this matters when a step fails between booking
    // and cancelling.
    await demo.cancelAll();
  }
});
