/*
 * Starts two server processes over one database and one storage folder and checks over HTTP that
 * what is done through one holds on the other. The setup binds a client to each process, and each
 * test signs in through them and compares answers by status code. Sign-out, failed sign-ins and
 * uploads are tried one request after another; the two booking tests send 50 requests at once to
 * make the processes race for one place. Where HTTP cannot set up or show enough, the tests go to
 * the database directly through the same data place.
 */
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/pictures/png';
import {
  dropDatabase,
  engine,
  freshDatabase,
  runSql,
  runSqlEach,
  type DataPlace,
} from './support/database';
import {
  bookingBody,
  multipartFile,
  secondMemberEmail,
  tempDataDir,
  testPassword,
} from './support/facility';
import { httpApi, type HttpApi } from './support/http-client';
import { freePort, killed, startProcess } from './support/server-process';

// Two server processes on one database and one storage folder, as behind a load balancer. On
// PostgreSQL they share nothing else; on SQLite the database file makes them share the data folder.
describe('two instances on one database', () => {
  // Temporary folders, noted as they are made, so that the teardown can remove them.
  const folders: string[] = [];
  const servers: ChildProcess[] = [];
  let databaseUrl: string | undefined;
  let data: DataPlace;
  let a: HttpApi;
  let b: HttpApi;

  beforeAll(async () => {
    databaseUrl = await freshDatabase();
    const storageDir = tempDataDir();
    const shared = tempDataDir();
    folders.push(storageDir, shared);
    // Called once per server. On PostgreSQL each call makes a new data folder, so anything a
    // server kept there instead of in the database would be unknown to the other one and fail a
    // test.
    const place = (): DataPlace => {
      if (engine === 'sqlite') return { dataDir: shared };
      const own = tempDataDir();
      folders.push(own);
      return { dataDir: own, databaseUrl };
    };
    // Where the tests' own SQL goes: on SQLite the database lies in the shared folder, on
    // PostgreSQL the URL leads to it.
    data = engine === 'sqlite' ? { dataDir: shared } : { dataDir: shared, databaseUrl };
    const ports = await Promise.all([freePort(), freePort()]);
    servers.push(
      ...(await Promise.all(
        ports.map((port) =>
          startProcess(place(), port, {
            STORAGE_DIR: storageDir,
            // The collision rule, not the limit of changes per minute, is what refuses here.
            MEMBER_WRITES_PER_MINUTE: '1000',
          }),
        ),
      )),
    );
    // Same order as the ports, so `a` talks to the first process and `b` to the second.
    [a, b] = ports.map(httpApi);
  }, 60_000);

  afterAll(async () => {
    // Both codes are null only while the process still runs; one that has already ended gets no
    // signal. The servers stop before the database goes, since PostgreSQL by default refuses to
    // drop a database that still has connections.
    for (const server of servers)
      if (server.exitCode === null && server.signalCode === null) await killed(server, 'SIGTERM');
    await dropDatabase(databaseUrl);
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('recognises on B a member signed in through A, and ends it on A at once when B signs out', async () => {
    const token = await a.signIn();
    const profile = await b.api('profile', { token });
    expect(profile.status).toBe(200);
    expect((await profile.json()).email).toBe('member@velmorix.test');
    expect((await b.api('auth/logout', { method: 'POST', token, body: {} })).status).toBe(204);
    // A session remembered only in A's memory would still answer 200 here.
    expect((await a.api('profile', { token })).status).toBe(401);
  });

  it('counts wrong passwords through both: after five through A, B holds the sixth back', async () => {
    const attempt = (server: HttpApi, password: string) =>
      server.api('auth/login', {
        method: 'POST',
        body: { email: secondMemberEmail, password },
      });
    // Awaited one by one, so five failures are on record before B is asked. A 422 means the
    // password was looked at and found wrong.
    for (let i = 0; i < 5; i++) expect((await attempt(a, `guess-${i}`)).status).toBe(422);
    // The right password, so the refusal can only come from the hold and not from the check.
    const sixth = await attempt(b, testPassword);
    expect(sixth.status).toBe(429);
    // A missing header would read as null, which Number turns into 0, so this also fails when the
    // header is absent.
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('serves through B a picture uploaded through A, from the shared storage folder', async () => {
    const token = await a.signIn();
    const { id } = await (await a.api('profile', { token })).json();
    // 48 bytes are three for each of the 4 × 4 = 16 pixels.
    const picture = encodePng(4, 4, new Uint8Array(48).fill(90));
    const { payload, headers } = multipartFile('avatar', 'me.png', 'image/png', picture);
    const upload = await a.api(`upload-avatar/${id}`, {
      method: 'POST',
      token,
      body: payload,
      headers,
    });
    expect(upload.status).toBe(200);
    const { avatar } = await (await b.api('profile', { token })).json();
    expect(avatar).toMatch(/^avatars\//);
    const path = `storage/${avatar}`;
    const [throughA, throughB] = await Promise.all([a.get(path), b.get(path)]);
    expect([throughA.status, throughB.status]).toEqual([200, 200]);
    // Two 200 answers could still carry different content, so the bytes are compared as well.
    expect(Buffer.from(await throughB.arrayBuffer())).toEqual(
      Buffer.from(await throughA.arrayBuffer()),
    );
  });

  it('accepts exactly one of 50 bookings of one slot sent at once, half through each', async () => {
    const token = await a.signIn();
    const enrolment = (await (await a.api('user-activities', { token })).json())[0].pivot.id;
    // Odd numbers go through B and even ones through A, 25 each, without waiting for one another.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        (i % 2 ? b : a).api('appointments', {
          method: 'POST',
          token,
          body: bookingBody(enrolment, '2027-03-03 18:15'),
        }),
      ),
    );
    const created = answers.filter((answer) => answer.status === 201);
    const refused = answers.filter((answer) => answer.status === 409);
    // 1 + 49 accounts for the whole 50, so an error status or a 429 in any answer would show here.
    expect([created.length, refused.length]).toEqual([1, 49]);
    for (const refusal of refused)
      expect((await refusal.json()).message).toEqual(expect.any(String));
    const calendar = await (
      await b.api('appointments-calendar?start_date=2027-03-01&end_date=2027-03-31', { token })
    ).json();
    expect(calendar.flatMap((day: { appointment: unknown[] }) => day.appointment)).toHaveLength(1);
  });

  it("gives a coach's last place to exactly one of 50 members booking it at once, half through each", async () => {
    const emails = Array.from({ length: 50 }, (_, i) => `yoga-${i}@velmorix.test`);
    // Members enrolled in Yoga, each with the demo member's password.
    await runSqlEach(
      data,
      `INSERT INTO users (role_id, name, email, password_hash, active, created_at, updated_at)
       SELECT role_id, name, ?, password_hash, active, created_at, updated_at
       FROM users WHERE email = 'member@velmorix.test'`,
      emails.map((email) => [email]),
    );
    // Joins the one user with the Yoga activity, which gives each new member a single enrolment of
    // 12 sessions at the activity's price.
    await runSqlEach(
      data,
      `INSERT INTO activity_users (user_id, activity_id, price, quantity_session, created_at, updated_at)
       SELECT u.id, act.id, act.price, 12, u.created_at, u.updated_at
       FROM users u, activities act WHERE u.email = ? AND act.name = 'Yoga'`,
      emails.map((email) => [email]),
    );
    // One after the other: sign-ins sent at once from one address count as failures until checked.
    const members = [];
    for (const [i, email] of emails.entries()) {
      const server = i % 2 ? b : a;
      const token = await server.signIn(email);
      const [enrolment] = await (await server.api('user-activities', { token })).json();
      // The server is kept with the token, so each member books through the process she signed in
      // on.
      members.push({ server, token, enrolment: enrolment.pivot.id as number });
    }
    // Fifty different members, so no booking can clash with another of the same member: only the
    // coach's places can refuse it.
    const answers = await Promise.all(
      members.map(({ server, token, enrolment }) =>
        server.api('appointments', {
          method: 'POST',
          token,
          body: bookingBody(enrolment, '2027-03-04 09:00'),
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect([
      statuses.filter((s) => s === 201).length,
      statuses.filter((s) => s === 409).length,
    ]).toEqual([1, 49]);
    // The count above proved 49 such answers, so the search finds one.
    const refusal = await answers.find((answer) => answer.status === 409)!.json();
    expect(refusal.message).toBe(
      'The coach has no place left at 2027-03-04 09:00: please choose another time.',
    );
    // Counted in the table because a calendar is asked for with one member's token, while the
    // winner may be any of the 50.
    const [held] = await runSql(
      data,
      "SELECT COUNT(*) AS count FROM appointment_activities WHERE training_date = '2027-03-04 09:00:00'",
    );
    expect(Number(held.count)).toBe(1);
  }, 60_000);
});
