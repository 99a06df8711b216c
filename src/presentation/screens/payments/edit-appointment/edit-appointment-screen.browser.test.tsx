/*
 * Plays the rescheduling of one booked session in a real browser, from the stepper's buttons to
 * the request sent and the state left behind. Most tests push the edit screen over a plain
 * placeholder page; one comes from the real payments list to see it refreshed. The reschedule
 * handler records what it receives and can hold its answer behind a gate, which makes the busy
 * state and an early departure observable. A chosen day comes back from the chooser helper and is
 * used to build the expected texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { collectStates } from '@test/support/bloc-test';
import { beforeOpeningEveryDay, chooseDayAndTime } from '@test/support/day-time-chooser';
import { facilityAnswer, requestsSettled, worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { urlApi } from '@/config';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { AppointmentActivitiesPayments } from '@/models/payments';
import { PaymentsScreen } from '../payments-screen';
import { EditAppointmentScreen } from './edit-appointment-screen';

/**
 * The session as the server sends it. The list test serves the same object with another training
 * date, so both ways of opening the screen edit session 31 of appointment 57.
 */
const sessionJson = {
  id: 31,
  appointment_id: 57,
  time_activity: '1 h',
  checked: 0,
  price: 25,
  training_date: '2024-05-06 13:30:00',
  activity_user: { id: 4, activity: { id: 2, name: 'Crossfit' } },
};
/**
 * Builds a new model at each call, so a change made to one screen's session cannot reach the next.
 */
const session = () => AppointmentActivitiesPayments.fromJson(sessionJson);

/**
 * The match is exact, so "BACK" does not also find the page's "Back" button.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A step's accessible name holds its number and a one-word state before the title; the pattern
 * accepts any of these, so a step is found whatever its state.
 */
const stepTitle = (title: string) =>
  page.getByRole('button', { name: new RegExp(`^Step \\d, \\w+ ${title}$`) });
/**
 * Reads the title of the step marked as current, or undefined when there is none.
 */
const openStep = () =>
  document.querySelector('[aria-current="step"] .app-stepper__title')?.textContent;
const dayRow = /Crossfit/;

/**
 * One recorded rescheduling: the path without its origin, and the parsed body.
 */
interface Put {
  path: string;
  body: unknown;
}

/** Answers the rescheduling with `answer` once `gate` opens; records what was sent. */
function serveReschedule(answer: () => Response, gate?: Promise<void>): Put[] {
  const puts: Put[] = [];
  worker.use(
    http.put(`${urlApi}appointments/:id/update-schedules`, async ({ request }) => {
      // Recorded before the gate is awaited, so a request shows up here even while its answer is
      // held back. Without a gate the await passes at once.
      puts.push({ path: new URL(request.url).pathname, body: await request.json() });
      await gate;
      return answer();
    }),
  );
  return puts;
}

/**
 * Pushes the screen instead of rendering it directly, so that closing it has a page to return to.
 * The result carries the navigator and the registry for tests that need them.
 */
async function openEdit() {
  const rendered = await renderScreen(() => <p>Payments</p>, { token: 't' });
  rendered.navigator.push(() => <EditAppointmentScreen appointmentActivity={session()} />);
  await expect.element(page.getByText('Edit Appointment')).toBeVisible();
  return rendered;
}

beforeOpeningEveryDay();
// The facility's zone is asked for as the booking rows appear; no answer outlives its test.
afterEach(() => requestsSettled());
beforeEach(() => {
  worker.use(
    facilityAnswer,
    http.get(`${urlApi}profile`, () => HttpResponse.json({ id: 1 })),
  );
});

