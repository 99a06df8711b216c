/*
 * Tests the forced sign-out from the 401 answer to the login page, with real blocs and a loopback
 * server. NavigationService.install sets a handler on AppInterceptors, and a request answered with
 * 401 rejects only once that handler has finished. That is why the tests can check storage, blocs
 * and pages right after the rejection, without further waiting. The handler is shared by all
 * requests, so it is removed after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '@test/support/deferred';
import { useLoopbackServer } from '@test/support/loopback-server';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { IsSignedIn, Login } from '../blocs/auth/auth-event';
import { ProfileBloc } from '../blocs/profile/profile-bloc';
import { GetProfile } from '../blocs/profile/profile-event';
import { MemberScope } from '../blocs/shared/member-scope';
import { AppInterceptors, HttpService, jsonHeaders } from '../utils/http-service';
import { forcedSignOutPauseMs, NavigationService } from './navigation-service';
import { AppNavigator } from './navigator';

const { server, storage } = useLoopbackServer();

afterEach(() => {
  AppInterceptors.unauthorizedHandler = undefined;
});

const ana = {
  id: 7,
  name: 'Ana',
  email: 'ana@velmorix.test',
  avatar_path: 'http://host/storage/ana.png',
};
const bea = {
  id: 8,
  name: 'Bea',
  email: 'bea@velmorix.test',
  avatar_path: 'http://host/storage/bea.png',
};

/** Ana signed in, her profile held, the menu with a page on top, and the forced sign-out installed. */
async function signedInApp() {
  storage.values.set('sports_token', 'tok-ana');
  // The scope is shared: AuthBloc resets at sign-out what is added to it, which is how the profile
  // gets cleared.
  const memberData = new MemberScope();
  const authBloc = new AuthBloc({ memberData });
  await authBloc.add(new IsSignedIn());
  const profileBloc = memberData.add(new ProfileBloc());
  server.on('GET', 'profile', { json: ana });
  await profileBloc.add(new GetProfile());
  const navigator = new AppNavigator();
  navigator.replaceAll(() => 'menu');
  // A second page shows later that the whole stack is replaced, not just the top page.
  navigator.push(() => 'detail');
  NavigationService.install(
    navigator,
    () => authBloc,
    () => 'login',
  );
  return { authBloc, profileBloc, navigator };
}

const pages = (navigator: AppNavigator) => navigator.pages.map((page) => page.build());

describe('NavigationService.logout after a 401 answer', () => {
  it('signs the member out completely and only then, after the pause, leaves just the login page', async () => {
    const { authBloc, profileBloc, navigator } = await signedInApp();
    expect(profileBloc.state.profileModel?.name).toBe('Ana');
    server.on('GET', 'blogs?page=1', { status: 401, json: { message: 'Unauthenticated.' } });
    let pagesWhenSignedOut: unknown[] = [];
    const unsubscribe = authBloc.subscribe((state) => {
      // Takes the pages at the moment the sign-out is emitted; both must still be there, because
      // the login page comes after the pause.
      if (!state.isLogin) pagesWhenSignedOut = pages(navigator);
    });

    const started = Date.now();
    await expect(HttpService.instance.get('blogs?page=1', jsonHeaders)).rejects.toEqual({
      message: 'Unauthenticated.',
    });
    unsubscribe();

    // The 5 ms of slack allow for a timer that fires slightly early by the clock of Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(forcedSignOutPauseMs - 5);
    expect(pagesWhenSignedOut).toEqual(['menu', 'detail']);
    expect(pages(navigator)).toEqual(['login']);
    expect(storage.values.has('sports_token')).toBe(false);
    expect(await authBloc.userLocalRepository.getUser()).toBeUndefined();
    expect(authBloc.state.isLogin).toBe(false);
    // Compares identity: the bloc must hold its initial state object again, not merely an empty
    // profile.
    expect(profileBloc.state).toBe(profileBloc.initialState);
  });

  it("never lets the next member see the previous member's profile, not even from a late answer", async () => {
    const { authBloc, profileBloc } = await signedInApp();
    // Holds back the profile answer until answerAna is called, after Bea has signed in.
    const { gate: anaAnswered, open: answerAna } = deferred();
    server.on('GET', 'profile', async () => {
      await anaAnswered;
      return { json: ana };
    });
    // Leaves as Ana's request and stays pending through the sign-out and the next sign-in.
    const lateFetch = profileBloc.add(new GetProfile());
    server.on('GET', 'payments?page=1', { status: 401, json: { message: 'Unauthenticated.' } });
    // Once this rejects the sign-out is complete, so the login below cannot be overtaken by it.
    await expect(HttpService.instance.get('payments?page=1', jsonHeaders)).rejects.toBeDefined();

    server.on('POST', 'auth/login', {
      json: { status: true, message: 'ok', data: bea, token: 'tok-bea' },
    });
    await authBloc.add(new Login('bea@velmorix.test', 'secret'));
    expect(authBloc.state.userLogin?.name).toBe('Bea');
    answerAna();
    await lateFetch;
    // Ana's answer has arrived by now and must have been dropped, although Bea is signed in.
    expect(profileBloc.state.profileModel).toBeUndefined();

    // Dropping the late answer must not stop the same bloc from loading the next member's profile.
    server.on('GET', 'profile', { json: bea });
    await profileBloc.add(new GetProfile());
    expect(profileBloc.state.profileModel?.name).toBe('Bea');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-bea');
  });

  it('emits the error of a 401 answer only after the forced sign-out has finished', async () => {
    const bloc = new AuthBloc();
    const navigator = new AppNavigator();
    navigator.replaceAll(() => 'menu');
    NavigationService.install(
      navigator,
      () => bloc,
      () => 'login',
    );
    // Stands for a session left from before, so that the trace shows when the token disappears.
    storage.values.set('sports_token', 'tok-old');
    const seen: string[] = [];
    bloc.subscribe((state) =>
      seen.push(
        `${state.loading ? 'busy' : state.isLogin ? 'in' : 'out'} "${state.error}" ` +
          `pages ${navigator.pages.map((page) => String(page.build())).join(',')} ` +
          `token ${storage.values.get('sports_token') ?? 'none'}`,
      ),
    );
    server.on('POST', 'auth/login', { status: 401, json: { message: 'Unauthenticated.' } });
    await bloc.add(new Login('ana@velmorix.test', 'secret'));
    // The order is the point. The login starts, the sign-out then removes the token while the menu
    // still shows, and after the pause the login page is in place before the error is emitted. An
    // error emitted earlier would appear on pages about to vanish.
    expect(seen).toEqual([
      'busy "" pages menu token tok-old',
      'out "" pages menu token none',
      'out "Unauthenticated." pages login token none',
    ]);
  });
});
