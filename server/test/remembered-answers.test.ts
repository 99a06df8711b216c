/*
 * Checks that a member's read, asked a second time, gives the same answer as the first and still
 * follows whatever should change it: another member, a write, a new day, a revoked token. The
 * first group sends its requests into the app directly; the second listens on a local port and
 * counts the requests that reach the framework's hooks, to see which answers were given before
 * them. Most tests therefore read once to have an answer in place, then change something or ask
 * again. Facilities are started anew for each test, so nothing remembered carries over.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine, runSql } from './support/database';
import {
  loggedFacility,
  secondMemberEmail,
  signInAtDesk,
  signIn,
  startFacility,
  testOrigin,
  type TestFacility,
} from './support/facility';

let own: TestFacility;
// Being at the top level, this also runs before the socket tests, which start a second facility of
// their own beside it.
beforeEach(async () => {
  own = await startFacility();
});
afterEach(() => own.close());

const window = 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31';
/**
 * An Origin header holds only scheme, host and port, so any path in testOrigin is dropped before
 * comparing.
 */
const appOrigin = new URL(testOrigin).origin;
/**
 * The paths are relative to /api/. The blogs page is the one read here that may be equal for two
 * members.
 */
const reads = ['profile', 'payments?page=1', window, 'user-activities', 'blogs?page=1'];

describe('a member read asked again', () => {
  it("never gives one member another member's answer at the same address", async () => {
    const first = await signIn(own.app);
    const second = await signIn(own.app, secondMemberEmail);
    // The first member asks twice before the second asks at all, so an answer kept by address
    // alone would show up in the second member's body.
    for (const path of reads) {
      const firstBody = (await first.api.get(path)).body;
      expect((await first.api.get(path)).body).toBe(firstBody);
      const secondFresh = (await second.api.get(path)).body;
      expect((await second.api.get(path)).body).toBe(secondFresh);
      if (path !== 'blogs?page=1') expect(secondFresh, path).not.toBe(firstBody);
    }
    expect((await second.api.get('profile')).json().id).toBe(second.id);
    // The same mix-up is tried with compressed answers, which may be kept apart from the plain
    // ones.
    const compressedProfile = (token: string) =>
      own.app.inject({
        method: 'GET',
        url: '/api/profile',
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
      });
    expect((await compressedProfile(first.token)).headers['content-encoding']).toBe('br');
    await compressedProfile(first.token);
    const secondProfile = await compressedProfile(second.token);
    // The second member's answer may come compressed or plain, so its own header decides how the
    // body is read before the id is compared.
    const plain =
      secondProfile.headers['content-encoding'] === 'br'
        ? brotliDecompressSync(secondProfile.rawPayload)
        : secondProfile.rawPayload;
    expect(JSON.parse(plain.toString()).id).toBe(second.id);
  });

  it('is the first answer byte for byte, with the same headers, and compressed when asked', async () => {
    const { api, token } = await signIn(own.app);
    for (const path of reads) {
      const built = await api.get(path);
      const again = await api.get(path);
      expect(again.statusCode).toBe(200);
      expect(again.rawPayload.equals(built.rawPayload), path).toBe(true);
      // The date header is left out because the two answers may fall in different seconds; every
      // other header has to match.
      const { date: _builtDate, ...builtHeaders } = built.headers;
      const { date: _againDate, ...againHeaders } = again.headers;
      expect(againHeaders, path).toEqual(builtHeaders);
      const compressed = () =>
        own.app.inject({
          method: 'GET',
          url: `/api/${path}`,
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br', origin: appOrigin },
        });
      const packed = await compressed();
      const packedAgain = await compressed();
      // Bodies under 1024 bytes need not be compressed, so for them only the equality of the two
      // answers is checked.
      if (built.rawPayload.length >= 1024) {
        expect(packed.headers['content-encoding'], path).toBe('br');
        expect(brotliDecompressSync(packed.rawPayload).equals(built.rawPayload)).toBe(true);
      }
      expect(packedAgain.rawPayload.equals(packed.rawPayload), path).toBe(true);
      const { date: _packedDate, ...packedHeaders } = packed.headers;
      const { date: _againPackedDate, ...againPackedHeaders } = packedAgain.headers;
      expect(againPackedHeaders, path).toEqual(packedHeaders);
      expect(packedAgain.headers['access-control-allow-origin']).toBe(appOrigin);
    }
  });

  it('follows a change made through the API at once', async () => {
    const { api, id } = await signIn(own.app);
    // This read puts an answer with the old phone number in place; without it the last check would
    // not show that a remembered answer gives way.
    expect((await api.get('profile')).json().phone).not.toBe('555 0101');
    expect((await api.put(`profile/${id}`, { phone: '555 0101' })).statusCode).toBe(200);
    expect((await api.get('profile')).json().phone).toBe('555 0101');
  });

  // Months count from 0 in Date, so 5 is June. Both rows mean 23:57 on 10 June at the facility:
  // Tokyo is nine hours ahead of UTC, and 14:57 plus 9 hours is 23:57.
  it.each([
    ["the machine's zone", undefined, new Date(2026, 5, 10, 23, 57)],
    // Midnight in Tokyo is 15:00 in UTC, so the machine's day goes on.
    ['a zone far from the machine', 'Asia/Tokyo', new Date(Date.UTC(2026, 5, 10, 14, 57))],
  ])(
    "counts the member's age anew when the facility's day changes in %s, with no change to the data",
    async (_, timeZone, minutesToMidnight) => {
      // A row without a zone uses the facility already started for the test.
      const facility = timeZone ? await startFacility({ timeZone }) : own;
      try {
        facility.clock.current = minutesToMidnight;
        const { api, id } = await signIn(facility.app);
        // The birthdate is set before the first profile read, so the data stays the same between
        // the answers 25 and 26.
        await runSql(facility, "UPDATE users SET birthdate = '2000-06-11' WHERE id = ?", id);
        expect((await api.get('profile')).json().age).toBe(25);
        expect((await api.get('profile')).json().age).toBe(25);
        // Five minutes lead from 23:57 to 00:02 on 11 June, the 26th birthday of someone born on
        // 2000-06-11.
        facility.clock.advanceMinutes(5);
        expect((await api.get('profile')).json().age).toBe(26);
      } finally {
        // The shared facility is closed by afterEach, so only one started here is closed here.
        if (facility !== own) await facility.close();
      }
    },
  );

  it('is refused at once once the token is revoked elsewhere', async () => {
    const { api } = await signIn(own.app);
    expect((await api.get('profile')).statusCode).toBe(200);
    // The row is deleted straight in the database, so no API call tells the server that the token
    // is gone.
    await runSql(own, 'DELETE FROM tokens');
    expect((await api.get('profile')).statusCode).toBe(401);
  });
});

