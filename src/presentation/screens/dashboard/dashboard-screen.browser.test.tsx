/*
 * Runs the news dashboard and its detail page in a real browser against mocked endpoints. Each
 * test first chooses the news answers with serveNews, then opens the dashboard signed in, and
 * drives it by scrolling, pulling down and tapping. Gates hold chosen pages back, so that a test
 * can act while a fetch is on its way and release the answer later. The checks read the drawn
 * cards, the pages asked for and the news bloc's state; the last group watches the browser's view
 * transitions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { collectStates } from '@test/support/bloc-test';
import { framesDrawn } from '@test/support/frames';
import { worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { renderCount, resetRenderCounts } from '@test/support/render-counts';
import { storageBase, urlApi } from '@/config';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { Login } from '@/blocs/auth/auth-event';
import { NewsBloc } from '@/blocs/news/news-bloc';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { DashboardScreen } from './index/dashboard-screen';

/**
 * Both ends are included: range(21, 25) gives five numbers, and range(1, 0) gives none because the
 * length comes out as 0.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The id doubles as the day of the month, padded to two digits: id 3 is published on 2026-12-03.
 * Ids up to 31 keep the date a real one.
 */
const item = (id: number) => ({
  id,
  title: `News ${id}`,
  content: `The whole story of news ${id}.`,
  picture: `blogs/blog-${id}.png`,
  published: 1,
  published_at: `2026-12-${String(id).padStart(2, '0')} 09:30:00`,
  user_id: '4',
});

/**
 * A promise's executor runs at once, so `open` is assigned before the pair is returned; that is
 * what the `!` relies on.
 */
function deferred() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
}

/**
 * The news endpoint answering 25 items, 10 a page; records the pages asked
 * for. A page listed in `gates` waits for its gate.
 */
function serveNews(total = 25, gates: Record<number, Promise<void>> = {}) {
  // The same array is returned and then filled by the handler, so a test can poll it for requests
  // that come later.
  const asked: number[] = [];
  worker.use(
    http.get(`${urlApi}blogs`, async ({ request }) => {
      const number = Number(new URL(request.url).searchParams.get('page'));
      // Noted before the gate is awaited, so a page that is held back already counts as asked.
      asked.push(number);
      await gates[number];
      // With 25 items, page 3 gives range(21, 25), the five left over. With a total of 0, page 1
      // gives range(1, 0) and so an empty list.
      const ids = range((number - 1) * 10 + 1, Math.min(number * 10, total));
      return HttpResponse.json({ current_page: number, data: ids.map(item), total });
    }),
  );
  return asked;
}

/** The dashboard, drawn once the member has signed in, as the menu draws it. */
function SignedIn({ children }: { children: ReactNode }) {
  const [auth] = useBlocState(AuthBloc);
  // The dashboard reads the member once, at its first render, so it must not be mounted before the
  // login has set userLogin; its greeting would stay without a name.
  return auth.userLogin ? children : null;
}

async function openDashboard() {
  const rendered = await renderScreen(
    () => (
      <SignedIn>
        <DashboardScreen />
      </SignedIn>
    ),
    { token: 't' },
  );
  await rendered.registry.get(AuthBloc).add(new Login('member@velmorix.test', 'secret'));
  return rendered;
}

const cards = () => document.querySelectorAll('.news-card');
const moreProgress = () => document.querySelector('.news-more-progress');

/** Scrolls the news list to `short` pixels before its end and lets the screen see it. */
async function scrollToEnd(short = 0) {
  const content = document.querySelector('ion-content')!;
  const list = await content.getScrollElement();
  // The listener is in place before the position changes, so the event cannot slip by unseen.
  const seen = new Promise((resolve) =>
    content.addEventListener('ionScroll', resolve, { once: true }),
  );
  // The furthest position is the full height less the visible one: 3000 high with 800 visible ends
  // at 2200, and 40 short of that is 2160.
  list.scrollTop = list.scrollHeight - list.clientHeight - short;
  // Sent by hand because the browser fires no scroll event when the position was already the one
  // set, and the wait below would then never end.
  list.dispatchEvent(new Event('scroll'));
  await seen;
}

/**
 * Raises the refresher's event without a real gesture. It returns a reader instead of a number, so
 * calls to complete() that come after the return are counted too.
 */
function pullDown() {
  let completed = 0;
  const detail = { complete: async () => void completed++ };
  document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail }));
  return () => completed;
}

