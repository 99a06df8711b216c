/*
 * Checks the calendar feed from outside: a signed-in member asks for a secret address, which then
 * serves their sessions as iCalendar text to anyone who fetches it, without a token. Each test
 * gets a fresh facility on Madrid time, because tests book sessions, move the clock and use up the
 * request allowance of an address. Typically `book` creates a session, `newFeed` obtains the path
 * and `fetchFeed` reads the text, where the session's event is found by its UID. Other tests cover
 * the entity tag, replaced secrets, the log and the request limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calendarText } from '@velmorix/facility-rules/icalendar';
import { AppoinmentCalendarModel } from '../../src/models/calendar';
import { calendarSession } from '../../src/models/calendar-session';
import { FacilityModel } from '../../src/models/facility';
import { countWrites } from './support/database';
import {
  bookingBody,
  loggedFacility,
  secondMemberEmail,
  signIn,
  startFacility,
  testOrigin,
  type ApiClient,
  type TestFacility,
} from './support/facility';

interface CalendarDay {
  date: string;
  /**
   * `id` is the session's and `appointment_id` its booking's; `book` uses the latter to find the
   * session it has just made.
   */
  appointment: { id: number; time_at: string; appointment_id: number }[];
}

/** The path below the server of a feed address the member was given. */
const feedPath = (feedUrl: string) => new URL(feedUrl).pathname;

