/*
 * Runs ProfileBloc against a loopback server and checks both the states it emits and the requests
 * it sends. A test scripts an answer by method and path with `server.on`, adds events to the bloc,
 * then compares the collected states, cut down by `flags`, with `initial` plus the fields expected
 * to differ. Scripting a route again replaces its answer, which is how one test moves from success
 * to failure or to a changed profile. Where the order of answers matters, a gate holds one back
 * until the test opens it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@test/support/deferred';
import { collectStates } from '@test/support/bloc-test';
import {
  useLoopbackServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '@test/support/loopback-server';
import { ProfileModel } from '@/models/profile';
import { defaultMessage } from '../shared/error-text';
import { ProfileBloc } from './profile-bloc';
import {
  GetCalendarFeed,
  GetProfile,
  InitProfile,
  UpdateAvatarProfile,
  UpdateProfile,
} from './profile-event';
import { ProfileState } from './profile-state';

/**
 * The tests count `server.requests` from zero, so they rely on nothing recorded carrying over from
 * one test to the next.
 */
const { server } = useLoopbackServer();

/**
 * The profile as the server sends it, with snake_case keys. The picture tests compare against this
 * very `avatar_path`.
 */
const alex = {
  id: 12,
  name: 'Alex',
  email: 'alex@velmorix.test',
  avatar_path: 'http://host/storage/a.png',
  goals: [],
};

/**
 * Reduces a state to plain values for `toEqual`. Of the profile only the name is compared, so
 * tests that care about the held object itself check it separately with `toBe`.
 */
const flags = (s: ProfileState) => ({
  loading: s.loading,
  error: s.error,
  name: s.profileModel?.name,
  updated: s.updated,
  updatedAvatar: s.updatedAvatar,
  loadingAvatar: s.loadingAvatar,
  loadData: s.loadData,
});
/**
 * Read from a fresh bloc, so an expected state such as `{ ...initial, loading: true }` also
 * asserts that every other flag is at its starting value.
 */
const initial = flags(new ProfileBloc().state);

/**
 * The bloc returned has already made one GET and has `loadData` set. Tests starting from it count
 * that request too, or look at the last one with `at(-1)`.
 */
async function blocWithProfile(): Promise<ProfileBloc> {
  server.on('GET', 'profile', { json: alex });
  const bloc = new ProfileBloc();
  await bloc.add(new GetProfile());
  return bloc;
}

/**
 * Builds a new model on each call with just four fields set; the id 12 is what leads the update to
 * `profile/12`.
 */
const change = () =>
  Object.assign(new ProfileModel(), { id: 12, name: 'Alex', phone: '600', gender: 'Other' });
/**
 * Five bytes of content, the length the upload test expects to find in the part it receives.
 */
