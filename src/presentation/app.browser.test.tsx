/*
 * Renders the whole app in a real browser, with mocked server answers, and follows the switch
 * between the login screen and the menu: at the start, on sign-in, on sign-out, and when a 401
 * forces the member out. Each test puts its own handlers in front of a shared fallback, drives the
 * app through the form or AuthBloc, and then checks the screen together with the page stack, the
 * stored token or the bloc state. Forced sign-outs go on in the background, so tests and the
 * cleanup wait for NavigationService.finished() before they rely on a settled app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { otherRequestsFail, requestsSettled, worker } from '@test/support/msw';
import { renderApp } from '@test/support/render';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { Login, SignOut } from '../blocs/auth/auth-event';
import { urlApi } from '../config';
import { forcedSignOutPauseMs, NavigationService } from '../services/navigation-service';
import { splashReleaseMs } from './app';
import { pressPhoneBack } from '@test/support/phone-back';
import { submitSignIn } from '@test/support/sign-in-form';

const menu = () => page.getByRole('tablist', { name: 'Main menu' });

const member = { id: 7, name: 'Ana', email: 'ana@velmorix.test', avatar: 'avatars/7.png' };
const emailField = () => page.getByRole('textbox', { name: 'Email' });
const newsTab = () => menu().getByRole('tab', { name: 'News' });
// The Appointments page next to News, built once News has drawn; it fetches as it is built.
const appointmentsPageBuilt = () => {
  // The tab names its panel through aria-controls; the panel exists before its page does, so
  // having a child element is what shows that the page was built.
  const tab = menu().getByRole('tab', { name: 'Appointments' }).element();
  return document.getElementById(tab.getAttribute('aria-controls')!)!.childElementCount > 0;
};

beforeEach(() => {
  // Handlers added later are asked first, so those a test adds itself win over this fallback.
  worker.use(otherRequestsFail);
});

afterEach(async () => {
  // Comes first because a sign-out still running may yet take the menu away, which decides whether
  // the next step has a page to wait for.
  await NavigationService.finished();
  // A menu left on screen is still building its neighbour page, whose requests must not outlive the test.
  if (newsTab().query()) await expect.poll(appointmentsPageBuilt).toBe(true);
  // Only after the neighbour page is built, since building it starts requests of its own.
  await requestsSettled();
  // Last, so that a test's spies stay in place while its leftover work ends.
  vi.restoreAllMocks();
});

describe('the auth gate', () => {
  // First in the file, so that no earlier test's release timer is still running.
  it('on a signed-in start shows the menu and releases the splash 500 ms after the first frame', async () => {
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    const profileAsked: number[] = [];
    worker.use(
      http.get(`${urlApi}profile`, () => {
        profileAsked.push(Date.now());
        // A 503 rather than a 401: the profile request fails, yet the member stays signed in and
        // the menu stays up.
        return HttpResponse.json({ errors: [null] }, { status: 503 });
      }),
    );
    // Taken before rendering, so the measured time includes the render and can only serve as a
    // lower bound for the release.
    const started = Date.now();
    await renderApp({ token: 'tok-7' });
    await expect.element(newsTab()).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => splash.classList.contains('released')).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(splashReleaseMs);
    await expect.poll(() => profileAsked.length).toBeGreaterThan(0);
  });

  it('switches to the menu when the member signs in and back to the login screen on sign-out', async () => {
    worker.use(
      http.post(`${urlApi}auth/login`, () =>
        HttpResponse.json({ status: true, message: 'ok', data: member, token: 'tok-7' }),
      ),
      http.post(`${urlApi}auth/logout`, () => new HttpResponse(null, { status: 204 })),
    );
    const { registry, navigator } = await renderApp();
    await submitSignIn('ana@velmorix.test', 'secret');
    await expect.element(newsTab()).toHaveAttribute('aria-selected', 'true');
    // Focus goes to the new page's heading rather than falling to the document.
    await expect.element(page.getByRole('heading', { name: 'Welcome!' })).toHaveFocus();

    await registry.get(AuthBloc).add(new SignOut());
    await expect.element(emailField()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Welcome back!' })).toHaveFocus();
    expect(newsTab().query()).toBeNull();
    // One page on the stack means the login screen took the menu's place and no menu is left
    // beneath it to go back to.
    expect(navigator.pages).toHaveLength(1);
  });
});

describe('banners across the gate', () => {
  it("takes a failed sign-in's error banner away when the good sign-in shows the menu", async () => {
    const refusal = 'These credentials do not match our records.';
    // The first handler given answers first: one refusal, then sign-ins.
    worker.use(
      http.post(
        `${urlApi}auth/login`,
        () => HttpResponse.json({ message: refusal }, { status: 422 }),
        {
          once: true,
        },
      ),
      http.post(`${urlApi}auth/login`, () =>
        HttpResponse.json({ status: true, message: 'ok', data: member, token: 'tok-7' }),
      ),
    );
    await renderApp();
    await submitSignIn('ana@velmorix.test', 'wrong');
    // The banner has to be seen first, or its absence at the end would prove nothing.
    await expect.element(page.getByRole('alert')).toHaveTextContent(refusal);
    await submitSignIn('ana@velmorix.test', 'secret');
    // Waiting for the menu places the next check after the switch, not while the second sign-in is
    // still under way.
    await expect.element(newsTab()).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText(refusal)).not.toBeInTheDocument();
  });
});

describe('the forced sign-out', () => {
  it('after a 401 while the menu shows leaves only the login screen about 500 ms later; back stays there', async () => {
    let reject!: () => void;
    // Holds the 401 back until the test has its pages in place. Despite its name, reject resolves
    // this promise; the promise constructor runs its callback at once, so reject is set before
    // anyone can call it.
    const rejectNow = new Promise<void>((resolve) => (reject = resolve));
    let rejectedAt = 0;
    worker.use(
      http.get(`${urlApi}profile`, async () => {
        await rejectNow;
        // Keeps the time of the first 401 only; a later profile request does not move it.
        rejectedAt ||= Date.now();
        return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      }),
    );
    const { navigator, registry, storage } = await renderApp({ token: 'tok-7' });
    await expect.element(newsTab()).toBeVisible();
    // Gives the stack a second page, so the sign-out has to clear more than the menu itself.
    navigator.push(() => <p>Detail on top of the menu</p>);
    await expect.element(page.getByText('Detail on top of the menu')).toBeVisible();

    reject();
    await expect.element(emailField()).toBeVisible();
    // Accepts up to 20 ms less than the pause: with a pause of 500 ms, 480 ms would still pass.
    expect(Date.now() - rejectedAt).toBeGreaterThanOrEqual(forcedSignOutPauseMs - 20);
    expect(navigator.pages).toHaveLength(1);
    expect(newsTab().query()).toBeNull();
    expect(await storage.get('sports_token')).toBeUndefined();
    expect(registry.get(AuthBloc).state.isLogin).toBe(false);

    // Polled because the browser moves through its history asynchronously, so the depth can lag
    // behind the page stack. The back press below is meant to start from depth 0.
    await expect.poll(() => (history.state as Record<string, number>).appPageDepth).toBe(0);
    // The page stack's back action runs as the press arrives: it has been taken, and left the stack alone.
    expect(pressPhoneBack()).toBe(true);
    expect(navigator.pages).toHaveLength(1);
    await expect.element(emailField()).toBeVisible();
    expect(newsTab().query()).toBeNull();
    expect(page.getByText('Detail on top of the menu').query()).toBeNull();
  });

  it('leaves the gate in place, so that a later sign-out by the member still returns to the login screen', async () => {
    // The 401 is given once. After the second sign-in the menu may ask for the profile again, and
    // another 401 would force a sign-out of its own, hiding whether the member's sign-out still
    // works.
    let rejected = false;
    worker.use(
      http.get(
        `${urlApi}profile`,
        () => {
          rejected = true;
          return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
        },
        { once: true },
      ),
      http.post(`${urlApi}auth/login`, () =>
        HttpResponse.json({ status: true, message: 'ok', data: member, token: 'tok-8' }),
      ),
      http.post(`${urlApi}auth/logout`, () => new HttpResponse(null, { status: 204 })),
    );
    const { registry } = await renderApp({ token: 'tok-7' });
    await expect.poll(() => rejected).toBe(true);
    await expect.element(emailField()).toBeVisible();
    // The login field can show before the forced sign-out has run all its steps; waiting here
    // keeps the new sign-in from overlapping with it, which is the case of the next test.
    await NavigationService.finished();
    await submitSignIn('ana@velmorix.test', 'secret');
    await expect.element(newsTab()).toHaveAttribute('aria-selected', 'true');

    // This sign-out is raised by the member, so it relies on the gate itself to bring back the
    // login screen.
    await registry.get(AuthBloc).add(new SignOut());
    await expect.element(emailField()).toBeVisible();
    expect(newsTab().query()).toBeNull();
  });

  it('lets a sign-in that lands while it still runs win: the member sees the menu', async () => {
    let refused = false;
    worker.use(
      http.get(
        `${urlApi}profile`,
        () => {
          refused = true;
          return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
        },
        { once: true },
      ),
      http.post(`${urlApi}auth/login`, () =>
        HttpResponse.json({ status: true, message: 'ok', data: member, token: 'tok-8' }),
      ),
    );
    const { registry, storage } = await renderApp({ token: 'tok-7' });
    // The sign-in is raised at once, before the forced sign-out has even begun its steps.
    await expect.poll(() => refused).toBe(true);
    // The state turns signed out before the forced sign-out is done, which opens the gap in which
    // this sign-in is raised.
    await expect.poll(() => registry.get(AuthBloc).state.isLogin).toBe(false);
    const signIn = registry.get(AuthBloc).add(new Login('ana@velmorix.test', 'secret'));
    // Either of the two may end last, so both are awaited before the outcome is read.
    await Promise.all([signIn, NavigationService.finished()]);
    await expect.element(newsTab()).toHaveAttribute('aria-selected', 'true');
    expect(registry.get(AuthBloc).state.isLogin).toBe(true);
    // The new token must survive: a sign-out that removed whatever was stored when it got there
    // would leave undefined here.
    expect(await storage.get('sports_token')).toBe('tok-8');
  });

  it('ends on the login screen without the token when the stored member cannot be removed, and asks the server little', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes clearing any IndexedDB store throw, so the removal of the stored member fails while
    // the token must still go.
    vi.spyOn(IDBObjectStore.prototype, 'clear').mockImplementation(() => {
      throw new DOMException('the disk is full', 'QuotaExceededError');
    });
    let firstRefusal = false;
    let requestsAfterRefusal = 0;
    // A request's start is reported before its handler runs, so the first refused request is not
    // counted. If A starts, is refused, and then B starts, the count is 1.
    const count = () => {
      if (firstRefusal) requestsAfterRefusal++;
    };
    worker.events.on('request:start', count);
    worker.use(
      http.get(`${urlApi}*`, () => {
        // Every GET is refused here, not just the profile, so each page that fetches could set off
        // the sign-out again.
        firstRefusal = true;
        return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      }),
    );
    try {
      const { registry, storage } = await renderApp({ token: 'tok-7' });
      await expect.element(emailField()).toBeVisible();
      await NavigationService.finished();
      // Requests that start late count too, so the total is read only once they have settled.
      await requestsSettled();
      expect(newsTab().query()).toBeNull();
      expect(registry.get(AuthBloc).state.isLogin).toBe(false);
      expect(await storage.get('sports_token')).toBeUndefined();
      // An upper bound, not an exact number: some requests may follow the first refusal, but a
      // sign-out that kept setting itself off would go past 6.
      expect(requestsAfterRefusal).toBeLessThanOrEqual(6);
    } finally {
      // The worker is shared by the tests, so the listener is taken off even when a check above
      // fails.
      worker.events.removeListener('request:start', count);
    }
  });
});
