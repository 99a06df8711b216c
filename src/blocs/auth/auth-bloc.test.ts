/*
 * Runs AuthBloc against a scripted HTTP server, a key-value storage held in memory and an
 * IndexedDB emulation, and checks both the emitted states and what stays on the device. Signing in
 * has to leave a token in the storage and a member in the database, and a failed attempt has to
 * leave neither. Signing out takes effect locally first, while the token goes into a kept list
 * from which the server call is sent, and sent again after failures. Server, storage and database
 * are shared between the tests, so leftovers from one would change the results of the next. The
 * IndexedDB import is there for its side effect: it installs the global database that the user
 * service opens.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectStates } from '@test/support/bloc-test';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import { storageBase } from '@/config';
import { User } from '@/database/entities/user';
import { UserLocalService } from '@/database/services/user-services';
import { Preferences } from '@/utils/preferences';
import { defaultMessage } from '../shared/error-text';
import { AuthBloc } from './auth-bloc';
import { InitAuth, IsSignedIn, Login, SignOut } from './auth-event';
import type { AuthState } from './auth-state';

/**
 * One server and one storage serve the whole file. Tests read `server.requests` from its first
 * entry and expect keys to be absent, so both have to be empty when a test begins.
 */
const { server, storage } = useLoopbackServer();
const users = new UserLocalService();
// The emulated database outlives a single test, so a member left here would become the "oldest"
// one that a later test reads back. Restoring the mocks matters as much: a rejecting `storage.get`
// or `storage.remove` would otherwise break the tests that follow.
afterEach(async () => {
  await users.removeUser();
  vi.restoreAllMocks();
});

const member = {
  id: 7,
  role_id: 3,
  name: 'Ana',
  email: 'ana@example.com',
  avatar: 'avatars/7.png',
};
/**
 * The `status: true` belongs to the body. No HTTP status is set, so a case can add its own: `{
 * status: 201, ...signedIn() }` still answers with 201.
 */
const signedIn = (data: object = member, token = 'tok-1'): ScriptedAnswer => ({
  json: { status: true, message: 'ok', data, token },
});

/**
 * Narrows a state to the fields that tell the phases apart, so the expected lists need not repeat
 * the member, which is checked separately.
 */
const view = ({ loading, isLogin, error }: AuthState) => ({ loading, isLogin, error });
const busy = { loading: true, isLogin: false, error: '' };
const signedOut = { loading: false, isLogin: false, error: '' };

/**
 * Scripting the route again replaces its earlier answer, which lets one test sign in twice with
 * different results. The states returned are those emitted during this login alone.
 */
async function signIn(bloc: AuthBloc, answer: ScriptedAnswer) {
  server.on('POST', 'auth/login', answer);
  return collectStates(bloc, () => bloc.add(new Login('ana@example.com', 'secret')));
}

describe('AuthBloc IsSignedIn', () => {
  it('without a token ends signed out', async () => {
    const bloc = new AuthBloc();
    const states = await collectStates(bloc, () => bloc.add(new IsSignedIn()));
    // The list holds emitted states only; the state the bloc starts with is not in it.
    expect(states.map(view)).toEqual([busy, signedOut]);
  });

  it('with a token restores the oldest stored member', async () => {
    const older = User.from({ id: 1, name: 'first' });
    await users.saveUser(older);
    await users.saveUser(User.from({ id: 2, name: 'second' }));
    storage.values.set('sports_token', 'tok');
    const bloc = new AuthBloc();
    const states = await collectStates(bloc, () => bloc.add(new IsSignedIn()));
    expect(states.map(view)).toEqual([busy, { loading: false, isLogin: true, error: '' }]);
    // Both members are in the database, so this proves that the one saved first is chosen, not the
    // latest.
    expect(bloc.state.userLogin).toEqual(older);
  });

  it('with a token but an empty store counts as signed in without a member', async () => {
    storage.values.set('sports_token', '');
    const bloc = new AuthBloc();
    await bloc.add(new IsSignedIn());
    expect(bloc.state.isLogin).toBe(true);
    // Being signed in follows from the token alone, so code that sees `isLogin` true must still
    // cope with an undefined `userLogin`.
    expect(bloc.state.userLogin).toBeUndefined();
  });

  it('shows the failure text when the storage cannot be read', async () => {
    // Fails the token read itself. The expected text begins with "Error: " because the error is
    // shown in its string form, not by its message alone.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('storage locked'));
    const bloc = new AuthBloc();
    await bloc.add(new IsSignedIn());
    expect(view(bloc.state)).toEqual({
      loading: false,
      isLogin: false,
      error: 'Error: storage locked',
    });
  });
});