const picture = (name = 'IMG_1.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], name);

/** The parts of a multipart body: their headers and content. */
function parts(request: RecordedRequest): { headers: string; content: string }[] {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1];
  // Splitting a body with one part gives three pieces: the empty text before the first boundary,
  // the part, and the closing dashes. The slice drops the first and the last.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // Headers end at the first blank line. Later blank lines belong to the content, so the
      // remaining pieces are joined again, and the final line break is cut because it belongs to
      // the next boundary.
      const [headers, ...content] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      return { headers, content: content.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

describe('ProfileBloc GetProfile', () => {
  it('emits busy, then the profile with loadData, asking with the request marker', async () => {
    server.on('GET', 'profile', { json: alex });
    const bloc = new ProfileBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetProfile()));
    expect(states.map(flags)).toEqual([
      { ...initial, loading: true },
      { ...initial, name: 'Alex', loadData: true },
    ]);
    expect(bloc.state.profileModel?.goals).toEqual([]);
    expect(server.requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
    });
  });

  it('shares one request among asks made while it is on its way, and asks anew after it', async () => {
    server.on('GET', 'profile', { json: alex });
    const bloc = new ProfileBloc();
    // Both events are added before either request can be answered, so one GET must serve the two.
    // The third ask comes after that answer and needs a request of its own, making two.
    await Promise.all([bloc.add(new GetProfile()), bloc.add(new GetProfile())]);
    expect(server.requests).toHaveLength(1);
    expect(bloc.state.profileModel?.name).toBe('Alex');
    await bloc.add(new GetProfile());
    expect(server.requests).toHaveLength(2);
  });

  // The first text of an `errors` list is shown; the other rows fall back to the default message.
  // Status 201 fails even though its body is a valid profile.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'an "errors" list',
      { status: 422, json: { errors: ['Profile locked', 'x'] } },
      'Profile locked',
    ],
    ['a number where a text belongs', { json: { ...alex, weight: 70 } }, defaultMessage],
    ['status 201', { status: 201, json: alex }, defaultMessage],
    ['a list body', { json: [alex] }, defaultMessage],
    ['a text body', { status: 500, text: 'down' }, defaultMessage],
  ])('a failure with %s keeps the profile held and sets the error', async (_, answer, expected) => {
    const bloc = await blocWithProfile();
    const held = bloc.state.profileModel;
    server.on('GET', 'profile', answer);
    const states = await collectStates(bloc, () => bloc.add(new GetProfile()));
    // The first state already lacks `loadData`, though the earlier fetch had set it: a new fetch
    // clears that flag when it starts, and a failure leaves it cleared.
    expect(states.map(flags)).toEqual([
      { ...initial, loading: true, name: 'Alex' },
      { ...initial, name: 'Alex', error: expected },
    ]);
    // Identity is checked, so a failed fetch may not even replace the profile with an equal copy.
    expect(bloc.state.profileModel).toBe(held);
  });

  it('stops screens asking by themselves after a failure, until a fetch succeeds or a sign-out', async () => {
    server.on('GET', 'profile', { status: 500, json: { errors: ['down'] } });
    const bloc = new ProfileBloc();
    // The two answers part at the end of this test: after a success `autoFetchAllowed` is true
    // again, but `shouldFetchOnDraw` stays false because a profile is now held.
    const asks = () => [bloc.state.autoFetchAllowed, bloc.state.shouldFetchOnDraw];
    expect(asks()).toEqual([true, true]);
    await bloc.add(new GetProfile());
    expect(asks()).toEqual([false, false]);
    bloc.reset();
    expect(asks()).toEqual([true, true]);
    await bloc.add(new GetProfile());
    expect(asks()).toEqual([false, false]);
    server.on('GET', 'profile', { json: alex });
    // An explicit GetProfile is still sent while both flags are false; they hold back screens, not
    // the event.
    await bloc.add(new GetProfile());
    expect(asks()).toEqual([true, false]);
  });

  // Each row changes one field of the initial state, showing that any one of the three conditions
  // is enough to stop the ask.
  it.each<[string, Partial<Parameters<ProfileState['copyWith']>[0]>, boolean]>([
    ['nothing held', {}, true],
    ['a fetch on its way', { loading: true }, false],
    ['a profile held', { profileModel: change() }, false],
    ['a failed fetch before', { autoFetchAllowed: false }, false],
  ])('a screen drawing with %s asks for the profile: %s', (_, changes, asks) => {
    expect(ProfileState.initial.copyWith(changes).shouldFetchOnDraw).toBe(asks);
  });

  it('reads the profile anew after a change, even while an earlier fetch is still on its way', async () => {
    const bloc = await blocWithProfile();
    const { gate, open: release } = deferred();
    server.on('GET', 'profile', async () => {
      await gate;
      return { json: alex };
    });
    server.on('PUT', 'profile/12', { json: { message: 'ok' } });
    // Left unawaited on purpose: its answer waits at the gate while the update and a second fetch
    // run to their end.
    const early = bloc.add(new GetProfile());
    await bloc.add(new UpdateProfile(change()));
    server.on('GET', 'profile', { json: { ...alex, name: 'Alexandra' } });
    await bloc.add(new GetProfile());
    release();
    await early;
    // The three GETs are the one in `blocWithProfile`, the gated one and the one after the update.
    // Had the last joined the gated request, there would be two and the name would be the old one.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(3);
    // The gated answer, still naming Alex, lands last and must not overwrite the newer profile.
    expect(bloc.state.profileModel?.name).toBe('Alexandra');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a profile', { json: alex }],
    ['a failure', { status: 500, json: { errors: ['late'] } }],
  ])('drops %s that arrives after a sign-out', async (_, answer) => {
    const { gate, open: release } = deferred();
    server.on('GET', 'profile', async () => {
      await gate;
      return answer;
    });
    const bloc = new ProfileBloc();
    const pending = bloc.add(new GetProfile());
    // The reset must come after the request has reached the server; otherwise the test would not
    // show what happens to an answer already on its way.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    bloc.reset();
    release();
    await pending;
    // `toBe` demands the initial object itself, so a late answer that emitted even an equal copy
    // would fail here.
    expect(bloc.state).toBe(ProfileState.initial);
  });
});

