/*
 * Renders real screens over mocked answers, changes one browser or system setting and measures the
 * result in computed styles and boxes. Three settings are covered: the root font size, the wish
 * for more contrast and the wish for less motion. The size and contrast tests share small
 * measuring helpers, which read the page at the moment they are called and so can be polled while
 * styles change. The font size and the emulated media belong to the whole document and outlive a
 * screen, so the hook after each test puts both back.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { requestsSettled, worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { storageBase, urlApi } from '../config';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { Login } from '../blocs/auth/auth-event';
import { useBlocState } from '../platform/bloc/bloc-react';
import { showBanner } from '../platform/banner';
import { LoginScreen } from './screens/auth/login/login-screen';
import { DashboardScreen } from './screens/dashboard/index/dashboard-screen';
import { MenuScreen } from './screens/menu/menu-screen';
import { memberHome, menuTabs } from './member-home';
import { IonPage } from '@ionic/react';
import { ProfileModel } from '../models/profile';
import { InfoProfileWidget } from './screens/profile/widgets/info-profile-widget';
import { TitleBarWidget } from './widgets/title-bar';

/** Asks the browser for media features, as the member's system settings would. */
const emulateMedia = (features: { name: string; value: string }[]) =>
  cdp().send('Emulation.setEmulatedMedia', { features });

/** The API paths the catch-all below has answered in this test. */
const answered = new Set<string>();

// The first matching handler answers, so login, profile and blogs stand before the catch-all for
// the rest of the API. Placed after it they would get its empty list, and the news texts would be
// missing.
beforeEach(() => {
  answered.clear();
  worker.use(
    http.post(`${urlApi}auth/login`, () =>
      HttpResponse.json({ status: true, token: 'tok', data: { id: 1, name: 'Alex Demo' } }),
    ),
    http.get(`${urlApi}profile`, () => HttpResponse.json({ id: 1, name: 'Alex' })),
    http.get(`${urlApi}blogs`, () =>
      HttpResponse.json({
        current_page: 1,
        total: 1,
        data: [
          {
            id: 1,
            title: 'The pool opens on Sundays',
            content: 'From next week.',
            picture: 'blogs/blog-1.png',
            published_at: '2026-12-01 09:30:00',
          },
        ],
      }),
    ),
    http.all(`${urlApi}*`, ({ request }) => {
      // Keeps the part of the path after the API base, without the query. With a base path of
      // /api/, a request for /api/activities?page=1 is noted as "activities".
      answered.add(new URL(request.url).pathname.slice(new URL(urlApi).pathname.length));
      return HttpResponse.json({ data: [] });
    }),
    http.get(`${storageBase}*`, () => new HttpResponse(null, { status: 404 })),
  );
});

// Running requests are waited for first, so no answer of this test arrives during the next one. An
// empty feature list ends the media emulation, and removing the inline size gives the root its
// stylesheet size again.
afterEach(async () => {
  await requestsSettled();
  document.documentElement.style.removeProperty('font-size');
  await emulateMedia([]);
});

/**
 * Holds its children back until the auth state has a user, so the dashboard is first built with
 * the signed-in member known.
 */
function SignedIn({ children }: { children: ReactNode }) {
  const [auth] = useBlocState(AuthBloc);
  return auth.userLogin ? children : null;
}

/**
 * The screen is rendered before signing in because the registry, and with it the auth bloc, comes
 * from the render.
 */
async function openNews() {
  const { registry } = await renderScreen(
    () => (
      <SignedIn>
        <DashboardScreen />
      </SignedIn>
    ),
    { token: 't' },
  );
  // The mocked login does not look at the credentials. Its answer carries the name "Alex Demo"
  // that the news test looks for; the profile answer says only "Alex", which an exact match would
  // not accept.
  await registry.get(AuthBloc).add(new Login('alex@velmorix.test', 'secret'));
}

/**
 * The computed size is a string such as "16px"; parseFloat drops the unit and gives 16.
 */
const fontPx = (element: Element) => parseFloat(getComputedStyle(element).fontSize);

/** True when the element's content fits its box and the box lies inside the app's frame. */
function unclipped(element: Element): boolean {
  // Only the horizontal direction is compared. The 1 px of tolerance absorbs rounding, since
  // scrollWidth and clientWidth are whole numbers while the boxes can have fractions.
  const frame = document.querySelector('ion-app')!.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return (
    element.scrollWidth <= element.clientWidth + 1 &&
    box.left >= frame.left - 1 &&
    box.right <= frame.right + 1
  );
}

