/*
 * Drives the booking page in a real browser against mocked HTTP answers and checks both what a
 * member sees and what reaches the server. `openBooking` puts a placeholder page underneath, loads
 * the two activity lists into the shared bloc and pushes the booking page on top; the helpers then
 * walk through activity, length, and day and time, in the order the page moves on by itself. The
 * mocked handlers and the tests share `activitiesAnswer`, `posted` and `paymentsAsked`, which are
 * reset before each test. Handlers that a test adds itself take precedence over the common ones
 * set up beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { format } from 'date-fns';
import { collectStates } from '@test/support/bloc-test';
import {
  beforeOpeningEveryDay,
  chooseDayAndTime,
  coachHoursAnswer,
  pickerDay,
  pickFirstBookableDay,
  shownPickerDays,
  timeList,
} from '@test/support/day-time-chooser';
import { facilityAnswer, requestsSettled, worker } from '@test/support/msw';
import { pressPhoneBack } from '@test/support/phone-back';
import { renderScreen } from '@test/support/render';
import { urlApi } from '@/config';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { GetAllActivities, GetAllUserActivities } from '@/blocs/activities/activities-event';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { GetAppointmentCalendar } from '@/blocs/appointments/appointments-event';
import { calendarWindow } from '@/blocs/appointments/calendar-window';
import { connectBackActions } from '@/platform/back-button';
import type { BlocRegistry } from '@/platform/bloc/bloc-react';
import { clock } from '@/platform/clock';
import type { AppNavigator } from '@/services/navigator';
import { chooseActivityFirstText, notEnrolledText } from './new-appointment-texts';
import { NewAppointmentScreen } from './new-appointment-screen';

/**
 * The order counts, because the row checks compare whole lists in this order. "Body Yoga" contains
 * "Yoga", so one search finds two rows, and a button lookup by name has to be exact to tell them
 * apart.
 */
const activities = [
  { id: 1, name: 'Yoga', image: 'yoga.png' },
  { id: 2, name: 'Body Yoga', image: 'body-yoga.png' },
  { id: 3, name: 'Cycling', image: 'cycling.png' },
];
// The member is enrolled in Yoga (enrolment 41) and Cycling (enrolment 43, three sessions left),
// not in Body Yoga.
const enrolments = [
  { id: 1, name: 'Yoga', pivot: { user_id: 9, activity_id: 1, id: 41 } },
  { id: 3, name: 'Cycling', pivot: { user_id: 9, activity_id: 3, id: 43, sessions_left: 3 } },
];

/**
 * The handler reads this when a request arrives, not when it is registered, so a test can change
 * the list between two fetches and see which of them the page is showing.
 */
let activitiesAnswer = activities;
/**
 * Request bodies, stored by the POST handlers that the individual tests register. The common
 * handlers below take no booking, so a test that sends one has to bring its own.
 */
const posted: unknown[] = [];

let paymentsAsked = 0;

beforeOpeningEveryDay();
// The facility's zone is asked for as the booking rows appear; no answer outlives its test.
afterEach(() => requestsSettled());
beforeEach(() => {
  activitiesAnswer = activities;
  // Emptied in place, since the array is a constant that the handlers push into.
  posted.length = 0;
  paymentsAsked = 0;
  // Registered anew for each test. The enrolments are turned into JSON at the moment of the
  // request, so a test that alters an entry before opening the page gets the altered value.
  worker.use(
    facilityAnswer,
    coachHoursAnswer,
    http.get(`${urlApi}activities`, () => HttpResponse.json({ data: activitiesAnswer })),
    http.get(`${urlApi}user-activities`, () => HttpResponse.json(enrolments)),
    // A booking brings the payments list its first page again.
    http.get(`${urlApi}payments`, () => {
      paymentsAsked++;
      return HttpResponse.json({ current_page: 1, data: [], total: 0 });
    }),
  );
});

/** The calendar page underneath, with the lists it fetched, and the booking page on top. */
async function openBooking() {
  // The paragraph stands in for the calendar page. Its text becoming visible again is how the
  // tests recognise that the booking page has closed. The registry returned with it holds the same
  // blocs the booking page uses.
  const rendered = await renderScreen(() => <p>Calendar</p>, { token: 't' });
  const bloc = rendered.registry.get(ActivitiesBloc);
  // Both lists are awaited before the page is pushed, so it opens with activities and enrolments
  // already in the bloc and no test has to wait for them first.
  await bloc.add(new GetAllActivities());
  await bloc.add(new GetAllUserActivities());
  rendered.navigator.push(() => <NewAppointmentScreen />);
  await expect.element(page.getByText('New Appointment')).toBeVisible();
  return rendered;
}

/**
 * Without `exact` a name matches as a part and in any case: "SET" would also find "Not set", and
 * "Yoga" would also find "Body Yoga".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The accessible name carries the step's number and a one-word status before the title, as in
 * "Step 1, complete". The closing `$` keeps "Activities" from also matching "Activities time".
 */
const stepTitle = (title: string) =>
  page.getByRole('button', { name: new RegExp(`^Step \\d, \\w+ ${title}$`) });