describe('ProfileBloc InitProfile', () => {
  it('clears flags and texts and keeps the profile', async () => {
    const bloc = await blocWithProfile();
    // The refused update leaves an error text beside the `loadData` of the first fetch, so the
    // single state expected below proves that both are cleared.
    server.on('PUT', 'profile/12', { status: 422, json: { message: 'Bad phone' } });
    await bloc.add(new UpdateProfile(change()));
    const states = await collectStates(bloc, () => bloc.add(new InitProfile()));
    expect(states.map(flags)).toEqual([{ ...initial, name: 'Alex' }]);
  });
});

describe('ProfileBloc UpdateProfile', () => {
  it('puts the change to profile/<id> with nulls for the unchanged keys and sets updated', async () => {
    const bloc = await blocWithProfile();
    const held = bloc.state.profileModel;
    server.on('PUT', 'profile/12', { json: { message: 'ok' } });
    const states = await collectStates(bloc, () => bloc.add(new UpdateProfile(change())));
    // Unlike a fetch, an update leaves `loadData` set throughout.
    expect(states.map(flags)).toEqual([
      { ...initial, name: 'Alex', loadData: true, loading: true },
      { ...initial, name: 'Alex', loadData: true, updated: true },
    ]);
    // The change sent is not written into the held profile; the new values arrive with the next
    // GetProfile.
    expect(bloc.state.profileModel).toBe(held);
    const put = server.requests.at(-1)!;
    expect(put.headers['x-requested-with']).toBe('XMLHttpRequest');
    // `toEqual` tells null from a missing key, so the unchanged keys must really be sent as null.
    expect(put.json()).toEqual({
      id: 12,
      role_id: null,
      name: 'Alex',
      email: null,
      avatar: null,
      email_verified_at: null,
      created_at: null,
      updated_at: null,
      birthdate: null,
      phone: '600',
      active: null,
      lastname: null,
      weight: null,
      age: null,
      address: null,
      gender: 'Other',
      avatar_path: null,
    });
  });

  // Status 204 counts as a failure here, although it is a success code in HTTP.
  it.each<[string, ScriptedAnswer, string]>([
    ['status 204', { status: 204 }, defaultMessage],
    ['a "message" text', { status: 422, json: { message: 'Bad phone' } }, 'Bad phone'],
    ['a text body', { status: 500, text: 'down' }, defaultMessage],
  ])('a failure with %s', async (_, answer, expected) => {
    const bloc = new ProfileBloc();
    server.on('PUT', 'profile/12', answer);
    const states = await collectStates(bloc, () => bloc.add(new UpdateProfile(change())));
    expect(states.map(flags).at(-1)).toEqual({ ...initial, error: expected });
  });

  it('keeps the previous error text when the error body has no "message"', async () => {
    const bloc = new ProfileBloc();
    server.on('PUT', 'profile/12', { status: 422, json: { message: 'Bad phone' } });
    await bloc.add(new UpdateProfile(change()));
    server.on('PUT', 'profile/12', { status: 422, json: { errors: ['x'] } });
    await bloc.add(new UpdateProfile(change()));
    // An update reads `message` and not `errors`, so the second refusal brings no text of its own
    // and the first one stays.
    expect(bloc.state.error).toBe('Bad phone');
  });
});

