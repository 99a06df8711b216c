/*
 * Drives the appointments screen in a real browser, from month calendar to week strip, cards and
 * coach card, against mocked answers and a clock fixed at 15 March 2024, 10:00. The mocked
 * calendar returns whatever a test last put in the shared answer and notes each requested date
 * window, so the tests check both what is drawn and what was fetched, in order. To prove that
 * something caused no request, a test usually triggers a later one and compares the full list.
 * Handlers that a test adds itself take precedence over the common ones, which is how answers are
 * held back, failed or replaced.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { framesDrawn } from '@test/support/frames';
import { serverOrigin, urlApi } from '@/config';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { clock } from '@/platform/clock';
import { PageActiveContext } from '@/presentation/shared/page-visibility';
import { AppointmentsScreen } from './appointments-screen';

type Json = Record<string, unknown>;

/**
 * A coach whose account has no picture; the picture tests replace the user part.
 */
const coach = {
  id: 3,
  name: 'Ana Ruiz',
  description: 'Yoga since 2010',
  user_id: 9,
  user: { id: 9, avatar_path: null },
};
/**
 * The changes are spread last and so win over the defaults. The default session is at 8:30,
 * already past on the fixed clock, and has no coach.
 */
const appointment = (id: number, changes: Json = {}): Json => ({
  id,
  time_at: '08:30:00',
  time_activity: '1 h',
  name_activity: `Activity ${id}`,
  image_path: null,
  coach: null,
  ...changes,
});
/**
 * Holds seven appointments, of which six have a readable time: one on the 14th and five on the
 * 15th. That is the six markers the opening helper waits for by default.
 */
const marchDays = [
  { date: '2024-03-14', appointment: [appointment(1)] },
  {
    date: '2024-03-15',
    appointment: [
      appointment(2, { coach }),
      appointment(3),
      appointment(4),
      appointment(5),
      appointment(6),
    ],
  },
  // Left off the calendar rather than breaking it.
  { date: '2024-03-20', appointment: [appointment(7, { time_at: 'soon' })] },
];

/**
 * Read when a request arrives, so a test can change it before opening the screen or between two
 * fetches.
 */
let calendarAnswer: Json[] = [];
let asked: string[] = [];
const counts = { activities: 0, userActivities: 0 };

/**
 * Kept so the hook after each test can put the real clock back; the replacement sits on a shared
 * object and would otherwise stay.
 */
const realNow = clock.now;
beforeEach(() => {
  // Months count from zero, so 2 is March. The 15th is a Friday, and the window of today runs from
  // the start of February to the end of April.
  clock.now = () => new Date(2024, 2, 15, 10, 0);
  // The list is shared between tests, so those needing more days build a new array from it instead
  // of adding to it.
  calendarAnswer = marchDays;
  asked = [];
  counts.activities = 0;
  counts.userActivities = 0;
  worker.use(
    http.get(`${urlApi}profile`, () => HttpResponse.json({ id: 1 })),
    http.get(`${urlApi}facility`, () => HttpResponse.json({ time_zone: 'Europe/Madrid' })),
    http.get(`${urlApi}activities`, () => {
      counts.activities++;
      return HttpResponse.json({ data: [] });
    }),
    http.get(`${urlApi}user-activities`, () => {
      counts.userActivities++;
      return HttpResponse.json([]);
    }),
    http.get(`${urlApi}appointments-calendar`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Noted before the answer is given, so the list shows requests in the order they arrive,
      // even those still waiting for an answer.
      asked.push(`${query.get('start_date')}..${query.get('end_date')}`);
      return HttpResponse.json(calendarAnswer);
    }),
  );
});
afterEach(() => {
  clock.now = realNow;
});

/**
 * Gives null for a date outside the drawn weeks. In March the grid reaches from 25 February to 6
 * April.
 */
const dayCell = (date: string) =>
  document.querySelector<HTMLElement>(`td.fc-daygrid-day[data-date="${date}"]`);
/**
 * Counts markers in the document whether or not they are visible.
 */
const markers = () => document.querySelectorAll('.month-calendar__marker');
const stripDay = (label: string) => page.getByRole('button', { name: label });

