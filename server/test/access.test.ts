/*
 * Sends requests to a running test server to check that member endpoints answer only to a valid,
 * unexpired token, and that one member can neither read nor change another's records. A single
 * facility with two signed-in members is started once and shared by the tests, except the expiry
 * test, which moves the clock and so starts its own. Requests are kept as tuples of method, path
 * and body, which `send` turns into calls on a given client. The tests with another member's ids
 * expect refusals, and so leave the shared records as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/pictures/png';
import {
  apiClient,
  bookingBody,
  errorText,
  multipartFile,
  secondMemberEmail,
  signIn,
  startFacility,
  type ApiClient,
  type TestFacility,
} from './support/facility';

/**
 * Twelve bytes are 2 x 2 pixels of three bytes each.
 */
const png = encodePng(2, 2, new Uint8Array(12).fill(200));

/**
 * The body is either plain data or the result of `multipartFile`; `send` tells them apart by
 * looking for a Buffer payload.
 */
type Endpoint = [method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown];

/** Every member endpoint with a request the app could send for the given member's records. */
function endpointsFor(
  memberId: number,
  bookingId: number,
  sessionId: number,
  enrolmentId: number,
): Endpoint[] {
  // The expiry test sends these in order to one server and expects success. 13 June 2026 is a
  // Saturday within opening hours, and the booking at 11:00 and the move to 14:00 lie further
  // apart than the longest session of 60 minutes.
  return [
    ['GET', 'blogs?page=1'],
    ['GET', 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31'],
    ['POST', 'appointments', bookingBody(enrolmentId, '2026-06-13 11:00')],
    [
      'PUT',
      `appointments/${bookingId}/update-schedules`,
      { data: [{ id: sessionId, training_date: '2026-06-13 14:00' }] },
    ],
    ['GET', 'activities'],
    ['GET', 'user-activities'],
    ['GET', 'facility'],
    ['GET', 'payments?page=1'],
    ['GET', 'profile'],
    ['PUT', `profile/${memberId}`, { name: 'Mallory' }],
    ['POST', `upload-avatar/${memberId}`, multipartFile('avatar', 'a.png', 'avatar/png', png)],
  ];
}

/**
 * `it.each` needs its table while tests are being collected, before `beforeAll` has signed anyone
 * in, so the ids are mere fillers. That does no harm, as these requests must fail on their token.
 */
const endpoints = endpointsFor(1, 1, 1, 1);

/** The newest booking's first session, which lies ahead and so is not checked yet. */
async function openSession(client: ApiClient) {
  // The payment's id doubles as the booking id in the `appointments/...` paths.
  const payment = (await client.get('payments?page=1')).json().data[0];
  // Bookings refer to the enrolment in `pivot`, not to the activity's own id.
  const enrolment = (await client.get('user-activities')).json()[0];
  return {
    bookingId: payment.id,
    sessionId: payment.appointment_activities[0].id,
    enrolmentId: enrolment.pivot.id,
  };
}

interface SecondMember {
  id: number;
  bookingId: number;
  sessionId: number;
  enrolmentId: number;
}

describe('who may do what', () => {
  let facility: TestFacility;
  let demo: ApiClient;
  let demoId: number;
  let second: SecondMember;
  let secondApi: ApiClient;

  beforeAll(async () => {
    facility = await startFacility();
    ({ api: demo, id: demoId } = await signIn(facility.app));
    const secondSession = await signIn(facility.app, secondMemberEmail);
    secondApi = secondSession.api;
    // The ids must be read with the second member's own client, since the lists show a member only
    // their own records.
    second = { id: secondSession.id, ...(await openSession(secondApi)) };
  });
  afterAll(() => facility.close());

  const send = (client: ApiClient, [method, path, body]: Endpoint) => {
    if (method === 'GET') return client.get(path);
    // The cast only satisfies the compiler; the check below decides, and `?.` lets a missing body
    // through.
    const multipart = body as ReturnType<typeof multipartFile>;
    // This has to come before the plain case, or the form would be sent without its multipart
    // headers.
    if (multipart?.payload instanceof Buffer) {
      return client.post(path, multipart.payload, { headers: multipart.headers });
    }
    return method === 'POST' ? client.post(path, body) : client.put(path, body);
  };

  // The second token has the 43 characters `bearerToken` accepts but belongs to no session; the
  // third has spaces and fails its pattern.
  describe.each([
    ['no token', undefined],
    ['an unknown token', 'Q'.repeat(43)],
    ['a malformed token', 'not a token at all'],
  ])('with %s', (_, token) => {
    it.each(endpoints)(
      '%s %s answers 401 with the error body the app reads',
      async (...endpoint) => {
        const response = await send(apiClient(facility.app, token), endpoint);
        expect(response.statusCode).toBe(401);
        expect(errorText(response, endpoint[0])).toEqual(expect.any(String));
      },
    );
  });

  // Each request is also faulty in itself, so a 400 here would mean that the body or query was
  // examined before the token.
  it.each([
    ['a booking without lines', 'POST', 'appointments', { activities: [] }],
    ['a booking that is no JSON', 'POST', 'appointments', '{"activities": ['],
    ['a move with a bad id', 'PUT', 'appointments/x/update-schedules', { data: 'soon' }],
    ['a profile change of the wrong types', 'PUT', 'profile/1', { name: ['Mallory'] }],
    ['an avatar that is no form', 'POST', 'upload-avatar/1', { avatar: 'x' }],
    ['a calendar without dates', 'GET', 'appointments-calendar', undefined],
    ['a page that is no number', 'GET', 'payments?page=first', undefined],
  ] as const)(
    'answers %s without a token with 401, before any check of the request',
    async (_, method, path, body) => {
      const client = apiClient(facility.app);
      // Named explicitly so that the broken JSON, a plain string, is also announced as JSON.
      const headers = { 'content-type': 'application/json' };
      const response =
        method === 'GET'
          ? await client.get(path)
          : method === 'POST'
            ? await client.post(path, body, { headers })
            : await client.put(path, body, { headers });
      expect(response.statusCode).toBe(401);
      expect(errorText(response, method)).toBe('Unauthenticated.');
    },
  );

  it('rejects a token once it has expired, and accepts a new sign-in', async () => {
    const own = await startFacility({ tokenTtlMinutes: 30 });
    try {
      const { api: client, id } = await signIn(own.app);
      const open = await openSession(client);
      // Real ids of this member are needed here, because each request must first succeed.
      const ownEndpoints = endpointsFor(id, open.bookingId, open.sessionId, open.enrolmentId);
      for (const endpoint of ownEndpoints)
        expect((await send(client, endpoint)).statusCode).toBeLessThan(300);
      // One minute more than the token's lifetime of 30.
      own.clock.advanceMinutes(31);
      for (const endpoint of ownEndpoints)
        expect((await send(client, endpoint)).statusCode).toBe(401);
      // Same server and same clock: the refusals above came from the old token, not from the
      // account.
      expect((await (await signIn(own.app)).api.get('profile')).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });

  describe("another member's ids", () => {
    it("refuses to change another member's profile and leaves it unchanged", async () => {
      const response = await demo.put(`profile/${second.id}`, { name: 'Mallory' });
      expect(response.statusCode).toBe(403);
      expect(errorText(response, 'PUT')).toEqual(expect.any(String));
      // Read back through the owner's client; a 403 alone would not prove that nothing was
      // written.
      expect((await secondApi.get('profile')).json().name).toBe('Sam');
    });

    it("refuses to replace another member's avatar", async () => {
      const before = (await secondApi.get('profile')).json().avatar;
      const { payload, headers } = multipartFile('avatar', 'a.png', 'avatar/png', png);
      const response = await demo.post(`upload-avatar/${second.id}`, payload, { headers });
      expect(response.statusCode).toBe(403);
      expect((await secondApi.get('profile')).json().avatar).toBe(before);
    });

    it("refuses to move another member's session, through their booking or through one's own", async () => {
      const ownBooking = (await demo.get('payments?page=1')).json().data[0].id;
      // A Saturday morning within opening hours, so the refusal does not come from the time.
      const move = { data: [{ id: second.sessionId, training_date: '2026-06-20 10:00' }] };
      const viaTheirs = await demo.put(`appointments/${second.bookingId}/update-schedules`, move);
      const viaOwn = await demo.put(`appointments/${ownBooking}/update-schedules`, move);
      // Someone else's booking is answered as if it did not exist (404); with one's own booking in
      // the path, the foreign session is refused (403).
      expect([viaTheirs.statusCode, viaOwn.statusCode]).toEqual([404, 403]);
      expect(errorText(viaOwn, 'PUT')).toEqual(expect.any(String));
      const theirs = (await secondApi.get('payments?page=1')).json().data[0]
        .appointment_activities[0];
      // Stored times carry seconds, so comparing with the text as sent, "2026-06-20 10:00", could
      // never fail.
      expect(theirs.training_date).not.toBe('2026-06-20 10:00:00');
    });

    it("refuses to book on another member's enrolment and creates nothing", async () => {
      // `total` is compared before and after, so a booking created despite the 403 would show.
      const before = (await demo.get('payments?page=1')).json().total;
      const response = await demo.post(
        'appointments',
        bookingBody(second.enrolmentId, '2026-06-15 10:00'),
      );
      expect(response.statusCode).toBe(403);
      expect(errorText(response, 'POST')).toEqual(expect.any(String));
      expect((await demo.get('payments?page=1')).json().total).toBe(before);
    });

    it('shows each member only their own records', async () => {
      const window = 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31';
      const demoSessions = (await demo.get(window))
        .json()
        .flatMap((day: { appointment: { id: number }[] }) => day.appointment.map((a) => a.id));
      expect(demoSessions).not.toContain(second.sessionId);
      const payments = (await demo.get('payments?page=1')).json().data;
      expect(payments.every((p: { user_id: number }) => p.user_id === demoId)).toBe(true);
      const enrolments = (await demo.get('user-activities')).json();
      expect(
        enrolments.every((e: { pivot: { user_id: number } }) => e.pivot.user_id === demoId),
      ).toBe(true);
      expect((await demo.get('profile')).json().id).toBe(demoId);
    });
  });
});