describe('text follows the root font size', () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'login',
      () => renderScreen(() => <LoginScreen signedInPage={memberHome} />),
      ['Welcome back!', 'Login to your account', 'Forgot your password?', 'Sign in'],
    ],
    [
      'news',
      openNews,
      ['Welcome!', 'Alex Demo', 'The pool opens on Sundays', '2026-12-01 09:30:00'],
    ],
  ])('%s texts are twice their size at 200 % and still fit', async (_, open, texts) => {
    await open();
    // These are locators, not elements: each use looks the text up again, so they stay valid when
    // the page is drawn anew.
    const elements = texts.map((text) => page.getByText(text, { exact: true }));
    for (const element of elements) await expect.element(element).toBeVisible();
    // The default sizes have to be read before the root changes, as they are the measure for what
    // follows.
    const defaults = elements.map((element) => fontPx(element.element()));

    // 32 px is twice the usual 16 px root. A text sized in rem doubles with it, 14 px becoming 28
    // px, while one sized in px stays and fails.
    document.documentElement.style.fontSize = '32px';
    // Polling the first text waits for the new style; the others are then read once.
    await expect.poll(() => fontPx(elements[0].element())).toBeCloseTo(defaults[0] * 2, 1);

    elements.forEach((element, index) => {
      expect(fontPx(element.element()), texts[index]).toBeCloseTo(defaults[index] * 2, 1);
      expect(unclipped(element.element()), `${texts[index]} fits`).toBe(true);
    });
  });
});

/** WCAG contrast ratio of a colour (alpha composited) over an opaque background. */
function contrast(foreground: string, background: string): number {
  // Takes the numbers out of an rgb() or rgba() string. "rgba(0, 0, 0, 0.6)" gives 0, 0, 0 and
  // 0.6; "rgb(0, 0, 0)" has no fourth number, so alpha falls back to 1.
  const channels = (color: string) => color.match(/[\d.]+/g)!.map(Number);
  const [br, bg, bb] = channels(background);
  const [fr, fg, fb, alpha = 1] = channels(foreground);
  // A translucent text is seen mixed with what lies behind it. Black at 0.6 over white gives 0 *
  // 0.6 + 255 * 0.4 = 102 in each channel.
  const mix = [
    fr * alpha + br * (1 - alpha),
    fg * alpha + bg * (1 - alpha),
    fb * alpha + bb * (1 - alpha),
  ];
  // Channels are made linear before they are weighted. The grey 102 is 0.4 of full scale and comes
  // out near 0.133; white gives 1 and black 0.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter one first, so the ratio is at least 1 for dark on light and light on
  // dark alike. The grey 102 on white gives 1.05 / 0.183, about 5.74.
  const [light, dark] = [luminance([br, bg, bb]), luminance(mix)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The first opaque background behind an element; a page's content draws its own in its shadow. */
function backgroundOf(element: Element): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const content =
      at.tagName === 'ION-CONTENT' && at.shadowRoot?.querySelector('#background-content');
    const color = getComputedStyle(content || at).backgroundColor;
    // A fully transparent background reads "rgba(0, 0, 0, 0)" and the walk goes on. The prefix is
    // tested too because solid black, "rgb(0, 0, 0)", has the same ending.
    if (!color.startsWith('rgba') || !color.endsWith(', 0)')) return color;
  }
  // With no background up to the root, the browser's white canvas is what shows.
  return 'rgb(255, 255, 255)';
}

const contrastOf = (element: Element) =>
  contrast(getComputedStyle(element).color, backgroundOf(element));