// Puts back the real document.startViewTransition that the transition test spies on.
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // The news endpoint is left out here on purpose of order: each test adds its own with serveNews
  // before opening the dashboard.
  worker.use(
    http.post(`${urlApi}auth/login`, () =>
      HttpResponse.json({
        status: true,
        message: 'ok',
        token: 'tok',
        data: { id: 1, name: 'Alex Demo', avatar: 'users/a.png' },
      }),
    ),
    http.get(`${urlApi}profile`, () => HttpResponse.json({ id: 1, name: 'Alex' })),
    // No picture loads: every card must keep its place regardless.
    http.get(`${storageBase}*`, () => new HttpResponse(null, { status: 404 })),
  );
});

describe('DashboardScreen', () => {
  it('greets the member by name and lists the first page in order, pictures keeping their place', async () => {
    serveNews();
    await openDashboard();
    await expect.element(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expect.element(page.getByText('Alex Demo')).toBeVisible();
    await expect.poll(() => cards().length).toBe(10);
    expect(
      [...cards()].map((card) => card.querySelector('.news-card__title')?.textContent),
    ).toEqual(range(1, 10).map((id) => `News ${id}`));
    const first = cards()[0];
    // Date and title run together because textContent puts nothing between neighbouring elements.
    expect(first.textContent).toBe('2026-12-01 09:30:00News 1');
    // The picture requests answer 404, so this height comes from the layout and not from a loaded
    // image.
    expect(first.querySelector<HTMLElement>('.news-picture')!.getBoundingClientRect().height).toBe(
      270,
    );
    expect(moreProgress()).toBeNull();
  });

  it('shows only the greeting for an empty first page', async () => {
    const asked = serveNews(0);
    const { registry } = await openDashboard();
    await expect.element(page.getByText('Alex Demo')).toBeVisible();
    // The request has to be seen first: before it, loading could be false simply because nothing
    // has started.
    await expect.poll(() => asked).toEqual([1]);
    // The answer has been taken and drawn.
    await expect.poll(() => registry.get(NewsBloc).state.loading).toBe(false);
    await framesDrawn();
    expect(cards()).toHaveLength(0);
  });

  // Which page is asked when is checked for every paged list in blocs/shared/paged-list.test.ts.
  it('pages with the list: the next page at its end with a progress, a pull-down starting over at once', async () => {
    // Page 2 waits for this gate, which leaves time to see the progress before its cards arrive.
    const second = deferred();
    const asked = serveNews(25, { 2: second.gate });
    await openDashboard();
    await expect.poll(() => cards().length).toBe(10);

    await scrollToEnd();
    await expect.poll(() => moreProgress()).not.toBeNull();
    // Reset once the ten cards and the progress are drawn, so the count below covers just what
    // page 2 causes.
    resetRenderCounts();
    second.open();
    await expect.poll(() => cards().length).toBe(20);
    expect(moreProgress()).toBeNull();
    expect(cards()[10].querySelector('.news-card__title')?.textContent).toBe('News 11');
    // Only the new page's cards are drawn; the ten held ones are left as they are.
    expect(renderCount('ItemNewsWidget')).toBe(10);

    const completed = pullDown();
    // Read without waiting: the refresher is released during the event itself, not when page 1 has
    // arrived.
    expect(completed()).toBe(1);
    await expect.poll(() => cards().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => cards().length).toBe(20);
    // The second 2 shows that the page count started over with the pull-down; otherwise the scroll
    // would have asked for page 3.
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(
      new Set([...cards()].map((card) => card.querySelector('.news-card__title')?.textContent))
        .size,
    ).toBe(20);
  });

  it.each([1, 2])(
    'with page %i never answering, a pull-down asks for page 1 at once and the late page never shows',
    async (hanging) => {
      const never = deferred();
      const asked = serveNews(25, { [hanging]: never.gate });
      await openDashboard();
      if (hanging === 2) {
        await expect.poll(() => cards().length).toBe(10);
        await scrollToEnd();
        await expect.poll(() => moreProgress()).not.toBeNull();
      }
      await expect.poll(() => asked).toEqual(hanging === 1 ? [1] : [1, 2]);
      // Handlers added later are matched first, so new requests go to this ungated one. The held
      // request stays with the earlier handler and does not show up in `ready`.
      const ready = serveNews();
      pullDown();
      await expect.poll(() => ready).toEqual([1]);
      await expect.poll(() => cards().length).toBe(10);
      await expect.poll(() => moreProgress()).toBeNull();
      // The late answer is let go before the next scroll. Twenty different titles at the end show
      // that it neither replaced the list nor added its cards a second time.
      never.open();
      await scrollToEnd();
      await expect.poll(() => cards().length).toBe(20);
      expect(
        new Set([...cards()].map((card) => card.querySelector('.news-card__title')?.textContent))
          .size,
      ).toBe(20);
    },
  );

  it.each([1, 40])('asks nothing at a position %i px short of the end', async (short) => {
    const asked = serveNews();
    const { registry } = await openDashboard();
    await expect.poll(() => cards().length).toBe(10);
    // The screen decides on promises alone; a frame drawn after the scroll comes after them all.
    const states = await collectStates(registry.get(NewsBloc), async () => {
      await scrollToEnd(short);
      await framesDrawn();
    });
    // A loading state that came and went between two drawn frames would still be in the collected
    // list, which a look at the page could miss.
    expect(states.filter((state) => state.loadingPagination)).toEqual([]);
    expect(asked).toEqual([1]);
  });
});

describe('DetailNewScreen', () => {
  it("shows the tapped card's item while a fetch ends meanwhile, and goes back to the list", async () => {
    const second = deferred();
    const asked = serveNews(25, { 2: second.gate });
    const { registry } = await openDashboard();
    await expect.poll(() => cards().length).toBe(10);
    await scrollToEnd();
    await expect.poll(() => asked).toEqual([1, 2]);

    // Tapped while page 2 is held. Its arrival empties newModel in the bloc, yet the detail page
    // keeps showing item 3, which it was given as a prop.
    await page.getByRole('button', { name: 'News 3' }).click();
    second.open();
    await expect.poll(() => registry.get(NewsBloc).state.loadingPagination).toBe(false);
    expect(registry.get(NewsBloc).state.newModel).toBeUndefined();

    await expect.element(page.getByText('The whole story of news 3.')).toBeVisible();
    // The card in the list carries the same date, so the last match is taken for the detail page.
    await expect.element(page.getByText('2026-12-03 09:30:00').last()).toBeVisible();
    const picture = document.querySelector<HTMLElement>('.news-detail__top .news-picture')!;
    expect(picture.style.viewTransitionName).toBe('new-3');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => document.querySelector('.news-detail__top')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'News 3' })).toBeVisible();
    // The list took in page 2 while the detail page lay over it.
    expect(cards()).toHaveLength(20);
  });

  it('raises LoadNew with the tapped item before the page opens', async () => {
    serveNews();
    const { registry } = await openDashboard();
    await expect.poll(() => cards().length).toBe(10);
    await page.getByRole('button', { name: 'News 2' }).click();
    expect(registry.get(NewsBloc).state.newModel?.id).toBe(2);
    await expect.element(page.getByText('The whole story of news 2.')).toBeVisible();
  });
});