/**
 * Waits for the title and for the markers, so the first calendar answer has been drawn when a test
 * goes on. A test with its own days must pass the number they draw, or the poll runs out.
 */
async function openTab(markerCount = 6) {
  const rendered = await renderScreen(() => <AppointmentsScreen />, { token: 't' });
  await expect.element(page.getByText('March 2024')).toBeVisible();
  await expect.poll(() => markers().length).toBe(markerCount);
  return rendered;
}

/** Holds the next calendar answers until released with days, or failed. */
function holdCalendarAnswers() {
  // The promise runs its function at once, so this is assigned before the helper returns.
  let answer!: (response: Response) => void;
  const held = new Promise<Response>((resolve) => (answer = resolve));
  // Placed in front of the common handler, so calendar requests from here on wait for the same
  // promise. They are still noted, which lets a test see a request while its answer is held.
  worker.use(
    http.get(`${urlApi}appointments-calendar`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(`${query.get('start_date')}..${query.get('end_date')}`);
      return held;
    }),
  );
  return {
    release: (days: Json[]) => answer(HttpResponse.json(days)),
    fail: () => answer(HttpResponse.json({ errors: ['Try again later'] }, { status: 500 })),
  };
}

async function tapDay(date: string) {
  // The day must already be drawn; for a missing cell there would be nothing to click.
  await userEvent.click(dayCell(date)!);
}