/**
 * Reads the rows as they are at this instant, without waiting, so callers poll it until the list
 * has settled.
 */
const activityRows = () =>
  [...document.querySelectorAll('ion-modal.app-pick-list .app-pick-list__row')].map(
    (row) => row.textContent,
  );
/**
 * Looks for the class of a shown modal, not just for the element, so a modal that is still in the
 * document but hidden counts as closed.
 */
const modalOpen = (className: string) =>
  document.querySelector(`ion-modal.${className}.show-modal`) !== null;

async function searchFor(text: string) {
  await page.getByRole('textbox', { name: 'Search' }).fill(text);
}

/**
 * Needs the activity step to be the current one, because the length step has a "SET" button too.
 * It waits until the picker has closed, so that the next click does not land on it, but does not
 * check that the choice was accepted: the test of a refused activity uses it as well.
 */
async function chooseActivity(name: string) {
  await button('SET').click();
  await button(name).click();
  await expect.poll(() => modalOpen('app-pick-list')).toBe(false);
}

/**
 * Call it after an accepted `chooseActivity`, which leaves the page on the length step. Saving
 * moves the page on to "Days and Hours", so a day can be chosen straight afterwards.
 */
async function chooseDuration(tile: '30 MINS' | '1 HOUR') {
  await button('SET').click();
  await button(tile).click();
  await button('SAVE').click();
  await expect.poll(() => modalOpen('app-bottom-sheet')).toBe(false);
}

