/*
 * Exercises HttpService through HTTP exchanges with a loopback server: headers and bodies sent,
 * error values, the 30 s limit on writes, and the forced sign-out on 401. A test scripts an answer
 * with server.on, calls through http(), then looks at server.requests or at the rejection. Server
 * and storage are shared by the whole file, so tests that read requests[0] or store no token count
 * on both starting empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer, useLoopbackServer } from '@test/support/loopback-server';
import {
  AppInterceptors,
  GeneralException,
  HttpService,
  jsonAjaxHeaders,
  jsonHeaders,
  putTimeoutText,
  RequestTimeoutError,
} from './http-service';

const { server, storage } = useLoopbackServer();
const http = () => HttpService.instance;

// The handler and the faked clock outlive a test, even one that fails half-way, so both are put
// back here.
afterEach(() => {
  vi.useRealTimers();
  AppInterceptors.unauthorizedHandler = undefined;
});

describe('HttpService requests', () => {
  it.each([
    ['no stored token', undefined, undefined],
    ['a stored token', 'abc.123', 'Bearer abc.123'],
    // Header values lose trailing blanks on the wire, so "Bearer " arrives as "Bearer".
    ['an empty stored token', '', 'Bearer'],
  ])('sends the authorisation for %s', async (_, token, expected) => {
    // An empty string must be stored too: addInterceptors compares the token with undefined, so ''
    // still produces a header.
    if (token !== undefined) storage.values.set('sports_token', token);
    server.on('GET', 'profile', { json: {} });
    await http().get('profile', jsonHeaders);
    expect(server.requests[0].headers.authorization).toBe(expected);
  });

  it('reads the token anew for each request', async () => {
    server.on('GET', 'profile', { json: {} });
    await http().get('profile', jsonHeaders);
    // Writes to the storage directly, past savePref. getPref notices only while Preferences has no
    // token of its own in memory, because a token it wrote itself is answered without reading the
    // storage.
    storage.values.set('sports_token', 'later');
    await http().get('profile', jsonHeaders);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer later',
    ]);
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)(
    '%s sends the JSON body and the caller headers below the API base',
    async (method, verb) => {
      server.on(verb, 'appointments/4/update-schedules', { status: 200, json: { ok: true } });
      // Unlike get, which leaves the joining to prefixUrl, post and put append the path to apiUrl
      // as plain text.
      const answer = await http()[method](
        'appointments/4/update-schedules',
        { day: '2026-01-02 08:00' },
        jsonAjaxHeaders,
      );
      expect(answer).toEqual({ statusCode: 200, statusMessage: 'OK', data: { ok: true } });
      const [request] = server.requests;
      expect(request.json()).toEqual({ day: '2026-01-02 08:00' });
      expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
      expect(request.headers['content-type']).toBe('application/json');
    },
  );

  it('keeps the token at the API origin when an answer redirects elsewhere', async () => {
    // Another port is already another origin, and fetch drops the Authorization header when a
    // redirect crosses origins.
    const elsewhere = new LoopbackServer();
    await elsewhere.start();
    try {
      storage.values.set('sports_token', 'secret-token');
      elsewhere.on('GET', 'profile', { json: {} });
      server.on('GET', 'profile', {
        status: 307,
        text: '',
        headers: { location: `${elsewhere.urlApi}profile` },
      });
      await http().get('profile', jsonHeaders);
      expect(server.requests[0].headers.authorization).toBe('Bearer secret-token');
      expect(elsewhere.requests).toHaveLength(1);
      expect(elsewhere.requests[0].headers.authorization).toBeUndefined();
    } finally {
      await elsewhere.close();
    }
  });

  // readBody goes by the content-type header and not by the look of the body, so text that would
  // parse stays a string.
  it('hands back a body that is not declared JSON as text', async () => {
    server.on('GET', 'blogs?page=1', { status: 201, text: '{"looks":"json"}' });
    expect(await http().get('blogs?page=1', jsonHeaders)).toEqual({
      statusCode: 201,
      statusMessage: 'Created',
      data: '{"looks":"json"}',
    });
  });
});

describe('HttpService failures', () => {
  // send throws the decoded body itself, so a caller may catch a plain object, an array or a
  // string and cannot count on an Error.
  it.each([
    ['a JSON object body', { status: 422, json: { message: 'bad' } }, { message: 'bad' }],
    ['a JSON array body', { status: 500, json: ['x'] }, ['x']],
    ['a text body', { status: 404, text: 'Not here' }, 'Not here'],
  ])('fails with %s as the error value', async (_, answer, expected) => {
    server.on('POST', 'auth/login', answer);
    await expect(http().post('auth/login', {}, jsonHeaders)).rejects.toEqual(expected);
  });

  // An empty body would leave the caller an empty string as its error, so readBody gives a
  // TypeError instead; after a success an empty body stays ''.
  it('fails with a type error when the failed answer has no body', async () => {
    server.on('GET', 'profile', { status: 500 });
    await expect(http().get('profile', jsonHeaders)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails with a general exception when the connection breaks without an answer', async () => {
    server.on('POST', 'auth/login', { hang: true });
    const request = http().post('auth/login', {}, jsonHeaders);
    // The connection can only be broken once the request has arrived; a reset before that would
    // find nothing to drop.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    server.reset();
    await expect(request).rejects.toBeInstanceOf(GeneralException);
  });
});

describe('HttpService time limits', () => {
  // Polls on the event loop, not on timers, so the faked clock moves only when the test says.
  async function untilReceived() {
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
  }

  // Makes a pending promise observable without awaiting it. `done` resolves on success and on
  // failure alike, so awaiting it never throws and the expected rejection counts as handled.
  function watch(request: Promise<unknown>) {
    const watched = { settled: false, error: undefined as unknown };
    const done = request.then(
      () => (watched.settled = true),
      (error: unknown) => Object.assign(watched, { settled: true, error }),
    );
    return { watched, done };
  }

  // The two limits fail with different kinds of value: post with an Error object, put with the
  // bare text, hence toBe on the string.
  it.each([
    ['post', 'POST', (error: unknown) => expect(error).toBeInstanceOf(RequestTimeoutError)],
    ['put', 'PUT', (error: unknown) => expect(error).toBe(putTimeoutText)],
  ] as const)('%s gives up after 30 s', async (method, verb, check) => {
    // setImmediate has to stay real, or untilReceived would never get its turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on(verb, 'appointments', { hang: true });
    const { watched, done } = watch(http()[method]('appointments', {}, jsonHeaders));
    // limitTime sets its timer in the same step that sends the request, so the timer exists once
    // the server has the request. Moving the clock earlier would not count towards the limit.
    await untilReceived();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(watched.settled).toBe(false);
    // 29,999 + 1 = 30,000 ms, exactly the limit.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    check(watched.error);
  });

  it('get waits without a limit of its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on('GET', 'profile', { hang: true });
    const { watched, done } = watch(http().get('profile', jsonHeaders));
    await untilReceived();
    // Ten minutes is 600,000 ms, twenty times the write limit; get does not pass through
    // limitTime, and ky's own time-out is off.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(watched.settled).toBe(false);
    vi.useRealTimers();
    server.reset(); // drops the hanging answer
    await done;
  });
});

describe('AppInterceptors', () => {
  // The last row guards against searching the address or message for 401: only response.status
  // decides.
  it.each([
    ['a 401 answer', 'profile', 401, 1],
    ['a 403 answer', 'profile', 403, 0],
    ['a 500 answer whose address and text contain 401', 'payments?page=401', 500, 0],
  ])('%s: forced sign-out runs %d times', async (_, path, status, runs) => {
    const handler = vi.fn(async () => undefined);
    AppInterceptors.unauthorizedHandler = handler;
    server.on('GET', path, { status, json: { errors: ['status 401 seen'] } });
    await expect(http().get(path, jsonHeaders)).rejects.toEqual({ errors: ['status 401 seen'] });
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('finishes the forced sign-out before the caller sees the failure', async () => {
    const order: string[] = [];
    AppInterceptors.unauthorizedHandler = async () => {
      // The delay exposes a handler that is not awaited: the caller's failure would then be pushed
      // first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('signed out');
    };
    server.on('GET', 'profile', { status: 401, json: { errors: ['Unauthenticated.'] } });
    await http()
      .get('profile', jsonHeaders)
      .catch(() => order.push('caller failed'));
    expect(order).toEqual(['signed out', 'caller failed']);
  });

  // onError catches what the handler throws. If it escaped, send would no longer see an HTTPError
  // and would replace the server's body with a GeneralException.
  it('logs a failing sign-out and still passes the original failure on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppInterceptors.unauthorizedHandler = async () => {
      throw new Error('no navigator');
    };
    server.on('GET', 'profile', { status: 401, json: { errors: ['Unauthenticated.'] } });
    await expect(http().get('profile', jsonHeaders)).rejects.toEqual({
      errors: ['Unauthenticated.'],
    });
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('forced sign-out failed'),
      expect.any(Error),
    );
    warn.mockRestore();
  });
});