describe('AppointmentsScreen month calendar', () => {
  it('opening the tab fetches both activity lists and the window of today once', async () => {
    await openTab();
    // A later request of the same screen: whatever the opening asked has been asked by then.
    await page.getByRole('button', { name: 'Next month' }).click();
    // A second opening request would sit between the two expected windows or push the count past
    // two, so the exact list below rules it out.
    await expect.poll(() => asked).toHaveLength(2);
    expect(counts).toEqual({ activities: 1, userActivities: 1 });
    // A window spans the month before to the month after: March asks for 1 February to 30 April,
    // April for 1 March to 31 May.
    expect(asked).toEqual(['2024-02-01..2024-04-30', '2024-03-01..2024-05-31']);
  });

  it('draws six week rows from Sunday with the neighbouring days, and today highlighted', async () => {
    await openTab();
    const rows = document.querySelectorAll('.fc-daygrid-body tbody tr');
    // Six rows are 42 days. From Sunday 25 February come 5 days of February, 31 of March and 6 of
    // April, which is why 6 April is the last cell.
    expect(rows).toHaveLength(6);
    expect(rows[0].querySelector('td')?.getAttribute('data-date')).toBe('2024-02-25');
    expect(dayCell('2024-04-06')).not.toBeNull();
    expect(document.querySelector('.fc-day-today')?.getAttribute('data-date')).toBe('2024-03-15');
    await expect
      .element(page.getByRole('img', { name: 'Activity 2 at 8:30 AM' }))
      .toBeInTheDocument();
  });

  it("a month change fetches that month's window once; back again fetches the first window again", async () => {
    await openTab();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.element(page.getByText('April 2024')).toBeVisible();
    await expect.poll(() => asked).toEqual(['2024-02-01..2024-04-30', '2024-03-01..2024-05-31']);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect.element(page.getByText('March 2024')).toBeVisible();
    // The third request shows that the first window is fetched again on return and not taken from
    // the earlier answer.
    await expect.poll(() => asked).toHaveLength(3);
    // A later request: whatever the way back asked has been asked by then.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => asked).toHaveLength(4);
    expect(asked).toEqual([
      '2024-02-01..2024-04-30',
      '2024-03-01..2024-05-31',
      '2024-02-01..2024-04-30',
      '2024-01-01..2024-03-31',
    ]);
  });

  it("a month change draws the new month's dots at once; while its fetch runs only the progress shows, then the same calendar and dots come back", async () => {
    // 2 April lies in the March grid and in the first window, so its dot is known before April is
    // fetched.
    calendarAnswer = [...marchDays, { date: '2024-04-02', appointment: [appointment(8)] }];
    await openTab(7);
    // Kept to compare by identity later: the same node must come back, not a new calendar that
    // looks alike.
    const grid = document.querySelector('.fc');
    // Held only after the opening, so the wait applies to the month change alone.
    const gate = holdCalendarAnswers();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.poll(() => asked.at(-1)).toBe('2024-03-01..2024-05-31');
    // A role query skips what is hidden from assistive technology, while a selector finds any
    // node. Together they show that the calendar and its April dot are already built but hidden
    // behind the progress.
    expect(page.getByRole('heading', { name: 'April 2024' }).query()).toBeNull();
    expect(page.getByRole('img', { name: 'Activity 8 at 8:30 AM' }).query()).toBeNull();
    const aprilDot = dayCell('2024-04-02')!.querySelector('.month-calendar__marker');
    expect(aprilDot?.getAttribute('aria-label')).toBe('Activity 8 at 8:30 AM');

    gate.release([{ date: '2024-04-02', appointment: [appointment(8)] }]);
    await expect.element(page.getByRole('heading', { name: 'April 2024' })).toBeVisible();
    // April's grid starts on Sunday 31 March, so the only appointment it can show is the one on 2
    // April.
    await expect.poll(() => markers().length).toBe(1);
    expect(document.querySelector('.fc')).toBe(grid);
    expect(dayCell('2024-04-02')!.querySelector('.month-calendar__marker')).toBe(aprilDot);
  });

  it('a month change whose fetch fails shows the calendar again with the dots it had', async () => {
    calendarAnswer = [...marchDays, { date: '2024-04-02', appointment: [appointment(8)] }];
    await openTab(7);
    const gate = holdCalendarAnswers();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The failed answer brings no days, so the April dot expected below can only come from the
    // first window, which reached to 30 April.
    gate.fail();
    await expect.element(page.getByRole('heading', { name: 'April 2024' })).toBeVisible();
    expect(page.getByRole('progressbar', { name: 'Loading' }).query()).toBeNull();
    await expect.element(page.getByRole('img', { name: 'Activity 8 at 8:30 AM' })).toBeVisible();
  });

  it('a swipe to the left shows the next month and fetches its window', async () => {
    await openTab();
    const frame = document.querySelector('.month-calendar')!;
    // The height stays at 300 for both touches, so the movement is purely sideways: from 300 to
    // 150, that is 150 px to the left.
    const touch = (clientX: number) => [
      new Touch({ identifier: 1, target: frame, clientX, clientY: 300 }),
    ];
    // The screen's handler gets the touches; the calendar's own listener at the document does not,
    // or it would take no mouse tap for half a second, and the next test taps.
    const stayBelowBody = (event: Event) => event.stopPropagation();
    for (const type of ['touchstart', 'touchend'])
      document.body.addEventListener(type, stayBelowBody);
    // The listeners sit on the body, which outlives the screen; the finally block removes them
    // even when a dispatch throws.
    try {
      frame.dispatchEvent(
        new TouchEvent('touchstart', {
          bubbles: true,
          touches: touch(300),
          changedTouches: touch(300),
        }),
      );
      // A lifted finger is no longer among the touches, so its end position is passed in the
      // changed touches.
      frame.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: touch(150) }),
      );
    } finally {
      for (const type of ['touchstart', 'touchend'])
        document.body.removeEventListener(type, stayBelowBody);
    }
    await expect.element(page.getByText('April 2024')).toBeVisible();
    await expect.poll(() => asked).toEqual(['2024-02-01..2024-04-30', '2024-03-01..2024-05-31']);
  });

  it('a tap on a day of the next month opens its week; the month icon brings the calendar back', async () => {
    await openTab();
    // 2 April is a Tuesday, so its week runs from Sunday 31 March to Saturday 6 April and crosses
    // the month's end.
    await tapDay('2024-04-02');
    await expect.element(stripDay('Sunday, March 31, 2024')).toBeVisible();
    await expect
      .element(stripDay('Tuesday, April 2, 2024'))
      .toHaveAttribute('aria-pressed', 'true');
    // Month, number and weekday are separate pieces that textContent joins without spaces. The
    // pattern is open at the end, so dots or other content may follow.
    expect(document.querySelector('.weekday__day:first-child')?.textContent).toMatch(/^MAR31SUN/);
    expect(document.querySelector('.weekday__day:last-child')?.textContent).toMatch(/^APR6SAT/);
    await expect
      .element(page.getByRole('img', { name: 'No appointments this day' }))
      .toHaveAttribute('src', 'assets/images/aptitud.png');
    await page.getByRole('button', { name: 'Show month calendar' }).click();
    await expect.element(page.getByText('March 2024')).toBeVisible();
    // A later request: whatever the way back to the month asked has been asked by then.
    await page.getByRole('button', { name: 'Next month' }).click();
    // Two requests in total mean that neither opening the week nor going back to the month asked
    // for anything.
    await expect.poll(() => asked).toHaveLength(2);
    expect(asked).toEqual(['2024-02-01..2024-04-30', '2024-03-01..2024-05-31']);
  });

  it('the month title is no day', async () => {
    await openTab();
    // The title and the weekday header lie inside the calendar but carry no date, so clicking them
    // must leave the month in place.
    await userEvent.click(document.querySelector('.fc-toolbar-title')!);
    await userEvent.click(document.querySelector('.fc-col-header-cell')!);
    expect(document.querySelector('.weekday')).toBeNull();
    // Still the month, taking taps: a day tapped next opens its own week.
    await tapDay('2024-03-14');
    await expect
      .element(stripDay('Thursday, March 14, 2024'))
      .toHaveAttribute('aria-pressed', 'true');
  });
});

