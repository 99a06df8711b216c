/*
 * Tests how failed sign-ins lead to a hold, at three depths. Requests injected from chosen client
 * addresses show whom the hold reaches; a crowded password-check queue shows who still gets in and
 * what is not counted; and a `LoginThrottle` opened straight on a store shows which records stay
 * and which go. The request tests share one pattern: spend the free failures with wrong passwords,
 * then send the right one and read 429 as held and 200 as free. Servers started through the
 * `facility` helper are closed after each test.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/app';
import { openStore } from '../src/db/open-store';
import type { FacilityStore } from '../src/db/store';
import { LoginThrottle } from '../src/security/login-throttle';
import { passwordChecks } from '../src/security/passwords';
import {
  countWrites,
  dropDatabase,
  freshDatabase,
  runSql,
  type DataPlace,
} from './support/database';
import {
  demoDeskEmail,
  demoMemberEmail,
  secondMemberEmail,
  startFacility,
  tempDataDir,
  testPassword,
  type TestFacility,
} from './support/facility';

/**
 * Times are in milliseconds: one minute for the hold, fifteen for its ceiling and for the window.
 * Five failures hold one email from one address; twelve hold an address whatever the email.
 */
const settings = {
  freeAttempts: 5,
  clientFreeAttempts: 12,
  holdMs: 60_000,
  maxHoldMs: 15 * 60_000,
  windowMs: 15 * 60_000,
};

/**
 * Both addresses come from ranges reserved for documentation.
 */
const stranger = '203.0.113.9';
const membersPhone = '198.51.100.7';

let facilities: TestFacility[] = [];
afterEach(async () => {
  await Promise.all(facilities.map((facility) => facility.close()));
  facilities = [];
});

/**
 * The overrides are spread last, so a test may replace the throttle settings as well.
 */
async function facility(overrides: Partial<ServerOptions> = {}): Promise<TestFacility> {
  const started = await startFacility({ loginThrottle: settings, ...overrides });
  facilities.push(started);
  return started;
}

function login(
  facility: TestFacility,
  email: string,
  password: string,
  from: string,
  headers: Record<string, string> = {},
) {
  // Injected requests use no socket, so `remoteAddress` decides which client the server sees.
  return facility.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: from,
    headers,
    payload: { email, password },
  });
}

/**
 * Insists on 422 for each guess, so it fails by itself if a hold starts too early. The guesses run
 * one after another, which keeps the count exact.
 */
async function guess(facility: TestFacility, times: number, from: string, email = demoMemberEmail) {
  for (let i = 0; i < times; i++)
    expect((await login(facility, email, `guess-${i}`, from)).statusCode).toBe(422);
}

