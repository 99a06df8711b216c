/*
 * Runs the profile screen in a real browser against mocked server answers and checks what a member
 * sees and can reach. Helpers register the answers, draw the screen and wait until the profile is
 * there; the tests then read the rows, the scrolled section or the accessibility tree. Handlers
 * have to be registered before the screen is drawn, since it asks for its data at once. Later
 * groups cover signing out through the whole app and the switch for mails about session changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { serveNoNews, worker } from '@test/support/msw';
import { backdropTapsPassedOn } from '@test/support/backdrop-taps';
import { renderScreen } from '@test/support/render';
import { alexProfile, type Json } from '@test/support/profile';
import { urlApi } from '@/config';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { AuthGate } from '@/presentation/app';
import { ProfileScreen } from './index/profile-screen';

/**
 * The base profile with both lists empty; the list tests spread their own changes over it.
 */
const alex: Json = { ...alexProfile, goals: [], user_recomendations: [] };

/** Answers "profile" with each of `answers` in turn, the last one from then on; counts the requests. */
function serveProfile(...answers: (Json | (() => Promise<Response> | Response))[]) {
  const asked = { count: 0 };
  worker.use(
    http.get(`${urlApi}profile`, () => {
      // The index stops at the last answer while the count goes on. With two answers, the requests
      // get index 0, then 1, then min(2, 1) = 1 again.
      const answer = answers[Math.min(asked.count++, answers.length - 1)];
      // A function runs anew for each request, so a test can delay its answer or build it late;
      // plain data is sent as JSON.
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
  );
  return asked;
}

/** The label/value rows of the "Info" tab. */
function infoRows(): [string, string][] {
  return [...document.querySelectorAll('.profile-info__item')].map((item) => [
    item.querySelector('dt')!.textContent!,
    item.querySelector('dd')!.textContent!,
  ]);
}

/** Ionic's segment button draws its label over its inner tab, so the tap goes to the label's spot. */
async function openTab(name: string) {
  await page.getByRole('tab', { name }).click({ force: true });
}

/** The tab page that is scrolled into the view. */
function shownTab(): string | undefined {
  const view = document.querySelector('ion-segment-view')!.getBoundingClientRect();
  // The pages lie side by side, so the shown one is the page whose left edge meets the view's. The
  // tolerance of under 2 pixels absorbs fractional positions; midway through a slide there may be
  // no match, which is why callers poll after a tab change.
  const shown = [...document.querySelectorAll('ion-segment-content')].find(
    (content) => Math.abs(content.getBoundingClientRect().left - view.left) < 2,
  );
  // The greedy pattern drops everything up to the last underscore, which leaves the tab's key:
  // "x_3_goals" gives "goals". This relies on the generated id prefix ending in an underscore and
  // on keys that contain none.
  return shown?.id.replace(/^.*_/, '');
}

async function showProfileScreen() {
  await renderScreen(() => <ProfileScreen />, { token: 't' });
  // Waiting here keeps the news request from still being open when the test goes on.
  await newsAnswered();
}

/**
 * The answer is registered before the draw, because the first request goes out with it. Waiting
 * for the greeting lets callers read the rows straight away, without polling.
 */
async function openProfile(profile: Json) {
  serveProfile(profile);
  await showProfileScreen();
  await expect.element(page.getByText('Hello')).toBeVisible();
}

// The profile screen signs the member in, and the sign-in asks for the first news page.
let newsAnswered: () => Promise<void>;
// Set up afresh for each test, so `showProfileScreen` waits for this test's news request and not
// an earlier one's.
beforeEach(() => {
  newsAnswered = serveNoNews();
});

describe('ProfileScreen "Info"', () => {
  // Each case gives a profile and the exact rows expected. Null and absent values read "---", but
  // an empty phone stays empty, and so does a missing e-mail. The "Name" row joins name and last
  // name with a space, so "Alex" without a last name gives "Alex " and neither gives " ".
  it.each<[string, Json, [string, string][]]>([
    [
      'a full profile',
      alex,
      [
        ['Name', 'Alex Moreno'],
        ['Lastname', 'Moreno'],
        ['Email', 'alex@velmorix.test'],
        ['Phone', '+34 600'],
        ['Gender', 'Male'],
        ['Date of Birth', '1990-05-17'],
        ['Weight', '72'],
        ['Address', 'Calle Mayor 12'],
      ],
    ],
    [
      '"lastname" null, "phone" "" and the rest absent',
      { id: 12, name: 'Alex', email: 'alex@velmorix.test', lastname: null, phone: '' },
      [
        ['Name', 'Alex '],
        ['Lastname', '---'],
        ['Email', 'alex@velmorix.test'],
        ['Phone', ''],
        ['Gender', '---'],
        ['Date of Birth', '---'],
        ['Weight', '---'],
        ['Address', '---'],
      ],
    ],
    [
      'no name, e-mail or picture',
      { id: 12 },
      [
        ['Name', ' '],
        ['Lastname', '---'],
        ['Email', ''],
        ['Phone', '---'],
        ['Gender', '---'],
        ['Date of Birth', '---'],
        ['Weight', '---'],
        ['Address', '---'],
      ],
    ],
  ])('shows %s', async (_, profile, rows) => {
    await openProfile(profile);
    expect(infoRows()).toEqual(rows);
    expect(shownTab()).toBe('info');
  });
});

describe('ProfileScreen "Goals" and "Recomendations"', () => {
  const goal = (id: number, name: string) => ({ id, name });
  const advice = (id: number, description: string) => ({ id, description });

  // Each case gives changes to the base profile, the tab to open and its exact lines. An undefined
  // `goals` is dropped when the answer is turned into JSON, so the key is really absent there. The
  // items come with the higher id first, and the expected lines show that the server's order is
  // kept.
  it.each<[string, Json, string, string[]]>([
    ['no goals', { goals: [] }, 'Goals', ['There are no goals']],
    ['no "goals" key', { goals: undefined }, 'Goals', ['There are no goals']],
    [
      'two goals',
      { goals: [goal(2, 'Run 10 km'), goal(1, 'Lose 3 kg')] },
      'Goals',
      ['Goal: Run 10 km', 'Goal: Lose 3 kg'],
    ],
    [
      'no recommendations',
      { user_recomendations: [] },
      'Recomendations',
      ['There are no recomendations'],
    ],
    [
      'two recommendations',
      { user_recomendations: [advice(5, 'Drink water'), advice(4, 'Sleep 8 h')] },
      'Recomendations',
      ['Recomendation: Drink water', 'Recomendation: Sleep 8 h'],
    ],
  ])('with %s', async (_, changes, tab, lines) => {
    await openProfile({ ...alex, ...changes });
    await openTab(tab);
    // The page slides into place after the tap, so its position is polled. The label in lower case
    // equals the tab's key.
    await expect.poll(shownTab).toBe(tab.toLowerCase());
    // Only the shown tab's page is in the accessibility tree, beside a named row of tabs.
    await expect.element(page.getByRole('tablist', { name: 'Profile sections' })).toBeVisible();
    // Collects the names of the panels that are neither hidden from assistive technology nor
    // inert; only the opened tab may be left.
    const reachable = () =>
      [
        ...document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"]):not([inert])'),
      ].map((panel) => panel.getAttribute('aria-label'));
    await expect.poll(reachable).toEqual([tab]);
    // The id's prefix is generated at run time, so the page is found by the key at its end. The
    // selector takes list lines and the empty-list text alike.
    const shown = document.querySelectorAll(
      `[id$="${tab.toLowerCase()}"] :is(.profile-list__text, .profile-empty)`,
    );
    await expect.poll(() => [...shown].map((line) => line.textContent)).toEqual(lines);
    // The text comparison above would also pass for a page out of view, so each line is checked
    // for visibility too.
    for (const line of lines) await expect.element(page.getByText(line)).toBeVisible();
  });

  it('a pull-down shows the progress, then the new data on the tab that was selected', async () => {
    // Lets the test decide when the second answer goes out. Without this hold the loading state
    // could be over before it is looked at.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The first request gets one goal at once; the refresh gets two, but only after `answer()` is
    // called.
    serveProfile({ ...alex, goals: [goal(1, 'Run 10 km')] }, async () => {
      await answered;
      return HttpResponse.json({ ...alex, goals: [goal(1, 'Run 10 km'), goal(2, 'Swim 1 km')] });
    });
    await showProfileScreen();
    await openTab('Goals');
    await expect.poll(shownTab).toBe('goals');
    // The old goal has to be on screen before the refresh, or the progress seen later could belong
    // to the first fetch.
    await expect.element(page.getByText('Goal: Run 10 km')).toBeVisible();
    // Sends the refresher's event directly instead of imitating the gesture. The screen calls
    // `complete` on the event's detail, so the detail must carry one.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
    // The screen's own indicator, not the top bar's.
    const content = page.elementLocator(document.querySelector('ion-content')!);
    await expect.element(content.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    answer();
    await expect.element(page.getByText('Goal: Swim 1 km')).toBeVisible();
    // The sections were unmounted during the fetch, so this shows that the selection outlived
    // them: the button is still marked, and the page is scrolled to match.
    await expect
      .element(page.getByRole('tab', { name: 'Goals' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect.poll(shownTab).toBe('goals');
  });
});

describe('ProfileScreen sign-out', () => {
  it('"No" and a tap beside the dialog keep the member signed in; "Yes" returns to the login screen', async () => {
    // The menu's other pages ask for their own data; their answers do not matter here.
    worker.use(
      http.get(`${urlApi}*`, () => HttpResponse.json({ errors: ['not here'] }, { status: 404 })),
      http.post(`${urlApi}auth/logout`, () => new HttpResponse(null, { status: 204 })),
    );
    // Has to follow the wildcard above: msw tries the handlers added last first, so the profile
    // request gets its data and not the 404.
    serveProfile(alex);
    // Draws the whole gate rather than the profile screen alone, since "Yes" has to lead to the
    // login screen. The registry gives access to the same `AuthBloc` the app uses.
    const { registry } = await renderScreen(() => <AuthGate />, { token: 't' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    const signOut = page.getByRole('button', { name: 'Sign out' });

    await signOut.click();
    const dialog = page.getByRole('alertdialog', { name: 'Log Out' });
    await expect.element(dialog).toHaveTextContent('Do you want to logout??');
    await page.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(registry.get(AuthBloc).state.isLogin).toBe(true);

    await signOut.click();
    await expect.element(dialog).toBeVisible();
    // Clicks the backdrop element itself and expects the helper to count no taps passed on. The
    // dialog must then still be open, and "Yes" is pressed in that same dialog.
    expect(
      backdropTapsPassedOn(() =>
        (document.querySelector('ion-alert.app-logout-alert ion-backdrop') as HTMLElement).click(),
      ),
    ).toBe(0);
    await expect.element(dialog).toBeVisible();

    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.element(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(registry.get(AuthBloc).state.isLogin).toBe(false);
  });
});

describe('ProfileScreen mails of the front desk’s changes', () => {
  const mailsSwitch = () =>
    page.getByRole('switch', { name: 'E-mail me when the front desk changes my sessions' });

  /** Answers the setting with `on`, and each change with `change` (by default as asked); the bodies sent. */
  function serveMailSettings(on: boolean, change?: () => Response) {
    // Filled by the handler as requests arrive, so the caller holds the same array and sees later
    // bodies in it.
    const sent: unknown[] = [];
    worker.use(
      http.get(`${urlApi}mail-settings`, () => HttpResponse.json({ session_changes: on })),
      http.put(`${urlApi}mail-settings`, async ({ request }) => {
        const body = (await request.json()) as { session_changes: boolean };
        sent.push(body);
        // The body is recorded before the answer is chosen, so a refused change is still listed as
        // sent. By default the server echoes the body, which confirms the change.
        return change ? change() : HttpResponse.json(body);
      }),
    );
    return sent;
  }

  it('shows the setting the server keeps and sends the member’s change', async () => {
    // Starts from off, so a single tap has to ask for `true`.
    const sent = serveMailSettings(false);
    await openProfile(alex);
    await expect.element(mailsSwitch()).not.toBeChecked();
    await expect.element(mailsSwitch()).toBeEnabled();
    await mailsSwitch().click();
    await expect.element(mailsSwitch()).toBeChecked();
    // Compares the whole list, so a second request already recorded would fail it as well as a
    // wrong value. It polls because the switch may change before the request has been recorded.
    await expect.poll(() => sent).toEqual([{ session_changes: true }]);
  });

  // The setting starts on, the tap asks for off, and the 429 answer must bring it back to on with
  // the server's own message in the alert.
  it('puts the switch back and says why when the server refuses the change', async () => {
    serveMailSettings(true, () =>
      HttpResponse.json({ message: 'Too many changes in a short time.' }, { status: 429 }),
    );
    await openProfile(alex);
    await expect.element(mailsSwitch()).toBeChecked();
    await mailsSwitch().click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Too many changes in a short time.');
    // Checked only after the alert has appeared: the switch was on before the tap as well, so an
    // earlier check could pass before the refusal arrived.
    await expect.element(mailsSwitch()).toBeChecked();
  });
});