describe('AppointmentsScreen week view', () => {
  it('a day with five appointments shows three dots and five cards', async () => {
    await openTab();
    await tapDay('2024-03-15');
    const friday = stripDay('Friday, March 15, 2024');
    await expect.element(friday).toHaveAttribute('aria-pressed', 'true');
    // The dots stop at three: five appointments give three, one gives one and an empty day none.
    // The cards below still list the five.
    expect(friday.element().querySelectorAll('.weekday__dot')).toHaveLength(3);
    expect(
      stripDay('Thursday, March 14, 2024').element().querySelectorAll('.weekday__dot'),
    ).toHaveLength(1);
    expect(
      stripDay('Saturday, March 16, 2024').element().querySelectorAll('.weekday__dot'),
    ).toHaveLength(0);
    const cards = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem');
    // The joined text of a card shows the seconds of the time, unlike the marker's label, which
    // says 8:30 AM.
    await expect
      .poll(() => cards.elements().map((card) => card.textContent))
      .toEqual([2, 3, 4, 5, 6].map((id) => `Activity ${id}Time: 8:30:00 AMDuration: 1 h`));
  });

  it('another day of the strip moves the highlight and the cards', async () => {
    await openTab();
    await tapDay('2024-03-15');
    await stripDay('Thursday, March 14, 2024').click();
    await expect
      .element(stripDay('Thursday, March 14, 2024'))
      .toHaveAttribute('aria-pressed', 'true');
    // The old day is checked as well, since the highlight has to move and not merely be added to
    // the new day.
    await expect
      .element(stripDay('Friday, March 15, 2024'))
      .toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByText('Activity 1', { exact: true })).toBeVisible();
    expect(page.getByText('Activity 2', { exact: true }).query()).toBeNull();
  });

  it('offers "Add to calendar" only for a session still to come, and tells when its file is downloaded', async () => {
    // It is 10:00 on 15 March.
    calendarAnswer = [
      {
        date: '2024-03-15',
        appointment: [appointment(2), appointment(3, { time_at: '18:00:00' })],
      },
      { date: '2024-03-16', appointment: [appointment(4)] },
    ];
    // Three appointments are set above, so three markers are awaited. At 10:00, Activity 2 at 8:30
    // is over, Activity 3 at 18:00 is still to come, and Activity 4 is at 8:30 on the next day.
    await openTab(3);
    await tapDay('2024-03-15');
    const card = (name: string) =>
      page
        .getByRole('list', { name: 'Appointments of the day' })
        .getByRole('listitem')
        .filter({ hasText: name });
    const addButton = (name: string) => card(name).getByRole('button', { name: 'Add to calendar' });
    await expect.element(addButton('Activity 3')).toBeVisible();
    // The card itself must be there first, or the missing button below would prove nothing.
    expect(card('Activity 2').element()).toBeTruthy();
    expect(addButton('Activity 2').query()).toBeNull();
    await stripDay('Saturday, March 16, 2024').click();
    await expect.element(addButton('Activity 4')).toBeVisible();

    await addButton('Activity 4').click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Calendar file downloaded: open it to add the session to your calendar.');
  });

  it('a session cancelled from its card leaves the week, though the week shows again before the new calendar lands', async () => {
    // The session to be cancelled is at 18:00, still ahead of the fixed 10:00; the other one, at
    // 8:30, is past and must remain.
    calendarAnswer = [
      {
        date: '2024-03-15',
        appointment: [
          appointment(2, { checked: 0 }),
          appointment(3, { checked: 0, time_at: '18:00:00' }),
        ],
      },
    ];
    // Only the path of session 3 is answered, so the request has to carry the id of the card that
    // was clicked.
    worker.use(
      http.post(`${urlApi}appointment-activities/3/cancel`, () =>
        HttpResponse.json({ message: 'Session cancelled.', forfeited: true }),
      ),
    );
    await openTab(2);
    await tapDay('2024-03-15');
    const cards = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem');
    await expect.poll(() => cards.elements().length).toBe(2);
    await cards
      .filter({ hasText: 'Activity 3' })
      .getByRole('button', { name: 'Cancel session' })
      .click();
    // Held before the dialog is confirmed, because the cancellation itself sets off the new
    // calendar request.
    const calendar = holdCalendarAnswers();
    // The dialog's button has the same name as the one on the card, so the search is limited to
    // the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel session' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Session cancelled.');
    // One request from opening the tab and one after the cancellation. The answer is released only
    // then, and it no longer contains session 3.
    await expect.poll(() => asked).toHaveLength(2);
    calendar.release([{ date: '2024-03-15', appointment: [appointment(2, { checked: 0 })] }]);
    await expect
      .poll(() => cards.elements().map((card) => card.textContent))
      .toEqual(['Activity 2Time: 8:30:00 AMDuration: 1 h']);
  });

  // The coach's, the default and the member's picture have different addresses, so the src of an
  // image tells which one was chosen.
  const storage = `${serverOrigin}/storage/`;
  const coachPicture = `${storage}users/ana-ruiz.png`;
  const defaultPicture = `${storage}users/default.png`;
  const memberPicture = `${storage}users/member-1.png`;
  // One transparent pixel.
  const png = Uint8Array.from(
    atob(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    ),
    (c) => c.charCodeAt(0),
  );

  // Each row gives the coach's account and the picture expected for it. A missing account, a null
  // path and an empty path lead to the same default.
  it.each<[string, Json | null, string]>([
    ['its own picture', { id: 9, avatar_path: coachPicture }, coachPicture],
    ['the default picture when it has none', { id: 9, avatar_path: null }, defaultPicture],
    ['the default picture for an empty path', { id: 9, avatar_path: '' }, defaultPicture],
    ['the default picture when it has no account', null, defaultPicture],
  ])('a card with a coach opens the coach card with %s', async (_, user, shown) => {
    calendarAnswer = [
      {
        date: '2024-03-15',
        appointment: [appointment(2, { coach: { ...coach, user } }), appointment(3)],
      },
    ];
    // These handlers win over the common ones, so the profile now has a picture and the storage
    // answers with a real image.
    worker.use(
      // The member's own picture shows in the top bar all along.
      http.get(`${urlApi}profile`, () => HttpResponse.json({ id: 1, avatar_path: memberPicture })),
      http.get(`${storage}*`, () =>
        HttpResponse.arrayBuffer(png.buffer, { headers: { 'content-type': 'image/png' } }),
      ),
    );
    await renderScreen(() => <AppointmentsScreen />, { token: 't' });
    await expect.poll(() => markers().length).toBe(2);
    // Makes sure the member's own picture is known before the coach card opens, so the check below
    // would notice if it were shown for the coach.
    await expect
      .element(page.getByRole('img', { name: 'Your avatar' }))
      .toHaveAttribute('src', memberPicture);
    await tapDay('2024-03-15');
    // The card's name goes on with the time and duration, so only its start is matched.
    await page.getByRole('button', { name: /^Activity 2/ }).click();
    const card = page.getByRole('region', { name: 'Ana Ruiz' });
    await expect.element(card).toBeVisible();
    await expect.element(card.getByText('Yoga since 2010')).toBeVisible();
    const picture = card.getByRole('img', { name: 'Picture of Ana Ruiz' });
    await expect.element(picture).toHaveAttribute('src', shown);
    // The right src alone does not show that the image arrived; the class is awaited as well.
    await expect.element(picture).toHaveClass('is-loaded');
    await card.getByRole('button', { name: 'Back' }).click();
    // Polled, since the card may take a moment to leave after the click.
    await expect.poll(() => document.querySelector('.coach-card')).toBeNull();
  });

  it('a coach picture that cannot be loaded shows its mark in its place; a card without a coach opens nothing', async () => {
    const missingPicture = `${storage}users/ana-ruiz-gone.png`;
    const pictures: string[] = [];
    // The session without a coach comes first in the answer, so the first card is the one that
    // must open nothing.
    calendarAnswer = [
      {
        date: '2024-03-15',
        appointment: [
          appointment(3),
          appointment(2, { coach: { ...coach, user: { id: 9, avatar_path: missingPicture } } }),
        ],
      },
    ];
    worker.use(
      http.get(missingPicture, ({ request }) => {
        pictures.push(request.url);
        return new HttpResponse(null, { status: 404 });
      }),
    );
    await renderScreen(() => <AppointmentsScreen />, { token: 't' });
    await expect.poll(() => markers().length).toBe(2);
    await tapDay('2024-03-15');
    await page.getByRole('article').first().click();
    expect(document.querySelector('.coach-card')).toBeNull();

    await page.getByRole('button', { name: /^Activity 2/ }).click();
    const card = page.getByRole('region', { name: 'Ana Ruiz' });
    await expect.element(card).toBeVisible();
    await expect.element(card.getByLabelText('Picture of Ana Ruiz not available')).toBeVisible();
    // Exactly one request: the failed picture is not asked for again.
    expect(pictures).toEqual([missingPicture]);
    await card.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => document.querySelector('.coach-card')).toBeNull();
  });
});

