/*
 * Runs two server instances over one database and data directory and checks that a member's read
 * on the first shows a change just made through the second. A table of changes drives this: a case
 * may prepare data, its read is taken twice, the change is made, and the read must then differ.
 * The cases share their data, so what one leaves behind is there for the next. A second suite,
 * with a facility of its own, checks the reverse: another member's changes leave a remembered
 * answer in place, while a change to shared data renews it.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/pictures/png';
import { runSql } from './support/database';
import {
  apiClient,
  bookingBody,
  multipartFile,
  secondMemberEmail,
  signIn,
  signInAtDesk,
  startFacility,
  type ApiClient,
  type TestFacility,
} from './support/facility';

/**
 * Wide enough for the dates the calendar cases touch, from the session moved off 23 June to the
 * weekly booking that starts on 6 July, so their changes can show in this read.
 */
const window = 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31';

/** The clients of the instance that makes the changes, and what a change needs to know. */
interface There {
  member: ApiClient;
  second: ApiClient;
  desk: ApiClient;
  memberId: number;
  secondId: number;
  /** What the case's set-up gave. */
  ids: Record<string, number>;
}

/**
 * The read must be one whose answer the change really alters, or the last comparison fails even
 * when the answer is fresh.
 */
interface Change {
  name: string;
  /** What the reader (the demo member, or the second member) reads on the first instance. */
  read: string;
  reader?: 'second';
  /** Made before the read is remembered, through the other instance. */
  setUp?: (there: There) => Promise<Record<string, number>>;
  make: (there: There) => Promise<LightMyRequestResponse>;
}

/**
 * Books one session under the member's first enrolment and returns the ids of the booking and its
 * session. The session id comes from the first page of payments, so the new booking has to appear
 * on that page.
 */
async function booked(there: There, at: string): Promise<Record<string, number>> {
  const [enrolment] = (await there.member.get('user-activities')).json();
  const booking = await there.member.post('appointments', bookingBody(enrolment.pivot.id, at));
  expect(booking.statusCode).toBe(201);
  const mine = (await there.member.get('payments?page=1')).json().data;
  const made = mine.find((b: { id: number }) => b.id === booking.json().id);
  return { booking: made.id, session: made.appointment_activities[0].id };
}

/**
 * Takes the coach of the first appointment in the window, so that a new name or picture shows in
 * the member's own calendar. The member needs at least one appointment there.
 */
const firstCoach = async (there: There) => {
  const [day] = (await there.member.get(window)).json();
  return { coach: day.appointment[0].coach.id as number };
};

/**
 * Picks an item that is already published, because the change has to show in the news the member
 * reads. With none published, taking the id throws.
 */
const publishedNews = async (there: There) => {
  const news = (await there.desk.get('desk/news')).json().data;
  return { news: news.find((item: { published: boolean }) => item.published).id as number };
};

const upload = (there: There, path: string, field = 'picture') => {
  // Sixteen pixels at three bytes each make the 48 bytes, all of one value, which gives a plain
  // grey picture.
  const { payload, headers } = multipartFile(
    field,
    'new.png',
    'image/png',
    encodePng(4, 4, new Uint8Array(48).fill(60)),
  );
  return there.desk.post(path, payload, { headers });
};