describe('NewAppointmentScreen: the activity dialog', () => {
  it('fetches the list again, filters by name in any case and picks the tapped activity', async () => {
    // The bloc first gets "Yoga" alone, and the full list is put back before the dialog opens.
    // Seeing three rows therefore proves that opening the dialog fetched again.
    activitiesAnswer = activities.slice(0, 1);
    await openBooking();
    activitiesAnswer = activities;
    await button('SET').click();
    // The fresh list replaces the one held when the dialog opened.
    await expect.poll(activityRows).toEqual(['Yoga', 'Body Yoga', 'Cycling']);
    // The searches run one after another in the same dialog, so the order is part of the test. "x"
    // leaves no rows and the empty search after it brings back three, which shows that a search
    // starts from the full list and not from the previous result.
    for (const [text, rows] of [
      ['yo', ['Yoga', 'Body Yoga']],
      ['YO', ['Yoga', 'Body Yoga']],
      ['x', []],
      ['', ['Yoga', 'Body Yoga', 'Cycling']],
      ['Body', ['Body Yoga']],
      ['yog', ['Yoga', 'Body Yoga']],
      // Deleting a letter searches the full list again, not the rows shown.
      ['yo', ['Yoga', 'Body Yoga']],
    ] as const) {
      await searchFor(text);
      await expect.poll(activityRows, { message: `search "${text}"` }).toEqual(rows);
    }
    // The last search was "yo", which hides Cycling, so the field is cleared before that row can
    // be tapped.
    await searchFor('');
    await button('Cycling').click();
    await expect.poll(() => modalOpen('app-pick-list')).toBe(false);
    // Cycling is chosen: the flow moved on to its length.
    await expect.element(stepTitle('Activities time')).toHaveAttribute('aria-current', 'step');
    await expect.element(page.getByText('Cycling')).toBeVisible();
  });

  it('opens again with an empty search, and a tap outside picks nothing', async () => {
    await openBooking();
    await button('SET').click();
    await searchFor('cyc');
    await expect.poll(activityRows).toEqual(['Cycling']);
    // The backdrop sits in the modal's shadow root, where a selector on the document does not
    // reach, so it is looked up there and clicked directly.
    document
      .querySelector('ion-modal.app-pick-list')!
      .shadowRoot!.querySelector('ion-backdrop')!
      .click();
    await expect.poll(() => modalOpen('app-pick-list')).toBe(false);
    await expect.element(stepTitle('Activities')).toHaveAttribute('aria-current', 'step');
    await button('SET').click();
    await expect.poll(activityRows).toEqual(['Yoga', 'Body Yoga', 'Cycling']);
    await expect.element(page.getByRole('textbox', { name: 'Search' })).toHaveValue('');
  });

  it.each<[string, () => Promise<void>]>([
    ['a tap', () => page.getByRole('textbox', { name: 'Activities' }).click()],
    [
      'Enter',
      async () => {
        // Focus is set from code rather than by a click, because a click on this field opens the
        // dialog by itself and Enter would then prove nothing.
        (page.getByRole('textbox', { name: 'Activities' }).element() as HTMLElement).focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
  ])('opens from the "Activities" field with %s, as "SET" does', async (_, open) => {
    await openBooking();
    await open();
    await expect.poll(() => modalOpen('app-pick-list')).toBe(true);
    await button('Yoga').click();
    await expect.element(stepTitle('Activities time')).toHaveAttribute('aria-current', 'step');
    await expect.element(page.getByText('Yoga')).toBeVisible();
  });

  // Body Yoga is in the activity list but has no entry in `enrolments`. It can therefore be
  // tapped, and the refusal comes after the tap: the field stays empty and the step does not
  // change.
  it('refuses an activity the member is not enrolled in and stays on the step', async () => {
    await openBooking();
    await chooseActivity('Body Yoga');
    await expect.element(page.getByRole('alert')).toHaveTextContent(notEnrolledText);
    await expect.element(stepTitle('Activities')).toHaveAttribute('aria-current', 'step');
    await expect.element(page.getByRole('textbox', { name: 'Activities' })).toHaveValue('');
  });
});

describe('NewAppointmentScreen: the back action with a choice open', () => {
  // Starts as a function that does nothing, so the clean-up can run even when a test fails before
  // the back actions were connected.
  let disconnect = () => {};
  afterEach(() => disconnect());

  async function openBookingWithBack() {
    const rendered = await openBooking();
    disconnect = connectBackActions(rendered.navigator);
  }

  /** Opens a choice with `open`, leaves it by `back`, and finds the booking page as it was. */
  async function leaveChoice(className: string, open: () => Promise<void>, back: () => void) {
    // The wait for the modal to open has to come before `back`; otherwise the step back could
    // reach the booking page itself. Finding "New Appointment" at the end shows that one back
    // closed one layer and no more.
    await open();
    await expect.poll(() => modalOpen(className), { message: className }).toBe(true);
    back();
    await expect.poll(() => modalOpen(className), { message: className }).toBe(false);
    await expect.element(page.getByText('New Appointment')).toBeVisible();
  }

  // The same three choices are left by each kind of back: the length sheet, the activity picker
  // and the day picker, each opened from its own step.
  it.each([
    ["the browser's back", () => history.back()],
    ["the phone's back", pressPhoneBack],
  ])('%s closes the open picker, sheet or day picker only', async (_, back) => {
    await openBookingWithBack();
    await chooseActivity('Yoga');
    await leaveChoice(
      'app-bottom-sheet',
      async () => {
        await button('SET').click();
        await button('1 HOUR').click();
      },
      back,
    );
    // The length tapped in the sheet was not saved.
    await expect.element(stepTitle('Activities time')).toHaveAttribute('aria-current', 'step');
    await expect.element(page.getByText('Yoga')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Done' })).not.toBeInTheDocument();

    // The step titles work as navigation, so the test can return to a finished step. The activity
    // chosen earlier must survive a picker that is opened again and left without a choice.
    await stepTitle('Activities').click();
    await leaveChoice('app-pick-list', () => button('SET').click(), back);
    await expect.element(page.getByRole('textbox', { name: 'Activities' })).toHaveValue('Yoga');

    await stepTitle('Days and Hours').click();
    await leaveChoice(
      'app-date-picker',
      () => page.getByRole('button', { name: 'Not set' }).click(),
      back,
    );
    await expect.element(page.getByRole('button', { name: 'Not set' })).toBeVisible();
  });

  it('after a picker closed by a tap beside it, one back closes the booking page', async () => {
    await openBookingWithBack();
    await button('SET').click();
    await expect.poll(() => modalOpen('app-pick-list')).toBe(true);
    document
      .querySelector('ion-modal.app-pick-list')!
      .shadowRoot!.querySelector('ion-backdrop')!
      .click();
    await expect.poll(() => modalOpen('app-pick-list')).toBe(false);
    // The picker's history entry has gone with it.
    await expect.poll(() => (history.state as Record<string, number>).appOverlays ?? 0).toBe(0);
    // A single step back has to be enough. If the picker's entry were still in the history, this
    // step would be spent on it and the booking page would stay open, which is why the count is
    // polled down to 0 first.
    history.back();
    await expect.element(page.getByText('Calendar')).toBeVisible();
    await expect.element(page.getByText('New Appointment')).not.toBeInTheDocument();
  });
});

describe('NewAppointmentScreen: steps and checks', () => {
  it('moves with the titles and BACK; the first step has no BACK', async () => {
    await openBooking();
    await expect.element(button('BACK')).not.toBeInTheDocument();
    await stepTitle('Days and Hours').click();
    await expect.element(button('FINISH')).toBeVisible();
    await button('BACK').click();
    await expect.element(stepTitle('Activities time')).toHaveAttribute('aria-current', 'step');
    // The mark follows the position in the flow and not the choice: no activity has been picked
    // here, yet step 1 counts as complete once step 2 is the current one.
    await expect.element(page.getByRole('img', { name: 'Step 1, complete' })).toBeInTheDocument();
  });

  // A title lets the member jump ahead to the length step, so the check for a missing activity has
  // to happen when "SET" is tapped: an alert appears and the sheet stays closed.
  it('asks for the activity before its length', async () => {
    await openBooking();
    await stepTitle('Activities time').click();
    await button('SET').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(chooseActivityFirstText);
    expect(modalOpen('app-bottom-sheet')).toBe(false);
  });

  it('"FINISH" without a day and time shows the red line and sends nothing', async () => {
    const { registry } = await openBooking();
    await stepTitle('Days and Hours').click();
    // A sending goes busy before it asks the server.
    const states = await collectStates(registry.get(AppointmentsBloc), async () => {
      await button('FINISH').click();
      await expect.element(page.getByText('You must select at least one activity')).toBeVisible();
    });
    expect(states.filter((state) => state.loading)).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('saves a length, turns its row green and reopens the sheet on it', async () => {
    const { registry } = await openBooking();
    await chooseActivity('Yoga');
    await button('SET').click();
    // With no length saved, neither tile may look chosen. Later in the test the sheet opens with
    // "1 HOUR" pressed, which is the value saved in between.
    await expect.element(button('1 HOUR')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(button('30 MINS')).toHaveAttribute('aria-pressed', 'false');
    await button('1 HOUR').click();
    await button('SAVE').click();
    await expect.element(stepTitle('Days and Hours')).toHaveAttribute('aria-current', 'step');
    await stepTitle('Activities time').click();
    await expect.element(page.getByText('1 h')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Done' })).toBeVisible();
    await button('SET').click();
    await expect.element(button('1 HOUR')).toHaveAttribute('aria-pressed', 'true');
    // A second save replaces the first: the row read "1 h" and now has to read "30 min".
    await button('30 MINS').click();
    await button('SAVE').click();
    await stepTitle('Activities time').click();
    await expect.element(page.getByText('30 min')).toBeVisible();
    // The length belongs to this booking; the shared list of activities keeps none.
    expect(registry.get(ActivitiesBloc).state.listActivities.map((a) => a.time)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('rejects a time outside 08:00 to 20:00 and keeps the sheet open until a valid one', async () => {
    await openBooking();
    await stepTitle('Days and Hours').click();
    await page.getByRole('button', { name: 'Not set' }).click();
    await pickFirstBookableDay();
    // The sheet is brought to 08:15 PM, which is 20:15 and so past the end of the range. Saving
    // shows the error line and leaves the sheet open with its lists usable.
    await timeList('AM or PM').click();
    await button('PM').click();
    await timeList('Minutes').click();
    await button('15').click();
    await expect.element(page.getByText('08:15 PM')).toBeVisible();
    await button('SAVE').click();
    await expect.element(page.getByText('* The selected time is not correct')).toBeVisible();
    // The half of the day is switched before the hour, because the hours offered depend on it: the
    // PM hours stop at 08, so 09 can be picked only once AM is set.
    await timeList('AM or PM').click();
    await button('AM').click();
    await timeList('Hours').click();
    await button('09').click();
    await timeList('Minutes').click();
    await button('00').click();
    await expect.element(page.getByText('09:00 AM')).toBeVisible();
    await button('SAVE').click();
    await expect.poll(() => modalOpen('app-bottom-sheet')).toBe(false);
    // The pattern accepts any date, since the first bookable day depends on the day the test runs.
    // The time is fixed: 09:00 AM in the sheet becomes 9:00:00 AM in the row.
    await expect.element(page.getByText(/^\d{4}-\d{2}-\d{2} 9:00:00 AM$/)).toBeVisible();
  });

  const listed = () =>
    [...document.querySelectorAll('ion-modal.app-pick-list.show-modal .app-pick-list__row')].map(
      (row) => row.textContent,
    );
  /** The options of a time list, which closes again by picking the value it shows. */
  async function listOf(name: string) {
    // The value shown is read before the list opens, and the row with that same value is tapped to
    // close it. The chosen time is thus the same after the call as before, and several lists can
    // be inspected in turn.
    const shown = timeList(name).element().textContent!;
    await timeList(name).click();
    await expect.poll(listed).not.toEqual([]);
    const rows = listed();
    await button(shown).click();
    await expect.poll(() => modalOpen('app-pick-list')).toBe(false);
    return rows;
  }

  // Only `Date` is faked, so timers keep running and the polling checks still work. At 13:07 on a
  // Monday the morning is over, which makes this day offer less than the one after it.
  it('offers only the hours between 08:00 and 20:00, and of today only those still to come', async () => {
    // Monday 4 January 2027, 13:07 on the facility's clock.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 4, 13, 7) });
    // Ties the app's clock to the faked `Date`, so code that asks `clock.now` gets 13:07 as well.
    clock.now = () => new Date();
    try {
      await openBooking();
      await stepTitle('Days and Hours').click();
      await page.getByRole('button', { name: 'Not set' }).click();
      expect(await pickFirstBookableDay()).toBe('2027-01-04');
      // The 13:00 start has passed at 13:07, so 13:15 is the first time proposed.
      await expect.element(page.getByText('01:15 PM')).toBeVisible();
      expect(await listOf('AM or PM')).toEqual(['PM']);
      // Hour 12 is missing because it ended before 13:07, while 08 is offered because the range
      // runs up to 20:00.
      expect(await listOf('Hours')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08']);
      // Hour 01 is still open thanks to 13:15, and minute 00 can be picked with it. That gives
      // 13:00, seven minutes ago, so the check on saving has to refuse it; changing the minutes to
      // 15 makes the same sheet acceptable.
      await timeList('Minutes').click();
      await button('00').click();
      await expect.element(page.getByText('01:00 PM')).toBeVisible();
      await button('SAVE').click();
      await expect.element(page.getByText('* The selected time is not correct')).toBeVisible();
      await timeList('Minutes').click();
      await button('15').click();
      await button('SAVE').click();
      await expect.element(page.getByText('2027-01-04 1:15:00 PM')).toBeVisible();

      // The next day offers the whole day again.
      await page.getByRole('button', { name: /Not set|Done/ }).click();
      await expect.poll(() => document.querySelector('ion-datetime.datetime-ready')).not.toBeNull();
      // Day 5 is the Tuesday after the faked Monday. No part of it has passed, so the proposal
      // returns to 08:00 AM and both halves of the day are offered.
      shownPickerDays()
        .find((day) => day.dataset.day === '5')!
        .click();
      document
        .querySelector('ion-datetime')!
        .shadowRoot!.querySelector<HTMLElement>('#confirm-button')!
        .click();
      await expect.element(page.getByText('08:00 AM')).toBeVisible();
      expect(await listOf('AM or PM')).toEqual(['AM', 'PM']);
      expect(await listOf('Hours')).toEqual(['08', '09', '10', '11']);
    } finally {
      // Runs even when a check fails, so the faked date does not reach the tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    // 12:07 UTC on Monday 4 January 2027: 21:07 in Tokyo, after the last start; 04:07 in Los Angeles.
    ['Asia/Tokyo', '2027-01-05'],
    ['America/Los_Angeles', '2027-01-04'],
  ])(
    'reads today on the clock of the facility in %s: the first day offered is %s',
    async (zone, first) => {
      // `Date.UTC` fixes the instant itself, so the outcome does not depend on the time zone of
      // the machine running the test. One instant gives two results: in Tokyo Monday's hours are
      // over and Tuesday comes first, while in Los Angeles Monday has not reached 08:00 yet.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(Date.UTC(2027, 0, 4, 12, 7)) });
      clock.now = () => new Date();
      worker.use(http.get(`${urlApi}facility`, () => HttpResponse.json({ time_zone: zone })));
      try {
        const { registry } = await openBooking();
        await stepTitle('Days and Hours').click();
        // The zone arrives by a request of its own. The day picker is opened only after it has
        // reached the bloc's state, because the first day offered depends on it.
        await expect.poll(() => registry.get(AppointmentsBloc).state.timeZone).toBe(zone);
        await page.getByRole('button', { name: 'Not set' }).click();
        expect(await pickFirstBookableDay()).toBe(first);
        await expect.element(page.getByText('08:00 AM')).toBeVisible();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('changes nothing when the picker is cancelled or the time sheet dismissed', async () => {
    await openBooking();
    await stepTitle('Days and Hours').click();
    await page.getByRole('button', { name: 'Not set' }).click();
    // The picker's buttons are in a shadow root that is filled in as the component gets ready, so
    // the test waits for the ready class before reaching for one.
    await expect.poll(() => document.querySelector('ion-datetime.datetime-ready')).not.toBeNull();
    document
      .querySelector('ion-datetime')!
      .shadowRoot!.querySelector<HTMLElement>('#cancel-button')!
      .click();
    await expect.poll(() => modalOpen('app-date-picker')).toBe(false);
    expect(modalOpen('app-bottom-sheet')).toBe(false);
    await page.getByRole('button', { name: 'Not set' }).click();
    await pickFirstBookableDay();
    await expect.element(page.getByText('08:00 AM')).toBeVisible();
    document
      .querySelector('ion-modal.app-bottom-sheet.show-modal')!
      .shadowRoot!.querySelector('ion-backdrop')!
      .click();
    await expect.poll(() => modalOpen('app-bottom-sheet')).toBe(false);
    // Covers both ways out, cancelling the day picker and dismissing the time sheet after a day
    // was picked. The day alone must not be kept: the row shows no text and its mark still says
    // "Not set".
    expect(
      document.querySelector('.app-stepper__step--active .app-check-row__trailing')!.textContent,
    ).toBe('');
    await expect.element(page.getByRole('img', { name: 'Not set' })).toBeVisible();
  });

  it('on a Sunday that ends its month the next month still offers its days', async () => {
    // 31 January 2027 is a Sunday, so January has no bookable day left. The picker must let the
    // member reach Monday 1 February instead of stopping at the end of the current month.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 31, 10, 0) });
    try {
      await openBooking();
      await stepTitle('Days and Hours').click();
      expect(await chooseDayAndTime(/Not set/)).toBe('2027-02-01');
      await expect.element(page.getByText('2027-02-01 8:00:00 AM')).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a Sunday puts focus on the first day that can be chosen, and left and right pass over Sundays', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 10, 10, 0) });
    try {
      await openBooking();
      await stepTitle('Days and Hours').click();
      await page.getByRole('button', { name: 'Not set' }).click();
      const picker = () => document.querySelector('ion-datetime')!.shadowRoot!;
      // The document's own active element stops at the `ion-datetime` host, so the focused day is
      // read from inside its shadow root.
      const focusedDay = () => (picker().activeElement as HTMLElement | null)?.dataset.day;
      await expect.poll(focusedDay).toBe('11');
      // Sunday is the 10th, so focus starts on the 11th, and a step left finds no earlier day to
      // go to. Down adds a week, from 13 to 20. From Saturday the 23rd a step right passes over
      // Sunday the 24th to the 25th, and a step left returns to the 23rd.
      for (const [key, day] of [
        ['{ArrowLeft}', '11'],
        ['{ArrowRight}', '12'],
        ['{ArrowRight}', '13'],
        ['{ArrowDown}', '20'],
        ['{ArrowRight}', '21'],
        ['{ArrowRight}', '22'],
        ['{ArrowRight}', '23'],
        ['{ArrowRight}', '25'],
        ['{ArrowLeft}', '23'],
      ]) {
        await userEvent.keyboard(key);
        await expect.poll(focusedDay, { message: key }).toBe(day);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers no Sunday and no day before today', async () => {
    await openBooking();
    await stepTitle('Days and Hours').click();
    await page.getByRole('button', { name: 'Not set' }).click();
    await expect.poll(() => document.querySelector('ion-datetime.datetime-ready')).not.toBeNull();
    const today = new Date();
    const days = shownPickerDays().map((b) => ({ date: pickerDay(b), disabled: b.disabled }));
    // Even the shortest month has 28 days. The check also keeps the loop below from passing on an
    // empty list.
    expect(days.length).toBeGreaterThan(27);
    // Dates are compared as yyyy-MM-dd text, which sorts in calendar order and leaves the time of
    // day out, so today itself counts as bookable unless it is a Sunday.
    for (const { date, disabled } of days) {
      const bookable =
        date.getDay() !== 0 && format(date, 'yyyy-MM-dd') >= format(today, 'yyyy-MM-dd');
      expect(disabled, format(date, 'yyyy-MM-dd EEE')).toBe(!bookable);
    }
  });

  it('refuses the same day and time twice and keeps the first', async () => {
    await openBooking();
    await stepTitle('Days and Hours').click();
    // The pattern finds the row's button both before and after a time is set, so the second call
    // can open the same row. Both calls end on the same day at 08:00, which makes the second one
    // the duplicate.
    const day = await chooseDayAndTime(/Not set|Done/);
    await expect.element(page.getByText(`${day} 8:00:00 AM`)).toBeVisible();
    await chooseDayAndTime(/Not set|Done/);
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Date and time already assigned to an activity!!');
    await expect.element(page.getByText(`${day} 8:00:00 AM`)).toBeVisible();
  });
});

describe('NewAppointmentScreen: sending', () => {
  // Leaves the page on its last step with every choice made and nothing sent yet. The day is
  // returned because it depends on the current date and the checks on the request need it.
  async function bookYogaForOneHour(): Promise<{
    day: string;
    rendered: { registry: BlocRegistry; navigator: AppNavigator };
  }> {
    const rendered = await openBooking();
    await chooseActivity('Yoga');
    await chooseDuration('1 HOUR');
    const day = await chooseDayAndTime(/Not set|Done/);
    return { day, rendered };
  }

  it('sends the booking, shows the progress meanwhile, then refetches the calendar and closes', async () => {
    // The server's answer is held back until the test calls `answer`, so the busy state lasts long
    // enough to be checked. The assignment is in place at once, because a promise runs its
    // executor synchronously.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const calendarAsked: string[] = [];
    worker.use(
      http.post(`${urlApi}appointments`, async ({ request }) => {
        // The body is stored before the wait, so it can be checked while the request is still
        // open.
        posted.push(await request.json());
        await answered;
        return HttpResponse.json({ message: 'Appointment created successfully.' }, { status: 201 });
      }),
      http.get(`${urlApi}appointments-calendar`, ({ request }) => {
        calendarAsked.push(new URL(request.url).search);
        return HttpResponse.json([]);
      }),
    );
    const { day, rendered } = await bookYogaForOneHour();
    // The window the calendar underneath holds.
    const { startDate, endDate } = calendarWindow(new Date());
    await rendered.registry
      .get(AppointmentsBloc)
      .add(new GetAppointmentCalendar(startDate, endDate));
    await button('FINISH').click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.element(button('FINISH')).not.toBeInTheDocument();
    await expect.element(button('BACK')).not.toBeInTheDocument();
    await expect.poll(() => posted.length).toBe(1);
    // The row shows "8:00:00 AM" but the request carries "08:00" on a 24-hour clock.
    // `activity_user_id` is 41, the id of the enrolment, not 1, the id of the activity.
    // `appointment_date` is today, while `training_date` is the day that was picked.
    expect(posted[0]).toEqual({
      appointment_date: format(new Date(), 'yyyy-MM-dd'),
      first_time: 0,
      payment_frequency_days: '28',
      observation: 'Observacion de cita',
      activities: [
        {
          time_activity: '1 h',
          activity_user_id: 41,
          training_date: `${day} 08:00`,
          activity_name: 'Yoga',
          appointment_activity_id: null,
        },
      ],
    });
    answer();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Appointment created successful!!');
    await expect.element(page.getByText('Calendar')).toBeVisible();
    expect(document.body.textContent).not.toContain('New Appointment');
    const held = `?start_date=${startDate}&end_date=${endDate}`;
    // The first request is the one this test made itself, the second is the refetch after the
    // booking. Both must ask for the same window, so that the calendar underneath gets fresh data
    // for the month it holds.
    await expect.poll(() => calendarAsked).toEqual([held, held]);
    await expect.poll(() => paymentsAsked).toBe(1);
  });

  it('after a second pick of the activity sends that one with its own enrolment', async () => {
    worker.use(
      http.post(`${urlApi}appointments`, async ({ request }) => {
        posted.push(await request.json());
        return HttpResponse.json({ message: 'Appointment created successfully.' }, { status: 201 });
      }),
      http.get(`${urlApi}appointments-calendar`, () => HttpResponse.json([])),
    );
    await openBooking();
    await chooseActivity('Yoga');
    await stepTitle('Activities').click();
    await chooseActivity('Cycling');
    await expect.element(stepTitle('Activities time')).toHaveAttribute('aria-current', 'step');
    await expect.element(page.getByText('Cycling')).toBeVisible();
    await chooseDuration('1 HOUR');
    const day = await chooseDayAndTime(/Not set|Done/);
    await button('FINISH').click();
    await expect.poll(() => posted.length).toBe(1);
    // The list has one entry: the second pick replaced the first, and the enrolment id changed
    // with it from 41 to 43.
    expect((posted[0] as { activities: unknown }).activities).toEqual([
      {
        time_activity: '1 h',
        activity_user_id: 43,
        training_date: `${day} 08:00`,
        activity_name: 'Cycling',
        appointment_activity_id: null,
      },
    ]);
  });

  it('shows the refusal once and keeps every choice for another try', async () => {
    worker.use(
      http.post(`${urlApi}appointments`, () =>
        HttpResponse.json({ message: 'No room left at that time.' }, { status: 422 }),
      ),
    );
    const { day, rendered } = await bookYogaForOneHour();
    await button('FINISH').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('No room left at that time.');
    // The alert element itself is kept. Finding exactly this one at the end shows that it was
    // neither shown a second time nor replaced by a new one.
    const shown = page.getByRole('alert').element();
    await expect.element(button('FINISH')).toBeVisible();
    await expect.element(page.getByText(`${day} 8:00:00 AM`)).toBeVisible();
    // The screen clears the refusal as it shows it, so that no later state shows it again.
    await expect.poll(() => rendered.registry.get(AppointmentsBloc).state.errorCreate).toBe('');
    expect(page.getByRole('alert').elements()).toEqual([shown]);
  });

  // Each case gives a function, so that the reply is created when the held request is finally
  // answered.
  it.each<[string, () => Response]>([
    [
      'a booking',
      () => HttpResponse.json({ message: 'Appointment created successfully.' }, { status: 201 }),
    ],
    [
      'a refusal',
      () => HttpResponse.json({ message: 'No room left at that time.' }, { status: 422 }),
    ],
  ])(
    'after leaving while the request runs, %s replays nothing on the next visit',
    async (_, reply) => {
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const calendarAsked: string[] = [];
      worker.use(
        http.post(`${urlApi}appointments`, async () => {
          await answered;
          return reply();
        }),
        http.get(`${urlApi}appointments-calendar`, ({ request }) => {
          calendarAsked.push(new URL(request.url).search);
          return HttpResponse.json([]);
        }),
      );
      const { rendered } = await bookYogaForOneHour();
      const bloc = rendered.registry.get(AppointmentsBloc);
      const { startDate, endDate } = calendarWindow(new Date());
      await bloc.add(new GetAppointmentCalendar(startDate, endDate));
      await button('FINISH').click();
      await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      // The member leaves while the answer is still held back, so the bloc receives it with no
      // booking page open.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.element(page.getByText('Calendar')).toBeVisible();
      answer();
      await expect.poll(() => bloc.state.loading).toBe(false);
      // Read before the page is opened again, so it tells how the request ended. A booking gives
      // two calendar requests, the test's own and the refetch; a refusal leaves it at one.
      const booked = bloc.state.created;

      rendered.navigator.push(() => <NewAppointmentScreen />);
      await expect.element(page.getByText('New Appointment')).toBeVisible();
      await expect.element(button('SET')).toBeVisible();
      // `query` looks once and does not wait, so it runs after the new page is known to be on
      // screen.
      expect(page.getByText('Appointment created successful!!').query()).toBeNull();
      expect(page.getByText('No room left at that time.').query()).toBeNull();
      // A booking made with no screen open still reaches the calendar.
      expect(calendarAsked).toHaveLength(booked ? 2 : 1);
    },
  );
});

describe('NewAppointmentScreen: repeating weekly', () => {
  const weeksSelect = () => page.getByRole('combobox', { name: 'Weeks' });
  const repeat = () => page.getByRole('switch', { name: 'Repeat weekly' });
  // Builds a handler that records the request and answers with the given weeks, whatever the
  // request asked for. Each test decides in this way which weeks count as booked.
  const weekAnswer = (weeks: object[]) =>
    http.post(`${urlApi}appointments/weekly`, async ({ request }) => {
      posted.push(await request.json());
      return HttpResponse.json({ message: 'Weeks booked.', id: 7, weeks });
    });

  it('sends the weeks, shows the booked and the not booked with their reasons, then closes', async () => {
    worker.use(http.get(`${urlApi}appointments-calendar`, () => HttpResponse.json([])));
    await openBooking();
    await chooseActivity('Yoga');
    await chooseDuration('1 HOUR');
    const day = await chooseDayAndTime(/Not set|Done/);
    // The later weeks are counted from noon, as 7 and 14 times 86,400,000 milliseconds. Should the
    // clocks change in between, the result moves by an hour to 11:00 or 13:00 and still falls on
    // the right date.
    const [second, third] = [7, 14].map((days) =>
      format(new Date(new Date(`${day}T12:00`).getTime() + days * 86_400_000), 'yyyy-MM-dd'),
    );
    // Registered only now, because the answer has to carry the day that was picked.
    worker.use(
      weekAnswer([
        { training_date: `${day} 08:00`, booked: true, id: 1 },
        { training_date: `${second} 08:00`, booked: false, reason: 'full', message: 'Full.' },
        { training_date: `${third} 08:00`, booked: true, id: 2 },
      ]),
    );
    await expect.element(weeksSelect()).not.toBeInTheDocument();
    await repeat().click();
    await weeksSelect().selectOptions('3');
    await button('FINISH').click();
    await expect.poll(() => posted.length).toBe(1);
    expect(posted[0]).toMatchObject({
      weeks: 3,
      activities: [{ activity_user_id: 41, training_date: `${day} 08:00`, time_activity: '1 h' }],
    });
    await expect.element(page.getByRole('heading', { name: 'Weekly booking' })).toHaveFocus();
    await expect.element(page.getByText('2 of 3 weeks booked.')).toBeVisible();
    const items = (name: RegExp) =>
      [...page.getByRole('list', { name }).element().querySelectorAll('li')].map(
        (li) => li.textContent,
      );
    expect(items(/^Booked$/)).toEqual([`${day} 8:00:00 AM`, `${third} 8:00:00 AM`]);
    // The known reason "full" is shown in the page's own words, and the server's message "Full."
    // is not used.
    expect(items(/^Not booked$/)).toEqual([
      `${second} 8:00:00 AM: the coach has no place left at this time`,
    ]);
    await button('DONE').click();
    await expect.element(page.getByText('Calendar')).toBeVisible();
  });

  it('offers as many weeks as the enrolment has sessions left', async () => {
    await openBooking();
    await chooseActivity('Cycling');
    await stepTitle('Days and Hours').click();
    await repeat().click();
    const options = [...(weeksSelect().element() as HTMLSelectElement).options];
    // The choice starts at two weeks and ends at the sessions left, so three sessions give 2 and
    // 3.
    expect(options.map((option) => option.value)).toEqual(['2', '3']);
  });

  it('offers no repeat with one session left, and says why', async () => {
    // Changes the shared Cycling entry, which the handler reads on the next fetch, so it has to
    // happen before the page opens. The `finally` block puts the 3 back, since the other tests
    // count on it.
    enrolments[1].pivot.sessions_left = 1;
    try {
      await openBooking();
      await chooseActivity('Cycling');
      await stepTitle('Days and Hours').click();
      await expect.element(repeat()).toBeDisabled();
      await expect
        .element(repeat())
        .toHaveAccessibleDescription(
          'Repeating needs at least two sessions left on your enrolment.',
        );
    } finally {
      enrolments[1].pivot.sessions_left = 3;
    }
  });

  it('with no week booked goes back to the choices, kept for another try', async () => {
    await openBooking();
    await chooseActivity('Yoga');
    await chooseDuration('1 HOUR');
    const day = await chooseDayAndTime(/Not set|Done/);
    // One reason is known and one is not. For the unknown one the page falls back to the server's
    // message, so the second line ends in "Odd.".
    worker.use(
      weekAnswer([
        { training_date: `${day} 08:00`, booked: false, reason: 'overlap', message: 'Overlap.' },
        { training_date: `${day} 09:00`, booked: false, reason: 'unheard-of', message: 'Odd.' },
      ]),
    );
    await repeat().click();
    await weeksSelect().selectOptions('2');
    await button('FINISH').click();
    await expect.element(page.getByText('0 of 2 weeks booked.')).toBeVisible();
    await expect.element(page.getByText(`${day} 9:00:00 AM: Odd.`)).toBeVisible();
    expect(page.getByRole('list', { name: /^Booked$/ }).query()).toBeNull();
    // With nothing booked the result offers a way back instead of an end: the day, the time and
    // the two weeks are still set, and "FINISH" can be tapped again.
    await button('BACK').click();
    await expect.element(page.getByText(`${day} 8:00:00 AM`)).toBeVisible();
    await expect.element(weeksSelect()).toHaveValue('2');
    await expect.element(button('FINISH')).toBeVisible();
  });
});