describe('ProfileBloc UpdateAvatarProfile', () => {
  it('posts one part "avatar" named after the last path segment, typed "avatar/" + extension', async () => {
    const bloc = await blocWithProfile();
    server.on('POST', 'upload-avatar/12', { json: { message: 'ok' } });
    // For `photos/IMG_1.jpg` the folder is dropped from the file name, and `jpg` after the dot
    // becomes the second half of the part's type.
    const states = await collectStates(bloc, () =>
      bloc.add(new UpdateAvatarProfile(picture('photos/IMG_1.jpg'), 12)),
    );
    expect(states.map(flags)).toEqual([
      { ...initial, name: 'Alex', loadData: true, loadingAvatar: true },
      { ...initial, name: 'Alex', loadData: true, updatedAvatar: true },
    ]);
    const post = server.requests.at(-1)!;
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.headers['x-requested-with']).toBe('XMLHttpRequest');
    const sent = parts(post);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toBe(
      'Content-Disposition: form-data; name="avatar"; filename="IMG_1.jpg"\r\nContent-Type: avatar/jpg',
    );
    expect(sent[0].content).toHaveLength(5);
  });

  it('uses the whole name as the type when the name has no dot', async () => {
    server.on('POST', 'upload-avatar/3', { json: {} });
    await new ProfileBloc().add(new UpdateAvatarProfile(picture('snapshot'), 3));
    expect(parts(server.requests[0])[0].headers).toContain('Content-Type: avatar/snapshot');
  });

  // An upload answered with 201 is a failure, as with the profile fetch. In both rows the busy
  // flag of the picture is cleared again.
  it.each<[string, ScriptedAnswer, string]>([
    ['a "message" text', { status: 413, json: { message: 'Too large' } }, 'Too large'],
    ['status 201', { status: 201, json: {} }, defaultMessage],
  ])('a failure with %s ends the upload with the error', async (_, answer, expected) => {
    const bloc = new ProfileBloc();
    server.on('POST', 'upload-avatar/12', answer);
    const states = await collectStates(bloc, () =>
      bloc.add(new UpdateAvatarProfile(picture(), 12)),
    );
    expect(states.map(flags)).toEqual([
      { ...initial, loadingAvatar: true },
      { ...initial, error: expected },
    ]);
  });

  // The first fetch gave `a.png`. If the fetch after the upload gives `a.png` again, the count of
  // uploads, 1, is added as `?v=1`; a different address such as `b.png` is fresh by itself and
  // stays as it is.
  it.each([
    ['the server keeps the address', 'http://host/storage/a.png', 'http://host/storage/a.png?v=1'],
    ['the server gives a new address', 'http://host/storage/b.png', 'http://host/storage/b.png'],
  ])('after an upload, when %s, the picture address changes', async (_, after, drawn) => {
    const bloc = await blocWithProfile();
    server.on('POST', 'upload-avatar/12', { json: {} });
    await bloc.add(new UpdateAvatarProfile(picture(), 12));
    server.on('GET', 'profile', { json: { ...alex, avatar_path: after } });
    await bloc.add(new GetProfile());
    expect(bloc.state.profileModel?.avatarPath).toBe(drawn);
    // A further fetch without an upload must draw the same address, so the version neither
    // vanishes nor rises.
    await bloc.add(new GetProfile());
    expect(bloc.state.profileModel?.avatarPath).toBe(drawn);
  });

  it('a second upload over the same kept address gives a newer version', async () => {
    const bloc = await blocWithProfile();
    server.on('POST', 'upload-avatar/12', { json: {} });
    // The server goes on sending the bare address. The second upload must be compared with that
    // one, not with the drawn `?v=1`, for the second round to give `?v=2`.
    for (const expected of ['?v=1', '?v=2']) {
      await bloc.add(new UpdateAvatarProfile(picture(), 12));
      await bloc.add(new GetProfile());
      expect(bloc.state.profileModel?.avatarPath).toBe(`${alex.avatar_path}${expected}`);
    }
  });
});

describe('ProfileBloc GetCalendarFeed', () => {
  const feedUrl = 'http://host/api/calendar/abc.ics';
  const feed = (s: ProfileState) => [s.calendarFeedUrl, s.errorCalendarFeed, s.loading];

  // The rows give `feed` after the fetch and again after InitProfile. Here 201 is the success
  // status, yet without `feed_url` it still counts as a failure, and the text goes to
  // `errorCalendarFeed`.
  it.each<[string, ScriptedAnswer, (string | boolean)[], (string | boolean)[]]>([
    [
      'holds the new address until InitProfile',
      { status: 201, json: { feed_url: feedUrl } },
      [feedUrl, '', false],
      ['', '', false],
    ],
    [
      'holds the server message of a refusal',
      { status: 429, json: { message: 'Too many requests.' } },
      ['', 'Too many requests.', false],
      ['', '', false],
    ],
    [
      'takes an answer without the address as a failure',
      { status: 201, json: {} },
      ['', defaultMessage, false],
      ['', '', false],
    ],
  ])('%s', async (_, answer, afterFetch, afterInit) => {
    server.on('POST', 'calendar-feed', answer);
    const bloc = await blocWithProfile();
    const states = await collectStates(bloc, () => bloc.add(new GetCalendarFeed()));
    // Exactly one state is expected, so this fetch emits no busy state before its answer.
    expect(states.map(feed)).toEqual([afterFetch]);
    expect(server.requests.at(-1)?.headers['x-requested-with']).toBe('XMLHttpRequest');
    // InitProfile empties the address as well as the error text, while the profile stays.
    await bloc.add(new InitProfile());
    expect(feed(bloc.state)).toEqual(afterInit);
    expect(bloc.state.profileModel?.name).toBe('Alex');
  });
});