describe('EditAppointmentScreen', () => {
  it('opens on "Days and Hours" under the current date and time, with a row that has no new date yet', async () => {
    await openEdit();
    expect(openStep()).toBe('Days and Hours');
    await expect
      .element(page.getByText('Current date and time: 2024-05-06 1:30:00 PM'))
      .toBeVisible();
    const row = page.getByRole('button', { name: dayRow });
    // Anchored at both ends: a date after the name would break the match.
    await expect.element(row).toHaveTextContent(/^Crossfit$/);
    await expect.element(row.getByRole('img', { name: 'Not set' })).toBeVisible();
    await expect.element(button('FINISH')).toBeVisible();
    await expect.element(button('BACK')).toBeVisible();
  });

  it('moves between steps only forward by title, back and forth with "BACK" and "NEXT"', async () => {
    await openEdit();
    // Activity lies behind the open step, so its title must do nothing.
    await stepTitle('Activity').click();
    expect(openStep()).toBe('Days and Hours');
    await button('BACK').click();
    await expect.poll(openStep).toBe('Activities time');
    await expect.element(page.getByText('1 h')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Done' })).toBeVisible();
    await button('NEXT').click();
    await expect.poll(openStep).toBe('Days and Hours');
    await button('BACK').click();
    // Two steps back from "Days and Hours": first "Activities time", then "Activity".
    await button('BACK').click();
    await expect.poll(openStep).toBe('Activity');
    await expect.element(page.getByText('Crossfit')).toBeVisible();
    // On the first step there is nothing further back, so the step stays.
    await button('BACK').click();
    expect(openStep()).toBe('Activity');
    // A title ahead may be jumped to directly, here across the step in between.
    await stepTitle('Days and Hours').click();
    await expect.poll(openStep).toBe('Days and Hours');
  });

  it('"FINISH" before choosing shows the error line and sends nothing', async () => {
    const puts = serveReschedule(() => HttpResponse.json({ message: 'ok' }));
    const { registry } = await openEdit();
    // A sending goes busy before it asks the server.
    const states = await collectStates(registry.get(AppointmentsBloc), async () => {
      await button('FINISH').click();
      await expect.element(page.getByText('You must select at least one activity')).toBeVisible();
    });
    // The error line alone would not show that sending was never begun; a state with loading set
    // would.
    expect(states.filter((state) => state.loading)).toEqual([]);
    expect(puts).toEqual([]);
  });

  it('refuses the same day and time a second time', async () => {
    await openEdit();
    const day = await chooseDayAndTime(dayRow, '09');
    await expect
      .element(page.getByRole('button', { name: dayRow }))
      .toHaveTextContent(`Crossfit${day} 9:00:00 AM`);
    // Chooses the same slot for the same row again, which is refused; the row must keep its first
    // choice.
    await chooseDayAndTime(dayRow, '09');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Date and time already assigned to an activity!!');
    await expect
      .element(page.getByRole('button', { name: dayRow }))
      .toHaveTextContent(`Crossfit${day} 9:00:00 AM`);
  });

  it('keeps the screen and the choice after a refusal, showing its text once', async () => {
    const puts = serveReschedule(() =>
      HttpResponse.json(
        { message: 'A session that has been checked cannot be moved.' },
        { status: 422 },
      ),
    );
    const { registry } = await openEdit();
    // 5 PM is shown as "5:00:00 PM" on the row but sent as "17:00", in 24 hours and without
    // seconds.
    const day = await chooseDayAndTime(dayRow, '05', 'PM');
    await button('FINISH').click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('A session that has been checked cannot be moved.');
    // Keeps the alert's element, so the last check can tell the same single alert from one drawn
    // again.
    const shown = page.getByRole('alert').element();
    expect(puts).toEqual([
      {
        path: '/api/appointments/57/update-schedules',
        body: { data: [{ id: 31, training_date: `${day} 17:00` }] },
      },
    ]);
    await expect.element(page.getByText('Edit Appointment')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: dayRow }))
      .toHaveTextContent(`Crossfit${day} 5:00:00 PM`);
    // The screen clears the refusal as it shows it, so that no later state shows it again.
    await expect.poll(() => registry.get(AppointmentsBloc).state.errorUpdate).toBe('');
    expect([...document.querySelectorAll('[role="alert"]')]).toEqual([shown]);
  });

  it('from the payments list: moves the session, closes, and the list shows the new training date', async () => {
    // The promise runs its callback at once, so release is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const puts = serveReschedule(
      () => HttpResponse.json({ message: 'Appointment updated successfully.' }),
      gate,
    );
    // The handler reads this variable at each request, so changing it later makes the next fetch
    // of the list answer with the new date.
    let trainingDate = sessionJson.training_date;
    const paymentPages: number[] = [];
    worker.use(
      http.get(`${urlApi}payments`, ({ request }) => {
        paymentPages.push(Number(new URL(request.url).searchParams.get('page')));
        const payment = {
          id: 7,
          user_session_renewals: [],
          appointment_activities: [{ ...sessionJson, training_date: trainingDate }],
        };
        return HttpResponse.json({ current_page: 1, data: [payment], total: 1 });
      }),
    );
    await renderScreen(() => <PaymentsScreen />, { token: 't' });
    await expect.element(page.getByText('Training date:  2024-05-06 1:30:00 PM')).toBeVisible();
    await page.getByRole('button', { name: 'Edit Crossfit' }).click();
    await expect.element(page.getByText('Edit Appointment')).toBeVisible();

    const day = await chooseDayAndTime(dayRow, '09');
    await expect
      .element(page.getByRole('button', { name: dayRow }).getByRole('img', { name: 'Done' }))
      .toBeVisible();
    // Set before "FINISH", so the server already holds the new date when the list is asked for
    // again.
    trainingDate = `${day} 09:00:00`;
    await button('FINISH').click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // While the answer is held back the step buttons are gone, so the move cannot be sent twice
    // from them.
    expect(document.querySelector('.app-stepper__controls ion-button')).toBeNull();
    release();

    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Appointment updated successful!!');
    // Closing takes a moment, so the pushed page is polled for until it has left the document.
    await expect.poll(() => document.querySelector('.app-nav-page--pushed')).toBeNull();
    await expect.element(page.getByText(`Training date:  ${day} 9:00:00 AM`)).toBeVisible();
    expect(puts).toEqual([
      {
        path: '/api/appointments/57/update-schedules',
        body: { data: [{ id: 31, training_date: `${day} 09:00` }] },
      },
    ]);
    // Page 1 is asked for twice: once as the list opens and once after the move.
    expect(paymentPages).toEqual([1, 1]);
  });

  it('after leaving while the move runs, its answer replays nothing on the next edit and still refreshes the payments', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    serveReschedule(() => HttpResponse.json({ message: 'Updated.' }), answered);
    const paymentPages: number[] = [];
    worker.use(
      http.get(`${urlApi}payments`, ({ request }) => {
        paymentPages.push(Number(new URL(request.url).searchParams.get('page')));
        return HttpResponse.json({ current_page: 1, data: [], total: 0 });
      }),
    );
    const { navigator } = await openEdit();
    await chooseDayAndTime(dayRow, '05', 'PM');
    await button('FINISH').click();
    // Leaves while the answer is still held back, so it arrives with no edit screen open.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByText('Payments')).toBeVisible();
    answer();
    // The page underneath is a plain paragraph that fetches nothing, so this one request comes
    // from the answer to the move.
    await expect.poll(() => paymentPages).toEqual([1]);

    // The same navigator and the same rendering are used again, so the new screen meets whatever
    // state the first move left.
    navigator.push(() => <EditAppointmentScreen appointmentActivity={session()} />);
    await expect.element(page.getByText('Edit Appointment')).toBeVisible();
    await expect.element(button('FINISH')).toBeVisible();
    // Looks once without waiting, after the new screen has been seen with its "FINISH" button.
    expect(page.getByText('Appointment updated successful!!').query()).toBeNull();
  });
});
