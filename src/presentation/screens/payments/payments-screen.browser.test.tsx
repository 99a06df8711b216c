/*
 * Runs the payments screen in a real browser against a mocked payments endpoint and checks what
 * the member sees. The builders at the top make server-shaped JSON, the handlers answer by page
 * number and record what was asked, and the cases then read the drawn DOM. Together they cover the
 * first load, the blocks drawn for different session and renewal data, paging and pull-down
 * refresh, and the error banner fed by the appointments bloc. A promise used as a gate holds an
 * answer back wherever a progress indicator has to be seen first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse, delay } from 'msw';
import { facilityAnswer, worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { renderCount, resetRenderCounts } from '@test/support/render-counts';
import { urlApi } from '@/config';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { GetAppointmentCalendar } from '@/blocs/appointments/appointments-event';
import { PaymentsScreen } from './payments-screen';

type Json = Record<string, unknown>;

/**
 * By default a session is unchecked and has both ids, so it counts as editable: `session(3)`
 * belongs to appointment 103 and is named "Activity 3". `changes` is spread last and replaces
 * defaults, with null standing for a value the server left out.
 */
const session = (id: number, changes: Json = {}): Json => ({
  id,
  appointment_id: 100 + id,
  time_activity: '1 h',
  checked: 0,
  price: 25,
  training_date: '2024-05-06 13:30:00',
  activity_user: { id: 4, activity: { id: 2, name: `Activity ${id}` } },
  ...changes,
});
/**
 * The two renewals differ in `pay` as well as in status; the presence of `pay`, not the status
 * text, decides the badge's colour class.
 */
const paid = { id: 1, pay: '25.00', payment_status: 'Paid' };
const pending = { id: 2, pay: null, payment_status: 'Pending' };
const payment = (
  id: number,
  sessions: Json[] = [session(id)],
  renewals: Json[] = [paid],
): Json => ({
  id,
  user_session_renewals: renewals,
  appointment_activities: sessions,
});
/**
 * Both ends are included: `range(11, 20)` gives ten numbers, 11 to 20.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The payments endpoint answering from `pages`; records which pages were asked for. */
function servePayments(pages: Record<number, Json[]>, total: number, gate?: Promise<void>) {
  // The same array is returned to the test and keeps growing, so it can be compared after later
  // requests too.
  const asked: number[] = [];
  worker.use(
    http.get(`${urlApi}payments`, async ({ request }) => {
      const number = Number(new URL(request.url).searchParams.get('page'));
      asked.push(number);
      // The gate holds back page 2 and later only; page 1 answers at once, and so does everything
      // once the gate has been released.
      if (number > 1) await gate;
      // A page missing from `pages` answers with an empty list, while `total` still tells the
      // client how many payments exist.
      return HttpResponse.json({ current_page: number, data: pages[number] ?? [], total });
    }),
  );
  return asked;
}

async function scrollToEnd() {
  // Ionic scrolls an inner element, not the host, so that element has to be asked for and moved.
  // The scroll event is also sent by hand, to have the list react without waiting for the
  // browser's own.
  const content = document.querySelector('ion-content')!;
  const list = await content.getScrollElement();
  list.scrollTop = list.scrollHeight;
  list.dispatchEvent(new Event('scroll'));
}

const cards = () => document.querySelectorAll('.payments-card');
const floatingProgress = () => document.querySelector('.payments-floating-progress');

beforeEach(() => {
  // The sessions' cancel action asks for the facility's zone and notice rules.
  worker.use(
    facilityAnswer,
    http.get(`${urlApi}profile`, () => HttpResponse.json({ id: 1 })),
  );
});