// Every write a member or the desk can make, each followed by a read that shows it. A write path
// that moved no data version (or the wrong member's) would leave the remembered answer in place.
const changes: Change[] = [
  {
    name: "the member's profile",
    read: 'profile',
    make: (t) => t.member.put(`profile/${t.memberId}`, { phone: '555 0101' }),
  },
  {
    name: "the member's avatar",
    read: 'profile',
    make: (t) => {
      const { payload, headers } = multipartFile(
        'avatar',
        'me.png',
        'image/png',
        encodePng(4, 4, new Uint8Array(48).fill(90)),
      );
      return t.member.post(`upload-avatar/${t.memberId}`, payload, { headers });
    },
  },
  {
    name: 'a booking',
    read: 'payments?page=1',
    make: async (t) => {
      const [enrolment] = (await t.member.get('user-activities')).json();
      // The booking cases share one database, so each takes a time of its own.
      return t.member.post('appointments', bookingBody(enrolment.pivot.id, '2026-06-22 19:15'));
    },
  },
  {
    name: 'a weekly booking',
    read: window,
    make: async (t) => {
      const [enrolment] = (await t.member.get('user-activities')).json();
      const first = bookingBody(enrolment.pivot.id, '2026-07-06 08:15');
      return t.member.post('appointments/weekly', { ...first, weeks: 2 });
    },
  },
  {
    name: 'a moved session',
    read: window,
    setUp: (t) => booked(t, '2026-06-23 19:15'),
    make: (t) =>
      t.member.put(`appointments/${t.ids.booking}/update-schedules`, {
        data: [{ id: t.ids.session, training_date: '2026-06-25 19:15' }],
      }),
  },
  {
    name: 'a cancelled session',
    read: window,
    setUp: (t) => booked(t, '2026-06-29 08:15'),
    make: (t) => t.member.post(`appointment-activities/${t.ids.session}/cancel`, {}),
  },
  {
    name: "the desk's change of the member's details",
    read: 'profile',
    make: (t) => t.desk.put(`desk/members/${t.memberId}`, { phone: '+34 611 000 111' }),
  },
  {
    name: 'an enrolment at the desk',
    read: 'user-activities',
    make: (t) =>
      t.desk.post(`desk/members/${t.memberId}/enrolments`, {
        activity_id: 3,
        sessions: 7,
        price: '31.50',
      }),
  },
  {
    name: 'a payment recorded at the desk',
    read: 'payments?page=1',
    // The renewal to pay is the first one in the desk's view of the member, so the member must
    // have one when this case runs.
    setUp: async (t) => ({
      renewal: (await t.desk.get(`desk/members/${t.memberId}`)).json().renewals[0].id,
    }),
    make: (t) =>
      t.desk.post(`desk/renewals/${t.ids.renewal}/payment`, {
        amount: '1',
        payment_type_id: 1,
        reference: 'VX-FRESH',
      }),
  },
  {
    name: 'a check-in at the desk',
    read: 'payments?page=1',
    setUp: (t) => booked(t, '2026-06-26 19:15'),
    make: (t) => t.desk.post(`desk/sessions/${t.ids.session}/check-in`, {}),
  },
  {
    name: "the member's goals set at the desk",
    read: 'profile',
    // Uses the last goal on the desk's list. The case needs the member's goals to differ from this
    // single one beforehand, or the profile would read the same.
    setUp: async (t) => ({ goal: (await t.desk.get('desk/goals')).json().data.at(-1).id }),
    make: (t) => t.desk.put(`desk/members/${t.memberId}/goals`, { goal_ids: [t.ids.goal] }),
  },
  {
    name: 'a recommendation written at the desk',
    read: 'profile',
    make: (t) =>
      t.desk.post(`desk/members/${t.memberId}/recommendations`, { description: 'Rest more.' }),
  },
  {
    name: 'news published at the desk',
    read: 'blogs?page=1',
    // Draft and picture are made before the read is remembered, which leaves publishing as the one
    // change between the two compared answers.
    setUp: async (t) => {
      const draft = await t.desk.post('desk/news', { title: 'Open day', content: 'Come.' });
      const id = draft.json().id as number;
      expect((await upload(t, `desk/news/${id}/picture`)).statusCode).toBe(200);
      return { news: id };
    },
    make: (t) => t.desk.post(`desk/news/${t.ids.news}/publish`, {}),
  },
  {
    name: 'news edited at the desk',
    read: 'blogs?page=1',
    setUp: publishedNews,
    make: (t) => t.desk.put(`desk/news/${t.ids.news}`, { title: 'Open day!' }),
  },
  {
    name: "a news item's picture",
    read: 'blogs?page=1',
    setUp: publishedNews,
    make: (t) => upload(t, `desk/news/${t.ids.news}/picture`),
  },
  {
    name: 'news withdrawn at the desk',
    read: 'blogs?page=1',
    setUp: publishedNews,
    make: (t) => t.desk.post(`desk/news/${t.ids.news}/unpublish`, {}),
  },
  {
    name: 'an activity edited at the desk',
    read: 'activities',
    make: (t) => t.desk.put('desk/activities/3', { name: 'Yoga flow' }),
  },
  {
    name: "an activity's picture",
    read: 'user-activities',
    make: (t) => upload(t, 'desk/activities/3/picture'),
  },
  {
    name: 'an activity added at the desk',
    read: 'activities',
    setUp: firstCoach,
    make: (t) =>
      t.desk.post('desk/activities', {
        name: 'Pilates',
        description: 'Core and posture.',
        price: '30.5',
        payment_frequency_days: 30,
        coach_id: t.ids.coach,
      }),
  },
  {
    name: 'a coach renamed at the desk',
    read: window,
    setUp: firstCoach,
    make: (t) => t.desk.put(`desk/coaches/${t.ids.coach}`, { name: 'Marta I.' }),
  },
  {
    name: "a coach's picture",
    read: window,
    setUp: firstCoach,
    make: (t) => upload(t, `desk/coaches/${t.ids.coach}/picture`),
  },
  {
    name: 'a sign-out',
    read: 'profile',
    // The reader holds the same token on the other instance, so signing out there must end what it
    // can read here.
    make: (t) => t.member.post('auth/logout', {}),
  },
  {
    name: 'a deactivation at the desk',
    read: 'profile',
    reader: 'second',
    // Kept as the last case: every case begins by signing in the second member, whose account is
    // no longer active after this.
    make: (t) => t.desk.post(`desk/members/${t.secondId}/deactivate`, {}),
  },
];

