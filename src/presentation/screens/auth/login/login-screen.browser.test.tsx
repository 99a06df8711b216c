/*
 * Runs LoginScreen in a real browser, with the sign-in request answered by a mock handler. Most
 * tests register an answer with `serveLogin`, render the screen, fill in the form and then look at
 * the request bodies received and at what the page shows. They cover the field checks, the
 * progress indicator, repeated failures, use by keyboard, the move to the member's menu and the
 * password-reset link. The handler has to be registered before the form is submitted, and results
 * that arrive later are polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { otherRequestsFail, requestsSettled, worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { serverOrigin, urlApi } from '@/config';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { memberHome } from '@/presentation/member-home';
import { LoginScreen } from './login-screen';
import { submitSignIn } from '@test/support/sign-in-form';

const menu = () => page.getByRole('tablist', { name: 'Main menu' });

const member = { id: 7, name: 'Ana', email: 'ana@gym.com', avatar: 'avatars/7.png' };
const wrongCredentials = 'These credentials do not match our records.';

/** The sign-in endpoint; records the bodies it receives. */
function serveLogin(answer: () => Promise<Response> | Response) {
  // The caller gets this same array before any request has come in and sees it fill up, which is
  // why tests poll it.
  const sent: unknown[] = [];
  worker.use(
    http.post(`${urlApi}auth/login`, async ({ request }) => {
      // Recorded before the answer is made, so a request still waiting for its answer already
      // counts as sent.
      sent.push(await request.json());
      return answer();
    }),
  );
  return sent;
}

/**
 * A function, because a response body can be read only once and some tests fail the sign-in twice.
 */
const rejected = () => HttpResponse.json({ message: wrongCredentials }, { status: 422 });

/**
 * Reads the messages straight from the page in document order, without waiting, so it can be
 * polled or compared at once.
 */
const fieldErrors = () =>
  [...document.querySelectorAll('.app-auth-field__error')].map((e) => e.textContent);

// Puts `window.open` back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('LoginScreen checks', () => {
  it.each<[string, string, { error: string } | { sent: string }]>([
    ['empty', '', { error: 'This field is required' }],
    ['letters@letters.letters', 'ana@gym.com', { sent: 'ana@gym.com' }],
    [
      'a hyphen in the domain before the dot',
      'ana@my-gym.com',
      { error: 'Incorrect email format' },
    ],
    ['no dot', 'ana@gym', { error: 'Incorrect email format' }],
    [
      'a valid address followed by a space and words',
      'ana@gym.com and more',
      { sent: 'ana@gym.com and more' },
    ],
    [
      'white space around a valid address is trimmed when sent',
      'ana@gym.com  ',
      { sent: 'ana@gym.com' },
    ],
  ])('e-mail %s', async (_, email, expected) => {
    // The password is valid in each case, so the e-mail alone decides the outcome. The server
    // rejects whatever arrives, which keeps the login screen in place after a request.
    const sent = serveLogin(rejected);
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    await submitSignIn(email, 'secret');
    if ('error' in expected) {
      await expect.element(page.getByText(expected.error)).toBeVisible();
      // Waiting for the message first gives this check its meaning: by then the screen has handled
      // the tap and chosen not to send.
      expect(sent).toEqual([]);
    } else {
      await expect.poll(() => sent).toEqual([{ email: expected.sent, password: 'secret' }]);
      expect(fieldErrors()).toEqual([]);
    }
  });

  it("shows both fields' errors after one tap and sends nothing", async () => {
    const sent = serveLogin(rejected);
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    await submitSignIn('', '');
    // The same message twice, once per field. Filling in the e-mail must remove just one of them,
    // and `aria-invalid` then shows that the one left belongs to the password.
    await expect.poll(fieldErrors).toEqual(['This field is required', 'This field is required']);
    await submitSignIn('ana@gym.com', '');
    await expect.poll(fieldErrors).toEqual(['This field is required']);
    expect(page.getByLabelText('Password').element()).toHaveAttribute('aria-invalid', 'true');
    expect(sent).toEqual([]);
  });

  it('sends a password of spaces as an empty text', async () => {
    const sent = serveLogin(rejected);
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    await submitSignIn('ana@gym.com', '   ');
    // Three spaces pass the required check, which a password left blank does not, and are trimmed
    // only when sent.
    await expect.poll(() => sent).toEqual([{ email: 'ana@gym.com', password: '' }]);
  });
});

