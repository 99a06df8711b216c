/*
 * Plays the front desk, a coach, an admin and members against a test facility's HTTP API, and
 * checks each staff change by its status code and by what the member then reads. The first suite
 * shares one facility and tells one story in order: its first test creates a member, and the later
 * ones enrol, check in, charge, edit and deactivate that same member, before the last one compares
 * the whole audit log with those steps. The other tests each start a facility of their own and
 * close it in a finally block, so they don't depend on that order. Requests are injected into the
 * app; the admin command alone runs as a separate process.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/pictures/png';
import { sniffPicture } from '../src/pictures/sniff';
import {
  addAdmin,
  apiClient,
  bookingBody,
  demoCoachEmail,
  demoDeskEmail,
  multipartFile,
  signIn,
  signInAtDesk,
  startFacility,
  testAdminEmail,
  type ApiClient,
  type TestFacility,
} from './support/facility';
import { linkIn, outboxMessages, resetLink, setPasswordWithLink } from './support/mail';

/**
 * The e-mail is lower case on purpose: tests below send it in capitals to check that duplicates
 * and searches ignore case.
 */
const newcomer = { name: 'Nora', lastname: 'Quint', email: 'nora.quint@example.com' };
const noraPassword = 'nora-password';
/**
 * The id of the Yoga activity in the facility's starting data; the tests check that the name
 * belongs to it.
 */
const yoga = 3;

/** The desk, the coach and an admin at the desk, and the demo member, each signed in. */
async function staffAndMember(facility: TestFacility) {
  // Has to come before the admin's sign-in below, which uses the account added here.
  await addAdmin(facility);
  return {
    desk: (await signInAtDesk(facility.app)).api,
    coach: (await signInAtDesk(facility.app, demoCoachEmail)).api,
    admin: (await signInAtDesk(facility.app, testAdminEmail)).api,
    member: (await signIn(facility.app)).api,
  };
}

/**
 * The fields of a log entry that the tests look at. The shape of before and after depends on the
 * action, so they stay unknown and are compared with toMatchObject.
 */
interface AuditEntry {
  action: string;
  subject: string;
  staff: { email: string };
  before: unknown;
  after: unknown;
}