describe('AuthBloc Login', () => {
  it('posts the credentials, stores token and member, and signs in', async () => {
    const bloc = new AuthBloc();
    const states = await signIn(bloc, signedIn());
    expect(states.map(view)).toEqual([busy, { loading: false, isLogin: true, error: '' }]);
    const [request] = server.requests;
    expect(request.json()).toEqual({ email: 'ana@example.com', password: 'secret' });
    expect(request.headers['content-type']).toBe('application/json');
    // No token is stored before the first login, so the request must go out without an
    // authorization header.
    expect(request.headers.authorization).toBeUndefined();
    expect(storage.values.get('sports_token')).toBe('tok-1');
    const stored = await users.getUser();
    expect(stored).toEqual(bloc.state.userLogin);
    expect(stored).toMatchObject({
      id: 7,
      name: 'Ana',
      email: 'ana@example.com',
      avatar: `${storageBase}avatars/7.png`,
    });
  });

  it('keeps the session’s check-in pass in protected storage until the sign-out', async () => {
    const bloc = new AuthBloc();
    await signIn(bloc, {
      json: { data: member, token: 'tok-1', check_in: { session: 41, secret: 'the-secret' } },
    });
    // The pass arrives as `check_in` in the login answer and is stored as JSON under its own key,
    // apart from the token, so the sign-out has to remove it too.
    expect(JSON.parse(storage.values.get('check_in_pass')!)).toEqual({
      session: 41,
      secret: 'the-secret',
    });
    server.on('POST', 'auth/logout', loggedOut);
    await bloc.add(new SignOut());
    expect(storage.values.has('check_in_pass')).toBe(false);
  });

  it('leaves the avatar absent when the server sends none', async () => {
    const bloc = new AuthBloc();
    await signIn(bloc, signedIn({ ...member, avatar: null }));
    // A null avatar must not be joined to the storage base, which would give an address that leads
    // to no picture.
    expect(bloc.state.userLogin?.avatar).toBeUndefined();
  });

  it('keeps one record per sign-in; the older one is the stored member', async () => {
    const bloc = new AuthBloc();
    await signIn(bloc, signedIn({ ...member, name: 'first' }));
    await signIn(bloc, signedIn({ ...member, name: 'second' }, 'tok-2'));
    // Both records carry member id 7, so that id does not make a record unique: a second sign-in
    // adds a record, while the token is overwritten.
    expect(await (await users.db).count('User')).toBe(2);
    expect((await users.getUser())?.name).toBe('first');
    expect(storage.values.get('sports_token')).toBe('tok-2');
  });

  // Each row gives the answer and the error text expected for it. A message from the server is
  // shown as it is, a null message gives no text, and a body of the wrong shape gives the default
  // one. An id of "7" is refused, not converted to a number.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'an error message',
      { status: 422, json: { message: 'These credentials do not match.' } },
      'These credentials do not match.',
    ],
    ['a text error body', { status: 500, text: 'Server Error' }, defaultMessage],
    ['an error without a message', { status: 422, json: { message: null } }, ''],
    ['a 201 where 200 is expected', { status: 201, ...signedIn() }, defaultMessage],
    ['an answer without "data"', { json: { status: true, token: 'tok-1' } }, defaultMessage],
    ['an answer without "token"', { json: { status: true, data: member } }, defaultMessage],
    ['a member id of the wrong type', signedIn({ ...member, id: '7' }), defaultMessage],
    ['an array answer', { json: [member] }, defaultMessage],
  ])('after %s stays signed out with nothing stored', async (_, answer, error) => {
    const bloc = new AuthBloc();
    const states = await signIn(bloc, answer);
    expect(states.map(view)).toEqual(
      error === '' ? [busy, signedOut] : [busy, { ...signedOut, error }],
    );
    // The rows lacking only "data" or "token" matter most here: a half-usable answer must leave
    // neither a token nor a member behind.
    expect(storage.values.has('sports_token')).toBe(false);
    expect(await users.getUser()).toBeUndefined();
  });

  it('shows the same failure twice because InitAuth clears it in between', async () => {
    const bloc = new AuthBloc();
    const failure = { status: 422, json: { message: 'Wrong password' } };
    const states = await collectStates(bloc, async () => {
      await signIn(bloc, failure);
      await bloc.add(new InitAuth());
      await signIn(bloc, failure);
    });
    // In order: busy, failed, cleared by InitAuth, busy again, failed again. The outer collector
    // sees all five, and the lists returned by the inner `signIn` calls are ignored.
    expect(states.map((s) => s.error)).toEqual(['', 'Wrong password', '', '', 'Wrong password']);
  });

  it('InitAuth on a clean state emits nothing', async () => {
    const bloc = new AuthBloc();
    // Clearing what is already clear gives an equal state, and listeners are not told of it.
    expect(await collectStates(bloc, () => bloc.add(new InitAuth()))).toEqual([]);
  });
});

