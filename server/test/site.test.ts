/*
 * Checks what the HTTP server does around its API: app pages, pictures, security headers, error
 * shapes, cross-origin access and the password-reset page. Those tests share one facility that
 * serves a small app built in a temporary folder, and mostly call it through `inject`, without a
 * network. Cases that need another setup, such as a missing app or a restart, start and close
 * their own. The last group checks the sample data through the same API calls a signed-in member
 * makes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeAppOrigins, viteDevOrigin } from '../src/app';
import { sniffPicture } from '../src/pictures/sniff';
import {
  signIn,
  startFacility,
  tempDataDir,
  testOrigin,
  type TestFacility,
} from './support/facility';

const staffOrigin = 'https://staff.velmorix.test';

describe('the site around the API', () => {
  let facility: TestFacility;
  let appDir: string;

  beforeAll(async () => {
    // A stand-alone app folder with two pages and one script, so the tests do not depend on the
    // real app having been built. The different titles let a test tell which page was served.
    appDir = mkdtempSync(join(tmpdir(), 'velmorix-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(
      join(appDir, 'index.html'),
      '<!doctype html><title>Velmorix</title><div id="root"></div>',
    );
    writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log("app")');
    mkdirSync(join(appDir, 'desk'));
    writeFileSync(
      join(appDir, 'desk', 'index.html'),
      '<!doctype html><title>Velmorix front desk</title><div id="root"></div>',
    );
    // `staffOrigin` enters as a configured origin, which the cross-origin tests then expect next
    // to the built-in ones.
    facility = await startFacility({ appDir, allowedOrigins: [staffOrigin] });
  });
  afterAll(async () => {
    // The server is stopped before the folder it serves is removed.
    await facility.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    facility.app.inject({ url, headers });

  describe('the app', () => {
    // No file exists for `/payments` or `/profile/edit`, so the server has to answer with the app
    // page and leave the path to the app.
    it.each(['/', '/payments', '/profile/edit'])(
      'serves the app page at %s with its content policy',
      async (url) => {
        const response = await get(url);
        expect(response.statusCode).toBe(200);
        expect(response.body).toContain('<div id="root">');
        const policy = response.headers['content-security-policy'];
        expect(policy).toContain("script-src 'self'");
        expect(policy).toContain("frame-ancestors 'none'");
      },
    );

    // Only the `/desk` prefix chooses the desk page: `/members` belongs to the member app and
    // `/desk/members` to the desk. `/desk` has to work without its trailing slash too.
    it.each([
      ['/', 'Velmorix'],
      ['/members', 'Velmorix'],
      ['/desk/', 'Velmorix front desk'],
      ['/desk', 'Velmorix front desk'],
      ['/desk/members', 'Velmorix front desk'],
    ])('serves at %s the page of its app', async (url, title) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain(`<title>${title}</title>`);
    });

    it('keeps the app policy on a revalidated page, which carries no content type', async () => {
      const first = await get('/');
      const etag = String(first.headers.etag ?? '');
      const lastModified = String(first.headers['last-modified'] ?? '');
      // Uses the entity tag if the first answer had one and the modification date otherwise, so
      // the test holds for either kind of revalidation. A policy chosen by the answer's content
      // type would be lost on the 304.
      const again = await get(
        '/',
        etag ? { 'if-none-match': etag } : { 'if-modified-since': lastModified },
      );
      expect(again.statusCode).toBe(304);
      expect(again.headers['content-security-policy']).toContain("script-src 'self'");
    });

    it('serves its files and answers unknown API and storage paths with 404', async () => {
      expect((await get('/assets/app.js')).headers['content-type']).toMatch(/javascript/);
      const api = await get('/api/nothing-here');
      // Failed reads answer with an `errors` list and failed writes with a single `message`; the
      // error tests below hold to the same split.
      expect([api.statusCode, api.json()]).toEqual([404, { errors: [expect.any(String)] }]);
      const write = await facility.app.inject({ method: 'POST', url: '/api/nothing-here' });
      expect([write.statusCode, write.json()]).toEqual([404, { message: expect.any(String) }]);
      expect((await get('/storage/nothing.png')).statusCode).toBe(404);
    });

    it('serves an escaped API path as the API, with its headers', async () => {
      const { token } = await signIn(facility.app);
      // `%61` is the letter a, so this is `/api/blogs?page=1`. A check for `/api/` on the raw
      // address would miss it and give the answer the headers of an app page.
      const news = await get('/%61pi/blogs?p%61ge=1', { authorization: `Bearer ${token}` });
      expect(news.statusCode).toBe(200);
      expect(news.headers['cache-control']).toBe('no-store');
      expect(news.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    });

    it('explains how to build the app when there is none', async () => {
      const dataDir = tempDataDir();
      // The `no-app` folder is never created, which is how a server without a built app looks. The
      // page answers 503 with the build command.
      const bare = await startFacility({ dataDir, appDir: join(dataDir, 'no-app') });
      try {
        const response = await bare.app.inject({ url: '/' });
        expect(response.statusCode).toBe(503);
        expect(response.body).toMatch(/npm run build/);
      } finally {
        await bare.close();
      }
    });
  });

  // The statuses are left out on purpose of the check: the API row sends no token and is refused,
  // and it still has to carry the headers.
  it.each([
    ['an API answer', '/api/blogs?page=1'],
    ['a picture', '/storage/users/default.png'],
    ['a page', '/forgot-password'],
    ['a not-found answer', '/api/missing'],
  ])('puts the security headers on %s', async (_, url) => {
    const { headers } = await get(url);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  describe('error answers', () => {
    const securityHeaders = {
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    };

    // `%ff` is not valid UTF-8, and `%c0%af` is an overlong form of a slash that decoders must
    // reject. Such paths fail before a route is found, so the answer's shape has to come from the
    // method alone. The XML content type matters in the last row, where it causes the 415.
    it.each([
      ['a path that does not decode', 'GET', '/api/%ff', 400],
      ['a written path that does not decode', 'POST', '/api/%ff/x', 400],
      ['a page path that does not decode', 'GET', '/%ff', 400],
      ['a picture path that does not decode', 'GET', '/storage/%c0%af', 400],
      ['an unknown API path', 'GET', '/api/missing', 404],
      ['an unknown method', 'DELETE', '/api/blogs', 404],
      ['a body of an unknown type', 'POST', '/api/auth/login', 415],
    ] as const)(
      'answers %s in its own shape, with the security headers',
      async (_, method, url, status) => {
        const response = await facility.app.inject({
          method,
          url,
          headers: { 'content-type': 'application/xml' },
          payload: method === 'GET' ? undefined : 'x',
        });
        expect(response.statusCode).toBe(status);
        expect(response.headers).toMatchObject(securityHeaders);
        const text = expect.any(String);
        expect(response.json()).toEqual(method === 'GET' ? { errors: [text] } : { message: text });
        // Neither Fastify's own error codes, which start with `FST_`, nor the broken part of the
        // path may show up in the answer.
        expect(response.body).not.toMatch(/FST_|%ff|%c0/i);
      },
    );

    it('answers a request that is not HTTP in its own shape, with the security headers', async () => {
      // `inject` builds a proper request, so broken bytes need a real socket. Port 0 lets the
      // system pick a free port.
      const address = await facility.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = new URL(address);
      const answer = await new Promise<string>((done, failed) => {
        let received = '';
        const socket = connect(Number(port), '127.0.0.1', () => socket.write('HELLO\r\n\r\n'));
        socket.on('data', (chunk) => (received += chunk));
        // Resolves when the connection closes, so the server has to hang up after its answer or
        // the test times out.
        socket.on('close', () => done(received));
        socket.on('error', failed);
      });
      // The first blank line ends the headers, and the rest is the JSON body. The header patterns
      // use the `m` flag so that `^` matches at the start of each header line.
      const [head, body] = answer.split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 400 /);
      expect(head).toMatch(/^x-content-type-options: nosniff$/m);
      expect(head).toMatch(/^content-security-policy: .*frame-ancestors 'none'/m);
      expect(JSON.parse(body)).toEqual({ message: expect.any(String) });
    });
  });

  describe('pictures', () => {
    // The second address starts with a double slash and must lead to the same picture as the
    // first.
    it.each([
      '/storage/users/default.png',
      '//storage/users/default.png',
      '/storage/activities/activity-1.png',
    ])('serves %s as a real PNG', async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      // Looks at the bytes as well, since the content type alone would not show that the body is a
      // picture.
      expect(sniffPicture(response.rawPayload)).toBe('png');
    });

    // Three spellings of a step out of the storage folder: plain, with escaped dots and with an
    // escaped slash. The status is left open; what counts is that the body lacks the text every
    // SQLite file starts with.
    it.each([
      '/storage/../facility.db',
      '/storage/%2e%2e/facility.db',
      '/storage/..%2ffacility.db',
    ])('never serves the database through %s', async (url) => {
      const response = await get(url);
      expect(response.rawPayload.includes('SQLite format')).toBe(false);
      expect(response.headers['content-type']).not.toMatch(/octet-stream/);
    });

    it('has a picture for every address the records carry', async () => {
      const api = (await signIn(facility.app)).api;
      const news = (await api.get('blogs?page=1'))
        .json()
        .data.map((n: { picture: string }) => n.picture);
      const activities = (await api.get('activities'))
        .json()
        .data.map((a: { image: string }) => a.image);
      const calendar = (
        await api.get('appointments-calendar?start_date=2026-05-01&end_date=2026-07-31')
      ).json();
      // Calendar entries carry full addresses, whereas news and activities carry paths relative to
      // `/storage/`. Cutting the host and that prefix makes them alike: a pathname of
      // `/storage/users/default.png` becomes `users/default.png`.
      const complete = calendar.flatMap(
        (day: {
          appointment: { image_path: string; coach: { user: { avatar_path: string } } }[];
        }) => day.appointment.flatMap((a) => [a.image_path, a.coach.user.avatar_path]),
      );
      const paths = [
        ...news,
        ...activities,
        ...complete.map((url: string) => new URL(url).pathname.slice('/storage/'.length)),
      ];
      // Makes sure the lists were really filled, as an empty one would pass the loop. The set
      // below then fetches each shared picture once.
      expect(paths.length).toBeGreaterThan(20);
      for (const path of new Set(paths))
        expect((await get(`/storage/${path}`)).statusCode, path).toBe(200);
    });
  });

  describe('cross-origin calls', () => {
    // Sends what a browser sends before a JSON POST from another origin: the origin, the intended
    // method and the extra header, but no token.
    const preflight = (origin: string, url = '/api/auth/login') =>
      facility.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });

    // Covers the facility's own address, the development server, the native apps and the
    // configured origin. The header has to name the calling origin exactly, which a `*` would not
    // do.
    it.each([new URL(testOrigin).origin, viteDevOrigin, ...nativeAppOrigins, staffOrigin])(
      'allows the app at %s',
      async (origin) => {
        expect((await preflight(origin)).headers['access-control-allow-origin']).toBe(origin);
      },
    );

    it('answers a preflight with the methods, headers and lifetime it allows, and refuses a bare OPTIONS', async () => {
      const answer = await preflight(viteDevOrigin);
      expect(answer.statusCode).toBe(204);
      expect(answer.body).toBe('');
      // `vary: Origin` keeps a cache from handing one origin's answer to another, because the
      // allowed origin differs from caller to caller.
      expect(answer.headers).toMatchObject({
        vary: 'Origin',
        'access-control-allow-origin': viteDevOrigin,
        'access-control-allow-methods': 'GET, POST, PUT',
        'access-control-allow-headers': 'Content-Type, Authorization, X-Requested-With',
        'access-control-max-age': '600',
        'content-length': '0',
      });
      // Has neither an `Origin` nor an `Access-Control-Request-Method` header, so it is not a
      // preflight and is refused as a bad request.
      const bare = await facility.app.inject({ method: 'OPTIONS', url: '/api/blogs' });
      expect(bare.statusCode).toBe(400);
      expect(bare.body).toBe('Invalid Preflight Request');
      const read = await get('/api/blogs?page=1', { origin: viteDevOrigin });
      // The word boundary lets other header names follow `Origin`, as an ordinary answer may vary
      // by more than that.
      expect(read.headers.vary).toMatch(/^Origin\b/);
      expect(read.headers['access-control-allow-origin']).toBe(viteDevOrigin);
    });

    // If the sign-in check ran first, it would answer 401 and the browser would never send the
    // real call with its token.
    it('answers the preflight of a member route, which carries no token', async () => {
      const response = await preflight(viteDevOrigin, '/api/appointments');
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(viteDevOrigin);
    });

    // Origins have to match as a whole: the second row begins with an allowed origin and would
    // pass a prefix test. `null` is what browsers send for sandboxed pages, so it must not count
    // as a match either.
    it.each([
      'http://evil.example',
      `${new URL(testOrigin).origin}.evil.example`,
      'null',
      'http://localhost',
      'https://localhost:8443',
      'capacitor://evil.example',
    ])('gives %s no access', async (origin) => {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
      // The same holds for an ordinary read, where the missing header makes the browser withhold
      // the answer from the page.
      const read = await get('/api/blogs?page=1', { origin });
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('the password-reset page', () => {
    // Posts the address as a plain HTML form does, URL-encoded and not as JSON.
    const submit = (email: string) =>
      facility.app.inject({
        method: 'POST',
        url: '/forgot-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ email }).toString(),
      });

    it('offers an e-mail form', async () => {
      const response = await get('/forgot-password');
      expect(response.headers['content-type']).toMatch('text/html');
      expect(response.body).toMatch(/<form method="post"[^>]*>[\s\S]*type="email"/);
    });

    it('answers known and unknown addresses with the same page', async () => {
      const known = await submit('member@velmorix.test');
      const unknown = await submit('nobody@example.com');
      expect(known.statusCode).toBe(200);
      expect(unknown.statusCode).toBe(200);
      // Equal pages keep a visitor from learning which addresses have an account. Echoing the
      // typed address would break this too, hence the check below.
      expect(known.body).toBe(unknown.body);
      expect(known.body).not.toContain('member@velmorix.test');
    });
  });
});

describe('the sample data', () => {
  it('is created once: a restart on the same data keeps it as it is', async () => {
    const first = await startFacility();
    const api = (await signIn(first.app)).api;
    // News and payments come in pages, so their `total` is compared; activities come as one list
    // and are counted.
    const counts = async (client: typeof api) => [
      (await client.get('blogs?page=1')).json().total,
      (await client.get('payments?page=1')).json().total,
      (await client.get('activities')).json().data.length,
    ];
    const before = await counts(api);
    // Stops the app alone, then hands its data folder and database to a second facility, as a
    // restart would. If the samples were created again, the counts would grow.
    await first.app.close();
    const second = await startFacility({
      dataDir: first.dataDir,
      databaseUrl: first.databaseUrl,
    });
    try {
      expect(await counts((await signIn(second.app)).api)).toEqual(before);
    } finally {
      await second.close();
    }
  });

  it('gives the demo member all that the screens show', async () => {
    const facility = await startFacility();
    try {
      const api = (await signIn(facility.app)).api;
      // Page 3 must still have entries, so that there is something to page through.
      const news = (await api.get('blogs?page=3')).json();
      expect(news.total).toBeGreaterThanOrEqual(25);
      expect(news.data.length).toBeGreaterThan(0);

      const activities = (await api.get('activities')).json().data;
      const enrolled = (await api.get('user-activities')).json();
      expect(activities.length).toBeGreaterThanOrEqual(6);
      // Exactly one activity is left without enrolment, so the demo member sees both states.
      expect(activities.length - enrolled.length).toBe(1);

      const calendar = (
        await api.get('appointments-calendar?start_date=2026-05-01&end_date=2026-07-31')
      ).json();
      // The first seven characters of a date are its month: `2026-05-14` gives `2026-05`. Each of
      // the three requested months needs at least one day with an appointment entry.
      const months = new Set(calendar.map((day: { date: string }) => day.date.slice(0, 7)));
      expect(months).toEqual(new Set(['2026-05', '2026-06', '2026-07']));
      const coaches = new Set(
        calendar.flatMap((d: { appointment: { coache_id: number }[] }) =>
          d.appointment.map((a) => a.coache_id),
        ),
      );
      expect(coaches.size).toBe(3);

      const payments = [
        ...(await api.get('payments?page=1')).json().data,
        ...(await api.get('payments?page=2')).json().data,
      ];
      // Reduces each renewal to whether `pay` is null; a set holding both true and false proves
      // that the first two pages show both kinds.
      const statuses = new Set(
        payments.flatMap((p) =>
          p.user_session_renewals.map((r: { pay: string | null }) => r.pay === null),
        ),
      );
      // Likewise, sessions with `checked` 0 and with 1 both have to occur among these payments.
      const checked = new Set(
        payments.flatMap((p) =>
          p.appointment_activities.map((s: { checked: number }) => s.checked),
        ),
      );
      expect(statuses).toEqual(new Set([true, false]));
      expect(checked).toEqual(new Set([0, 1]));

      const profile = (await api.get('profile')).json();
      expect(profile.goals.length).toBeGreaterThan(0);
      expect(profile.user_recomendations.length).toBeGreaterThan(0);
    } finally {
      await facility.close();
    }
  });
});