describe('the front desk', () => {
  // Filled in as the suite runs: the clients and the facility by beforeAll, nora and noraId by the
  // first test, sessionId and bookingId by the enrolment test. A test picked out and run alone
  // finds the later ones undefined.
  let facility: TestFacility;
  let desk: ApiClient;
  let coach: ApiClient;
  let admin: ApiClient;
  let nora: ApiClient;
  let noraId: number;
  let sessionId: number;
  let bookingId: number;

  // Flattens the first page of payments from bookings with nested sessions into one list of
  // sessions. Each keeps its booking's id, because moving a session addresses the booking while
  // check-in addresses the session.
  const noraSessions = async () =>
    (await nora.get('payments?page=1'))
      .json()
      .data.flatMap(
        (booking: { id: number; appointment_activities: { id: number; checked: number }[] }) =>
          booking.appointment_activities.map((session) => ({ ...session, bookingId: booking.id })),
      );
  // Returns the entries as the API sends them, newest first.
  const audit = async (): Promise<AuditEntry[]> => (await admin.get('desk/audit')).json().data;

  beforeAll(async () => {
    facility = await startFacility();
    await addAdmin(facility);
    desk = (await signInAtDesk(facility.app)).api;
    coach = (await signInAtDesk(facility.app, demoCoachEmail)).api;
    admin = (await signInAtDesk(facility.app, testAdminEmail)).api;
  });
  afterAll(() => facility.close());

  it('takes on a member, whose welcome link sets the password for the members’ app', async () => {
    const created = await desk.post('desk/members', newcomer);
    expect(created.statusCode).toBe(201);
    noraId = created.json().id;
    // Picks the mail by its recipient, since the outbox may hold others. If none was written, mail
    // is undefined and the subject check fails.
    const mail = outboxMessages(facility.dataDir).find((message) =>
      message.includes(`To: ${newcomer.email}`),
    )!;
    // With the m flag, ^ and $ match at line ends, so the subject must be a whole header line.
    expect(mail).toMatch(/^Subject: Welcome to Velmorix$/m);
    expect(
      (await setPasswordWithLink(facility.app, resetLink(mail), noraPassword)).statusCode,
    ).toBe(200);
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer nora.
    ({ api: nora } = await signIn(facility.app, newcomer.email, { password: noraPassword }));
    expect((await nora.get('profile')).json()).toMatchObject({ name: 'Nora', lastname: 'Quint' });

    // The known address is a conflict even in capitals. A malformed address, a blank name and a
    // role_id are invalid input, so this route can't be used to choose a role. The body is part of
    // the compared pair, so a failure shows which case broke.
    for (const [body, status] of [
      [{ ...newcomer, email: 'NORA.QUINT@example.com' }, 409],
      [{ name: 'X', email: 'not an address' }, 422],
      [{ name: ' ', email: 'x@example.com' }, 422],
      [{ name: 'X', email: 'x@example.com', role_id: 4 }, 422],
    ] as const)
      expect([body, (await desk.post('desk/members', body)).statusCode]).toEqual([body, status]);
  });

  it('finds members by name or e-mail, whatever the case, and never staff', async () => {
    const found = async (query: string) =>
      (await desk.get(`desk/members?query=${encodeURIComponent(query)}`))
        .json()
        .data.map((member: { email: string }) => member.email);
    // Matches inside the last name, which is stored as Quint.
    expect(await found('quint')).toEqual([newcomer.email]);
    expect(await found('NORA.Q')).toEqual([newcomer.email]);
    // The percent sign has to be searched for literally; as an SQL wildcard it would match every
    // member.
    expect(await found('%')).toEqual([]);
    // The list is compared whole, so a staff account among the results, or another order, would
    // fail here.
    expect(await found('velmorix.test')).toEqual(['member@velmorix.test', 'second@velmorix.test']);
  });

  it('enrols the member; a booking on it shows on the desk’s day and its check-in in the member’s payments', async () => {
    // The price goes in as 30 and is read back as 30.00. The payment test later relies on both
    // numbers given here: 4 sessions and a total of 30.00.
    const enrolled = await desk.post(`desk/members/${noraId}/enrolments`, {
      activity_id: yoga,
      sessions: 4,
      price: '30',
    });
    expect(enrolled.statusCode).toBe(200);
    const [enrolment] = (await nora.get('user-activities')).json();
    expect(enrolment).toMatchObject({ name: 'Yoga', pivot: { price: '30.00' } });
    // The booking refers to the enrolment (pivot.id), not to the activity's id.
    const booked = await nora.post(
      'appointments',
      bookingBody(enrolment.pivot.id, '2026-06-13 11:00'),
    );
    expect(booked.statusCode).toBe(201);
    // Nora has a single booking with a single session, so the first element is the one just made.
    // Later tests use both ids.
    [{ id: sessionId, bookingId }] = await noraSessions();

    const day = (await desk.get('desk/day?date=2026-06-13')).json();
    // Looked up by id, because the day may also list other members' sessions.
    const listed = day.sessions.find((session: { id: number }) => session.id === sessionId);
    expect(listed).toMatchObject({
      training_date: '2026-06-13 11:00:00',
      checked: false,
      activity_name: 'Yoga',
      member: { id: noraId, name: 'Nora', lastname: 'Quint' },
      coach: { name: 'Lucía Ferrer' },
    });
    expect(listed.member.avatar_path).toMatch(/\/storage\/users\/default\.png$/);

    // Check-in turns the member's checked value to 1; the desk's day gives the same state as a
    // boolean.
    expect((await desk.post(`desk/sessions/${sessionId}/check-in`, {})).statusCode).toBe(200);
    expect((await noraSessions())[0]).toMatchObject({ id: sessionId, checked: 1 });
    // After check-in the time is fixed. The URL names the booking, the body the session to move.
    const move = await nora.put(`appointments/${bookingId}/update-schedules`, {
      data: [{ id: sessionId, training_date: '2026-06-15 10:00' }],
    });
    expect([move.statusCode, move.json().message]).toEqual([
      422,
      'A session that has been checked cannot be moved.',
    ]);
    // A session already checked in can't be marked missed as well, which is a conflict (409); an
    // id that doesn't exist is a 404.
    expect((await desk.post(`desk/sessions/${sessionId}/missed`, {})).statusCode).toBe(409);
    expect((await desk.post('desk/sessions/999999/check-in', {})).statusCode).toBe(404);
  });

  it('shows a coach only the coach’s own sessions, and lets the coach mark only those', async () => {
    // The first date is that of Nora's session, which belongs to Lucía Ferrer. That guarantees the
    // desk at least one session that Marta Ibáñez, the coach signed in here, must not see.
    const days = ['2026-06-13', '2026-06-03', '2026-06-10', '2026-06-17', '2026-06-24'];
    const all = (
      await Promise.all(days.map(async (date) => (await desk.get(`desk/day?date=${date}`)).json()))
    ).flatMap((day) => day.sessions);
    const own = (
      await Promise.all(days.map(async (date) => (await coach.get(`desk/day?date=${date}`)).json()))
    ).flatMap((day) => day.sessions);
    // Both bounds matter: an empty list would make the test hollow, and a list as long as the
    // desk's would mean nothing was filtered out.
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(all.length);
    expect(new Set(own.map((session) => session.coach.name))).toEqual(new Set(['Marta Ibáñez']));
    // Another coach's session is answered like an unknown one. The desk got 409 for the same
    // request above, so here ownership decides before the session's state does.
    expect((await coach.post(`desk/sessions/${sessionId}/missed`, {})).statusCode).toBe(404);
    // It must be unchecked, since a checked session refuses to be marked missed.
    const open = own.find((session) => !session.checked)!;
    expect((await coach.post(`desk/sessions/${open.id}/missed`, {})).statusCode).toBe(200);
    // Well formed but not a day in the calendar, so the date has to be checked beyond its pattern.
    expect((await coach.get('desk/day?date=2026-02-30')).statusCode).toBe(422);
  });

  it('records a payment, which the member’s payments show at the next read', async () => {
    const pending = (await desk.get(`desk/members/${noraId}`)).json();
    // One of the 4 sessions bought is taken by the booking made above.
    expect(pending.enrolments).toEqual([
      expect.objectContaining({ activity_name: 'Yoga', quantity_session: 4, booked: 1 }),
    ]);
    const [renewal] = pending.renewals;
    expect(renewal).toMatchObject({ total: '30.00', payment_status: 'Pending' });
    // Reads the payments once before paying, so that an answer kept from this read would show up
    // as old amounts in the loop.
    expect((await nora.get('payments?page=1')).statusCode).toBe(200);
    // Payments add up against the total of 30.00: after 10 the renewal has 10.00 paid, 20.00 owed
    // and is still Pending; another 20.00 brings it to 30.00 paid, 0.00 owed and Paid.
    for (const [amount, status, pay, debt] of [
      ['10', 'Pending', '10.00', '20.00'],
      ['20.00', 'Paid', '30.00', '0.00'],
    ]) {
      const paid = await desk.post(`desk/renewals/${renewal.id}/payment`, {
        amount,
        payment_type_id: 1,
        reference: 'VX-TEST',
      });
      expect(paid.statusCode).toBe(200);
      const [shown] = (await nora.get('payments?page=1')).json().data[0].user_session_renewals;
      expect(shown).toMatchObject({
        payment_status: status,
        pay,
        debt,
        payment_reference: 'VX-TEST',
      });
    }
  });

  it('changes a member’s details, which the member’s profile shows at the next read', async () => {
    // Read before the change to show that the next read is fresh; the audit test also expects null
    // as the value before.
    expect((await nora.get('profile')).json().phone).toBeNull();
    expect(
      (await desk.put(`desk/members/${noraId}`, { phone: '+34 611 000 111' })).statusCode,
    ).toBe(200);
    expect((await nora.get('profile')).json().phone).toBe('+34 611 000 111');
    // The address belongs to a staff account, so an e-mail must be unique across staff and members
    // together.
    expect((await desk.put(`desk/members/${noraId}`, { email: demoDeskEmail })).statusCode).toBe(
      409,
    );
    expect((await desk.put('desk/members/999999', { phone: '1' })).statusCode).toBe(404);
  });

  it('writes news with a re-encoded picture; published, it is the first of the members’ news', async () => {
    const first = async () => (await nora.get('blogs?page=1')).json().data[0];
    // The news item that leads the list now. It must still lead while the new one is unpublished,
    // and again after it is withdrawn.
    const before = await first();
    const created = await desk.post('desk/news', { title: 'Open day', content: 'Bring a friend.' });
    expect(created.statusCode).toBe(201);
    const id = created.json().id;
    // News without a picture can't be published; the same request succeeds once the upload below
    // is done.
    expect((await desk.post(`desk/news/${id}/publish`, {})).statusCode).toBe(422);
    // A plain 4 by 3 picture: 36 bytes are 4 × 3 pixels of three bytes each.
    const png = encodePng(4, 3, new Uint8Array(36).fill(90));
    const upload = multipartFile('picture', 'open-day.png', 'image/png', png);
    const pictured = await desk.post(`desk/news/${id}/picture`, upload.payload, {
      headers: upload.headers,
    });
    expect(pictured.statusCode).toBe(200);
    // Neither creating the item nor giving it a picture shows it to members.
    expect(await first()).toEqual(before);
    expect((await desk.post(`desk/news/${id}/publish`, {})).statusCode).toBe(200);
    const published = await first();
    expect(published).toMatchObject({ id, title: 'Open day', content: 'Bring a friend.' });
    // The picture field is a path below the storage folder. The file's own bytes are examined, so
    // its extension alone wouldn't pass.
    expect(
      sniffPicture(
        await import('node:fs').then((fs) =>
          fs.readFileSync(join(facility.dataDir, 'storage', published.picture)),
        ),
      ),
    ).toBe('png');
    // Editing doesn't withdraw a published item: members see the new title without a second
    // publish.
    expect((await desk.put(`desk/news/${id}`, { title: 'Open day!' })).statusCode).toBe(200);
    expect((await first()).title).toBe('Open day!');
    expect((await desk.post(`desk/news/${id}/unpublish`, {})).statusCode).toBe(200);
    expect(await first()).toEqual(before);
  });

  it('deactivates a member: the member’s sessions end at once, the sign-in is refused and the calendar feed answers as an unknown one', async () => {
    // Shows that the session still works, so the 401 below can be put down to the deactivation.
    expect((await nora.get('profile')).statusCode).toBe(200);
    // The feed address is absolute; its path is enough for a request injected into the app.
    const feed = new URL((await nora.post('calendar-feed', {})).json().feed_url as string).pathname;
    // Sends no sign-in at all: the address itself is what opens the feed.
    const fetchFeed = (url: string) => facility.app.inject({ method: 'GET', url });
    expect((await fetchFeed(feed)).statusCode).toBe(200);
    expect((await desk.post(`desk/members/${noraId}/deactivate`, {})).statusCode).toBe(200);
    expect((await nora.get('profile')).statusCode).toBe(401);
    // The second address has a made-up token. Equal bodies and a 404 mean the answer doesn't
    // reveal that the stopped feed ever existed.
    const [stopped, unknown] = [
      await fetchFeed(feed),
      await fetchFeed(`/api/calendar/${'A'.repeat(43)}.ics`),
    ];
    expect([stopped.statusCode, stopped.body]).toEqual([404, unknown.body]);
    // A fresh client with the password that worked in the first test, so the refusal comes from
    // the account's state.
    const again = await apiClient(facility.app).post('auth/login', {
      email: newcomer.email,
      password: noraPassword,
    });
    expect(again.statusCode).toBe(422);
    // The member is kept and stays readable at the desk, marked as inactive.
    expect((await desk.get(`desk/members/${noraId}`)).json().member.active).toBe(false);
  });

  it('keeps every change in the audit log, which only the admin reads', async () => {
    expect((await desk.get('desk/audit')).statusCode).toBe(403);
    // Turned round to oldest first, so the entries follow the order of the tests above.
    const entries = (await audit()).reverse();
    // The exact list also proves that refused requests leave no entry. The first news.edit is the
    // picture upload, the second the new title. A successful change added to an earlier test needs
    // its line here, and may shift the indexes used below.
    expect(entries.map((entry) => entry.action)).toEqual([
      'member.create',
      'member.enrol',
      'session.check-in',
      'session.missed',
      'renewal.payment',
      'renewal.payment',
      'member.edit',
      'news.create',
      'news.edit',
      'news.publish',
      'news.edit',
      'news.unpublish',
      'member.deactivate',
    ]);
    expect(entries[2]).toMatchObject({
      subject: `session ${sessionId}`,
      staff: { email: demoDeskEmail },
      before: { checked: 0, missed: 0 },
      after: { checked: 1, missed: 0 },
    });
    // This session was marked missed by the coach, so the entry names the coach rather than the
    // desk.
    expect(entries[3].staff.email).toBe(demoCoachEmail);
    expect(entries[6]).toMatchObject({
      before: { phone: null },
      after: { phone: '+34 611 000 111' },
    });
  });
});

