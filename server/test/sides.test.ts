/*
 * Checks that member tokens and staff tokens open just their own side of the API. Instead of a
 * fixed list, the routes are collected by a Fastify hook while the facility starts, then split by
 * the `/api/desk/` prefix and called one by one with each role's token. The role tests share one
 * facility, its route list and four tokens, all filled in `beforeAll`. The staff session tests
 * start facilities of their own, because they move the clock or change the sign-in limits.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roles } from '../src/roles';
import {
  addAdmin,
  apiClient,
  demoCoachEmail,
  signIn,
  signInAtDesk,
  startFacility,
  testAdminEmail,
  type TestFacility,
} from './support/facility';

interface Route {
  method: string;
  url: string;
  /** The staff roles a desk route admits (see desk-access). */
  staff?: readonly number[];
}

// The API routes anyone may call: the two sign-ins and the calendar feed, whose secret is its key.
const open = ['POST /api/auth/login', 'POST /api/desk/auth/login', 'GET /api/calendar/:file'];

/** Every API route the server makes, as it makes them: a new route is in the tables below at once. */
function watchRoutes(app: FastifyInstance, routes: Route[]) {
  // Fastify runs `onRoute` for routes registered after the hook was added, so this has to be
  // called before the server registers its own.
  app.addHook('onRoute', (route: RouteOptions) => {
    // A route may name one method or a list; wrapping and flattening turns both into a list, and
    // each method gets its own entry.
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS' || !route.url.startsWith('/api/')) continue;
      routes.push({ method, url: route.url, staff: route.config?.staff });
    }
  });
}

/**
 * Sends a request just good enough to reach the access check: `/api/desk/sessions/:id/check-in` is
 * called as `/api/desk/sessions/1/check-in`. The pattern replaces lowercase letters only, so a
 * parameter name with other characters would be replaced in part. Writes carry `{}` because
 * Fastify rejects an empty body sent as JSON.
 */
const request = (app: FastifyInstance, { method, url }: Route, token?: string) =>
  app.inject({
    method: method as 'GET',
    // Any id will do: the sign-in check comes before the route looks at it.
    url: url.replace(/:[a-z]+/g, '1'),
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    payload: method === 'GET' ? undefined : '{}',
  });