describe('the sign-in hold', () => {
  it('holds back the stranger after five failures, not the member on her own phone', async () => {
    const own = await facility();
    await guess(own, 5, stranger);
    expect((await login(own, demoMemberEmail, testPassword, stranger)).statusCode).toBe(429);
    // The same email from another address, then another email from the stranger's address: both
    // pass, so the hold lies on the pair. Five failures are also below the twelve that would hold
    // the address itself.
    expect((await login(own, demoMemberEmail, testPassword, membersPhone)).statusCode).toBe(200);
    expect((await login(own, secondMemberEmail, testPassword, stranger)).statusCode).toBe(200);
  });

  it('holds back the stranger at the desk alike, not the staff member at her own desk', async () => {
    const own = await facility();
    // The desk has its own sign-in route, which the shared `login` helper does not reach.
    const deskLogin = (password: string, from: string) =>
      own.app.inject({
        method: 'POST',
        url: '/api/desk/auth/login',
        remoteAddress: from,
        payload: { email: demoDeskEmail, password },
      });
    for (let i = 0; i < 5; i++)
      expect((await deskLogin(`guess-${i}`, stranger)).statusCode).toBe(422);
    expect((await deskLogin(testPassword, stranger)).statusCode).toBe(429);
    expect((await deskLogin(testPassword, membersPhone)).statusCode).toBe(200);
  });

  it('holds back a client that tries address after address, and only that client', async () => {
    const own = await facility();
    // Twelve emails with one failure each: no pair comes near five, so only the count of the
    // address can cause the hold.
    for (let i = 0; i < settings.clientFreeAttempts; i++)
      await guess(own, 1, stranger, `someone-${i}@velmorix.test`);
    const held = await login(own, secondMemberEmail, testPassword, stranger);
    expect(held.statusCode).toBe(429);
    expect(held.json().message).toMatch(/try again in \d+ seconds/);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(own, secondMemberEmail, testPassword, membersPhone)).statusCode).toBe(200);
  });

  it("does not count the members' own sign-ins against their shared address", async () => {
    const own = await facility();
    // 12 + 3 = 15 sign-ins, past both limits if successes were counted.
    for (let i = 0; i < settings.clientFreeAttempts + 3; i++)
      expect((await login(own, demoMemberEmail, testPassword, membersPhone)).statusCode).toBe(200);
  });

  // Each row gives the title, the proxy setting, the forwarded address of the last attempt and the
  // status expected for it.
  it.each<[string, ServerOptions['trustProxy'], string, number]>([
    // Without the setting anyone could name any address in the header and shed the hold.
    ['ignores the forwarding header by default', undefined, '192.0.2.44', 429],
    ['reads the forwarding header when the proxy is trusted', true, '192.0.2.44', 200],
    ['still holds the stranger behind a trusted proxy', true, stranger, 429],
  ])('%s', async (_, trustProxy, forwardedFor, status) => {
    const own = await facility({ trustProxy });
    // The connection comes from this address each time. Without trust the five failures are the
    // proxy's own, so a new name in the header changes nothing and gives 429. With trust they
    // belong to the forwarded stranger, and another forwarded address starts free.
    const proxy = '127.0.0.1';
    for (let i = 0; i < 5; i++) {
      const response = await login(own, demoMemberEmail, `guess-${i}`, proxy, {
        'x-forwarded-for': stranger,
      });
      expect(response.statusCode).toBe(422);
    }
    const next = await login(own, demoMemberEmail, testPassword, proxy, {
      'x-forwarded-for': forwardedFor,
    });
    expect(next.statusCode).toBe(status);
  });

  it('keys an IPv6 client by its /64', async () => {
    const own = await facility();
    // The first four groups make up the /64: `::a` and `::b` below 7:1 are one client, 7:2 is
    // another.
    await guess(own, 5, '2001:db8:7:1::a');
    expect((await login(own, demoMemberEmail, testPassword, '2001:db8:7:1::b')).statusCode).toBe(
      429,
    );
    expect((await login(own, demoMemberEmail, testPassword, '2001:db8:7:2::a')).statusCode).toBe(
      200,
    );
  });

  it('writes nothing for an attempt it holds back', async () => {
    const own = await facility();
    await guess(own, 5, stranger);
    // Counting starts after the five failures, which do write, so only the twenty held attempts
    // can add to it.
    const writes = await countWrites(own, 'login_attempts');
    for (let i = 0; i < 20; i++)
      expect((await login(own, demoMemberEmail, `guess-${i}`, stranger)).statusCode).toBe(429);
    expect(await writes()).toBe(0);
  });

  it('outlives a restart of the server', async () => {
    const first = await startFacility({ loginThrottle: settings });
    await guess(first, 5, stranger);
    await first.app.close();
    // The same folder and database under a new process state: a hold kept in memory would be gone.
    const second = await facility({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });
    expect((await login(second, demoMemberEmail, testPassword, stranger)).statusCode).toBe(429);
  });
});

