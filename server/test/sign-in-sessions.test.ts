/*
 * Follows sign-in tokens from their first use to their end: by idling, by the absolute age limit,
 * by logout, or by removal from the database. Time passes only through the facility's own clock,
 * so days go by without waiting. Each test starts its servers through `facility`, which records
 * them for `afterEach` to close. Two of the tests also go to the `tokens` table directly, to read
 * the stored limit or to delete rows without the server's help.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/app';
import { runSql } from './support/database';
import { apiClient, signIn, startFacility, type TestFacility } from './support/facility';

/**
 * Kept outside the tests so that a server is closed even when an assertion fails halfway; emptied
 * afterwards so that none is closed twice.
 */
let facilities: TestFacility[] = [];
afterEach(async () => {
  await Promise.all(facilities.map((facility) => facility.close()));
  facilities = [];
});

async function facility(overrides: Partial<ServerOptions>): Promise<TestFacility> {
  const started = await startFacility(overrides);
  facilities.push(started);
  return started;
}

describe('a session', () => {
  it('lasts as long as it is used within the idle limit', async () => {
    const own = await facility({ tokenTtlMinutes: 60 });
    const { api } = await signIn(own.app);
    // Twelve steps of 50 minutes are 600 minutes, ten times the idle limit, so the session
    // survives only if its use keeps moving that limit.
    for (let day = 0; day < 12; day++) {
      own.clock.advanceMinutes(50);
      expect((await api.get('profile')).statusCode).toBe(200);
    }
    own.clock.advanceMinutes(61);
    expect((await api.get('profile')).statusCode).toBe(401);
  });

  it('ends at the absolute limit however often it is used', async () => {
    const own = await facility({ tokenTtlMinutes: 60, tokenMaxAgeDays: 1 });
    const { api } = await signIn(own.app);
    let minutes = 0;
    // Stops at 1,400 minutes after 28 steps, since 1,450 would pass the day. The remaining 40
    // minutes are within the idle limit of 60, so the 401 can only come from the absolute limit.
    while (minutes + 50 < 24 * 60) {
      own.clock.advanceMinutes(50);
      minutes += 50;
      expect((await api.get('profile')).statusCode).toBe(200);
    }
    own.clock.advanceMinutes(24 * 60 - minutes);
    expect((await api.get('profile')).statusCode).toBe(401);
  });

  it('writes its renewal at most once an hour, not on every request', async () => {
    const own = await facility({ tokenTtlMinutes: 60 * 24 * 60 });
    const { api, id } = await signIn(own.app);
    // Every renewal moves the stored idle limit.
    const stored = async () =>
      (await runSql(own, 'SELECT expires_at FROM tokens WHERE user_id = ?', id)).map((row) =>
        Number(row.expires_at),
      );
    const before = await stored();
    expect(before).toHaveLength(1);
    // Twenty steps of 2 minutes stay at 40 minutes, under an hour, so nothing may be written. The
    // 30 minutes after them make 70, and the next request has to move the stored limit.
    for (let i = 0; i < 20; i++) {
      own.clock.advanceMinutes(2);
      expect((await api.get('profile')).statusCode).toBe(200);
    }
    expect(await stored()).toEqual(before);
    own.clock.advanceMinutes(30);
    expect((await api.get('profile')).statusCode).toBe(200);
    expect((await stored())[0]).toBeGreaterThan(before[0]);
  });
});

describe('POST auth/logout', () => {
  it('revokes the calling token only, with 204', async () => {
    const own = await facility({});
    const phone = await signIn(own.app);
    const tablet = await signIn(own.app);
    const response = await phone.api.post('auth/logout', {});
    expect([response.statusCode, response.body]).toEqual([204, '']);
    expect((await phone.api.get('profile')).statusCode).toBe(401);
    // Logging out needs a live token itself, so a repeated logout is refused instead of answering
    // 204 again.
    expect((await phone.api.post('auth/logout', {})).statusCode).toBe(401);
    expect((await tablet.api.get('profile')).statusCode).toBe(200);
  });

  it('answers 401 with a "message" without a token', async () => {
    const own = await facility({});
    const response = await apiClient(own.app).post('auth/logout', {});
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('a token verified a moment ago', () => {
  it('stops working at once when another instance on the same data revokes it', async () => {
    const first = await facility({});
    // Shares the first server's data folder and database, so the two differ only in what each
    // holds in its own memory.
    const second = await facility({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });
    const { token } = await signIn(first.app);
    const [onFirst, onSecond] = [apiClient(first.app, token), apiClient(second.app, token)];
    // Both servers accept the token before it is revoked. Without these calls, a server that
    // remembers its last verdict would not be caught.
    expect((await onFirst.get('profile')).statusCode).toBe(200);
    expect((await onSecond.get('profile')).statusCode).toBe(200);

    expect((await onSecond.post('auth/logout', {})).statusCode).toBe(204);
    expect((await onFirst.get('profile')).statusCode).toBe(401);
  });

  it('stops working at once when its session ends in the database by any other means', async () => {
    const own = await facility({});
    const { api } = await signIn(own.app);
    expect((await api.get('blogs?page=1')).statusCode).toBe(200);
    // Goes past the server's code, so nothing in the server is told that the session has ended;
    // the next request has to find out from the database.
    await runSql(own, 'DELETE FROM tokens');
    expect((await api.get('blogs?page=1')).statusCode).toBe(401);
  });

  it('still ends at its idle limit', async () => {
    const own = await facility({ tokenTtlMinutes: 1 });
    const { api } = await signIn(own.app);
    expect((await api.get('profile')).statusCode).toBe(200);
    // Lands exactly on the limit of one minute: a session has already ended at that moment, not
    // just after it.
    own.clock.advanceMinutes(1);
    expect((await api.get('profile')).statusCode).toBe(401);
  });
});
