/*
 * Checks the check-in code twice over: first the class that derives secrets and judges codes, with
 * the time passed in by hand, then the whole way from a member's sign-in to the desk's scan. Both
 * halves use the same key, so the tests can work out the secrets the server hands out. In the
 * second half one facility and one booked session serve the whole group, and the tests depend on
 * their order: the refusals must find the session unchecked, and the last test checks it in.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkInCodeText,
  checkInMac,
  checkInStep,
  checkInStepMs,
} from '@velmorix/facility-rules/check-in-code';
import { CheckInCodes, checkInKey } from '../src/security/check-in-codes';
import { runSql } from './support/database';
import {
  addAdmin,
  apiClient,
  bookingBody,
  demoCoachEmail,
  demoDeskEmail,
  demoMemberEmail,
  secondMemberEmail,
  signInAtDesk,
  startFacility,
  tempDataDir,
  testAdminEmail,
  testPassword,
  type ApiClient,
  type TestFacility,
} from './support/facility';

const key = 'a-check-in-key-of-the-test-facility-0123456789';
const codes = new CheckInCodes(key);

/** The code of `session` for the step that starts at `stepStart`, its MAC under `secretOf`'s secret. */
async function codeOf(session: number, stepStart: number, secretOf = session) {
  // The time may lie anywhere within a step; only the step's number goes into the code and its
  // MAC.
  const step = checkInStep(stepStart);
  return checkInCodeText({
    session,
    step,
    mac: await checkInMac(codes.secretOf(secretOf), session, step),
  });
}

describe('check-in codes', () => {
  // Going to a step number and back rounds the time down to the start of its step, so the ages in
  // the table below count from an exact boundary.
  const stepStart = checkInStep(Date.UTC(2026, 5, 10, 10)) * checkInStepMs;

  // Age counts from the start of the code's step, and 60 s is the last moment accepted. A clock
  // behind the code is allowed one step: 30 s before the boundary still lies in the step just
  // before the code's, 31 s in the one before that, which is refused as ahead rather than expired.
  it.each([
    ['fresh', 0, { ok: true, session: 7 }],
    ['59 s old', 59_000, { ok: true, session: 7 }],
    ['60 s old', 60_000, { ok: true, session: 7 }],
    ['61 s old', 61_000, { ok: false, reason: 'expired' }],
    ['a step ahead of a fast device clock', -30_000, { ok: true, session: 7 }],
    ['two steps ahead', -31_000, { ok: false, reason: 'ahead' }],
  ])('takes a code %s by its own rule', async (_, age, expected) => {
    expect(await codes.check(await codeOf(7, stepStart), stepStart + age)).toEqual(expected);
  });

  // The first row names session 7 but carries a MAC made with session 8's secret, the second
  // overwrites the last four characters of the MAC, and the third renames the session under an
  // unchanged MAC. The codes are fresh, so age cannot be what refuses them.
  it.each([
    ['another session’s secret', () => codeOf(7, stepStart, 8)],
    ['another server’s key', async () => (await codeOf(7, stepStart)).replace(/.{4}$/, 'AAAA')],
    [
      'its session changed',
      async () => (await codeOf(7, stepStart)).replace(/^VCI1\.7\./, 'VCI1.8.'),
    ],
  ])('refuses a code with %s as forged', async (_, code) => {
    expect(await codes.check(await code(), stepStart)).toEqual({ ok: false, reason: 'forged' });
  });

  // These fail on their form: no MAC, a session number of 0, or another prefix. They must be told
  // apart from forged codes, because the desk shows a different message for something that is no
  // check-in code.
  it.each(['', 'hello', 'VCI1.7.1', 'VCI1.0.1.AAAAAAAAAAAAAAAA', 'VCI2.7.1.AAAAAAAAAAAAAAAA'])(
    'refuses %j as no check-in code',
    async (text) => {
      expect(await codes.check(text, stepStart)).toEqual({ ok: false, reason: 'unreadable' });
    },
  );

  // The secret depends on the key and the session number alone. A second instance with the same
  // key agrees without shared state, and a key one character longer gives different secrets.
  it('gives each session its own secret, the same under the same key only', () => {
    expect(codes.secretOf(7)).toBe(new CheckInCodes(key).secretOf(7));
    expect(codes.secretOf(7)).not.toBe(codes.secretOf(8));
    expect(new CheckInCodes(`${key}!`).secretOf(7)).not.toBe(codes.secretOf(7));
  });

  it('makes the key once in the data folder, readable by the server’s user alone', async () => {
    const dataDir = tempDataDir();
    const made = await checkInKey(dataDir);
    // 43 characters of URL-safe base64 without padding is the length of 32 bytes.
    expect(made).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The second call reads the stored key. A new key per start would invalidate the secrets that
    // members' devices already hold.
    expect(await checkInKey(dataDir)).toBe(made);
    // The mask drops the file-type bits that stat puts in the same number, leaving the
    // permissions: read and write for the owner, nothing for others.
    expect(statSync(join(dataDir, 'check-in.key')).mode & 0o777).toBe(0o600);
    // A key passed in wins over the one already stored in the folder.
    expect(await checkInKey(dataDir, key)).toBe(key);
  });
});

