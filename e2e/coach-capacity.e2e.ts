/*
 * Sets two members against each other over one coach's places: API requests book for one of them
 * while the browser goes through the booking screens as the other. The API side first takes 18:00
 * on the next four days, so that the page has a full hour to show. It then takes 19:00 after the
 * page has accepted that time, so the clash comes to light when the member finishes. Whatever was
 * booked is given back at the end, even when a check fails.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { button, chooseActivity, chooseLength, openBooking } from './support/booking';
import { pickFirstBookableDay, timeList } from './support/day-time-chooser';
import { demoPassword, secondMemberEmail } from './support/facility';

/** The second member, enrolled in Yoga with the same coach as the demo member. */
async function secondMember(request: APIRequestContext) {
  const login = await request.post('api/auth/login', {
    data: { email: secondMemberEmail, password: demoPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Requested-With': 'XMLHttpRequest' };
  const enrolments = (await (await request.get('api/user-activities', { headers })).json()) as {
    name: string;
    pivot: { id: number };
  }[];
  // A booking names the enrolment by its pivot id, not by the activity. Without a Yoga enrolment
  // the lookup finds nothing and this line throws.
  const yoga = enrolments.find((activity) => activity.name === 'Yoga')!.pivot.id;
  const bookings: number[] = [];
  const book = async (start: string) => {
    const answer = await request.post('api/appointments', {
      headers,
      data: {
        appointment_date: start.slice(0, 10),
        activities: [{ time_activity: '1 h', activity_user_id: yoga, training_date: start }],
      },
    });
    // A refused request leaves no id to cancel. The answer goes back whatever its status, so the
    // caller decides whether a refusal matters: the 18:00 loop ignores it, the 19:00 booking
    // insists on 201.
    if (answer.status() === 201) bookings.push(((await answer.json()) as { id: number }).id);
    return answer;
  };
  /** Cancels what `book` took, so that the coach's hours are free again for the next journeys. */
  const cancelAll = async () => {
    const today = format(new Date(), 'yyyy-MM-dd');
    const until = format(addDays(new Date(), 30), 'yyyy-MM-dd');
    const days = (await (
      await request.get(`api/appointments-calendar?start_date=${today}&end_date=${until}`, {
        headers,
      })
    ).json()) as { appointment: { id: number; appointment_id: number }[] }[];
    // `book` keeps booking ids, but cancelling takes a session's own id. The calendar links the
    // two through `appointment_id`, and the filter leaves the member's other bookings alone.
    for (const session of days.flatMap((day) => day.appointment))
      if (bookings.includes(session.appointment_id))
        expect(
          (await request.post(`api/appointment-activities/${session.id}/cancel`, { headers })).ok(),
        ).toBe(true);
  };
  return { book, cancelAll };
}

test("a coach's full hour shows as full, and the last place taken meanwhile is refused", async ({
  page,
  request,
}) => {
  const { book, cancelAll } = await secondMember(request);
  try {
    // The coach's 18:00 on the next days, one of which the member picks first.
    for (let days = 1; days <= 4; days++)
      await book(`${format(addDays(new Date(), days), 'yyyy-MM-dd')} 18:00`);

    await openBooking(page);
    await chooseActivity(page, 'Yoga');
    await chooseLength(page, '1 h');
    await page.getByRole('button', { name: /^Not set/ }).click();
    // The page decides which day is free, so the day is kept for the rival booking and for the
    // text of the refusal.
    const day = format(await pickFirstBookableDay(page), 'yyyy-MM-dd');
    await timeList(page, 'AM or PM').click();
    await button(page, 'PM').click();
    await timeList(page, 'Hours').click();
    // The picker counts in twelve hours: 06 under PM is the 18:00 booked above, and 07 is the
    // 19:00 fought over below.
    await expect(button(page, '06 (full)')).toBeVisible();
    await button(page, '07').click();
    await timeList(page, 'Minutes').click();
    await button(page, '00').click();
    await expect(page.getByText('07:00 PM')).toBeVisible();
    await expect(page.getByText('1 place left')).toBeVisible();
    await button(page, 'SAVE').click();

    // Another member takes the place before this one finishes.
    expect((await book(`${day} 19:00`)).status()).toBe(201);
    await button(page, 'FINISH').click();
    await expect(
      page.getByText(`The coach has no place left at ${day} 19:00: please choose another time.`),
    ).toBeVisible();
    // The refusal must leave the member on the booking page, able to choose another time.
    await expect(page.getByText('New Appointment')).toBeVisible();
  } finally {
    await cancelAll();
  }
});
