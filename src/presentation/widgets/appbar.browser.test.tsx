/*
 * Follows the app bar's avatar through loading, success and failure, counting the profile requests
 * to prove that the bar does not ask again by itself. The first test draws the bar alone with a
 * slow answer. The second draws the whole profile screen, lets two requests fail, and uses a bloc
 * reset and then a pull-down to set off the next ones. Both mount a probe beside the content, so a
 * count is read only after the state has been reacted to.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { delay, http, HttpResponse } from 'msw';
import { serveNoNews, worker } from '@test/support/msw';
import { reactionProbe } from '@test/support/reaction-probe';
import { renderScreen } from '@test/support/render';
import { urlApi } from '@/config';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { ProfileScreen } from '../screens/profile/index/profile-screen';
import { AppBarWidget } from './appbar';

const avatarPath = `${location.origin}/assets/images/logo_app.png`;

/** Answers "profile" from `answer` and counts the requests. */
function serveProfile(answer: (count: number) => Promise<Response> | Response) {
  const asked = { count: 0 };
  // Counted before answering, so the first request sees 1.
  worker.use(http.get(`${urlApi}profile`, () => answer(++asked.count)));
  return asked;
}

const avatar = () => page.getByRole('banner').getByRole('img', { name: 'Your avatar' });
const progress = () => page.getByRole('banner').getByRole('progressbar', { name: 'Loading' });

describe('AppBarWidget avatar', () => {
  it('asks once, shows the progress while the profile loads and the avatar once it is there', async () => {
    const asked = serveProfile(async () => {
      // Holds the answer back long enough for the progress to be seen.
      await delay(150);
      return HttpResponse.json({ id: 12, avatar_path: avatarPath });
    });
    const { ReactionProbe, reactedTo } = reactionProbe(ProfileBloc);
    const { registry } = await renderScreen(
      () => (
        <>
          <AppBarWidget />
          <ReactionProbe />
        </>
      ),
      { token: 't' },
    );
    await expect.element(progress()).toBeVisible();
    await expect.element(avatar()).toHaveAttribute('src', avatarPath);
    // query() looks once without waiting, which is enough here because the avatar has already
    // taken the progress's place.
    expect(progress().query()).toBeNull();
    // The bar has reacted to the profile it drew, and asked nothing more.
    await expect.poll(() => reactedTo(registry.get(ProfileBloc).state)).toBe(true);
    expect(registry.get(ProfileBloc).state.loading).toBe(false);
    expect(asked.count).toBe(1);
  });

  it('stays empty after a failure and stops asking until a pull-down or a sign-out', async () => {
    // Requests 1 and 2 fail with a 500; request 3 brings the profile.
    const asked = serveProfile((count) =>
      count < 3
        ? HttpResponse.json({ errors: ['Server down'] }, { status: 500 })
        : HttpResponse.json({ id: 12, avatar_path: avatarPath }),
    );
    const newsAnswered = serveNoNews();
    const { ReactionProbe, reactedTo } = reactionProbe(ProfileBloc);
    const { registry } = await renderScreen(
      () => (
        <>
          <ProfileScreen />
          <ReactionProbe />
        </>
      ),
      { token: 't' },
    );
    const bloc = registry.get(ProfileBloc);
    /** The screen has reacted to the failure it drew; a new request would show as busy. */
    const settledOnFailure = async () => {
      // The order matters: this first check can pass before the screen has reacted to the failure.
      // Only after the reaction does a loading that is still false show that no new fetch was
      // begun.
      await expect.poll(() => bloc.state.loading).toBe(false);
      await expect.poll(() => reactedTo(bloc.state)).toBe(true);
      expect(bloc.state.loading).toBe(false);
    };
    // Waits for the request first, as loading may also be false before anything was asked.
    await expect.poll(() => asked.count).toBe(1);
    await settledOnFailure();
    expect(asked.count).toBe(1);
    expect(progress().query()).toBeNull();
    expect(avatar().query()).toBeNull();

    // Clears the failure that kept the bar from asking, so the screen fetches once more and fails
    // again.
    bloc.reset();
    await expect.poll(() => asked.count).toBe(2);
    await settledOnFailure();
    expect(asked.count).toBe(2);

    // Stands in for the pull gesture; the detail carries a complete(), as the event of Ionic's
    // refresher does.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
    await expect.element(avatar()).toHaveAttribute('src', avatarPath);
    // One request from the first drawing, one from the reset and one from the pull-down.
    expect(asked.count).toBe(3);
    // The profile drawn at last brings the sign-out, whose sign-in check asks for the news.
    await newsAnswered();
  });
});
