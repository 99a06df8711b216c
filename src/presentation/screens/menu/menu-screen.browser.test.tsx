/*
 * Drives the signed-in home in a real browser and checks which pages exist, which one is on screen
 * and how the tab bar moves between them. The helpers read the DOM afresh at each call, so they
 * can be polled while a move runs. A slot counts as built when it has a child element, and as
 * shown when it is not aria-hidden. Requests without a handler of their own fall to the failing
 * default set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { deferred } from '@test/support/deferred';
import { otherRequestsFail, requestsSettled, worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { framesDrawn } from '@test/support/frames';
import { touchDrag } from '@test/support/touch-input';
import { urlApi } from '@/config';
import { memberHome } from '@/presentation/member-home';
import { pageMoveMs } from './widgets/pages-widget';

const menu = () => page.getByRole('tablist', { name: 'Main menu' });

const slots = () => [...document.querySelectorAll<HTMLElement>('.app-pages__page')];
/** Which of the four pages are built, and which one is on screen. */
const built = () => slots().map((slot) => slot.childElementCount > 0);
/**
 * Gives the index of the first slot not hidden from assistive technology, or -1 when there is
 * none.
 */
const shown = () => slots().findIndex((slot) => slot.getAttribute('aria-hidden') !== 'true');
const selectedTab = () => menu().getByRole('tab', { selected: true });
const track = () => document.querySelector<HTMLElement>('.app-pages__track')!;

beforeEach(() => {
  worker.use(otherRequestsFail);
});

afterEach(async () => {
  // Waits for requests still running, so that an answer meant for one test does not land in the
  // next.
  await requestsSettled();
});

