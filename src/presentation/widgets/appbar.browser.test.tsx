import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { delay, http, HttpResponse } from 'msw';
import { worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { urlApi } from '@/config';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { ProfileScreen } from '../screens/profile/index/profile-screen';
import { AppBarWidget } from './appbar';

const avatarPath = `${location.origin}/assets/images/logo_app.png`;

/** Answers "profile" from `answer` and counts the requests. */
function serveProfile(answer: (count: number) => Promise<Response> | Response) {
  const asked = { count: 0 };
  worker.use(http.get(`${urlApi}profile`, () => answer(++asked.count)));
  return asked;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
const avatar = () => page.getByRole('banner').getByRole('img', { name: 'Your avatar' });
const progress = () => page.getByRole('banner').getByRole('progressbar', { name: 'Loading' });

describe('AppBarWidget avatar', () => {
  it('asks once, shows the progress while the profile loads and the avatar once it is there', async () => {
    const asked = serveProfile(async () => {
      await delay(150);
      return HttpResponse.json({ id: 12, avatar_path: avatarPath });
    });
    await renderScreen(() => <AppBarWidget />, { token: 't' });
    await expect.element(progress()).toBeVisible();
    await expect.element(avatar()).toHaveAttribute('src', avatarPath);
    expect(progress().query()).toBeNull();
    await settle();
    expect(asked.count).toBe(1);
  });

  it('stays empty after a failure and stops asking until a pull-down or a sign-out', async () => {
    const asked = serveProfile((count) =>
      count < 3
        ? HttpResponse.json({ errors: ['Server down'] }, { status: 500 })
        : HttpResponse.json({ id: 12, avatar_path: avatarPath }),
    );
    const { registry } = await renderScreen(() => <ProfileScreen />, { token: 't' });
    await expect.poll(() => asked.count).toBe(1);
    await settle();
    expect(asked.count).toBe(1);
    expect(progress().query()).toBeNull();
    expect(avatar().query()).toBeNull();

    registry.get(ProfileBloc).reset();
    await expect.poll(() => asked.count).toBe(2);
    await settle();
    expect(asked.count).toBe(2);

    document
      .querySelector('ion-refresher')!
      .dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
    await expect.element(avatar()).toHaveAttribute('src', avatarPath);
    expect(asked.count).toBe(3);
  });
});