describe('more contrast on request', () => {
  // The last value of a row is the ratio expected without any request for contrast; both lie above
  // 4.5.
  it.each<[string, () => Promise<unknown>, () => Element[], number]>([
    [
      'the tab labels',
      async () => {
        // The three paths polled below have no handler of their own, so the catch-all notes them.
        await renderScreen(() => <MenuScreen tabs={menuTabs} />, { token: 't' });
        // Once News shows, the appointments page is built beside it and asks for its data.
        await expect
          .poll(() =>
            ['activities', 'user-activities', 'appointments-calendar'].every((path) =>
              answered.has(path),
            ),
          )
          .toBe(true);
      },
      () => page.getByRole('tab', { selected: false }).elements(),
      4.61,
    ],
    [
      '"Welcome back!"',
      () => renderScreen(() => <LoginScreen signedInPage={memberHome} />),
      () => [page.getByText('Welcome back!').element()],
      4.69,
    ],
  ])(
    '%s reach 4.5:1 by default and 7:1 when more contrast is asked',
    async (_, open, texts, given) => {
      await open();
      // Without this wait an empty list would pass: the loop would check nothing, and Math.min of
      // no values is Infinity, which is above 7.
      await expect.poll(() => texts().length).toBeGreaterThan(0);
      // One decimal of precision means within 0.05, so 4.61 accepts about 4.56 to 4.66 and a drop
      // below 4.5 fails.
      for (const text of texts()) expect(contrastOf(text)).toBeCloseTo(given, 1);

      await emulateMedia([{ name: 'prefers-contrast', value: 'more' }]);
      // The texts are looked up and measured again on each poll, and the lowest ratio decides.
      await expect.poll(() => Math.min(...texts().map(contrastOf))).toBeGreaterThanOrEqual(7);
    },
  );
});

describe('less motion on request', () => {
  it('a banner fades in rather than sliding down', async () => {
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    // The two banners need different texts, shown in this order: "Saved" also matches "Saved
    // again", but when it is looked up the second banner does not exist yet.
    const animationOfNewBanner = async (text: string) => {
      showBanner('success', text);
      await expect.element(page.getByText(text)).toBeInTheDocument();
      return getComputedStyle(page.getByText(text).element()).animationName;
    };
    expect(await animationOfNewBanner('Saved')).toBe('app-banner-in');

    await emulateMedia([{ name: 'prefers-reduced-motion', value: 'reduce' }]);
    expect(await animationOfNewBanner('Saved again')).toBe('app-banner-fade-in');
  });
});

/** True when no ancestor that clips (through shadow roots) cuts the element's box. */
function shownWhole(element: Element): boolean {
  const box = element.getBoundingClientRect();
  // The step to the parent is at the loop's end, because a shadow root is first replaced by its
  // host: it has no box or style to read. The document is no element and ends the walk.
  for (let at: Node | null = element.parentNode; at;) {
    if (at instanceof ShadowRoot) at = at.host;
    if (!(at instanceof Element)) break;
    const { overflowX, overflowY } = getComputedStyle(at);
    const clip = at.getBoundingClientRect();
    // Each axis counts only where its overflow is not visible. A scrolling ancestor counts as
    // clipping too, so a text scrolled out of its view is not shown whole.
    if (
      (overflowX !== 'visible' && (box.left < clip.left - 1 || box.right > clip.right + 1)) ||
      (overflowY !== 'visible' && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1))
    )
      return false;
    at = at.parentNode;
  }
  return element.scrollWidth <= element.clientWidth + 1;
}

/**
 * Stands in for the tabs' pages, so the menu is drawn with its labels but without the pages' texts
 * and requests.
 */
const noPage = () => null;

describe('at a 32 px root, the only copy of a text wraps instead of being cut', () => {
  it.each<[string, () => ReactNode, string[]]>([
    [
      'the menu tabs',
      () => <MenuScreen tabs={menuTabs.map((tab) => ({ ...tab, page: noPage }))} />,
      menuTabs.map((tab) => tab.label),
    ],
    [
      'a title bar',
      () => (
        <IonPage>
          <TitleBarWidget title="New Appointment" />
        </IonPage>
      ),
      ['New Appointment'],
    ],
    [
      "the profile's e-mail and address",
      () => (
        <InfoProfileWidget
          profileModel={ProfileModel.fromJson({
            email: 'alexandra.moreno@velmorix.test',
            address: 'Calle de la Princesa 112, Madrid',
          })}
        />
      ),
      ['alexandra.moreno@velmorix.test', 'Calle de la Princesa 112, Madrid'],
    ],
  ])('%s', async (_, home, texts) => {
    // Set before rendering, so the first layout already happens at the large size; the earlier
    // size test changes it on a finished page.
    document.documentElement.style.fontSize = '32px';
    await renderScreen(home);
    for (const text of texts) {
      const element = page.getByText(text, { exact: true });
      await expect.element(element).toBeVisible();
      // Polled because the layout may still settle after the text is visible; the message names
      // the text that failed.
      await expect.poll(() => shownWhole(element.element()), { message: text }).toBe(true);
    }
  });
});