describe('AppointmentsScreen fetching again', () => {
  it('a pull-down asks for the window on screen, shows only the progress while it runs, then a new week view', async () => {
    // Moving to April first makes the window on screen differ from the window of today, so the
    // test can tell which of them the pull-down asks for.
    await openTab();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => asked).toHaveLength(2);
    await expect.element(page.getByText('April 2024')).toBeVisible();
    await tapDay('2024-04-10');
    await expect.element(stripDay('Wednesday, April 10, 2024')).toBeVisible();

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The request is noted before the wait, so its window can be checked while the progress still
    // shows.
    worker.use(
      http.get(`${urlApi}appointments-calendar`, async ({ request }) => {
        const query = new URL(request.url).searchParams;
        asked.push(`${query.get('start_date')}..${query.get('end_date')}`);
        await gate;
        return HttpResponse.json([{ date: '2024-04-10', appointment: [appointment(9)] }]);
      }),
    );
    const done: string[] = [];
    const refresher = document.querySelector('ion-refresher')!;
    // The event is sent by hand in place of a real pull, with a complete function that records
    // being called.
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => done.push('complete') } }),
    );
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(document.querySelector('.weekday')).toBeNull();
    // The answer is still held here, so the refresher is told to finish without waiting for the
    // fetch; the screen's own progress shows the rest.
    expect(done).toEqual(['complete']);
    expect(asked.at(-1)).toBe('2024-03-01..2024-05-31');
    release();
    // Activity 9 exists only in the new answer for 10 April, so its card shows that the week view
    // came back with fresh data on the day chosen before.
    await expect.element(page.getByText('Activity 9', { exact: true })).toBeVisible();
  });

  it('a pull-down on the month draws the markers it fetched', async () => {
    await openTab();
    // Changed after the opening, so only a new fetch can bring this day; the markers go from six
    // to one.
    calendarAnswer = [{ date: '2024-03-22', appointment: [appointment(8)] }];
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await expect.poll(() => markers().length).toBe(1);
    expect(dayCell('2024-03-22')?.querySelector('.month-calendar__marker')).not.toBeNull();
    expect(asked).toEqual(['2024-02-01..2024-04-30', '2024-02-01..2024-04-30']);
  });

  it('closing the booking page without booking fetches the window of today again and shows its month', async () => {
    const { navigator } = await openTab();
    // The months passed on the way answer with no days, so the markers expected at the end can
    // only come from the last fetch.
    calendarAnswer = [];
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.element(page.getByText('May 2024')).toBeVisible();
    await page.getByRole('button', { name: 'Add extra appt' }).click();
    // The booking page lies on top of the screen as the second page of the stack.
    await expect.poll(() => navigator.pages.length).toBe(2);
    const windows = ['2024-02-01..2024-04-30', '2024-03-01..2024-05-31', '2024-04-01..2024-06-30'];
    // Nothing while the booking page is open: the closing's own request comes next, and alone.
    expect(asked).toEqual(windows);
    // Set before the page closes, because the closing sends the request that has to receive it.
    calendarAnswer = [...marchDays, { date: '2024-03-22', appointment: [appointment(8)] }];
    navigator.pop();
    // May was on screen, yet the new request is for February to April: closing returns to today's
    // month and not to the one left behind.
    await expect.poll(() => asked).toEqual([...windows, '2024-02-01..2024-04-30']);
    await expect.element(page.getByText('March 2024')).toBeVisible();
    // Six from the usual days and one on 22 March.
    await expect.poll(() => markers().length).toBe(7);
    expect(dayCell('2024-03-22')?.querySelector('.month-calendar__marker')).not.toBeNull();
  });
});