describe('a flood of strangers', () => {
  /** A check that runs until the test lets it finish. */
  function occupy(count: number) {
    // The promise runs its callback at once, so `open` is set before it is used.
    let open!: () => void;
    const done = new Promise<void>((resolve) => (open = resolve));
    // Takes up places in the queue that the server in this same process uses. Checks the queue
    // refuses are caught, so asking for more than fit is no error.
    const held = Array.from({ length: count }, () =>
      passwordChecks.run('open', () => done).catch(() => undefined),
    );
    // Waits until the held checks have left, so the next sign-in finds room.
    return async () => {
      open();
      await Promise.all(held);
    };
  }

  it("lets the member in from her usual address while strangers' checks fill the queue", async () => {
    const own = await facility();
    // Makes this an address the member has signed in from before the flood begins.
    expect((await login(own, demoMemberEmail, testPassword, membersPhone)).statusCode).toBe(200);
    let checked = 0;
    // Each stranger has an email and an address of its own, so no hold steps in and the queue
    // alone decides. The requests are not awaited here: the member's sign-in has to meet them
    // under way.
    const flood = Array.from({ length: 200 }, (_, i) =>
      login(own, `nobody-${i}@example.com`, 'guess', `10.9.${i >> 8}.${i & 255}`).then((answer) => {
        // Any answer but 503 means that the stranger's password was checked.
        if (answer.statusCode !== 503) checked += 1;
        return answer.statusCode;
      }),
    );
    const member = await login(own, demoMemberEmail, testPassword, membersPhone);
    expect(member.statusCode).toBe(200);
    // Without a place of its own the member's check waits behind every stranger's.
    expect(checked).toBeLessThan(20);
    // 422 for those checked, 503 for those turned away. Awaiting them also keeps requests from
    // running on past the test.
    expect(new Set(await Promise.all(flood))).toEqual(new Set([422, 503]));
  }, 60_000);

  it('counts no attempt it turned away unchecked', async () => {
    const own = await facility();
    const release = occupy(100);
    const cafe = '192.0.2.80';
    // Seven tries, two past the free five: had they counted, the sign-in after the release would
    // get 429.
    for (let i = 0; i < settings.freeAttempts + 2; i++) {
      const busy = await login(own, demoMemberEmail, testPassword, cafe);
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('5');
    }
    await release();
    expect((await login(own, demoMemberEmail, testPassword, cafe)).statusCode).toBe(200);
  });
});

describe('the hold records', () => {
  // Set by `openThrottle` and used by the cleanup, so each test in this group has to call it.
  let place: DataPlace;
  let store: FacilityStore;
  afterEach(async () => {
    // The store lets go of the database before that is dropped and its folder removed.
    await store.close();
    await dropDatabase(place.databaseUrl);
    rmSync(place.dataDir, { recursive: true, force: true });
  });

  async function openThrottle(own = settings) {
    place = { dataDir: tempDataDir(), databaseUrl: await freshDatabase() };
    store = await openStore(place.dataDir, place.databaseUrl);
    return new LoginThrottle(store.loginAttempts, own);
  }

  const rows = async () =>
    Number((await runSql(place, 'SELECT COUNT(*) AS n FROM login_attempts'))[0].n);

  it('keep a hold through a flood of made-up addresses', async () => {
    const throttle = await openThrottle();
    const start = Date.UTC(2026, 5, 10, 12);
    // `begin` returns 0 when the attempt may go on, and otherwise a positive wait. It counts the
    // attempt straight away, and no success is reported here, so five calls stand as five
    // failures.
    for (let i = 0; i < settings.freeAttempts; i++)
      expect(await throttle.begin(demoMemberEmail, stranger, start)).toBe(0);
    const later = start + 1000;
    // The shifts spread i over the address: 10,049 gives 39 and 65 as its last two parts, so no
    // two calls share one. The hold has to outlast them, which a table that drops its oldest rows
    // at some size would not ensure.
    for (let i = 0; i < 10_050; i++)
      await throttle.begin(
        `made-up-${i}@example.com`,
        `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`,
        later,
      );
    expect(await throttle.begin(demoMemberEmail, stranger, later)).toBeGreaterThan(0);
  }, 120_000);

  it('are dropped once they hold nothing, while a hold older than the window stays', async () => {
    // The hold lasts 30 minutes and the window 15, so there is a time when the failures are out of
    // the window and the hold still runs.
    const throttle = await openThrottle({
      ...settings,
      holdMs: 2 * settings.windowMs,
      maxHoldMs: 2 * settings.windowMs,
    });
    const start = Date.UTC(2026, 5, 10, 12);
    for (let i = 0; i < settings.freeAttempts; i++)
      await throttle.begin(demoMemberEmail, stranger, start);
    for (let i = 0; i < 40; i++)
      await throttle.begin(`one-try-${i}@example.com`, `10.0.0.${i}`, start);
    // Each try leaves two records, one for the pair and one for the address: 2 for the stranger,
    // 40 × 2 = 80 for the others.
    expect(await rows()).toBe(2 + 80);
    const afterWindow = start + settings.windowMs + 1;
    // One millisecond past the window, a single new attempt is enough to clear out the records
    // that hold nothing.
    await throttle.begin(secondMemberEmail, membersPhone, afterWindow);
    // Left: the stranger's held pair (the stranger's own address holds nothing) and the new try.
    expect(await rows()).toBe(1 + 2);
    expect(await throttle.begin(demoMemberEmail, stranger, afterWindow)).toBeGreaterThan(0);
  });
});