interface CheckIn {
  session: number;
  secret: string;
}

describe('checking a member in by code at the desk', () => {
  let facility: TestFacility;
  let desk: ApiClient;
  let coach: ApiClient;
  let admin: ApiClient;
  let member: ApiClient;
  let memberPass: CheckIn;
  let secondPass: CheckIn;
  let sessionId: number;

  // Signs in with a raw request, because the test needs the check_in part of the login answer.
  // Each call opens a session of its own, so a test can sign out of it without spoiling
  // memberPass.
  const signInWithPass = async (email?: string) => {
    const response = await facility.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: email ?? demoMemberEmail, password: testPassword },
    });
    const body = response.json();
    return { api: apiClient(facility.app, body.token), pass: body.check_in as CheckIn };
  };
  const now = () => facility.clock.now().getTime();
  // Builds the code from the pass alone, as a device must, without the server's key. A past atMs
  // gives an old code without moving the clock that the other tests share.
  const codeNow = async (pass: CheckIn, atMs = now()) =>
    checkInCodeText({
      session: pass.session,
      step: checkInStep(atMs),
      mac: await checkInMac(pass.secret, pass.session, checkInStep(atMs)),
    });
  const scan = (api: ApiClient, code: string) => api.post('desk/check-in-code', { code });
  const memberSession = async () =>
    (await member.get('payments?page=1'))
      .json()
      .data.flatMap(
        (booking: { appointment_activities: { id: number; checked: number }[] }) =>
          booking.appointment_activities,
      )
      .find((session: { id: number }) => session.id === sessionId);

  beforeAll(async () => {
    // Must be the key that codes was made with, or the expected secrets and the staff session's
    // code below would not match the server's.
    facility = await startFacility({ checkInKey: key });
    await addAdmin(facility);
    desk = (await signInAtDesk(facility.app)).api;
    coach = (await signInAtDesk(facility.app, demoCoachEmail)).api;
    admin = (await signInAtDesk(facility.app, testAdminEmail)).api;
    ({ api: member, pass: memberPass } = await signInWithPass());
    ({ pass: secondPass } = await signInWithPass(secondMemberEmail));
    // The test clock reads 12:00 on the facility's wall clock: a session at 12:30 is this hour's.
    const enrolment = (await member.get('user-activities')).json()[0].pivot.id;
    const booked = await member.post('appointments', bookingBody(enrolment, '2026-06-10 12:30'));
    expect(booked.statusCode).toBe(201);
    sessionId = (await member.get('payments?page=1'))
      .json()
      .data.flatMap(
        (booking: { appointment_activities: { id: number; training_date: string }[] }) =>
          booking.appointment_activities,
      )
      .find((session: { training_date: string }) =>
        session.training_date.startsWith('2026-06-10 12:30'),
      ).id;
  });
  afterAll(() => facility.close());

  it('gives the secret of the sign-in’s own session with the members’ sign-in only', async () => {
    expect(memberPass.secret).toBe(codes.secretOf(memberPass.session));
    expect(secondPass.session).not.toBe(memberPass.session);
    const staff = await facility.app.inject({
      method: 'POST',
      url: '/api/desk/auth/login',
      payload: { email: testAdminEmail, password: testPassword },
    });
    expect(staff.json()).not.toHaveProperty('check_in');
  });

  // The codes are made when the test runs, since the passes exist only after beforeAll. In the
  // second row the fourth dot-separated part, the MAC, is replaced by the one from the other
  // member's code, while session and step stay the first member's. The third row's code is
  // genuine, so it gets past the code check and fails only on the missing session.
  it.each<[string, () => Promise<string>, number, string]>([
    [
      'a code 61 s old',
      () => codeNow(memberPass, now() - 61_000),
      422,
      'This check-in code has expired: ask the member to show it again.',
    ],
    [
      'a code with another member’s MAC',
      async () =>
        (await codeNow(memberPass)).replace(/[^.]+$/, (await codeNow(secondPass)).split('.')[3]),
      422,
      'This check-in code is not valid.',
    ],
    [
      'another member’s code, who has no session this hour',
      () => codeNow(secondPass),
      404,
      'Sam Rivera has no session this hour.',
    ],
    [
      'a picture of something else',
      async () => 'https://example.com/',
      422,
      'This is not a Velmorix check-in code.',
    ],
  ])('refuses %s and checks no one in', async (_, code, status, message) => {
    const response = await scan(desk, await code());
    expect([response.statusCode, response.json().message]).toEqual([status, message]);
    expect(await memberSession()).toMatchObject({ checked: 0 });
  });

  // The pass is tied to the sign-in session and not remade on request, so a device that has lost
  // it can fetch the same one while its token is valid.
  it('gives the same pass again to a device signed in with that session, and none once signed out', async () => {
    const { api, pass } = await signInWithPass();
    const again = await api.get('check-in-pass');
    expect([again.statusCode, again.json()]).toEqual([200, pass]);
    expect((await api.post('auth/logout', {})).statusCode).toBe(204);
    expect((await api.get('check-in-pass')).statusCode).toBe(401);
  });

  it('refuses the code of a device that signed out, and of a staff session', async () => {
    const { api, pass } = await signInWithPass();
    expect((await api.post('auth/logout', {})).statusCode).toBe(204);
    // Takes the desk user's newest token, whose id is the session number of that sign-in.
    const [{ id: staffSession }] = await runSql(
      facility,
      'SELECT t.id FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ? ORDER BY t.id DESC',
      demoDeskEmail,
    );
    // The staff code is made with the real key and the present step, so its MAC is right; it must
    // be refused for the kind of session it names.
    for (const code of [await codeNow(pass), await codeOf(Number(staffSession), now())]) {
      const response = await scan(desk, code);
      expect([response.statusCode, response.json().message]).toEqual([
        422,
        'This check-in code is from a device that has signed out.',
      ]);
    }
  });

  it('lets a coach check in only the coach’s own sessions', async () => {
    // Hands the session to some other coach. The change stays in the shared facility, and the next
    // test is unaffected because it scans as the desk.
    await runSql(
      facility,
      `UPDATE appointment_activities SET coach_id =
         (SELECT c.id FROM coaches c JOIN users u ON u.id = c.user_id WHERE u.email <> ? ORDER BY c.id LIMIT 1)
       WHERE id = ?`,
      demoCoachEmail,
      sessionId,
    );
    const response = await scan(coach, await codeNow(memberPass));
    expect([response.statusCode, response.json().message]).toEqual([
      404,
      'Alex Moreno has no session this hour.',
    ]);
  });

  it('checks in the member’s session of this hour with a code 59 s old, as "Check in" does', async () => {
    // With the clock at exactly 12:00:00 and 30 s steps, 59 s earlier is 11:59:01, whose step
    // began at 11:59:00. The code is thus judged as 60 s old, the last age accepted.
    const code = await codeNow(memberPass, now() - 59_000);
    const response = await scan(desk, code);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      message: expect.stringMatching(/ is checked in: .+ at 12:30\.$/),
      session: { id: sessionId },
    });
    expect(await memberSession()).toMatchObject({ checked: 1 });
    // The first entry is the newest one, and it names the desk user who scanned, not the member
    // whose code it was.
    const [entry] = (await admin.get('desk/audit')).json().data;
    expect(entry).toMatchObject({
      action: 'session.check-in',
      subject: `session ${sessionId}`,
      staff: { email: demoDeskEmail },
    });
    // The code itself is not used up by a scan: the second attempt gets as far as the session and
    // is refused because that is already checked in.
    const again = await scan(desk, code);
    expect([again.statusCode, again.json().message]).toEqual([
      409,
      expect.stringMatching(/ is already checked in\.$/),
    ]);
  });
});
