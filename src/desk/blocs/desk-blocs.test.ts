/*
 * Runs the desk's blocs against a loopback HTTP server, so that events, repositories and the
 * requests they cause are tested together. A test sets the server's answers, builds the blocs over
 * a fresh storage, adds events and awaits them, then checks the state and often the recorded
 * requests. Those requests are kept in order, and some checks pick them by index. Where a token is
 * stored beforehand, building the blocs also sends a `desk/me` request, which the checks on
 * request order filter out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '@test/support/loopback-server';
import { DeskHttp } from '@/desk/repositories/desk-http';
import { AddStaff, AdminBloc, OpenAuditPage } from './admin-bloc';
import { CatalogueBloc, SaveActivity } from './catalogue-bloc';
import { DeskAuthBloc, SignInAtDesk } from './desk-auth-bloc';
import { createDeskBlocs } from './desk-blocs';
import { DeskNewsBloc, SaveNews } from './desk-news-bloc';
import { CreateMember, MembersBloc } from './members-bloc';
import { CancelSession, MarkSession, MoveSession, OpenDay, TodayBloc } from './today-bloc';

const { server } = useLoopbackServer();

/** The tab's session storage, in memory. */
class TabStorage {
  /**
   * Open to the tests, which check through it what is left in the storage.
   */
  readonly values = new Map<string, string>();
  /**
   * A Map gives undefined for a missing key, while web storage gives null.
   */
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
  removeItem = (key: string) => void this.values.delete(key);
}

const staff = { id: 6, role_id: 3, name: 'Front desk', email: 'desk@velmorix.test' };
/**
 * Only the id and `checked` vary; the rest is fixed, so a test can compare a whole session with
 * `toEqual`.
 */
const session = (id: number, checked = false) => ({
  id,
  training_date: '2026-06-13 10:00:00',
  time_activity: '1 h',
  checked,
  missed: false,
  activity_name: 'Yoga',
  member: { id: 9, name: 'Nora', lastname: 'Quint', avatar_path: 'x' },
  coach: { id: 3, name: 'Lucía Ferrer' },
});
const file = { member: { id: 9, name: 'Nora' }, enrolments: [], sessions: [], renewals: [] };

let storage: TabStorage;
/**
 * A function, because the storage is replaced before each test and the session check starts as
 * soon as the blocs are built. A stored token and the answer to `desk/me` must therefore be in
 * place before it is called.
 */
const blocs = () => createDeskBlocs(new DeskHttp(storage, server.urlApi));
/**
 * The header of the request at that position, counted from 0 over everything sent in the test.
 */
const authorization = (index: number) => server.requests[index].headers.authorization;

// A token left by one test would make the blocs of the next one send a session check.
beforeEach(() => {
  storage = new TabStorage();
});

describe('the desk signed in', () => {
  it('keeps the token for the tab and sends it, and a refused sign-in says so', async () => {
    // One function answers both attempts: the password 'right' gets the staff record and a token,
    // and anything else gets a 422.
    server.on('POST', 'desk/auth/login', ({ json }) =>
      (json() as { password: string }).password === 'right'
        ? { json: { status: true, data: staff, token: 'T0K3N' } }
        : { status: 422, json: { message: 'These credentials do not match our records.' } },
    );
    const registry = blocs();
    const auth = registry.get(DeskAuthBloc);
    // The spaces around the address are deliberate: the body checked further down must hold it
    // trimmed.
    await auth.add(new SignInAtDesk(' desk@velmorix.test ', 'wrong'));
    // The server's own message for the 422 is not the one shown; the bloc puts its fixed sentence
    // in its place.
    expect(auth.state.fields).toMatchObject({
      user: null,
      error: 'The e-mail address or the password is wrong.',
    });
    await auth.add(new SignInAtDesk(' desk@velmorix.test ', 'right'));
    expect(auth.state.fields).toMatchObject({ user: staff, error: null });
    // Nothing was stored at the start, so no `desk/me` came first: request 0 is the wrong attempt
    // and request 1 the right one.
    expect(server.requests[1].json()).toEqual({ email: 'desk@velmorix.test', password: 'right' });

    server.on('GET', 'desk/day', { json: { date: '2026-06-13', sessions: [session(1)] } });
    const today = registry.get(TodayBloc);
    // With null no date is put in the request, and the day shown is the one the answer names.
    await today.add(new OpenDay(null));
    expect(today.state.fields.date).toBe('2026-06-13');
    // Request 2 follows the two sign-ins. It comes from another bloc and repository, and carries
    // the token because they share one `DeskHttp`.
    expect(authorization(2)).toBe('Bearer T0K3N');
    expect(today.state.fields.sessions).toEqual([session(1)]);
  });

  it('signs out when the server ends the session, and a new start finds the stored one', async () => {
    // Stored before the blocs are built, because the check of a stored session begins while they
    // are being built.
    storage.setItem('velmorix-desk-token', 'OLD');
    server.on('GET', 'desk/me', { json: staff });
    const registry = blocs();
    const auth = registry.get(DeskAuthBloc);
    // The check was started inside `createDeskBlocs`, which hands back no promise for it, so the
    // state is polled.
    await expect.poll(() => auth.state.fields.checking).toBe(false);
    expect(auth.state.fields.user).toEqual(staff);

    server.on('GET', 'desk/day?date=2026-06-14', {
      status: 401,
      json: { errors: ['Unauthenticated.'] },
    });
    // The 401 reaches the auth bloc through the connection's `onSignedOut` and not through this
    // bloc. Awaiting this event therefore does not prove that the user is cleared, and the next
    // check polls.
    await registry.get(TodayBloc).add(new OpenDay('2026-06-14'));
    await expect.poll(() => auth.state.fields.user).toBeNull();
    expect(auth.state.fields.error).toBe('Your session has ended. Please sign in again.');
    // The token must leave the storage too, or the next start would try the ended session again.
    expect(storage.values.size).toBe(0);
  });
});