describe('PaymentsScreen', () => {
  it('shows the heading and the progress indicator, then the cards of page 1', async () => {
    // The answer is held until the test calls `answer`, which leaves the heading and the indicator
    // on screen long enough to be checked.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    worker.use(
      http.get(`${urlApi}payments`, async () => {
        await answered;
        return HttpResponse.json({ current_page: 1, data: [payment(1), payment(2)], total: 2 });
      }),
    );
    await renderScreen(() => <PaymentsScreen />, { token: 't' });
    await expect.element(page.getByRole('heading', { name: 'Founds' })).toBeVisible();
    // The list's own indicator, not the top bar's.
    const content = page.elementLocator(document.querySelector('ion-content')!);
    await expect.element(content.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    answer();
    await expect.element(page.getByRole('group', { name: 'Activity 2' })).toBeVisible();
    expect(cards()).toHaveLength(2);
    expect(document.querySelector('.payments-card [role="progressbar"]')).toBeNull();
  });

  // Each row gives a payment and what its card must show. `dividers` counts the lines between
  // sessions: two sessions give one, since the last draws none. It stays 1 when the second session
  // has no `activity_user`, because the first one is still not last in the list.
  it.each<
    [
      string,
      Json,
      { blocks: number; pencil: boolean; checked?: string; badge?: string; dividers: number },
    ]
  >([
    [
      'checked 0',
      payment(1, [session(1, { checked: 0 })]),
      { blocks: 1, pencil: true, checked: 'NO', dividers: 0 },
    ],
    [
      'checked 1',
      payment(1, [session(1, { checked: 1 })]),
      { blocks: 1, pencil: false, checked: 'YES', dividers: 0 },
    ],
    [
      'checked absent',
      payment(1, [session(1, { checked: null })]),
      { blocks: 1, pencil: false, checked: 'NO', dividers: 0 },
    ],
    [
      'a renewal with "pay"',
      payment(1, [session(1), session(2)], [paid]),
      { blocks: 2, pencil: true, badge: 'paid', dividers: 1 },
    ],
    [
      'a renewal without "pay"',
      payment(1, [session(1), session(2)], [pending, paid]),
      { blocks: 2, pencil: true, badge: 'unpaid', dividers: 1 },
    ],
    [
      'a session without "activity_user"',
      payment(1, [session(1), session(2, { activity_user: null })]),
      { blocks: 1, pencil: true, dividers: 1 },
    ],
    [
      'an empty "appointment_activities"',
      payment(1, []),
      { blocks: 0, pencil: false, dividers: 0 },
    ],
  ])('draws the blocks of a payment with %s', async (_, json, expected) => {
    servePayments({ 1: [json] }, 1);
    await renderScreen(() => <PaymentsScreen />, { token: 't' });
    await expect.poll(() => cards().length).toBe(1);
    expect(document.querySelectorAll('.payments-session')).toHaveLength(expected.blocks);
    // The divider that opens the card is there once per payment, even when the payment has no
    // sessions.
    expect(document.querySelectorAll('.app-divider')).toHaveLength(1);
    expect(document.querySelectorAll('.app-line-divider')).toHaveLength(expected.dividers);
    expect(document.querySelectorAll('button[aria-label^="Edit"]').length > 0).toBe(
      expected.pencil,
    );
    if (expected.checked) {
      // Child 2 is the "checked" line, after the title and the length and price. The two blanks
      // after the colon are part of the expected text.
      expect(document.querySelector('.payments-session')!.children[2].textContent).toBe(
        `Session checked:  ${expected.checked}`,
      );
    }
    if (expected.badge) {
      const badges = [...document.querySelectorAll('.payments-badge')];
      expect(badges).toHaveLength(expected.blocks);
      // Every block repeats the badge of its payment. With `[pending, paid]` the first renewal
      // counts, so both blocks are unpaid although the second renewal has been paid.
      expect(badges.every((b) => b.classList.contains(`payments-badge--${expected.badge}`))).toBe(
        true,
      );
      expect(badges[0].textContent).toBe(expected.badge === 'paid' ? 'Paid' : 'Pending');
    }
  });

  it('writes a session line by line, and "---" or nothing for what the server left out', async () => {
    // Without a training date the whole line is left out, so this block has four lines where the
    // complete one has five. The missing length and price turn into "---" instead.
    const bare = session(2, { time_activity: null, price: null, training_date: null, checked: 1 });
    servePayments({ 1: [payment(1, [session(1, { price: '30.00' })]), payment(2, [bare], [])] }, 2);
    await renderScreen(() => <PaymentsScreen />, { token: 't' });
    // As drawn: innerText folds blanks the way the screen shows them, so "  " must survive it.
    const lines = (name: string) =>
      [...page.getByRole('group', { name }).element().children].map(
        (line) => (line as HTMLElement).innerText,
      );
    await expect.poll(() => cards().length).toBe(2);
    expect(lines('Activity 1')).toEqual([
      'Activity 1',
      '1 h - 30.00$',
      'Session checked:  NO',
      'Training date:  2024-05-06 1:30:00 PM',
      'Status: Paid',
    ]);
    expect(lines('Activity 2')).toEqual([
      'Activity 2',
      '--- - ---',
      'Session checked:  YES',
      'Status: ',
    ]);
  });

  // Which page is asked when is checked for every paged list in blocs/shared/paged-list.test.ts.
  it('pages with the list: the next page at its end with a progress, a pull-down starting over at once', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The total of 25 is more than the 20 payments served, so the list does not count as complete
    // after page 2.
    const asked = servePayments(
      { 1: range(1, 10).map((id) => payment(id)), 2: range(11, 20).map((id) => payment(id)) },
      25,
      gate,
    );
    await renderScreen(() => <PaymentsScreen />, { token: 't' });
    await expect.poll(() => cards().length).toBe(10);

    await scrollToEnd();
    await expect.poll(() => floatingProgress()).not.toBeNull();
    // Counting restarts while the progress is already showing, so the draws that follow come from
    // the arrival of page 2 and not from the first load or the progress itself.
    resetRenderCounts();
    release();
    await expect.poll(() => cards().length).toBe(20);
    expect(floatingProgress()).toBeNull();
    // Only the new page's cards are drawn; the ten held ones are left as they are.
    expect(renderCount('PaymentCardWidget')).toBe(10);
    // Index 10 is the eleventh card, so page 2 must have been added after the ten held cards and
    // not before them.
    expect(page.getByRole('group', { name: 'Activity 11' }).element()).toBe(
      cards()[10].querySelector('.payments-session'),
    );

    // The refresher is driven by a made-up event whose `complete` only counts its calls. Checking
    // the count right after the dispatch, with no waiting, shows that the pull-down indicator is
    // released before the new page 1 has arrived.
    let completed = 0;
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: async () => void completed++ } }),
      );
    expect(completed).toBe(1);
    await expect.poll(() => cards().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => cards().length).toBe(20);
    // The second 1 comes from the refresh and the second 2 from scrolling again: starting over
    // goes back to page 1 and asks for no page twice in a row.
    expect(asked).toEqual([1, 2, 1, 2]);
    expect([...cards()].map((card) => card.querySelector('.payments-session')?.ariaLabel)).toEqual(
      range(1, 20).map((id) => `Activity ${id}`),
    );
  });

  it("shows the appointments component's fetch error once and clears it", async () => {
    servePayments({ 1: [] }, 0);
    // The failing request belongs to the appointments bloc, while the payments list itself loads
    // normally and is empty.
    worker.use(
      http.get(`${urlApi}appointments-calendar`, async () => {
        await delay(20);
        return HttpResponse.json({ errors: ['Calendar unavailable'] }, { status: 500 });
      }),
    );
    const { registry } = await renderScreen(() => <PaymentsScreen />, { token: 't' });
    const appointments = registry.get(AppointmentsBloc);
    await appointments.add(new GetAppointmentCalendar('2024-04-01', '2024-06-30'));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Calendar unavailable');
    // The error has to be emptied in the bloc as well as shown; the count below then proves that
    // clearing it did not raise another alert.
    await expect.poll(() => appointments.state.error).toBe('');
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
  });
});