describe('AppointmentsScreen over the menu', () => {
  it('built off-screen, fetches at once but draws the calendar when shown, at full width', async () => {
    // Assigned while the page below renders, so the test can switch it to active from outside.
    let show!: () => void;
    function OffScreenPage() {
      const [active, setActive] = useState(false);
      show = () => setActive(true);
      // A page with display none has no size, so a calendar laid out in it could not find its
      // width. The context value tells the screen when it is shown.
      return (
        <div className="off-screen-page" style={{ display: active ? 'block' : 'none' }}>
          <PageActiveContext.Provider value={active}>
            <AppointmentsScreen />
          </PageActiveContext.Provider>
        </div>
      );
    }
    const { registry } = await renderScreen(() => <OffScreenPage />, { token: 't' });
    await expect.poll(() => asked).toEqual(['2024-02-01..2024-04-30']);
    // The fetch is over and the frames after it drawn.
    await expect.poll(() => registry.get(AppointmentsBloc).state.hasDataCalendar).toBe(true);
    // Gives the screen the frames in which it could have drawn, so the missing calendar below is
    // not just a check made too early.
    await framesDrawn();
    expect(document.querySelector('.fc-daygrid-body')).toBeNull();
    // Shown the way the menu slides a page in.
    show();
    await expect.poll(() => dayCell('2024-03-15')).not.toBeNull();
    // Functions, so each poll measures the boxes anew while the layout settles.
    const body = () => document.querySelector('.fc-daygrid-body')!.getBoundingClientRect();
    const frame = () => document.querySelector('.month-calendar')!.getBoundingClientRect();
    // A tenth is left for spacing around the grid; one measured while hidden would stay far
    // narrower.
    await expect.poll(() => body().width).toBeGreaterThan(frame().width * 0.9);
    await expect
      .poll(() => dayCell('2024-03-15')!.getBoundingClientRect().height)
      .toBeGreaterThan(20);
    // Becoming visible uses the data fetched off-screen and asks for nothing more.
    expect(asked).toEqual(['2024-02-01..2024-04-30']);
  });
});