describe('the desk at work', () => {
  // Runs after the outer `beforeEach`, so the token lands in the storage that this test will use.
  beforeEach(() => {
    storage.setItem('velmorix-desk-token', 'T');
    server.on('GET', 'desk/me', { json: staff });
  });

  it('checks a session in and shows the day as the server has it then', async () => {
    // Plays the server's record. The day's answer is a function that reads it at each request, so
    // the day read after the check-in holds the session as checked.
    let checked = false;
    server.on('GET', 'desk/day?date=2026-06-13', () => ({
      json: { date: '2026-06-13', sessions: [session(1, checked)] },
    }));
    server.on('POST', 'desk/sessions/1/check-in', () => {
      checked = true;
      return { json: { message: 'Checked in.' } };
    });
    const today = blocs().get(TodayBloc);
    await today.add(new OpenDay('2026-06-13'));
    await today.add(new MarkSession(1, 'check-in'));
    expect(today.state.fields).toMatchObject({ marking: null, error: null });
    expect(today.state.fields.sessions[0].checked).toBe(true);

    // This mark is refused with a 409, and the message in its body is the text the state must
    // show.
    server.on('POST', 'desk/sessions/1/missed', {
      status: 409,
      json: { message: 'This session is already checked in.' },
    });
    await today.add(new MarkSession(1, 'missed'));
    expect(today.state.fields.error).toBe('This session is already checked in.');
  });

  it('moves and cancels a member’s session, says what it did, and shows a refusal’s text', async () => {
    // The move takes session 1 out of this list, so the day read afterwards holds session 2 alone.
    let sessions = [session(1), session(2)];
    server.on('GET', 'desk/day?date=2026-06-13', () => ({
      json: { date: '2026-06-13', sessions },
    }));
    server.on('POST', 'desk/sessions/1/move', () => {
      sessions = sessions.filter((s) => s.id !== 1);
      return { json: { message: 'Session moved.' } };
    });
    server.on('POST', 'desk/sessions/2/cancel', {
      status: 409,
      json: { message: 'This session is already checked in.' },
    });
    const today = blocs().get(TodayBloc);
    await today.add(new OpenDay('2026-06-13'));
    await today.add(new MoveSession(1, '2026-06-15 09:30'));
    expect(today.state.fields).toMatchObject({
      marking: null,
      error: null,
      notice: 'Session moved to 2026-06-15 09:30.',
    });
    expect(today.state.fields.sessions.map((s) => s.id)).toEqual([2]);
    // Found by its path and not by an index, since the `desk/me` request of the session check is
    // among those recorded.
    const move = server.requests.find((request) => request.path === 'desk/sessions/1/move');
    expect(move?.json()).toEqual({ training_date: '2026-06-15 09:30' });

    // The notice of the earlier move must be gone afterwards: a refused change shows its error
    // alone.
    await today.add(new CancelSession(2));
    expect(today.state.fields).toMatchObject({
      notice: null,
      error: 'This session is already checked in.',
    });
  });

  it('opens the member it took on, or shows why it could not', async () => {
    // The id given here decides which file is read next: the only member file the server answers
    // for is number 9.
    server.on('POST', 'desk/members', { status: 201, json: { id: 9 } });
    server.on('GET', 'desk/members/9', { json: file });
    server.on('GET', 'desk/activities', {
      json: { data: [{ id: 3, name: 'Yoga', price: '30.00' }] },
    });
    server.on('GET', 'desk/goals', { json: { data: [{ id: 4, name: 'Improve flexibility' }] } });
    const members = blocs().get(MembersBloc);
    await members.add(new CreateMember({ name: 'Nora', email: 'nora@example.com' }));
    // Activities and goals are expected as well, because both lists are empty at first and are
    // read along with the first member opened.
    expect(members.state.fields).toMatchObject({
      file,
      notice: 'Member created; a welcome link was sent.',
      activities: [{ id: 3, name: 'Yoga', price: '30.00' }],
      goals: [{ id: 4, name: 'Improve flexibility' }],
    });

    // From here on the same route refuses, so the second attempt meets an address already taken.
    server.on('POST', 'desk/members', {
      status: 409,
      json: { message: 'Another account already has this e-mail address.' },
    });
    await members.add(new CreateMember({ name: 'Nora', email: 'nora@example.com' }));
    expect(members.state.fields).toMatchObject({
      saving: false,
      error: 'Another account already has this e-mail address.',
    });
  });

  it('writes news, sends its picture as a form and publishes it, in that order', async () => {
    server.on('POST', 'desk/news', { status: 201, json: { id: 7 } });
    server.on('POST', 'desk/news/7/picture', { json: { message: 'Picture saved.' } });
    server.on('POST', 'desk/news/7/publish', { json: { message: 'Published.' } });
    server.on('GET', 'desk/news', { json: { data: [{ id: 7, title: 'Open day' }] } });
    const news = blocs().get(DeskNewsBloc);
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    // A null id, a picture and `true` for publishing together take the longest path. The create
    // answers with id 7, and the picture and publish requests must carry it in their paths.
    await news.add(new SaveNews(null, 'Open day', 'Bring a friend.', picture, true));
    // The session check's request runs on its own beside the save, so it is left out before the
    // order is compared.
    const sent = server.requests.filter((request) => request.path !== 'desk/me');
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST desk/news',
      'POST desk/news/7/picture',
      'POST desk/news/7/publish',
      'GET desk/news',
    ]);
    // The boundary is made up for the request, so only the text before it can be matched.
    expect(sent[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent[1].body).toContain('name="picture"');
    expect(news.state.fields).toMatchObject({ notice: 'News published.', items: [{ id: 7 }] });
  });

  it('saves a new activity, then its picture; a refused picture shows why, with what was saved', async () => {
    // The server lists the price as '30.50' while the form sends '30.5', so the final check shows
    // that the state holds the server's version.
    const pilates = { id: 8, name: 'Pilates', price: '30.50' };
    // Turns true when the activity is created. The list holds it only from then on, so finding it
    // in the state proves a read after the save.
    let saved = false;
    server.on('POST', 'desk/activities', () => {
      saved = true;
      return { status: 201, json: { id: 8 } };
    });
    // The picture is refused after the activity has been created, which leaves the change half
    // done.
    server.on('POST', 'desk/activities/8/picture', {
      status: 415,
      json: { message: 'The file must be a JPEG, PNG or WebP picture.' },
    });
    server.on('GET', 'desk/activities', () => ({ json: { data: saved ? [pilates] : [] } }));
    server.on('GET', 'desk/coaches', { json: { data: [{ id: 2, name: 'Lucía Ferrer' }] } });
    const catalogue = blocs().get(CatalogueBloc);
    const fields = {
      name: 'Pilates',
      description: 'Core.',
      price: '30.5',
      payment_frequency_days: 30,
      coach_id: 2,
    };
    await catalogue.add(new SaveActivity(null, fields, new Blob(['not a picture'])));
    const sent = server.requests.filter((request) => request.path !== 'desk/me');
    expect(sent.slice(0, 2).map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST desk/activities',
      'POST desk/activities/8/picture',
    ]);
    expect(sent[0].json()).toEqual(fields);
    // Error and data stand together: the notice stays null because the change failed as a whole,
    // yet the lists were read again and include the new activity.
    expect(catalogue.state.fields).toMatchObject({
      saving: false,
      notice: null,
      error: 'The file must be a JPEG, PNG or WebP picture.',
      activities: [pilates],
      coaches: [{ id: 2, name: 'Lucía Ferrer' }],
    });
  });

  it('takes staff on and pages the audit log as the server counts it', async () => {
    server.on('POST', 'desk/staff', { status: 201, json: { id: 12 } });
    // The answer carries a total but no page count: from 51 entries the state must work out 2
    // pages, although just one entry is listed here.
    server.on('GET', 'desk/audit?page=2', {
      json: { current_page: 2, total: 51, data: [{ id: 1, action: 'staff.create' }] },
    });
    const admin = blocs().get(AdminBloc);
    await admin.add(new AddStaff({ name: 'Dana', email: 'dana@example.com', role_id: 3 }));
    expect(admin.state.fields).toMatchObject({ notice: 'A welcome link is on its way.' });
    await admin.add(new OpenAuditPage(2));
    expect(admin.state.fields).toMatchObject({ page: 2, entries: [{ action: 'staff.create' }] });
    expect(admin.state.pages).toBe(2);
  });
});
