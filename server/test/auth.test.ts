/*
 * Signs in over HTTP against a running test facility, then looks at the database and the log
 * behind the answers. Most of the sign-in cases share one facility started once, while those that
 * run into the throttle or need the log captured start their own and close it in a finally block.
 * The login helper serves where the raw answer matters, signIn where a ready client and token are
 * needed. Checks on the log come after the requests that fill it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSql } from './support/database';
import {
  apiClient,
  demoMemberEmail,
  loggedFacility,
  multipartFile,
  signIn,
  startFacility,
  testPassword,
  type TestFacility,
} from './support/facility';

/**
 * Hands back the raw response without asserting success, so callers can check 422 and 429 as well
 * as 200.
 */
const login = (facility: TestFacility, email: string, password: string) =>
  apiClient(facility.app).post('auth/login', { email, password });

const tinyPng = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * With these numbers three wrong guesses are answered 422 and the fourth attempt 429. The first
 * hold of 60,000 ms is one minute, so moving the clock by two minutes passes it.
 */
const strictThrottle = {
  freeAttempts: 3,
  clientFreeAttempts: 10,
  holdMs: 60_000,
  maxHoldMs: 600_000,
  windowMs: 900_000,
};

describe('sign-in', () => {
  let facility: TestFacility;
  beforeAll(async () => {
    facility = await startFacility({
      loginThrottle: strictThrottle,
    });
  });
  afterAll(() => facility.close());

  it('answers 200 with a token and the member, whatever the case of the address', async () => {
    const response = await login(facility, 'Member@Velmorix.TEST', testPassword);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.data).toMatchObject({ email: demoMemberEmail, avatar: 'users/member-1.png' });
    // Searches the whole serialized body, so a key such as password_hash fails at any depth.
    expect(JSON.stringify(body)).not.toContain('password');
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const { token } = await signIn(facility.app);
    const dump = JSON.stringify([
      await runSql(facility, 'SELECT * FROM tokens'),
      await runSql(facility, 'SELECT password_hash FROM users'),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(testPassword);
    const hashes = (await runSql(
      facility,
      'SELECT password_hash AS h FROM users WHERE role_id = 1',
    )) as { h: string }[];
    expect(hashes.every(({ h }) => h.startsWith('scrypt$'))).toBe(true);
    // Equal hashes would shrink the set: three hashes with two alike give size 2 against length 3.
    // Members who share a password must therefore still get different hashes.
    expect(new Set(hashes.map(({ h }) => h)).size).toBe(hashes.length);
  });

  it('answers a wrong password and an unknown address alike, with a "message" and no token', async () => {
    const wrong = await login(facility, 'second@velmorix.test', 'nope');
    const unknown = await login(facility, 'nobody@velmorix.test', testPassword);
    for (const response of [wrong, unknown]) {
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json())).toEqual(['message']);
    }
    // Compares the raw text too, so the wording cannot tell a caller whether an address is
    // registered.
    expect(wrong.body).toBe(unknown.body);
  });

  it('holds back an address after repeated failures, even with the right password, and lets it in later', async () => {
    const address = 'second@velmorix.test';
    // A facility of its own keeps these failures and the moved clock away from the tests that
    // share the outer one.
    const own = await startFacility({
      loginThrottle: strictThrottle,
    });
    try {
      for (let i = 0; i < 3; i++) expect((await login(own, address, 'guess')).statusCode).toBe(422);
      const held = await login(own, address, testPassword);
      expect(held.statusCode).toBe(429);
      expect(held.json().message).toMatch(/try again/i);
      // Another address still gets in from the same client, so the hold belongs to the address;
      // three failures stay below clientFreeAttempts.
      expect((await login(own, demoMemberEmail, testPassword)).statusCode).toBe(200);
      own.clock.advanceMinutes(2);
      expect((await login(own, address, testPassword)).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('sign-in guesses sent all at once', () => {
  it('let no more through than the free attempts; the rest wait', async () => {
    const own = await startFacility({
      loginThrottle: strictThrottle,
    });
    try {
      // All 12 requests start before any is awaited. If a failure were counted only once its
      // password check had finished, more than 3 could pass; the other 9 must get 429.
      const guesses = Array.from({ length: 12 }, (_, i) =>
        login(own, 'second@velmorix.test', `guess-${i}`),
      );
      const statuses = (await Promise.all(guesses)).map((response) => response.statusCode);
      expect(statuses.filter((status) => status === 422)).toHaveLength(3);
      expect(statuses.filter((status) => status === 429)).toHaveLength(9);
    } finally {
      await own.close();
    }
  });
});

describe('the log', () => {
  it('never holds a token or a password', async () => {
    const { facility, log } = await loggedFacility();
    try {
      const { token, api, id } = await signIn(facility.app);
      await api.get('profile');
      // The cut-off JSON sends an authenticated request down the parse error path, which must not
      // log the token either.
      await api.post('appointments', '{"broken', {
        headers: { 'content-type': 'application/json' },
      });
      await login(facility, demoMemberEmail, 'a-wrong-secret');
      // The upload plugin logs the request's headers at trace.
      const { payload, headers } = multipartFile('avatar', 'a.png', 'image/png', tinyPng);
      await api.post(`upload-avatar/${id}`, payload, { headers });
      await api.post('auth/logout', {});
      // Shows that trace lines and request headers really were captured; on an empty log the
      // checks for absent secrets below would pass without proving anything.
      expect(log()).toMatch(/"level":10/);
      expect(log()).toContain('"authorization":"[Redacted]"');
      for (const secret of [token, testPassword, 'a-wrong-secret'])
        expect(log()).not.toContain(secret);
    } finally {
      await facility.close();
    }
  });

  it('answers a fault inside the server with 500 and a plain text, and logs it without a stack', async () => {
    const { facility, log } = await loggedFacility();
    try {
      const { api } = await signIn(facility.app);
      // The news table disappears under the running server, as a broken database file would.
      await runSql(facility, 'ALTER TABLE blogs RENAME TO blogs_gone');
      const response = await api.get('blogs?page=1');
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ errors: [expect.any(String)] });
      expect(response.body).not.toMatch(/blogs|sqlite|postgres|relation|\.ts|\bat /i);
      // The two alternatives are the wordings of SQLite and PostgreSQL, so the test holds on
      // either database.
      expect(log()).toMatch(/no such table: blogs|relation \W+blogs\W+ does not exist/);
      expect(log()).not.toMatch(/\.ts:\d+|"stack"/);
    } finally {
      await facility.close();
    }
  });
});