describe('the calendar feed', () => {
  let facility: TestFacility;
  let api: ApiClient;

  beforeEach(async () => {
    facility = await startFacility({ timeZone: 'Europe/Madrid' });
    api = (await signIn(facility.app)).api;
  });
  afterEach(() => facility.close());

  // The default client is looked up at each call, so it is the one the current test signed in. A
  // further call for the same member replaces the secret, and the earlier path stops working.
  const newFeed = async (client = api) => {
    const answer = await client.post('calendar-feed', {});
    expect(answer.statusCode).toBe(201);
    return feedPath(answer.json().feed_url as string);
  };
  // Calendar apps send no token.
  const fetchFeed = (path: string) => facility.app.inject({ method: 'GET', url: path });

  // Books through the API and returns both ids, since moves need the booking and the session. The
  // session's id is then looked up in the calendar.
  async function book(trainingDate: string): Promise<{ bookingId: number; sessionId: number }> {
    const enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
    const created = await api.post('appointments', bookingBody(enrolmentId, trainingDate));
    expect(created.statusCode).toBe(201);
    const bookingId: number = created.json().id;
    // The search runs from the first of the month to the day itself: "2026-06-16 18:45" gives
    // 2026-06-01 to 2026-06-16.
    const days: CalendarDay[] = (
      await api.get(
        `appointments-calendar?start_date=${trainingDate.slice(0, 8)}01&end_date=${trainingDate.slice(0, 10)}`,
      )
    ).json();
    const session = days.flatMap((d) => d.appointment).find((a) => a.appointment_id === bookingId)!;
    return { bookingId, sessionId: session.id };
  }

  it('serves the member its sessions from today on as text/calendar, without a token, with the security headers', async () => {
    const { sessionId } = await book('2026-06-16 18:45');
    const path = await newFeed();
    // 43 characters of base64url, the length that 32 random bytes take.
    expect(path).toMatch(/^\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const feed = await fetchFeed(path);
    expect(feed.statusCode).toBe(200);
    expect(feed.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(feed.headers['x-content-type-options']).toBe('nosniff');
    expect(feed.headers['content-security-policy']).toContain("default-src 'none'");
    // Madrid is two hours ahead of UTC in June.
    expect(feed.body).toContain(`UID:session-${sessionId}@`);
    // 18:45 in Madrid is 16:45 UTC, and the end an hour later shows the length of the session.
    expect(feed.body).toContain('DTSTART:20260616T164500Z\r\nDTEND:20260616T174500Z');
    // Matches starts on 1 to 9 June, which must be left out as earlier than today.
    expect(feed.body).not.toMatch(/DTSTART:2026060[1-9]/);
  });

  it("gives the same event as the app's own calendar file, whose zone it tells the app", async () => {
    const { sessionId } = await book('2026-06-16 18:45');
    const feed = (await fetchFeed(await newFeed())).body;
    // Parsed with the app's own model, so the test also covers how the app reads the zone from the
    // answer.
    const facilityAnswer = FacilityModel.fromJson((await api.get('facility')).json());
    expect(facilityAnswer.timeZone).toBe('Europe/Madrid');
    const days = (await api.get('appointments-calendar?start_date=2026-06-16&end_date=2026-06-16'))
      .json()
      .map(AppoinmentCalendarModel.fromJson);
    const appointment = days[0].appointment.find((a: { id?: number }) => a.id === sessionId);
    // As the app writes the file of one session, on the zone the server told it.
    const file = calendarText([calendarSession('2026-06-16', appointment)!], {
      timeZone: facilityAnswer.timeZone!,
      host: new URL(testOrigin).host,
      now: new Date(),
    });
    // Cuts from the UID line to the end of the event. The UID holds the host after its "@", which
    // is why the file above is built with the host of `testOrigin`; another host would make the
    // first line differ.
    const event = (text: string) => {
      const from = text.indexOf(`UID:session-${sessionId}@`);
      return (
        text
          .slice(from, text.indexOf('END:VEVENT', from))
          .split('\r\n')
          // The app knows neither when a session was changed nor how often.
          .filter((line) => !/^(DTSTAMP|LAST-MODIFIED|SEQUENCE):/.test(line))
      );
    };
    expect(event(file)).toEqual(event(feed));
    // Equality alone would also hold if both sides had the same wrong time.
    expect(event(file)).toContain('DTSTART:20260616T164500Z');
  });

  it('moves a rescheduled session at the next fetch', async () => {
    const { bookingId, sessionId } = await book('2026-06-16 18:45');
    // The address is fetched from the server only once, before the move, so the test shows that a
    // subscribed calendar needs no new one.
    const path = await newFeed();
    const moved = await api.put(`appointments/${bookingId}/update-schedules`, {
      data: [{ id: sessionId, training_date: '2026-06-19 09:30' }],
    });
    expect(moved.statusCode).toBe(200);
    const feed = (await fetchFeed(path)).body;
    const event = feed.slice(feed.indexOf(`UID:session-${sessionId}@`));
    // The pattern starts at this session's UID and allows only simple properties before the start
    // time, so that the time found belongs to this event. 09:30 in Madrid is 07:30 UTC.
    expect(event).toMatch(
      /^UID:[^\r]+\r\nDTSTAMP:\w+\r\n(?:[A-Z-]+:\w+\r\n)*DTSTART:20260619T073000Z\r\n/,
    );
    expect(feed).not.toContain('DTSTART:20260616T164500Z');
  });

  /** The properties of one session's event, unfolded. */
  const eventOf = (feed: string, sessionId: number) => {
    // Long iCalendar lines are folded with a line break and a space; joining them lets a property
    // be compared as one string. The session must be in the feed, or `indexOf` gives -1 and the
    // slice is not its event.
    const from = feed.indexOf(`UID:session-${sessionId}@`);
    return feed.slice(from, feed.indexOf('END:VEVENT', from)).replace(/\r\n /g, '').split('\r\n');
  };

  /** The iCalendar UTC form of the test clock's present. */
  const clockStamp = () =>
    facility.clock
      .now()
      .toISOString()
      .replace(/[-:]|\.\d{3}/g, '');

  it('counts each move and the cancel in the sequence, stamps the change, and keeps a cancelled session marked, without its alarm', async () => {
    const { bookingId, sessionId } = await book('2026-06-16 18:45');
    const path = await newFeed();
    const booked = (await fetchFeed(path)).body;
    expect(booked).toContain('REFRESH-INTERVAL;VALUE=DURATION:PT60M\r\nX-PUBLISHED-TTL:PT60M\r\n');
    // The clock has not been advanced since the booking, so the present is also the time of the
    // last change. `clockStamp` turns 2026-06-16T16:45:00.000Z into 20260616T164500Z.
    expect(eventOf(booked, sessionId)).toContain(`LAST-MODIFIED:${clockStamp()}`);
    // A session never changed carries no SEQUENCE line, which iCalendar reads as 0.
    expect(eventOf(booked, sessionId).some((line) => line.startsWith('SEQUENCE:'))).toBe(false);

    // Without this step the stamp of the move would equal that of the booking, and the check below
    // could not tell them apart.
    facility.clock.advanceMinutes(30);
    await api.put(`appointments/${bookingId}/update-schedules`, {
      data: [{ id: sessionId, training_date: '2026-06-19 09:30' }],
    });
    const moved = eventOf((await fetchFeed(path)).body, sessionId);
    expect(moved).toEqual(expect.arrayContaining(['SEQUENCE:1', `LAST-MODIFIED:${clockStamp()}`]));

    facility.clock.advanceMinutes(30);
    expect((await api.post(`appointment-activities/${sessionId}/cancel`, {})).statusCode).toBe(200);
    const cancelled = eventOf((await fetchFeed(path)).body, sessionId);
    // The cancel is the second change, hence 2, and the event keeps the moved time rather than the
    // one first booked.
    expect(cancelled).toEqual(
      expect.arrayContaining([
        'SEQUENCE:2',
        `LAST-MODIFIED:${clockStamp()}`,
        'DTSTART:20260619T073000Z',
        'STATUS:CANCELLED',
      ]),
    );
    expect(cancelled).not.toContain('BEGIN:VALARM');
  });

  describe('its entity tag', () => {
    const fetchIf = (path: string, ifNoneMatch: string) =>
      facility.app.inject({ method: 'GET', url: path, headers: { 'if-none-match': ifNoneMatch } });

    it('answers 304 without a body while the sessions stay, however the request names the tag', async () => {
      await book('2026-06-16 18:45');
      const path = await newFeed();
      const first = await fetchFeed(path);
      const tag = first.headers.etag as string;
      // The tag is weak (W/) because it stands for the same sessions, not the same bytes: the text
      // holds a stamp that changes with the clock.
      expect(tag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
      // A client may keep the text but must ask again before using it, and shared caches may not
      // store it.
      expect(first.headers['cache-control']).toBe('private, no-cache');
      // The stamp of the text moves with the clock; the tag does not.
      facility.clock.advanceMinutes(5);
      // The tag as given, the same without its "W/", the tag within a list, and "*" for whatever
      // is there: If-None-Match compares weakly, so all four count as a match.
      for (const condition of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
        const again = await fetchIf(path, condition);
        expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', tag]);
      }
      // A tag that does not match gets the full text, along with the current tag for the next
      // request.
      const other = await fetchIf(path, 'W/"other"');
      expect([other.statusCode, other.headers.etag]).toEqual([200, tag]);
    });

    // The changes are functions because the table is built before `beforeEach` runs; `api` is read
    // only when one is called.
    it.each([
      [
        'a move',
        async ({ bookingId, sessionId }: { bookingId: number; sessionId: number }) =>
          api.put(`appointments/${bookingId}/update-schedules`, {
            data: [{ id: sessionId, training_date: '2026-06-19 09:30' }],
          }),
      ],
      [
        'a cancel',
        async ({ sessionId }: { sessionId: number }) =>
          api.post(`appointment-activities/${sessionId}/cancel`, {}),
      ],
      ['a new booking', async () => book('2026-06-17 10:00')],
    ])('changes with %s', async (_, change) => {
      const session = await book('2026-06-16 18:45');
      const path = await newFeed();
      const tag = (await fetchFeed(path)).headers.etag as string;
      await change(session);
      // Sent with the old tag, so a tag that had missed the change would bring a 304 and leave the
      // calendar app with outdated sessions.
      const changed = await fetchIf(path, tag);
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(tag);
    });

    it('is not given for a secret it does not know', async () => {
      await newFeed();
      // "*" matches anything that exists, so a 304 here would claim that there is a feed behind an
      // unknown secret.
      const unknown = await fetchIf(`/api/calendar/${'A'.repeat(43)}.ics`, '*');
      expect(unknown.statusCode).toBe(404);
    });
  });

  it('answers only to the newest secret: a replaced one stops at once', async () => {
    const first = await newFeed();
    const second = await newFeed();
    expect(second).not.toBe(first);
    // Fetched only after the second secret was made, as the first is valid until then.
    expect((await fetchFeed(first)).statusCode).toBe(404);
    expect((await fetchFeed(second)).statusCode).toBe(200);
  });

  it('gives each member its own feed, and a secret only to a signed-in member', async () => {
    const { sessionId } = await book('2026-06-16 18:45');
    const other = await signIn(facility.app, secondMemberEmail);
    const othersFeed = (await fetchFeed(await newFeed(other.api))).body;
    // Shows that a real calendar came back; an error text would lack the session's UID as well.
    expect(othersFeed).toContain('BEGIN:VCALENDAR');
    expect(othersFeed).not.toContain(`UID:session-${sessionId}@`);
    // Sent without the signed-in client, so the request has no Authorization header.
    const stranger = await facility.app.inject({ method: 'POST', url: '/api/calendar-feed' });
    expect(stranger.statusCode).toBe(401);
  });

  it.each([
    ['an unknown secret', `/api/calendar/${'A'.repeat(43)}.ics`],
    ['a secret without its ending', 'secret-without-ending'],
    ['a short secret', '/api/calendar/abc.ics'],
    ['a long secret', `/api/calendar/${'A'.repeat(44)}.ics`],
  ])('gives 404 for %s', async (_, path) => {
    // With a feed in place, the 404 comes from the address asked for and not from there being no
    // feed at all.
    await newFeed();
    // The entry without a leading slash is put below the feed's path, giving an address that lacks
    // ".ics".
    const url = path.startsWith('/') ? path : `/api/calendar/${path}`;
    expect((await fetchFeed(url)).statusCode).toBe(404);
  });

  it('answers a guess that shares most of the secret exactly as one that shares nothing', async () => {
    // A guess is looked up by its hash alone, so how much of the secret it shares changes nothing
    // on the way; what could still differ is the answer itself.
    const path = await newFeed();
    // Strips the path and the ".ics", leaving the 43 characters of the secret.
    const secret = path.slice('/api/calendar/'.length, -'.ics'.length);
    // Picks a letter that differs from the last one whatever it is, so the guess is wrong by
    // exactly one character.
    const last = secret.at(-1) === 'A' ? 'B' : 'A';
    const near = await fetchFeed(`/api/calendar/${secret.slice(0, -1)}${last}.ics`);
    const far = await fetchFeed(`/api/calendar/${'_'.repeat(43)}.ics`);
    // The Date header depends on the moment of the answer, so it is left out of the comparison.
    const { date: _nearDate, ...nearHeaders } = near.headers;
    const { date: _farDate, ...farHeaders } = far.headers;
    expect(near.statusCode).toBe(404);
    expect([far.statusCode, farHeaders, far.body]).toEqual([
      near.statusCode,
      nearHeaders,
      near.body,
    ]);
  });

  it('never writes the secret of a feed address to the log', async () => {
    const { facility: logged, log } = await loggedFacility();
    try {
      const member = await signIn(logged.app);
      const path = feedPath((await member.api.post('calendar-feed', {})).json().feed_url);
      // The fetch has to succeed, so that the log is checked for an address that really works.
      expect((await logged.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
      const secret = path.slice('/api/calendar/'.length, -'.ics'.length);
      // Proves that the request was logged at all; otherwise the check for the secret would pass
      // on an empty log.
      expect(log()).toContain('/api/calendar/[Redacted]');
      expect(log()).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });

  it('refuses an address that asks too often, and writes nothing for the refusals after the first', async () => {
    const path = await newFeed();
    const statuses = [];
    // 31 requests one after another: the first 30 are within the limit and the last is one too
    // many.
    for (let i = 0; i < 31; i++) statuses.push((await fetchFeed(path)).statusCode);
    expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
    // Counting starts after the first refusal, which may still write; the 20 that follow must not
    // touch the table, so a flood of requests costs no database writes.
    const writes = await countWrites(facility, 'address_windows');
    for (let i = 0; i < 20; i++) expect((await fetchFeed(path)).statusCode).toBe(429);
    expect(await writes()).toBe(0);
  });

  it('counts an IPv6 client by its /64', async () => {
    const path = await newFeed();
    const from = (remoteAddress: string) =>
      facility.app.inject({ method: 'GET', url: path, remoteAddress });
    // Thirty different addresses that share their first 64 bits, 2001:db8:9:9, and so use up one
    // allowance together.
    for (let i = 0; i < 30; i++) expect((await from(`2001:db8:9:9::${i}`)).statusCode).toBe(200);
    expect((await from('2001:db8:9:9::ffff')).statusCode).toBe(429);
    // Only the fourth group differs, which makes it another /64 with a count of its own.
    expect((await from('2001:db8:9:a::1')).statusCode).toBe(200);
  });

  it('treats an escaped path as the one it stands for: headers and log alike', async () => {
    const { facility: logged, log } = await loggedFacility();
    try {
      const member = await signIn(logged.app);
      const path = feedPath((await member.api.post('calendar-feed', {})).json().feed_url);
      const secret = path.slice('/api/calendar/'.length, -'.ics'.length);
      // %61 is "a" and %2e is ".", so this decodes to the ordinary feed path. Anything that looked
      // for the literal "/api/calendar/" in the raw address would miss it, and would then leave
      // out the headers or log the secret.
      const escaped = await logged.app.inject({ url: `/%61pi/c%61lendar/${secret}%2eics` });
      expect(escaped.statusCode).toBe(200);
      expect(escaped.headers['cache-control']).toBe('private, no-cache');
      expect(escaped.headers['content-security-policy']).toContain("default-src 'none'");
      expect(log()).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});
