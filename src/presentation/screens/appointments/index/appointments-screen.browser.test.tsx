import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { serverOrigin, urlApi } from '@/config';
import { clock } from '@/platform/clock';
import { PageActiveContext } from '@/presentation/shared/page-visibility';
import { AppointmentsScreen } from './appointments-screen';

type Json = Record<string, unknown>;

const coach = {
  id: 3,
  name: 'Ana Ruiz',
  description: 'Yoga since 2010',
  user_id: 9,
  user: { id: 9, avatar_path: null },
};
const appointment = (id: number, changes: Json = {}): Json => ({
  id,
  time_at: '08:30:00',
  time_activity: '1 h',
  name_activity: `Activity ${id}`,
  image_path: null,
  coach: null,
  ...changes,
});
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

let calendarAnswer: Json[] = [];
let asked: string[] = [];
const counts = { activities: 0, userActivities: 0 };

const realNow = clock.now;
beforeEach(() => {
  clock.now = () => new Date(2024, 2, 15, 10, 0);
  calendarAnswer = marchDays;
  asked = [];
  counts.activities = 0;
  counts.userActivities = 0;
  worker.use(
    http.get(`${urlApi}profile`, () => HttpResponse.json({ id: 1 })),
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
      asked.push(`${query.get('start_date')}..${query.get('end_date')}`);
      return HttpResponse.json(calendarAnswer);
    }),
  );
});
afterEach(() => {
  clock.now = realNow;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
const dayCell = (date: string) =>
  document.querySelector<HTMLElement>(`td.fc-daygrid-day[data-date="${date}"]`);
const markers = () => document.querySelectorAll('.month-calendar__marker');
const stripDay = (label: string) => page.getByRole('button', { name: label });

async function openTab() {
  const rendered = await renderScreen(() => <AppointmentsScreen />, { token: 't' });
  await expect.element(page.getByText('March 2024')).toBeVisible();
  await expect.poll(() => markers().length).toBe(6);
  return rendered;
}

async function tapDay(date: string) {
  await userEvent.click(dayCell(date)!);
}

describe('AppointmentsScreen month calendar', () => {
  it('opening the tab fetches both activity lists and the window of today once', async () => {
    await openTab();
    await settle();
    expect(counts).toEqual({ activities: 1, userActivities: 1 });
    expect(asked).toEqual(['2024-02-01..2024-04-30']);
  });

  it('draws six week rows from Sunday with the neighbouring days, and today highlighted', async () => {
    await openTab();
    const rows = document.querySelectorAll('.fc-daygrid-body tbody tr');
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
    await settle();
    expect(asked).toEqual([
      '2024-02-01..2024-04-30',
      '2024-03-01..2024-05-31',
      '2024-02-01..2024-04-30',
    ]);
  });

  it('a swipe to the left shows the next month and fetches its window', async () => {
    await openTab();
    const frame = document.querySelector('.month-calendar')!;
    const touch = (clientX: number) => [
      new Touch({ identifier: 1, target: frame, clientX, clientY: 300 }),
    ];
    frame.dispatchEvent(
      new TouchEvent('touchstart', {
        bubbles: true,
        touches: touch(300),
        changedTouches: touch(300),
      }),
    );
    frame.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: touch(150) }),
    );
    await expect.element(page.getByText('April 2024')).toBeVisible();
    await expect.poll(() => asked).toEqual(['2024-02-01..2024-04-30', '2024-03-01..2024-05-31']);
    // The calendar ignores mouse taps for half a second after a touch; the next test taps.
    await new Promise((resolve) => setTimeout(resolve, 600));
  });

  it('a tap on a day of the next month opens its week; the month icon brings the calendar back', async () => {
    await openTab();
    await tapDay('2024-04-02');
    await expect.element(stripDay('Sunday, March 31, 2024')).toBeVisible();
    await expect
      .element(stripDay('Tuesday, April 2, 2024'))
      .toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector('.weekday__day:first-child')?.textContent).toMatch(/^MAR31SUN/);
    expect(document.querySelector('.weekday__day:last-child')?.textContent).toMatch(/^APR6SAT/);
    await expect
      .element(page.getByRole('img', { name: 'No appointments this day' }))
      .toHaveAttribute('src', 'assets/images/aptitud.png');
    await page.getByRole('button', { name: 'Show month calendar' }).click();
    await expect.element(page.getByText('March 2024')).toBeVisible();
    await settle();
    expect(asked).toEqual(['2024-02-01..2024-04-30']);
  });

  it('the month title is no day', async () => {
    await openTab();
    await userEvent.click(document.querySelector('.fc-toolbar-title')!);
    await userEvent.click(document.querySelector('.fc-col-header-cell')!);
    await settle();
    expect(document.querySelector('.weekday')).toBeNull();
  });
});

