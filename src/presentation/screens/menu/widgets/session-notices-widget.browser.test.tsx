/*
 * Checks the widget that turns the desk's notices into a banner, with the server played by request
 * handlers. One handler gives out the notices, the other records the ids reported as shown. The
 * tests wait for the request counts first, because the widget itself draws nothing that could be
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { requestsSettled, worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { urlApi } from '@/config';
import { SessionNoticesWidget } from './session-notices-widget';

const moved = 'The front desk moved your Pilates session of 2027-01-04 13:45 to 2027-01-05 10:00.';
const checked = 'The front desk checked you in to your Yoga session of 2027-01-02 10:00.';

/** Answers the notices with each of `answers` in turn, the last from then on; the ids marked shown. */
function serveNotices(...answers: { id: number; change: string; message: string }[][]) {
  // Counts the requests and picks the answer: with two answers the indexes run 0, 1, 1 and so on,
  // as the last one repeats.
  let asked = 0;
  const shown: number[][] = [];
  worker.use(
    http.get(`${urlApi}session-notices`, () =>
      HttpResponse.json(answers[Math.min(asked++, answers.length - 1)]),
    ),
    http.post(`${urlApi}session-notices/shown`, async ({ request }) => {
      shown.push(((await request.json()) as { ids: number[] }).ids);
      return HttpResponse.json({ message: 'Notices shown.' });
    }),
  );
  return { shown, asked: () => asked };
}

describe('SessionNoticesWidget', () => {
  it('tells every change of the desk in one banner at the opening, and marks them shown for good', async () => {
    const notices = serveNotices(
      [
        { id: 7, change: 'moved', message: moved },
        { id: 9, change: 'checked', message: checked },
      ],
      [],
    );
    await renderScreen(() => <SessionNoticesWidget />, { token: 't' });
    await expect.element(page.getByRole('status')).toHaveTextContent(`${moved} ${checked}`);
    // Both ids travel in a single request, hence one inner list and not two.
    await expect.poll(() => notices.shown).toEqual([[7, 9]]);

    // Back from the background: asked again, and nothing new to tell.
    document.dispatchEvent(new Event('visibilitychange'));
    // The second answer is empty, so the ids recorded must stay as they were.
    await expect.poll(() => notices.asked()).toBe(2);
    expect(notices.shown).toEqual([[7, 9]]);
  });

  it.each([
    ['the desk changed nothing', () => HttpResponse.json([])],
    ['the server cannot be asked', () => HttpResponse.json({ message: null }, { status: 503 })],
  ])('shows nothing when %s', async (_, answer) => {
    let asked = 0;
    worker.use(
      http.get(`${urlApi}session-notices`, () => {
        asked++;
        return answer();
      }),
    );
    await renderScreen(() => <SessionNoticesWidget />, { token: 't' });
    await expect.poll(() => asked).toBe(1);
    // The count rises before the answer is delivered; without this wait the missing banner would
    // prove nothing.
    await requestsSettled();
    expect(document.querySelector('.app-banner')).toBeNull();
  });
});