describe('the two sides: members in the app, staff at the desk', () => {
  const routes: Route[] = [];
  let facility: TestFacility;
  // Empty until `beforeAll` has signed everyone in, so tokens may be read inside a test but not
  // while the tests are being declared.
  const tokens: Record<'member' | 'coach' | 'desk' | 'admin', string> = {} as never;

  beforeAll(async () => {
    facility = await startFacility({}, (app) => watchRoutes(app, routes));
    await addAdmin(facility);
    tokens.member = (await signIn(facility.app)).token;
    tokens.coach = (await signInAtDesk(facility.app, demoCoachEmail)).token;
    tokens.desk = (await signInAtDesk(facility.app)).token;
    tokens.admin = (await signInAtDesk(facility.app, testAdminEmail)).token;
  });
  afterAll(() => facility.close());

  // These are functions because `routes` is still empty when the describe body runs; a list
  // computed here would stay empty.
  const guarded = () => routes.filter((route) => !open.includes(`${route.method} ${route.url}`));
  const deskRoutes = () => guarded().filter((route) => route.url.startsWith('/api/desk/'));
  const memberRoutes = () => guarded().filter((route) => !route.url.startsWith('/api/desk/'));

  // Guards the loops below: if the hook collected nothing, they would pass without sending a
  // request.
  it('sees both sides’ routes', () => {
    expect(deskRoutes().map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/desk/day',
        'POST /api/desk/sessions/:id/check-in',
        'GET /api/desk/members',
        'GET /api/desk/audit',
        'POST /api/desk/auth/logout',
      ]),
    );
    expect(memberRoutes().map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining(['GET /api/blogs', 'PUT /api/profile/:id', 'POST /api/auth/logout']),
    );
  });

  it('answers every guarded route 401 without a token', async () => {
    for (const route of guarded())
      expect([route.url, (await request(facility.app, route)).statusCode]).toEqual([
        route.url,
        401,
      ]);
  });

  it('refuses a member’s token on every desk route (403)', async () => {
    for (const route of deskRoutes()) {
      const response = await request(facility.app, route, tokens.member);
      expect([route.url, response.statusCode]).toEqual([route.url, 403]);
    }
  });

  it.each(['coach', 'desk', 'admin'] as const)(
    'refuses a %s’s token on every member route (403)',
    async (role) => {
      for (const route of memberRoutes()) {
        const response = await request(facility.app, route, tokens[role]);
        expect([route.url, response.statusCode]).toEqual([route.url, 403]);
      }
    },
  );

  it.each(['coach', 'desk'] as const)(
    'refuses a %s’s token on every desk route of other roles (403)',
    async (role) => {
      // A route without a `staff` list counts as open to desk and admin. Such a route is therefore
      // among the others for a coach, but not for the desk role.
      const others = deskRoutes().filter(
        (route) => !(route.staff ?? [roles.desk, roles.admin]).includes(roles[role]),
      );
      // An empty list would let the loop pass without checking anything.
      expect(others.length).toBeGreaterThan(0);
      for (const route of others) {
        const response = await request(facility.app, route, tokens[role]);
        expect([route.url, response.statusCode]).toEqual([route.url, 403]);
      }
    },
  );

  it('signs each side in on its own address only', async () => {
    const refused = async (url: string, email: string) =>
      (
        await facility.app.inject({
          method: 'POST',
          url,
          payload: { email, password: 'test-password' },
        })
      ).statusCode;
    // 422 is also what a wrong password gets at the desk in the throttle test below, so the status
    // does not tell that the address belongs to the other side.
    expect(await refused('/api/auth/login', 'desk@velmorix.test')).toBe(422);
    expect(await refused('/api/desk/auth/login', 'member@velmorix.test')).toBe(422);
    const me = await apiClient(facility.app, tokens.coach).get('desk/me');
    expect(me.json()).toMatchObject({ email: demoCoachEmail, role_id: roles.coach });
  });
});

describe('staff sessions', () => {
  it('end after the staff idle limit, shorter than members’, and a member token does not renew a staff one', async () => {
    const facility = await startFacility({ tokenTtlMinutes: 24 * 60, staffTokenTtlMinutes: 60 });
    try {
      const desk = await signInAtDesk(facility.app);
      const member = await signIn(facility.app);
      facility.clock.advanceMinutes(50);
      // Used on the members' side it is refused, and its idle limit stays as it was.
      expect((await desk.api.get('blogs?page=1')).statusCode).toBe(403);
      // 50 + 11 makes 61 minutes, one past the staff limit of 60. Had the refused request renewed
      // the session, it would be only 11 minutes idle and still answer 200.
      facility.clock.advanceMinutes(11);
      expect((await desk.api.get('desk/day')).statusCode).toBe(401);
      expect((await member.api.get('blogs?page=1')).statusCode).toBe(200);
      // A new sign-in works, so the 401 above came from the old session's age and not from the
      // account or the route.
      expect((await (await signInAtDesk(facility.app)).api.get('desk/day')).statusCode).toBe(200);
    } finally {
      await facility.close();
    }
  });

  it('are held back after failed sign-ins, as members’ are', async () => {
    const facility = await startFacility({
      loginThrottle: {
        freeAttempts: 2,
        clientFreeAttempts: 50,
        holdMs: 60_000,
        maxHoldMs: 60_000,
        windowMs: 60_000,
      },
    });
    try {
      const attempt = () =>
        facility.app.inject({
          method: 'POST',
          url: '/api/desk/auth/login',
          payload: { email: 'desk@velmorix.test', password: 'wrong-password' },
        });
      expect((await attempt()).statusCode).toBe(422);
      expect((await attempt()).statusCode).toBe(422);
      // The third attempt is the first beyond `freeAttempts`. `clientFreeAttempts` is set to 50 so
      // that the limit of 2 is the one reached.
      const held = await attempt();
      expect(held.statusCode).toBe(429);
      expect(held.headers['retry-after']).toBeDefined();
    } finally {
      await facility.close();
    }
  });
});