describe('MenuScreen', () => {
  it('opens on "News", builds the appointments page once News shows its first page, not the others', async () => {
    // Holds the answer to the first page back, so the state before any news is drawn lasts long
    // enough to be checked.
    const answer = deferred();
    worker.use(
      http.get(`${urlApi}blogs`, async () => {
        await answer.gate;
        return HttpResponse.json({
          current_page: 1,
          data: [{ id: 1, title: 'Open day' }],
          total: 1,
        });
      }),
    );
    await renderScreen(memberHome, { token: 't' });
    await expect.element(selectedTab()).toHaveTextContent('News');
    // Nothing beside News competes with its first page.
    expect(built()).toEqual([true, false, false, false]);
    answer.open();
    await expect.element(page.getByRole('button', { name: /Open day/ })).toBeVisible();
    // News rests at index 0 and the reach grows from 0 to 1, so the range becomes -1 to 1 and
    // slots 0 and 1 are built.
    await expect.poll(built).toEqual([true, true, false, false]);
    expect(shown()).toBe(0);
    expect(
      page
        .getByRole('tab')
        .elements()
        .map((tab) => tab.textContent),
    ).toEqual(['News', 'Appointments', 'Founds', 'Profile']);
  });

  it('"Profile" from "News" moves across the pages in between and selects the fourth tab', async () => {
    await renderScreen(memberHome, { token: 't' });
    // Every state of the pages while they move, however quickly the move ends.
    const seen: string[] = [];
    // Polling could miss the short moment in which all four pages exist; the observer notes the
    // built slots at each batch of DOM changes.
    const observer = new MutationObserver(() => seen.push(built().join()));
    observer.observe(track(), { childList: true, subtree: true });
    await menu().getByRole('tab', { name: 'Profile' }).click();
    await expect.element(selectedTab()).toHaveTextContent('Profile');
    // While moving, every page on the way is built, since it passes by.
    await expect.poll(() => seen).toContain('true,true,true,true');
    observer.disconnect();
    // The computed style is in seconds: 400 ms reads as "0.4s".
    expect(getComputedStyle(track()).transitionDuration).toBe(`${pageMoveMs / 1000}s`);
    expect(getComputedStyle(track()).transitionTimingFunction).toBe('ease-in-out');
    // Arrived: the pages further away than one are discarded.
    await expect.poll(built).toEqual([false, false, true, true]);
    expect(shown()).toBe(3);
    const { width } = track().getBoundingClientRect();
    // Profile has index 3, so the track is shifted by -300% of its own width. The shift does not
    // change that width, so it can be read before the move ends, while the left edge has to be
    // polled.
    await expect.poll(() => track().getBoundingClientRect().left).toBe(-3 * width);
  });

  it('builds the appointments page beside News also when its first page fails', async () => {
    await renderScreen(memberHome, { token: 't' });
    // No news handler is added here, so the first page fails, and that too must release the
    // neighbour.
    await expect.poll(built).toEqual([true, true, false, false]);
  });

  it('builds a discarded page anew when it comes back into range', async () => {
    await renderScreen(memberHome, { token: 't' });
    // Keeps the node itself: a page that was merely hidden would bring the same element back.
    // Resting on Founds, index 2, builds 1 to 3 and so drops News.
    const firstNews = slots()[0].firstElementChild;
    await menu().getByRole('tab', { name: 'Founds' }).click();
    await expect.poll(built).toEqual([false, true, true, true]);
    await menu().getByRole('tab', { name: 'News' }).click();
    await expect.poll(built).toEqual([true, true, false, false]);
    expect(slots()[0].firstElementChild).not.toBe(firstNews);
  });

  it('is one tab stop ahead of the page, and arrow keys, Home and End move and open the tabs', async () => {
    await renderScreen(memberHome, { token: 't' });
    await expect.element(selectedTab()).toHaveTextContent('News');
    // Focus left on an element would make Tab start from there instead of from the beginning of
    // the page.
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.keyboard('{Tab}');
    await expect.element(menu().getByRole('tab', { name: 'News' })).toHaveFocus();
    // Each key starts from the tab the one before reached. The second ArrowLeft wraps from index 0
    // to 3, and the next ArrowRight wraps from 3 back to 0.
    for (const [key, tab] of [
      ['{ArrowRight}', 'Appointments'],
      ['{ArrowLeft}', 'News'],
      ['{ArrowLeft}', 'Profile'],
      ['{ArrowRight}', 'News'],
      ['{End}', 'Profile'],
      ['{Home}', 'News'],
    ]) {
      await userEvent.keyboard(key);
      await expect.element(menu().getByRole('tab', { name: tab })).toHaveFocus();
      await expect.element(selectedTab()).toHaveTextContent(tab);
    }
    // Just the selected tab takes part in the Tab order; the others are reached with the arrow
    // keys.
    expect(
      page
        .getByRole('tab')
        .elements()
        .map((t) => t.tabIndex),
    ).toEqual([0, -1, -1, -1]);
    await expect
      .element(page.getByRole('tabpanel', { name: 'News' }))
      .toHaveAttribute('aria-hidden', 'false');
  });

  it('does not move when the member swipes sideways', async () => {
    await renderScreen(memberHome, { token: 't' });
    await expect.element(selectedTab()).toHaveTextContent('News');
    const pages = document.querySelector<HTMLElement>('.app-pages')!;
    const { left, top, width } = pages.getBoundingClientRect();
    // Seen once the page's own handlers of the same event have run.
    const handled = { touchend: 0, wheel: 0 };
    const count = (event: Event) => handled[event.type as keyof typeof handled]++;
    window.addEventListener('touchend', count);
    window.addEventListener('wheel', count);
    try {
      // Drags from 20 px inside the right edge to 20 px inside the left one, nearly the full
      // width, so a page view that could be swiped would move.
      await touchDrag(left + width - 20, left + 20, top + 200);
      await userEvent.wheel(pages, { delta: { x: width } });
      await expect.poll(() => handled.touchend).toBe(1);
      await expect.poll(() => handled.wheel).toBeGreaterThan(0);
      // Lets a move that the gestures might have started reach the screen before its absence is
      // checked.
      await framesDrawn();
    } finally {
      window.removeEventListener('touchend', count);
      window.removeEventListener('wheel', count);
    }
    await expect.element(selectedTab()).toHaveTextContent('News');
    expect(shown()).toBe(0);
    expect(pages.scrollLeft).toBe(0);
    expect(track().getBoundingClientRect().left).toBe(pages.getBoundingClientRect().left);
    expect(getComputedStyle(pages).touchAction).toBe('pan-y');
  });
});