describe('the first admin', () => {
  it('comes from `npm run desk:admin`, whose printed link sets the password for the desk', async () => {
    // No addAdmin here: the admin has to come from the command alone.
    const facility = await startFacility();
    try {
      // Runs the command against the data directory and database of the facility that is already
      // up, and resolves with everything it printed.
      const printed = await new Promise<string>((done, failed) => {
        // Uses the Node binary that runs the tests, with tsx loaded so that it can execute the
        // TypeScript source. The inherited environment is spread first, so the values set after it
        // win.
        const command = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            resolve(import.meta.dirname, '../src/desk-admin.ts'),
            'boss@example.com',
          ],
          {
            env: {
              ...process.env,
              DATA_DIR: facility.dataDir,
              DATABASE_URL: facility.databaseUrl ?? '',
              SMTP_URL: '',
            },
          },
        );
        let output = '';
        command.stdout.on('data', (chunk) => (output += chunk));
        // Error output is collected too, so a failed run rejects with the command's own message.
        command.stderr.on('data', (chunk) => (output += chunk));
        command.on('error', failed);
        // Waits for close rather than exit, because output may still be arriving when the process
        // exits.
        command.on('close', (code) => (code === 0 ? done(output) : failed(new Error(output))));
      });
      const link = linkIn(printed);
      expect(existsSync(join(facility.dataDir, 'outbox'))).toBe(true);
      expect((await setPasswordWithLink(facility.app, link, 'boss-password')).statusCode).toBe(200);
      const { api } = await signInAtDesk(facility.app, 'boss@example.com', 'boss-password');
      // The newest entry records the new account, with that same admin as the acting staff member.
      const [entry] = (await api.get('desk/audit')).json().data;
      expect(entry).toMatchObject({ action: 'staff.create', staff: { email: 'boss@example.com' } });
      // Adding staff, like reading the log above, shows that the account has an admin's rights.
      expect(
        (await api.post('desk/staff', { name: 'Ann', email: 'ann@example.com', role_id: 3 }))
          .statusCode,
      ).toBe(201);
    } finally {
      await facility.close();
    }
  });
});