describe("a member's next read after a change made through another instance", () => {
  let here: TestFacility;
  let there: TestFacility;
  let desk: ApiClient;

  beforeAll(async () => {
    here = await startFacility();
    // The second instance borrows the first one's directory and database, so the first has to be
    // started before it.
    there = await startFacility({ dataDir: here.dataDir, databaseUrl: here.databaseUrl });
    desk = (await signInAtDesk(there.app)).api;
  });
  afterAll(async () => {
    // Closes just the app of the second instance, because its data belongs to the first, which is
    // closed last.
    await there.app.close();
    await here.close();
  });

  it.each(changes)('shows $name', async (change) => {
    // New sign-ins for each case keep the token ended by the sign-out case from reaching the cases
    // after it.
    const member = await signIn(here.app);
    const second = await signIn(here.app, secondMemberEmail);
    const reader = change.reader === 'second' ? second : member;
    // The same members on the other instance, with the same tokens.
    const writers: There = {
      member: apiClient(there.app, member.token),
      second: apiClient(there.app, second.token),
      desk,
      memberId: member.id,
      secondId: second.id,
      ids: {},
    };
    // Must finish before the first read below, otherwise the set-up itself could account for the
    // difference. Cases without a set-up go on with no ids.
    writers.ids = (await change.setUp?.(writers)) ?? {};
    const answer = async () => {
      const read = await reader.api.get(change.read);
      // The status is compared too, so a read that is refused after a sign-out or deactivation
      // counts as a changed answer.
      return { status: read.statusCode, body: read.body };
    };
    const before = await answer();
    // Two reads with nothing between them must agree; otherwise the difference checked at the end
    // could come from an answer that varies by itself.
    expect(await answer()).toEqual(before);
    const made = await change.make(writers);
    // A refused change would leave the data alone and look like a stale read, so it fails here
    // first, with the body as the message.
    expect(made.statusCode, made.body).toBeLessThan(300);
    expect(await answer()).not.toEqual(before);
  });
});

describe("a member's remembered answers", () => {
  let facility: TestFacility;
  beforeAll(async () => {
    facility = await startFacility();
  });
  afterAll(() => facility.close());

  it("stay through other members' changes and go with a change of what every member reads", async () => {
    const { api, id } = await signIn(facility.app);
    const other = await signIn(facility.app, secondMemberEmail);
    const phone = async () => (await api.get('profile')).json().phone;
    // This first read is what gets the profile remembered, with the old phone number in it.
    const before = await phone();
    // Written around the server, so only a moved version makes the member read it anew.
    await runSql(facility, "UPDATE users SET phone = '555 0199' WHERE id = ?", id);
    // The old number proves that the answer was remembered; a read from the database would already
    // give 555 0199.
    expect(await phone()).toBe(before);
    expect((await other.api.put(`profile/${other.id}`, { phone: '555 0102' })).statusCode).toBe(
      200,
    );
    const [enrolment] = (await other.api.get('user-activities')).json();
    const booking = bookingBody(enrolment.pivot.id, '2026-06-22 18:00');
    expect((await other.api.post('appointments', booking)).statusCode).toBe(201);
    // Neither the other member's new phone nor their booking may renew this member's answer, so
    // the number is still the old one.
    expect(await phone()).toBe(before);
    const desk = (await signInAtDesk(facility.app)).api;
    // Activities are read by all members, so this edit renews the answer although it has nothing
    // to do with the phone.
    expect((await desk.put('desk/activities/3', { name: 'Yoga flow' })).statusCode).toBe(200);
    expect(await phone()).toBe('555 0199');
  });
});