describe('a member read asked again over a socket', () => {
  const listening = async (facility: TestFacility) => ({
    origin: await facility.app.listen({ port: 0, host: '127.0.0.1' }),
  });
  // Sends a GET through node:http, which leaves a compressed body as it came, so the bytes of two
  // answers can be compared directly. The promise resolves once the body has ended and rejects
  // when the request fails.
  const get = (url: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        request(url, { headers }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.once('end', () =>
            resolve({
              status: answer.statusCode!,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
          .once('error', reject)
          .end();
      },
    );
  const withoutDate = ({ date: _date, ...headers }: IncomingHttpHeaders) => headers;

  // The requests that reach the framework's hooks.
  let framework = 0;
  let served: TestFacility;
  let origin: string;
  beforeEach(async () => {
    framework = 0;
    // The counting hook is added in the callback, which hands over the app while startFacility
    // sets it up. Without done() each request would hang in the hook.
    served = await startFacility({}, (app) =>
      app.addHook('onRequest', (_request, _reply, done) => {
        framework++;
        done();
      }),
    );
    ({ origin } = await listening(served));
  });
  afterEach(() => served.close());

  it('is answered before the framework with the bytes and headers the framework sent, per encoding and page origin', async () => {
    const { token } = await signIn(served.app);
    // These asks differ in accepted encoding and page origin. An answer kept for one of them must
    // not be sent for another, whose headers can differ.
    const asks: Record<string, string>[] = [
      {},
      { 'accept-encoding': 'gzip, deflate, br' },
      { origin: appOrigin },
      { origin: 'https://elsewhere.example' },
    ];
    for (const path of reads) {
      for (const ask of asks) {
        const headers = { authorization: `Bearer ${token}`, ...ask };
        const first = await get(`${origin}/api/${path}`, headers);
        // Taken after the first ask, which may pass through the hooks, so the comparison counts
        // the repeated ask alone.
        const before = framework;
        const again = await get(`${origin}/api/${path}`, headers);
        // On PostgreSQL every token is checked in the database, by the framework's hooks.
        if (engine === 'sqlite') expect(framework, `${path} ${JSON.stringify(ask)}`).toBe(before);
        expect(again.status).toBe(200);
        expect(again.body.equals(first.body), path).toBe(true);
        expect(withoutDate(again.headers), path).toEqual(withoutDate(first.headers));
      }
    }
    const fromApp = await get(`${origin}/api/profile`, {
      authorization: `Bearer ${token}`,
      origin: appOrigin,
    });
    // By now the profile has been answered with and without an origin and for both origins, so the
    // header shows that the answer fits the one asking.
    expect(fromApp.headers['access-control-allow-origin']).toBe(appOrigin);
    const fromElsewhere = await get(`${origin}/api/profile`, {
      authorization: `Bearer ${token}`,
      origin: 'https://elsewhere.example',
    });
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("follows the member's own change, keeps members apart, and refuses a token revoked elsewhere", async () => {
    const first = await signIn(served.app);
    const second = await signIn(served.app, secondMemberEmail);
    const profileOf = async (token: string) =>
      JSON.parse(
        (await get(`${origin}/api/profile`, { authorization: `Bearer ${token}` })).body.toString(),
      );
    // Both members read twice, so each has a repeated answer behind them before the change and the
    // revocation below.
    expect((await profileOf(first.token)).id).toBe(first.id);
    expect((await profileOf(first.token)).id).toBe(first.id);
    expect((await profileOf(second.token)).id).toBe(second.id);
    expect((await profileOf(second.token)).id).toBe(second.id);
    expect((await first.api.put(`profile/${first.id}`, { phone: '555 0199' })).statusCode).toBe(
      200,
    );
    expect((await profileOf(first.token)).phone).toBe('555 0199');
    await runSql(served, 'DELETE FROM tokens');
    const refused = await get(`${origin}/api/profile`, { authorization: `Bearer ${first.token}` });
    expect(refused.status).toBe(401);
  });

  it("stays at the socket beside another member's change, and refuses a member deactivated at the desk at once", async () => {
    const reader = await signIn(served.app);
    const writer = await signIn(served.app, secondMemberEmail);
    const read = (token: string) =>
      get(`${origin}/api/profile`, { authorization: `Bearer ${token}` });
    // Both members get an answer in place first, so the change below can be seen to replace the
    // writer's and leave the reader's.
    await read(reader.token);
    await read(writer.token);
    expect((await writer.api.put(`profile/${writer.id}`, { phone: '555 0142' })).statusCode).toBe(
      200,
    );
    // Read after the writer's change, so that request is not counted against the reader's next
    // read.
    const before = framework;
    expect((await read(reader.token)).status).toBe(200);
    if (engine === 'sqlite') expect(framework).toBe(before);
    expect(JSON.parse((await read(writer.token)).body.toString()).phone).toBe('555 0142');

    const desk = (await signInAtDesk(served.app)).api;
    expect((await desk.post(`desk/members/${reader.id}/deactivate`, {})).statusCode).toBe(200);
    // The reader's token was accepted just before, so this 401 comes from the deactivation; the
    // writer, who was not touched, still gets 200.
    expect((await read(reader.token)).status).toBe(401);
    expect((await read(writer.token)).status).toBe(200);
  });

  it('goes through the framework for every read of a server that logs each request', async () => {
    const { facility, log } = await loggedFacility();
    try {
      const { origin: loggedOrigin } = await listening(facility);
      const { token } = await signIn(facility.app);
      for (let i = 0; i < 3; i++) {
        expect(
          (await get(`${loggedOrigin}/api/profile`, { authorization: `Bearer ${token}` })).status,
        ).toBe(200);
      }
      // Three reads must leave three log lines. A repeated answer sent before the framework would
      // be missing from the log.
      expect(log().match(/"url":"\/api\/profile"/g)).toHaveLength(3);
    } finally {
      await facility.close();
    }
  });
});