describe('goals and recommendations', () => {
  it('are set by a coach, and the member’s profile shows them at the next read', async () => {
    const facility = await startFacility();
    try {
      const coach = (await signInAtDesk(facility.app, demoCoachEmail)).api;
      const { api: member, id } = await signIn(facility.app);
      const goals = (await coach.get('desk/goals')).json().data;
      // Makes sure the goal exists before the filter below relies on it.
      expect(goals.map((goal: { name: string }) => goal.name)).toContain('Improve flexibility');
      const before = (await member.get('profile')).json();

      // The prefix selects two goals, endurance and flexibility, which is why the exact lists
      // below have two names.
      const chosen = goals.filter((goal: { name: string }) => goal.name.startsWith('Improve'));
      // The ids sent make up the whole list: afterwards the profile shows exactly these goals.
      const saved = await coach.put(`desk/members/${id}/goals`, {
        goal_ids: chosen.map((goal: { id: number }) => goal.id),
      });
      expect(saved.statusCode).toBe(200);
      const advice = await coach.post(`desk/members/${id}/recommendations`, {
        description: 'Stretch for ten minutes after every run.',
      });
      expect(advice.statusCode).toBe(200);

      const after = (await member.get('profile')).json();
      const names = (list: { name: string }[]) => list.map((goal) => goal.name);
      expect(names(after.goals)).toEqual(['Improve endurance', 'Improve flexibility']);
      // Had the member started with the same goals, the check above would prove nothing.
      expect(names(after.goals)).not.toEqual(names(before.goals));
      // The newest recommendation comes last.
      expect(after.user_recomendations.at(-1).description).toBe(
        'Stretch for ten minutes after every run.',
      );
      const file = (await coach.get(`desk/members/${id}`)).json();
      expect(names(file.goals)).toEqual(['Improve endurance', 'Improve flexibility']);

      // An unknown goal and an unknown member both give 404, the latter even with an empty list of
      // goals.
      for (const [path, body] of [
        [`desk/members/${id}/goals`, { goal_ids: [999] }],
        ['desk/members/999999/goals', { goal_ids: [] }],
      ] as const)
        expect((await coach.put(path, body)).statusCode).toBe(404);
      // A text of spaces counts as empty.
      expect(
        (await coach.post(`desk/members/${id}/recommendations`, { description: '  ' })).statusCode,
      ).toBe(422);
    } finally {
      await facility.close();
    }
  });
});