describe('LoginScreen sign-in', () => {
  it('shows the progress indicator in place of "Sign in" while the request runs', async () => {
    let answer!: () => void;
    // A promise runs its function at once, so `answer` is set before anything can call it. Until
    // then the request hangs and the progress indicator stays visible.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    serveLogin(async () => {
      await answered;
      return rejected();
    });
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    await submitSignIn('ana@gym.com', 'secret');
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // `query` gives null for a missing element, whereas `element` would throw.
    expect(page.getByRole('button', { name: 'Sign in' }).query()).toBeNull();
    answer();
    await expect.element(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  it('shows a failed sign-in once, and the same failure again when it happens again', async () => {
    serveLogin(rejected);
    const { registry } = await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    const notices = page.getByRole('alert').filter({ hasText: wrongCredentials });
    await submitSignIn('ana@gym.com', 'wrong');
    await expect.poll(() => notices.elements().length).toBe(1);
    // Kept to tell the banners apart: both failures have the same text, so only a different
    // element proves that the second was shown anew.
    const first = notices.element();
    // The screen clears the failure as it shows it, so that no later state shows it again.
    await expect.poll(() => registry.get(AuthBloc).state.error).toBe('');
    expect(notices.elements()).toEqual([first]);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // The new banner takes the place of the one showing.
    await expect.poll(() => notices.elements()[0] !== first).toBe(true);
    expect(notices.elements()).toHaveLength(1);
  });

  it('is a form: autofill hints on both fields, and Enter in the password signs in', async () => {
    const sent = serveLogin(rejected);
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    const email = page.getByRole('textbox', { name: 'Email' });
    // Found by its label, since a password input has no textbox role.
    const password = page.getByLabelText('Password');
    await expect.element(email).toHaveAttribute('autocomplete', 'email');
    await expect.element(password).toHaveAttribute('autocomplete', 'current-password');
    await expect.element(password).toHaveAttribute('enterkeyhint', 'go');
    await userEvent.fill(email, 'ana@gym.com');
    await userEvent.fill(password, 'secret');
    // The key goes to the field in focus, the password filled last.
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => sent).toEqual([{ email: 'ana@gym.com', password: 'secret' }]);
    await expect.element(page.getByRole('alert')).toHaveTextContent(wrongCredentials);
  });

  it('checks the fields on Enter as on a tap, and sends nothing with an empty password', async () => {
    const sent = serveLogin(rejected);
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    await userEvent.fill(page.getByRole('textbox', { name: 'Email' }), 'ana@gym.com');
    // Here the focus is still in the e-mail field, so Enter must check the whole form from there
    // as well.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('This field is required')).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('put in place of all pages, takes the member to the menu after signing in', async () => {
    // Has to come before `serveLogin`: handlers added later are tried first, so the sign-in
    // request still gets its own answer.
    worker.use(otherRequestsFail);
    serveLogin(() =>
      HttpResponse.json({ status: true, message: 'ok', data: member, token: 'tok-7' }),
    );
    const { navigator, screen } = await renderScreen(() => (
      <LoginScreen signedInPage={memberHome} />
    ));
    await submitSignIn('ana@gym.com', 'secret');
    await expect
      .element(menu().getByRole('tab', { name: 'News' }))
      .toHaveAttribute('aria-selected', 'true');
    // A single page means that the menu replaced the login page instead of being stacked on it, so
    // there is no sign-in form to go back to.
    expect(navigator.pages).toHaveLength(1);
    expect(page.getByRole('textbox', { name: 'Email' }).query()).toBeNull();
    screen.unmount();
    await requestsSettled();
  });

  it('opens the password-reset page in a new tab, cut off from the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await renderScreen(() => <LoginScreen signedInPage={memberHome} />);
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    expect(open).toHaveBeenCalledWith(`${serverOrigin}forgot-password`, '_blank');
    expect(tab.opener).toBeNull();
  });
});