describe('AppointmentsScreen week view', () => {
  it('a day with five appointments shows three dots and five cards', async () => {
    await openTab();
    await tapDay('2024-03-15');
    const friday = stripDay('Friday, March 15, 2024');
    await expect.element(friday).toHaveAttribute('aria-pressed', 'true');
    expect(friday.element().querySelectorAll('.weekday__dot')).toHaveLength(3);
    expect(
      stripDay('Thursday, March 14, 2024').element().querySelectorAll('.weekday__dot'),
    ).toHaveLength(1);
    expect(
      stripDay('Saturday, March 16, 2024').element().querySelectorAll('.weekday__dot'),
    ).toHaveLength(0);
    const cards = page.getByRole('list', { name: 'Appointments of the day' }).getByRole('listitem');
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
    await expect
      .element(stripDay('Friday, March 15, 2024'))
      .toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByText('Activity 1', { exact: true })).toBeVisible();
    expect(page.getByText('Activity 2', { exact: true }).query()).toBeNull();
  });

  it('a card with a coach opens the coach card with the default picture; one without does nothing', async () => {
    const pictures: string[] = [];
    worker.use(
      http.get(/default\.png$/, ({ request }) => {
        pictures.push(request.url);
        return new HttpResponse(null, { status: 404 });
      }),
    );
    await openTab();
    await tapDay('2024-03-15');
    await page.getByRole('article').first().click();
    await settle();
    expect(document.querySelector('.coach-card')).toBeNull();

    await page.getByRole('button', { name: /^Activity 2/ }).click();
    const card = page.getByRole('region', { name: 'Ana Ruiz' });
    await expect.element(card).toBeVisible();
    await expect.element(card.getByText('Yoga since 2010')).toBeVisible();
    await expect.element(card.getByLabelText('Picture of Ana Ruiz not available')).toBeVisible();
    expect(pictures).toEqual([`${serverOrigin}/storage/users/default.png`]);
    await card.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => document.querySelector('.coach-card')).toBeNull();
  });
});

describe('AppointmentsScreen fetching again', () => {
  it('a pull-down asks for the window on screen, shows only the progress while it runs, then a new week view', async () => {
    await openTab();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => asked).toHaveLength(2);
    await expect.element(page.getByText('April 2024')).toBeVisible();
    await tapDay('2024-04-10');
    await expect.element(stripDay('Wednesday, April 10, 2024')).toBeVisible();

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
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
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => done.push('complete') } }),
    );
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(document.querySelector('.weekday')).toBeNull();
    expect(done).toEqual(['complete']);
    expect(asked.at(-1)).toBe('2024-03-01..2024-05-31');
    release();
    await expect.element(page.getByText('Activity 9', { exact: true })).toBeVisible();
  });

  it('a pull-down on the month draws the markers it fetched', async () => {
    await openTab();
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
    calendarAnswer = [];
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.element(page.getByText('May 2024')).toBeVisible();
    await page.getByRole('button', { name: 'Add extra appt' }).click();
    await expect.poll(() => navigator.pages.length).toBe(2);
    await settle();
    const windows = ['2024-02-01..2024-04-30', '2024-03-01..2024-05-31', '2024-04-01..2024-06-30'];
    expect(asked).toEqual(windows);
    calendarAnswer = [...marchDays, { date: '2024-03-22', appointment: [appointment(8)] }];
    navigator.pop();
    await expect.poll(() => asked).toEqual([...windows, '2024-02-01..2024-04-30']);
    await expect.element(page.getByText('March 2024')).toBeVisible();
    await expect.poll(() => markers().length).toBe(7);
    expect(dayCell('2024-03-22')?.querySelector('.month-calendar__marker')).not.toBeNull();
  });
});

describe('AppointmentsScreen over the menu', () => {
  it('built off-screen, fetches at once but draws the calendar when shown, at full width', async () => {
    let show!: () => void;
    function OffScreenPage() {
      const [active, setActive] = useState(false);
      show = () => setActive(true);
      return (
        <div className="off-screen-page" style={{ display: active ? 'block' : 'none' }}>
          <PageActiveContext.Provider value={active}>
            <AppointmentsScreen />
          </PageActiveContext.Provider>
        </div>
      );
    }
    await renderScreen(() => <OffScreenPage />, { token: 't' });
    await expect.poll(() => asked).toEqual(['2024-02-01..2024-04-30']);
    await settle();
    expect(document.querySelector('.fc-daygrid-body')).toBeNull();
    // Shown the way the menu slides a page in.
    show();
    await expect.poll(() => dayCell('2024-03-15')).not.toBeNull();
    const body = () => document.querySelector('.fc-daygrid-body')!.getBoundingClientRect();
    const frame = () => document.querySelector('.month-calendar')!.getBoundingClientRect();
    await expect.poll(() => body().width).toBeGreaterThan(frame().width * 0.9);
    await expect
      .poll(() => dayCell('2024-03-15')!.getBoundingClientRect().height)
      .toBeGreaterThan(20);
    expect(asked).toEqual(['2024-02-01..2024-04-30']);
  });
});