describe('activities and coaches at the desk', () => {
  it('are added and changed with pictures; members read the change at once, and the audit log keeps it', async () => {
    const facility = await startFacility();
    try {
      const { desk, coach, admin, member } = await staffAndMember(facility);
      // The activity's name reaches members by two routes, the catalogue and their own enrolments.
      // Both are read before and after the edit, so an old answer in either would be noticed.
      const memberYoga = async () =>
        (await member.get('activities')).json().data.find((row: { id: number }) => row.id === yoga);
      const enrolledYoga = async () =>
        (await member.get('user-activities')).json().find((row: { id: number }) => row.id === yoga);
      expect((await memberYoga()).name).toBe((await enrolledYoga()).name);

      const edited = await desk.put(`desk/activities/${yoga}`, { name: 'Yoga flow', price: '42' });
      expect(edited.statusCode).toBe(200);
      expect(await memberYoga()).toMatchObject({ name: 'Yoga flow', price: '42.00' });
      expect((await enrolledYoga()).name).toBe('Yoga flow');

      // Kept as it was before the changes, to compare its picture path at the end.
      const [firstCoach] = (await coach.get('desk/coaches')).json().data;
      const iris = { name: 'Iris', lastname: 'Vale', email: 'iris.vale@example.com' };
      const hired = await desk.post('desk/coaches', {
        ...iris,
        description: 'Pilates teacher.',
        capacity: 3,
      });
      expect(hired.statusCode).toBe(201);
      // The address is taken by now, so hiring the same person twice is a conflict.
      expect((await desk.post('desk/coaches', { ...iris, description: 'Again.' })).statusCode).toBe(
        409,
      );
      expect(
        outboxMessages(facility.dataDir).some((message) => message.includes(`To: ${iris.email}`)),
      ).toBe(true);
      // Hiring returns two ids: id is the user's and coach_id the coach's. The list has them as
      // user_id and id, and activities refer to the coach's.
      const newCoach = (await desk.get('desk/coaches'))
        .json()
        .data.find((row: { user_id: number }) => row.user_id === hired.json().id);
      expect(newCoach).toMatchObject({
        id: hired.json().coach_id,
        name: 'Iris Vale',
        description: 'Pilates teacher.',
        capacity: 3,
      });
      const fields = {
        name: 'Pilates',
        description: 'Core and posture.',
        price: '30.5',
        payment_frequency_days: 30,
        coach_id: newCoach.id,
      };
      // An unknown coach in the body is invalid input (422), unlike an unknown id in the path,
      // which is a 404.
      expect((await desk.post('desk/activities', { ...fields, coach_id: 999999 })).statusCode).toBe(
        422,
      );
      const created = await desk.post('desk/activities', fields);
      expect(created.statusCode).toBe(201);
      const id = created.json().id;
      const png = encodePng(4, 3, new Uint8Array(36).fill(90));
      // Activities and coaches take pictures in the same way. Each of these three uploads adds an
      // edit entry to the audit log checked below.
      for (const [kind, target] of [
        ['activities', id],
        ['coaches', firstCoach.id],
        ['coaches', newCoach.id],
      ]) {
        const upload = multipartFile('picture', 'picture.png', 'image/png', png);
        const saved = await desk.post(`desk/${kind}/${target}/picture`, upload.payload, {
          headers: upload.headers,
        });
        expect(saved.statusCode).toBe(200);
      }
      const pilates = (await member.get('activities'))
        .json()
        .data.find((row: { id: number }) => row.id === id);
      expect(pilates).toMatchObject({ name: 'Pilates', price: '30.50' });
      expect(
        sniffPicture(
          await import('node:fs').then((fs) =>
            fs.readFileSync(join(facility.dataDir, 'storage', pilates.image)),
          ),
        ),
      ).toBe('png');
      expect(
        (await desk.put(`desk/coaches/${firstCoach.id}`, { name: 'Marta I.' })).statusCode,
      ).toBe(200);
      const coaches = (await desk.get('desk/coaches')).json().data;
      // The renamed coach still comes first and the new one last, so positions can be used to
      // compare the picture paths.
      expect(coaches[0].name).toBe('Marta I.');
      expect(coaches[0].picture_path).not.toBe(firstCoach.picture_path);
      expect(coaches.at(-1).picture_path).not.toBe(newCoach.picture_path);

      // The const assertion keeps each method a literal type, which lets it index the client.
      for (const [method, path, body, status] of [
        ['put', 'desk/activities/999999', { name: 'X' }, 404],
        ['put', `desk/activities/${yoga}`, { price: 'free' }, 422],
        ['put', `desk/activities/${yoga}`, { name: '' }, 422],
        ['put', 'desk/coaches/999999', { name: 'X' }, 404],
      ] as const)
        expect((await desk[method](path, body)).statusCode).toBe(status);
      // A coach may list coaches but not change an activity.
      expect((await coach.put(`desk/activities/${yoga}`, { name: 'Mine' })).statusCode).toBe(403);

      const entries: AuditEntry[] = (await admin.get('desk/audit')).json().data;
      // Seven entries: the Yoga edit, Iris hired, Pilates created, its picture, two coach pictures
      // and the rename. Since map returns a new array, reverse leaves entries newest first, and
      // at(-1) below is the Yoga edit.
      expect(entries.map((entry) => entry.action).reverse()).toEqual([
        'activity.edit',
        'staff.create',
        'activity.create',
        'activity.edit',
        'coach.edit',
        'coach.edit',
        'coach.edit',
      ]);
      expect(entries.at(-1)).toMatchObject({
        subject: `activity ${yoga}`,
        staff: { email: demoDeskEmail },
        before: { name: 'Yoga', price: expect.any(String) },
        after: { name: 'Yoga flow', price: '42.00' },
      });
    } finally {
      await facility.close();
    }
  });
  it("set a coach's places per hour, from 1 to 50: the member's free hours follow at once, and the audit log keeps it", async () => {
    const facility = await startFacility();
    try {
      const { desk, coach, admin, member } = await staffAndMember(facility);
      const enrolment = (await member.get('user-activities'))
        .json()
        .find((row: { id: number }) => row.id === yoga).pivot.id;
      // Places left with the enrolment's coach at 10:00 on one fixed day. The hour has no
      // bookings, so the number equals the coach's capacity.
      const placesAtTen = async () =>
        (
          await member.get(
            `user-activities/${enrolment}/coach-hours?day=2026-06-16&time_activity=1 h`,
          )
        )
          .json()
          .find((hour: { start: string }) => hour.start === '10:00').places_left;
      // Found through the activity, because the enrolment's free hours depend on that activity's
      // coach.
      const yogaCoach = (await desk.get('desk/activities'))
        .json()
        .data.find((row: { id: number }) => row.id === yoga).coach_id;
      // The capacity is typed unknown so that invalid values can be sent as well.
      const setPlaces = (capacity: unknown, staff = desk) =>
        staff.put(`desk/coaches/${yogaCoach}`, { capacity });

      expect(await placesAtTen()).toBe(1);
      expect((await setPlaces(4)).statusCode).toBe(200);
      expect(await placesAtTen()).toBe(4);
      // Just below and just above the range, a fraction and null.
      for (const capacity of [0, 51, 2.5, null])
        expect((await setPlaces(capacity)).statusCode).toBe(422);
      expect((await setPlaces(2, coach)).statusCode).toBe(403);
      const ada = { name: 'Ada', email: 'ada@example.com', description: 'Boxing.' };
      // The refusal must leave no account behind, since the same address is accepted right after
      // it.
      expect((await desk.post('desk/coaches', { ...ada, capacity: 0 })).statusCode).toBe(422);
      const hired = await desk.post('desk/coaches', ada);
      expect(hired.statusCode).toBe(201);
      const coaches = (await desk.get('desk/coaches')).json().data;
      // Hired without a capacity, a coach gets 1.
      expect(coaches.find((row: { id: number }) => row.id === hired.json().coach_id)).toMatchObject(
        { name: 'Ada', capacity: 1 },
      );
      // Still 4: neither the refused requests nor the new coach changed it.
      expect(await placesAtTen()).toBe(4);

      // Skips the newest entry, Ada's hiring; the one before it is the change from 1 to 4, as the
      // refused requests weren't logged.
      const [, entry]: AuditEntry[] = (await admin.get('desk/audit')).json().data;
      expect(entry).toMatchObject({
        action: 'coach.edit',
        subject: `coach ${yogaCoach}`,
        before: { capacity: 1 },
        after: { capacity: 4 },
      });
    } finally {
      await facility.close();
    }
  });
});
