/*
 * Follows what happens when the desk moves, cancels or checks in a member's session: the answer to
 * the desk, the notice the member reads, the mail in the outbox, the calendar feed and the audit
 * log. Each test gets a fresh facility with two signed-in members and a desk client. Sessions are
 * booked through the member API, changed through the desk routes and then read back as the member.
 * The helpers share the variable activity, which holds the name from the latest booking, so
 * expected texts must be built before another activity is booked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitForOutbox } from './support/mail';
import { outboxMessages, decodeQuotedPrintable } from './support/mail-messages';
import {
  addAdmin,
  bookingBody,
  demoCoachEmail,
  demoMemberEmail,
  secondMemberEmail,
  signIn,
  signInAtDesk,
  startFacility,
  testAdminEmail,
  type ApiClient,
  type TestFacility,
} from './support/facility';

interface Notice {
  /**
   * The id that session-notices/shown takes to mark this notice as seen.
   */
  id: number;
  session_id: number;
  change: string;
  message: string;
}

describe('the desk’s changes to a member’s session', () => {
  let facility: TestFacility;
  let member: ApiClient;
  let other: ApiClient;
  let desk: ApiClient;
  let activity: string;

  beforeEach(async () => {
    facility = await startFacility({
      // The member may no longer move a session two days ahead; the desk still may.
      notice: { cancelNoticeHours: 12, lateCancel: 'forfeit', moveNoticeHours: 48 },
    });
    member = (await signIn(facility.app)).api;
    other = (await signIn(facility.app, secondMemberEmail)).api;
    desk = (await signInAtDesk(facility.app)).api;
  });
  afterEach(() => facility.close());

  interface Booked {
    id: number;
    /** What is left on the enrolment once this session is counted. */
    session_quantity_missing: number;
  }

  /** Books a session of the activity (the member's first by default) for the member. */
  async function bookSession(trainingDate: string, client = member, name?: string) {
    const enrolments = (await client.get('user-activities')).json();
    const enrolment = enrolments.find(
      (e: { name: string }) => name === undefined || e.name === name,
    );
    activity = enrolment.name;
    const created = await client.post(
      'appointments',
      bookingBody(enrolment.pivot.id, trainingDate),
    );
    expect(created.statusCode).toBe(201);
    // Creating an appointment returns the id of the booking, while the desk routes take session
    // ids. The booking is therefore looked up in the payments list and its first session returned.
    const booked: Booked[] = (await client.get('payments?page=1'))
      .json()
      .data.find(
        (booking: { id: number }) => booking.id === created.json().id,
      ).appointment_activities;
    return booked[0];
  }
  const book = async (trainingDate: string, client = member, name?: string) =>
    (await bookSession(trainingDate, client, name)).id;

  const notices = async (client = member): Promise<Notice[]> =>
    (await client.get('session-notices')).json();
  // Picks the messages by their raw To header and decodes them afterwards, since quoted-printable
  // can break a long sentence across lines and a plain text search would then miss it.
  const mailsTo = (email: string) =>
    outboxMessages(facility.dataDir)
      .filter((message) => message.includes(`To: ${email}`))
      .map(decodeQuotedPrintable);

  it('moves the member’s session inside the member’s notice window, tells the member once, mails, and writes the audit log', async () => {
    const sessionId = await book('2026-06-11 18:00');
    const moved = await desk.post(`desk/sessions/${sessionId}/move`, {
      training_date: '2026-06-12 09:30',
    });
    expect([moved.statusCode, moved.json().message]).toEqual([200, 'Session moved.']);
    // The range covers both days, so finding only 12 June shows that the session has left its old
    // day as well as reached the new one.
    const calendar = (
      await member.get('appointments-calendar?start_date=2026-06-11&end_date=2026-06-12')
    ).json();
    expect(calendar.map((day: { date: string }) => day.date)).toEqual(['2026-06-12']);

    const text = `The front desk moved your ${activity} session of 2026-06-11 18:00 to 2026-06-12 09:30.`;
    const [notice] = await notices();
    expect(notice).toMatchObject({
      session_id: sessionId,
      change: 'moved',
      training_date: '2026-06-12 09:30:00',
      message: text,
    });
    // Mails are written after the desk has its answer, so the outbox is awaited before mailsTo
    // reads it.
    const [mail] = await waitForOutbox(facility.dataDir);
    expect(mail).toMatch(/^Subject: Your Velmorix session was moved$/m);
    expect(mailsTo(demoMemberEmail)[0]).toContain(text);

    // Another member's ids change nothing; the member's own mark the notice shown for good.
    expect((await other.post('session-notices/shown', { ids: [notice.id] })).statusCode).toBe(200);
    expect(await notices()).toHaveLength(1);
    expect((await member.post('session-notices/shown', { ids: [notice.id] })).statusCode).toBe(200);
    expect(await notices()).toEqual([]);

    await addAdmin(facility);
    const admin = (await signInAtDesk(facility.app, testAdminEmail)).api;
    const [entry] = (await admin.get('desk/audit')).json().data;
    // The audit keeps the times with seconds, so 18:00 in the request is 18:00:00 here.
    expect(entry).toMatchObject({
      action: 'session.move',
      subject: `session ${sessionId}`,
      before: { training_date: '2026-06-11 18:00:00' },
      after: { training_date: '2026-06-12 09:30:00' },
    });
  });

  it('holds the desk to the member’s rules of overlap, the coach’s places and bookable hours', async () => {
    // The other member's Yoga has the same coach as the member's, who trains one at a time.
    const sessionId = await book('2026-06-15 10:00', member, 'Yoga');
    await book('2026-06-15 12:00');
    await book('2026-06-15 16:00', other, 'Yoga');
    // The cases are, in order: the member's own session at 12:00, the coach's single place taken
    // by the other member, a Sunday, a late evening and a day before the booked ones. The pattern
    // /./ asks only for a message that is not empty.
    for (const [trainingDate, status, text] of [
      ['2026-06-15 11:30', 409, /overlaps your session at 2026-06-15 12:00/],
      ['2026-06-15 16:00', 409, /The coach has no place left at 2026-06-15 16:00/],
      ['2026-06-14 10:00', 422, /./],
      ['2026-06-15 21:00', 422, /./],
      ['2026-06-09 10:00', 422, /./],
    ] as const) {
      const answer = await desk.post(`desk/sessions/${sessionId}/move`, {
        training_date: trainingDate,
      });
      // The date stands on both sides so that a failure names the case it belongs to.
      expect([trainingDate, answer.statusCode]).toEqual([trainingDate, status]);
      expect(answer.json().message).toMatch(text);
    }
    expect(
      (await desk.post('desk/sessions/999999/move', { training_date: '2026-06-16 10:00' }))
        .statusCode,
    ).toBe(404);
    // A refused move must leave no notice behind.
    expect(await notices()).toEqual([]);
  });

  it('cancels a session back onto its enrolment, marks it in the feed, and refuses a checked or started one', async () => {
    // Inside the member's cancel notice, where the member's own cancel would use it up.
    const first = await bookSession('2026-06-10 18:00');
    // Only the path is kept, because inject calls the app without a host. The feed is made before
    // the cancellation and read after it.
    const feedPath = new URL((await member.post('calendar-feed', {})).json().feed_url).pathname;
    const cancelled = await desk.post(`desk/sessions/${first.id}/cancel`, {});
    expect([cancelled.statusCode, cancelled.json().message]).toEqual([200, 'Session cancelled.']);
    const again = await bookSession('2026-06-10 18:00');
    // Say 10 sessions were left: the first booking leaves 9, the cancellation brings back 10 and
    // the same booking leaves 9 again. A session used up by the cancellation would leave 8.
    expect(again.session_quantity_missing).toBe(first.session_quantity_missing);
    const feed = (await facility.app.inject({ url: feedPath })).body;
    // The text is cut at the cancelled session's UID, so an earlier event cannot satisfy the
    // pattern. If the UID were missing, indexOf would give -1, only the last character would
    // remain and the match would fail.
    expect(feed.slice(feed.indexOf(`UID:session-${first.id}@`))).toMatch(
      /^[^]*?STATUS:CANCELLED\r\nEND:VEVENT/,
    );
    const [notice] = await notices();
    expect(notice.message).toBe(
      `The front desk cancelled your ${activity} session of 2026-06-10 18:00; it is back on your enrolment.`,
    );
    // A cancelled session can no longer be found by the desk, hence 404 and not the 409 of a
    // checked one.
    expect((await desk.post(`desk/sessions/${first.id}/cancel`, {})).statusCode).toBe(404);

    const checked = await book('2026-06-10 19:30');
    expect((await desk.post(`desk/sessions/${checked}/check-in`, {})).statusCode).toBe(200);
    expect((await desk.post(`desk/sessions/${checked}/cancel`, {})).statusCode).toBe(409);
    expect(
      (await desk.post(`desk/sessions/${checked}/move`, { training_date: '2026-06-11 09:00' }))
        .statusCode,
    ).toBe(409);

    const started = await book('2026-06-11 09:00');
    // The clock has to pass 09:00 on 11 June for the session to count as started, so this step
    // depends on the time the facility starts at.
    facility.clock.advanceMinutes(21 * 60 + 5);
    // Signs in again after the jump, so the request does not rest on a token from 21 hours before.
    const later = (await signInAtDesk(facility.app)).api;
    expect((await later.post(`desk/sessions/${started}/cancel`, {})).statusCode).toBe(422);
  });

  it('tells the member of a check-in once, and lets only the front desk and the admin move or cancel', async () => {
    const sessionId = await book('2026-06-10 18:00');
    await desk.post(`desk/sessions/${sessionId}/check-in`, {});
    // The second check-in is sent on purpose: the list below must still hold one notice.
    await desk.post(`desk/sessions/${sessionId}/check-in`, {});
    expect((await notices()).map((notice) => notice.message)).toEqual([
      `The front desk checked you in to your ${activity} session of 2026-06-10 18:00.`,
    ]);
    const coach = (await signInAtDesk(facility.app, demoCoachEmail)).api;
    // Here other is a session id and hides the second member's client of the same name.
    const other = await book('2026-06-11 18:00');
    expect((await coach.post(`desk/sessions/${other}/cancel`, {})).statusCode).toBe(403);
    expect(
      (await coach.post(`desk/sessions/${other}/move`, { training_date: '2026-06-12 10:00' }))
        .statusCode,
    ).toBe(403);
    expect((await member.post(`desk/sessions/${other}/cancel`, {})).statusCode).toBe(403);
  });

  it('mails no member who turned the mails off, and still leaves the notice', async () => {
    expect((await member.get('mail-settings')).json()).toEqual({ session_changes: true });
    const off = await member.put('mail-settings', { session_changes: false });
    expect([off.statusCode, off.json()]).toEqual([200, { session_changes: false }]);
    expect((await member.get('mail-settings')).json()).toEqual({ session_changes: false });
    expect((await member.put('mail-settings', { session_changes: 'no' })).statusCode).toBe(422);

    const own = await book('2026-06-11 18:00');
    const others = await book('2026-06-11 10:00', other);
    // The member without mails is cancelled first, because the wait below relies on that order.
    await desk.post(`desk/sessions/${own}/cancel`, {});
    await desk.post(`desk/sessions/${others}/cancel`, {});
    // Mails go out in order: once the other member's is written, the member's would have been.
    await waitForOutbox(facility.dataDir);
    expect(mailsTo(secondMemberEmail)).toHaveLength(1);
    expect(mailsTo(demoMemberEmail)).toEqual([]);
    expect(await notices()).toHaveLength(1);
  });
});