const loggedOut: ScriptedAnswer = { status: 204 };
const keptKey = 'sports_signed_out_tokens';
/**
 * Reads an absent key as an empty list. Tests that need the key itself gone check
 * `storage.values.has` instead.
 */
const kept = () => JSON.parse(storage.values.get(keptKey) ?? '[]') as unknown;
/**
 * The authorization headers in the order the server received them, which show whose session each
 * sign-out was meant to end.
 */
const logouts = () =>
  server.requests
    .filter((request) => request.path === 'auth/logout')
    .map((request) => request.headers.authorization);

describe('AuthBloc SignOut', () => {
  it('signs out on the device, then ends the session on the server in the background', async () => {
    const memberData = { reset: vi.fn() };
    const bloc = new AuthBloc({ memberData });
    await signIn(bloc, signedIn());
    server.on('POST', 'auth/logout', loggedOut);
    const last = bloc.state.userLogin;
    const states = await collectStates(bloc, () => bloc.add(new SignOut()));
    // There is no busy state in between, since the sign-out does not wait for the server.
    expect(states.map(view)).toEqual([signedOut]);
    // The last member object stays in the state after the sign-out, so only `isLogin` tells
    // whether someone is signed in.
    expect(bloc.state.userLogin).toBe(last);
    expect(storage.values.has('sports_token')).toBe(false);
    expect(await users.getUser()).toBeUndefined();
    expect(memberData.reset).toHaveBeenCalledOnce();
    // The server call may still be running when `add` resolves, so the test waits for the kept
    // list to disappear before it reads the requests.
    await vi.waitFor(() => expect(storage.values.has(keptKey)).toBe(false));
    expect(logouts()).toEqual(['Bearer tok-1']);
  });

  it('is signed out at once while the server does not answer, and keeps the sign-out to send', async () => {
    const bloc = new AuthBloc();
    await signIn(bloc, signedIn());
    server.on('POST', 'auth/logout', { hang: true });
    // The route never answers, so this line would not finish if the sign-out waited for the
    // server.
    await bloc.add(new SignOut());
    expect(view(bloc.state)).toEqual(signedOut);
    expect(storage.values.has('sports_token')).toBe(false);
    expect(kept()).toEqual(['tok-1']);
  });

  // The third column is what remains kept. Answers that a repeat would not change drop the token,
  // even 401 and 404; 429, the 5xx answers and a lost connection keep it for another try.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['the session ended', loggedOut, []],
    ['an already ended session', { status: 401, json: { message: 'Unauthenticated.' } }, []],
    ['a server without the request', { status: 404, json: { message: 'Not found.' } }, []],
    ['an unexpected success status', { status: 200, json: {} }, []],
    ['a server failure', { status: 500, text: 'Server Error' }, ['tok-1']],
    ['a busy server', { status: 503, json: { message: 'Busy.' } }, ['tok-1']],
    ['too many requests', { status: 429, json: { message: 'Slow down.' } }, ['tok-1']],
    ['no answer at all', { drop: true }, ['tok-1']],
  ])('after %s keeps %j to send again', async (_, answer, left) => {
    const bloc = new AuthBloc();
    await signIn(bloc, signedIn());
    server.on('POST', 'auth/logout', answer);
    await bloc.add(new SignOut());
    // Awaited so that the sending has an outcome before the kept list is read; `SignOut` alone
    // does not wait for it.
    await bloc.endSignedOutSessions();
    expect(view(bloc.state)).toEqual(signedOut);
    expect(kept()).toEqual(left);
    // A 401 for a kept sign-out is about that old session: nobody else is signed out for it.
    expect(logouts().every((header) => header === 'Bearer tok-1')).toBe(true);
  });

  it('sends a kept sign-out once the server can be reached, leaving the next sign-in alone', async () => {
    const bloc = new AuthBloc();
    await signIn(bloc, signedIn());
    server.on('POST', 'auth/logout', { drop: true });
    await bloc.add(new SignOut());
    await bloc.endSignedOutSessions();
    await signIn(bloc, signedIn(member, 'tok-2'));
    server.on('POST', 'auth/logout', loggedOut);
    await bloc.endSignedOutSessions();
    expect(kept()).toEqual([]);
    // The kept sign-out goes out with its own token, although "tok-2" is the stored one by now.
    // Using the current token would end the new session.
    expect(logouts().at(-1)).toBe('Bearer tok-1');
    expect(storage.values.get('sports_token')).toBe('tok-2');
    expect(bloc.state.isLogin).toBe(true);
  });

  it('sends at the next start what an earlier run kept, every token once, oldest first', async () => {
    storage.values.set(keptKey, JSON.stringify(['tok-old', 'tok-older']));
    server.on('POST', 'auth/logout', loggedOut);
    const bloc = new AuthBloc();
    // Two overlapping calls and a third afterwards must still give one request for each token,
    // sent in list order.
    await Promise.all([bloc.endSignedOutSessions(), bloc.endSignedOutSessions()]);
    await bloc.endSignedOutSessions();
    expect(logouts()).toEqual(['Bearer tok-old', 'Bearer tok-older']);
    expect(storage.values.has(keptKey)).toBe(false);
  });

  it('asks nothing of the server when no token is stored, as after the forced sign-out', async () => {
    const bloc = new AuthBloc();
    await signIn(bloc, signedIn());
    // The forced sign-out removes the token before the sign-out runs.
    await Preferences.instance.removePref();
    // Empties the array in place to drop the login request, so whatever appears later comes from
    // the sign-out.
    server.requests.length = 0;
    await bloc.add(new SignOut());
    expect(server.requests).toEqual([]);
    expect(view(bloc.state)).toEqual(signedOut);
  });

  it('keeps the session token in the preferences it was given', async () => {
    const tokens = new Map<string, string>();
    // Preferences backed by a map. `savePref` gives true because `Map.set` returns the map, and
    // `removePref` reports success even when there was nothing to remove.
    const preferences = {
      getPref: async () => tokens.get('session'),
      savePref: async (token: string) => Boolean(tokens.set('session', token)),
      removePref: async () => tokens.delete('session') || true,
      saveCheckInPass: async () => undefined,
    };
    const bloc = new AuthBloc({ preferences });
    await signIn(bloc, signedIn());
    expect([...tokens.values()]).toEqual(['tok-1']);
    expect(storage.values.has('sports_token')).toBe(false);
    server.on('POST', 'auth/logout', loggedOut);
    await bloc.add(new SignOut());
    expect(tokens.size).toBe(0);
    await bloc.add(new IsSignedIn());
    expect(bloc.state.isLogin).toBe(false);
  });

  it('stays signed in when the token cannot be removed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bloc = new AuthBloc();
    await signIn(bloc, signedIn());
    server.on('POST', 'auth/logout', loggedOut);
    // Set after the sign-in, so that only the sign-out meets the failing removal.
    vi.spyOn(storage, 'remove').mockRejectedValue(new Error('keychain busy'));
    const states = await collectStates(bloc, () => bloc.add(new SignOut()));
    // The token is still on the device and would sign the member in at the next start, so showing
    // a signed-out state would be false.
    expect(states).toEqual([]);
    expect(bloc.state.isLogin).toBe(true);
    // The session goes on on the device, so the server is not asked to end it.
    expect(storage.values.has(keptKey)).toBe(false);
  });
});