describe('the picture between card and detail', () => {
  /** The transitions started, and the elements that wore `tag` when each took its new picture. */
  function watchTransitions(tag: string) {
    // Taken before the spy is set, so the mock can call the real method, and bound because the
    // browser refuses the call without its document.
    const start = document.startViewTransition.bind(document);
    const worn: string[][] = [];
    const ready: Promise<void>[] = [];
    vi.spyOn(document, 'startViewTransition').mockImplementation((update) => {
      const transition = start(update as ViewTransitionUpdateCallback);
      // `ready` resolves after the update callback has finished and the new picture is captured,
      // so the styles read then belong to the page just arrived at.
      ready.push(
        transition.ready.then(() => {
          worn.push(
            [...document.querySelectorAll<HTMLElement>('.news-picture')]
              .filter((element) => getComputedStyle(element).viewTransitionName === tag)
              .map((element) => (element.closest('.news-card') ? 'card' : 'detail')),
          );
        }),
      );
      // travelPicture attaches a catch to the returned object's `ready`, so the real transition
      // has to be passed on.
      return transition;
    });
    return { worn, ready };
  }

  it('travels under "new-" + id, worn by one picture at a time, to the detail and back', async () => {
    serveNews();
    await openDashboard();
    await expect.poll(() => cards().length).toBe(10);
    const { worn, ready } = watchTransitions('new-4');

    await page.getByRole('button', { name: 'News 4' }).click();
    await expect.element(page.getByText('The whole story of news 4.')).toBeVisible();
    await expect.poll(() => ready.length).toBe(1);
    // Awaited before going back, since starting a second transition makes the browser skip one
    // still under way. The name must sit on one element at a time, as a duplicate makes the
    // browser skip the transition as well.
    await ready[0];
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => ready.length).toBe(2);
    await ready[1];
    expect(worn).toEqual([['detail'], ['card']]);
  });
});
