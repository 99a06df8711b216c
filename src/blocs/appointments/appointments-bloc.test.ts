/*
 * Drives AppointmentsBloc with events against a scripted loopback server and checks the requests
 * it sends and the states it emits. A test scripts an answer for a method and path, adds an event,
 * and compares the states with those of a new bloc. Several events depend on earlier ones: a
 * booking, a move or a cancellation fetches again the calendar window last asked for, and a
 * refusal can leave an earlier error text in place. That second fetch may still be running when
 * the event is done, so tests wait for it. Reminders are replaced by a recorder that keeps the
 * order of the calls.
 */
import { format } from 'date-fns';
import { defaultNoticeRules, noticeRulesOf } from '@velmorix/facility-rules/notice';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { collectStates } from '@test/support/bloc-test';
import { deferred } from '@test/support/deferred';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import { ActivityUserModel } from '@/models/activity';
import type { AppoinmentCalendarModel } from '@/models/calendar';
import { debugLog } from '@/platform/log';
import type { SessionReminders } from '@/platform/session-reminders';
import { defaultMessage } from '../shared/error-text';
import { AppointmentsBloc } from './appointments-bloc';
import {
  CancelAppointmentActivity,
  CreateAppointmentActivity,
  CreateWeeklyAppointment,
  GetAppointmentCalendar,
  GetCoachHours,
  GetFacilityTimeZone,
  GetSessionNotices,
  InitAppointments,
  SessionNoticesShown,
  UpdateAppointmentActivity,
} from './appointments-event';
import type { AppointmentsState } from './appointments-state';

/**
 * Scripting the same method and path again replaces the earlier answer, which lets a test fetch
 * successfully first and then fail.
 */
const { server, storage } = useLoopbackServer();
/**
 * A distinctive text, so that the tests can search the log for it and be sure it was not written
 * there.
 */
const token = 'secret-token-123';
/**
 * Holds the same window as fetchCalendar below, and the two must change together: the path is
 * scripted and compared with its query.
 */
const calendarPath = 'appointments-calendar?start_date=2024-02-01&end_date=2024-04-30';
const fetchCalendar = () => new GetAppointmentCalendar('2024-02-01', '2024-04-30');
const calendarJson = [
  { date: '2024-03-15', appointment: [{ id: 1, time_at: '08:30:00', name_activity: 'Yoga' }] },
  { date: '2024-03-16', appointment: [] },
];

/**
 * Reduces a state to the flags, the error texts and the dates of the days held, so that whole
 * state sequences can be compared. Fields left out here, such as cancelled, bookedWeeks or
 * timeZone, have to be checked on the state itself.
 */
const summary = (s: AppointmentsState) => ({
  loading: s.loading,
  error: s.error,
  errorCreate: s.errorCreate,
  errorUpdate: s.errorUpdate,
  days: s.listAppointmentCalendarModel.map((d) => d.date),
  created: s.created,
  hasDataCalendar: s.hasDataCalendar,
  updated: s.updated,
  loadData: s.loadData,
});
/**
 * Taken from a new bloc, so that the expected states below need to name just what differs from it.
 */
const initial = summary(new AppointmentsBloc().state);

/**
 * The appointmentActivityId is not set here, and the booking body is expected to carry null for
 * it.
 */
function bookingLine(): ActivityUserModel {
  const line = new ActivityUserModel();
  line.timeActivity = '1 h';
  line.activityUserId = 41;
  line.trainingDate = '2024-05-06 13:30';
  line.activityName = 'Yoga';
  return line;
}

let logInfo: MockInstance<typeof debugLog.info>;
let logError: MockInstance<typeof debugLog.error>;
// The token must be stored before an event is added, since the requests are expected to carry it.
// The two log spies keep the output quiet and record what would have been written.
beforeEach(() => {
  storage.values.set('sports_token', token);
  logInfo = vi.spyOn(debugLog, 'info').mockImplementation(() => undefined);
  logError = vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
});
// Puts the real log methods back, so that the next test starts with new spies and no calls
// recorded.
afterEach(() => vi.restoreAllMocks());

describe('GetAppointmentCalendar', () => {
  it('asks for the window with the token and holds the days in server order', async () => {
    server.on('GET', calendarPath, { json: calendarJson });
    const bloc = new AppointmentsBloc();
    const states = await collectStates(bloc, () => bloc.add(fetchCalendar()));
    // Exactly two states are expected: one with loading set, and one that brings the days and
    // clears loading together.
    expect(states.map(summary)).toEqual([
      { ...initial, loading: true },
      { ...initial, days: ['2024-03-15', '2024-03-16'], hasDataCalendar: true, loadData: true },
    ]);
    const [request] = server.requests;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(bloc.state.listAppointmentCalendarModel[0].appointment?.[0].nameActivity).toBe('Yoga');
  });

  // hasDataCalendar says that an answer was read, not that it held any days, so a member without
  // sessions is not taken for one whose calendar failed to load.
  it('an empty answer still counts as data', async () => {
    server.on('GET', calendarPath, { json: [] });
    const bloc = new AppointmentsBloc();
    await bloc.add(fetchCalendar());
    expect(summary(bloc.state)).toEqual({ ...initial, hasDataCalendar: true, loadData: true });
  });

  // An answer has to have status 200 and a list whose days can all be read: with 201 a correct
  // body fails too, and so does a single coache_id given as text. The default message is shown for
  // these, while a list of "errors" gives its first entry.
  it.each<[string, ScriptedAnswer, string]>([
    ['an object instead of an array', { json: { data: calendarJson } }, defaultMessage],
    [
      'a day that cannot be read',
      { json: [{ date: '2024-03-15', appointment: [{ coache_id: '7' }] }] },
      defaultMessage,
    ],
    ['status 201 instead of 200', { status: 201, json: calendarJson }, defaultMessage],
    ['a plain-text error', { status: 500, text: 'down' }, defaultMessage],
    [
      'an error body with "errors"',
      { status: 422, json: { errors: ['Bad dates', 'Other'] } },
      'Bad dates',
    ],
  ])('%s fails, keeps the days held and leaves hasDataCalendar false', async (_, answer, error) => {
    const bloc = new AppointmentsBloc();
    server.on('GET', calendarPath, { json: calendarJson });
    // This first fetch succeeds so that there are days to keep when the second one fails.
    await bloc.add(fetchCalendar());
    server.on('GET', calendarPath, answer);
    const states = await collectStates(bloc, () => bloc.add(fetchCalendar()));
    // hasDataCalendar is left at its initial value on purpose: it was true after the first fetch
    // and must be false from the loading state on, while the days and loadData stay.
    const held = { ...initial, days: ['2024-03-15', '2024-03-16'], loadData: true };
    expect(states.map(summary)).toEqual([
      { ...held, loading: true },
      { ...held, error },
    ]);
  });

  it('keeps the previous error text when the error body gives nothing', async () => {
    const bloc = new AppointmentsBloc();
    server.on('GET', calendarPath, { status: 422, json: { errors: ['First'] } });
    await bloc.add(fetchCalendar());
    // The body can be read but its first error is null, so there is no new text and "First" stays
    // in the state.
    server.on('GET', calendarPath, { status: 422, json: { errors: [null] } });
    await bloc.add(fetchCalendar());
    expect(bloc.state.error).toBe('First');
  });
});

describe('CreateAppointmentActivity', () => {
  it('posts the booking body and logs it without the token', async () => {
    server.on('POST', 'appointments', {
      status: 201,
      json: { message: 'Appointment created successfully.' },
    });
    const bloc = new AppointmentsBloc();
    // The appointment date is the local day on which the booking is made, not the day of the
    // session, which is 2024-05-06 in the booking line.
    const today = format(new Date(), 'yyyy-MM-dd');
    const states = await collectStates(bloc, () =>
      bloc.add(new CreateAppointmentActivity([bookingLine()])),
    );
    expect(states.map(summary)).toEqual([
      { ...initial, loading: true },
      { ...initial, created: true },
    ]);

    const [request] = server.requests;
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    const expectedBody = {
      appointment_date: today,
      first_time: 0,
      payment_frequency_days: '28',
      observation: 'Observacion de cita',
      activities: [
        {
          time_activity: '1 h',
          activity_user_id: 41,
          training_date: '2024-05-06 13:30',
          activity_name: 'Yoga',
          appointment_activity_id: null,
        },
      ],
    };
    // Compared as text, so the order of the keys counts, and so do the types: the payment
    // frequency is sent as the string '28' and first_time as the number 0.
    expect(request.body).toBe(JSON.stringify(expectedBody));
    // All the calls are joined into one text, so the token would be found in whichever of them it
    // was written.
    const logged = logInfo.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain(JSON.stringify(expectedBody));
    expect(logged).not.toContain(token);
  });

  // Each case follows an earlier refusal, so that a text left in place can be told from one cleared.
  const earlier = 'No room left at that time.';
  // Three outcomes are told apart. A "message" that is text is shown, a missing or null one leaves
  // the earlier text, and one of another type gives the default message. A plain-text body and
  // status 200 give the default as well, although the 200 answer has a usable "message".
  it.each<[string, ScriptedAnswer, string]>([
    ['status 200 instead of 201', { status: 200, json: { message: 'ok' } }, defaultMessage],
    [
      'a refusal with "message"',
      { status: 403, json: { message: 'You are not enrolled in this activity.' } },
      'You are not enrolled in this activity.',
    ],
    [
      'a refusal with an "errors" object and no "message"',
      { status: 422, json: { errors: { date: ['bad'] } } },
      earlier,
    ],
    ['a refusal with a null "message"', { status: 422, json: { message: null } }, earlier],
    [
      'a refusal with a "message" that is no text',
      { status: 422, json: { message: 7 } },
      defaultMessage,
    ],
    ['a plain-text refusal', { status: 500, text: 'oops' }, defaultMessage],
  ])(
    '%s: created stays false and errorCreate is set by "message"',
    async (_, answer, errorCreate) => {
      server.on('POST', 'appointments', { status: 422, json: { message: earlier } });
      const bloc = new AppointmentsBloc();
      await bloc.add(new CreateAppointmentActivity([bookingLine()]));
      // Makes sure that the earlier text is really in the state, without which the cases that
      // expect it to stay would prove nothing.
      expect(bloc.state.errorCreate).toBe(earlier);
      server.on('POST', 'appointments', answer);
      const states = await collectStates(bloc, () =>
        bloc.add(new CreateAppointmentActivity([bookingLine()])),
      );
      // The last state alone is compared, as the text in the loading state is not the concern
      // here.
      expect(states.map(summary).at(-1)).toEqual({ ...initial, errorCreate });
      expect(logError).toHaveBeenCalledWith(
        expect.stringContaining('creating the appointment failed'),
        expect.any(String),
      );
    },
  );
});

describe('CreateWeeklyAppointment', () => {
  // Builds the server's answer from a list of outcomes, seven days apart from 2024-05-06. For
  // [true, false, true] the days are 06, 13 and 20, and the booked ones get the ids 100 and 102.
  const weeks = (booked: boolean[]) =>
    booked.map((yes, week) => ({
      training_date: `2024-05-${String(6 + 7 * week).padStart(2, '0')} 13:30`,
      booked: yes,
      ...(yes ? { id: 100 + week } : { reason: 'full', message: 'Full.' }),
    }));

  // The last number counts all the calendar requests, including the one made before the booking: 2
  // means that the window was fetched again, 1 that it was not.
  it.each([
    ['some weeks booked', [true, false, true], 2],
    ['no week booked', [false, false], 1],
  ])(
    'with %s holds each week, and fetches the window again only after a booking',
    async (_, booked, fetches) => {
      server.on('GET', calendarPath, { json: calendarJson });
      server.on('POST', 'appointments/weekly', { json: { message: '', weeks: weeks(booked) } });
      const bloc = new AppointmentsBloc();
      await bloc.add(fetchCalendar());
      await bloc.add(new CreateWeeklyAppointment([bookingLine()], booked.length));
      const post = server.requests.find((r) => r.path === 'appointments/weekly');
      // Matches a part of the body: the number of weeks and the first session are sent, and the
      // dates of the later weeks are left to the server.
      expect(JSON.parse(post!.body)).toMatchObject({
        weeks: booked.length,
        activities: [{ activity_user_id: 41, training_date: '2024-05-06 13:30' }],
      });
      expect(
        bloc.state.bookedWeeks?.map((week) => [week.booked, week.sessionId, week.reason]),
      ).toEqual(
        booked.map((yes, week) =>
          yes ? [true, 100 + week, undefined] : [false, undefined, 'full'],
        ),
      );
      // The result of a weekly booking is found in bookedWeeks. The created flag of a single
      // booking stays false even when weeks were booked, and a week refused within the answer is
      // not an error of the request.
      expect([bloc.state.created, bloc.state.errorCreate]).toEqual([false, '']);
      // The bloc may send the second calendar request after the event is done, so its arrival is
      // waited for.
      await vi.waitFor(() =>
        expect(server.requests.filter((r) => r.path === calendarPath)).toHaveLength(fetches),
      );
      // Init sets the weeks back to null, so a result already shown does not turn up again.
      await bloc.add(new InitAppointments());
      expect(bloc.state.bookedWeeks).toBeNull();
    },
  );

  it("holds the server's refusal in errorCreate", async () => {
    const text = 'Too many changes in a short time. Please wait a minute and try again.';
    server.on('POST', 'appointments/weekly', { status: 429, json: { message: text } });
    const bloc = new AppointmentsBloc();
    await bloc.add(new CreateWeeklyAppointment([bookingLine()], 3));
    // Null means that there is no answer by week, as opposed to a list in which no week was
    // booked.
    expect([bloc.state.bookedWeeks, bloc.state.errorCreate]).toEqual([null, text]);
  });
});

describe('UpdateAppointmentActivity', () => {
  const schedules = [{ id: 301, training_date: '2024-05-07 09:00' }];

  // The booking's id goes into the path and the sessions go into the body, each with its own id.
  // No calendar was fetched before, so the PUT is the first request recorded.
  it('puts {"data": schedules} to the booking path and sets updated', async () => {
    server.on('PUT', 'appointments/57/update-schedules', { json: { message: 'Updated.' } });
    const bloc = new AppointmentsBloc();
    const states = await collectStates(bloc, () =>
      bloc.add(new UpdateAppointmentActivity(schedules, 57)),
    );
    expect(states.map(summary)).toEqual([
      { ...initial, loading: true },
      { ...initial, updated: true },
    ]);
    const [request] = server.requests;
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(request.json()).toEqual({ data: schedules });
    const logged = logInfo.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain(JSON.stringify({ data: schedules }));
    expect(logged).not.toContain(token);
  });

  // The same rules as for a refused booking, applied to errorUpdate: the text of "message" is
  // shown, a body without one keeps the text from before, and a status other than 200 gives the
  // default even with an empty body.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with "message"',
      { status: 422, json: { message: 'The training date must be a day and a time.' } },
      'The training date must be a day and a time.',
    ],
    ['status 201 instead of 200', { status: 201, json: {} }, defaultMessage],
    [
      'a refusal with no "message"',
      { status: 422, json: { errors: { training_date: ['bad'] } } },
      'This session cannot be moved.',
    ],
  ])('%s sets errorUpdate', async (_, answer, errorUpdate) => {
    // After an earlier refusal, so that a text kept can be told from one cleared.
    server.on('PUT', 'appointments/57/update-schedules', {
      status: 422,
      json: { message: 'This session cannot be moved.' },
    });
    const bloc = new AppointmentsBloc();
    // The first move is refused to put a text in place, and the second one gets the answer of the
    // case.
    await bloc.add(new UpdateAppointmentActivity(schedules, 57));
    server.on('PUT', 'appointments/57/update-schedules', answer);
    await bloc.add(new UpdateAppointmentActivity(schedules, 57));
    expect(summary(bloc.state)).toEqual({ ...initial, errorUpdate });
  });

  // The events are given as functions, so that each is built within its own test, after the bloc
  // has fetched its window.
  it.each([
    ['a move', () => new UpdateAppointmentActivity(schedules, 57)],
    ['a booking', () => new CreateAppointmentActivity([bookingLine()])],
  ])('after %s fetches the calendar window last asked for again', async (_, request) => {
    server.on('GET', calendarPath, { json: calendarJson });
    server.on('PUT', 'appointments/57/update-schedules', { json: { message: 'Updated.' } });
    server.on('POST', 'appointments', { status: 201, json: { message: 'Created.' } });
    const bloc = new AppointmentsBloc();
    await bloc.add(fetchCalendar());
    await bloc.add(request());
    await vi.waitFor(() => expect(bloc.state.loading).toBe(false));
    const asked = server.requests.filter((r) => r.path === calendarPath);
    // One request from the test's own fetch and one that the bloc sends by itself, for the same
    // start and end date.
    expect(asked).toHaveLength(2);
    expect(bloc.state.hasDataCalendar).toBe(true);
  });

  // The id becomes a part of the path, so 5.5 is turned down before a request is made and the
  // member sees the default message.
  it('sends nothing for an id that is not a whole number', async () => {
    const bloc = new AppointmentsBloc();
    await bloc.add(new UpdateAppointmentActivity(schedules, 5.5));
    expect(server.requests).toEqual([]);
    expect(bloc.state.errorUpdate).toBe(defaultMessage);
  });
});

describe('CancelAppointmentActivity', () => {
  const cancelPath = 'appointment-activities/301/cancel';

  it('posts the cancel, sets cancelled, fetches the shown window again, and Init clears it', async () => {
    server.on('GET', calendarPath, { json: calendarJson });
    server.on('POST', cancelPath, { json: { message: 'Session cancelled.', forfeited: false } });
    const bloc = new AppointmentsBloc();
    await bloc.add(fetchCalendar());
    await bloc.add(new CancelAppointmentActivity(301));
    expect(bloc.state.cancelled).toBe(true);
    // Searched by path, because the calendar requests are recorded in the same list.
    const cancel = server.requests.find((r) => r.path === cancelPath);
    expect(cancel?.headers['x-requested-with']).toBe('XMLHttpRequest');
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path === calendarPath)).toHaveLength(2),
    );
    // Without this step the flag would stay set, and a later look at the state would take the old
    // cancellation for a new one.
    await bloc.add(new InitAppointments());
    expect([bloc.state.cancelled, bloc.state.errorCancel]).toEqual([false, '']);
  });

  it("holds the server's refusal in errorCancel", async () => {
    const text = 'It is too late to cancel this session.';
    server.on('POST', cancelPath, { status: 422, json: { message: text } });
    const bloc = new AppointmentsBloc();
    await bloc.add(new CancelAppointmentActivity(301));
    // loading is checked as well, since a refusal has to end the progress display just as a
    // success does.
    expect([bloc.state.cancelled, bloc.state.errorCancel, bloc.state.loading]).toEqual([
      false,
      text,
      false,
    ]);
  });
});

describe('GetCoachHours', () => {
  // The space in '1 h' is sent as a plus sign, as form encoding writes it, so the scripted path
  // has to spell it that way.
  const path = 'user-activities/41/coach-hours?day=2024-05-06&time_activity=1+h';

  it('holds the places per start with the enrolment, day and length they are for', async () => {
    server.on('GET', path, {
      json: [
        { start: '08:00', places_left: 1 },
        { start: '08:15', places_left: 0 },
      ],
    });
    const bloc = new AppointmentsBloc();
    const states = await collectStates(bloc, () =>
      bloc.add(new GetCoachHours(41, '2024-05-06', '1 h')),
    );
    // Asked in the background: no progress shows.
    expect(states.map((s) => s.loading)).toEqual([false]);
    // The places are held in a map by start time, taken apart here from the question they answer.
    // With the enrolment, day and length beside them, an answer can be matched to what is now
    // chosen. A start with 0 places stays in the map and is not dropped.
    const { places, ...asked } = bloc.state.coachHours!;
    expect(asked).toEqual({ activityUserId: 41, day: '2024-05-06', timeActivity: '1 h' });
    expect([...places]).toEqual([
      ['08:00', 1],
      ['08:15', 0],
    ]);
  });

  // An empty list of states means that nothing was emitted, neither an error text nor a loading
  // state.
  it('after a failure shows nothing, and the sheet offers every start', async () => {
    server.on('GET', path, { status: 500, text: 'down' });
    const bloc = new AppointmentsBloc();
    expect(
      await collectStates(bloc, () => bloc.add(new GetCoachHours(41, '2024-05-06', '1 h'))),
    ).toEqual([]);
  });
});

describe('InitAppointments and sign-out', () => {
  // The failed booking comes first so that there is a text to clear. Init also sets loadData back,
  // while the days stay, so the calendar can still be shown without another fetch.
  it('clears flags and texts but keeps the calendar days and hasDataCalendar', async () => {
    server.on('GET', calendarPath, { json: calendarJson });
    server.on('POST', 'appointments', { status: 403, json: { message: 'No' } });
    const bloc = new AppointmentsBloc();
    await bloc.add(fetchCalendar());
    await bloc.add(new CreateAppointmentActivity([bookingLine()]));
    expect(bloc.state.errorCreate).toBe('No');
    await bloc.add(new InitAppointments());
    expect(summary(bloc.state)).toEqual({
      ...initial,
      days: ['2024-03-15', '2024-03-16'],
      hasDataCalendar: true,
    });
  });
});

describe('GetFacilityTimeZone', () => {
  it('asks the server once, holds the zone until the sign-out, and asks again after it', async () => {
    server.on('GET', 'facility', { json: { time_zone: 'Europe/Madrid' } });
    const bloc = new AppointmentsBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetFacilityTimeZone()));
    // Nothing but the zone changes: the ask shows no progress.
    expect(states.map((s) => [summary(s), s.timeZone])).toEqual([[initial, 'Europe/Madrid']]);
    // The zone is already held, so this event ends without a request and the count stays at one.
    await bloc.add(new GetFacilityTimeZone());
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
    // A reset stands for the sign-out. It empties the zone, and an empty zone is what makes the
    // next event ask the server again.
    bloc.reset();
    expect(bloc.state.timeZone).toBe('');
    await bloc.add(new GetFacilityTimeZone());
    expect(server.requests).toHaveLength(2);
  });

  it('holds the notice rules the server gives, and the defaults where it gives none', async () => {
    server.on('GET', 'facility', {
      json: {
        time_zone: 'Europe/Madrid',
        cancel_notice_hours: 24,
        late_cancel: 'refuse',
        move_notice_hours: 2,
      },
    });
    const bloc = new AppointmentsBloc();
    await bloc.add(new GetFacilityTimeZone());
    expect(noticeRulesOf(bloc.state.noticeRules)).toEqual({
      cancelNoticeHours: 24,
      lateCancel: 'refuse',
      moveNoticeHours: 2,
    });
    // 'never' is not a value that is accepted for late_cancel and the two hour fields are absent,
    // so the defaults apply to all three. The reset is needed because a bloc that holds a zone
    // does not ask again.
    server.on('GET', 'facility', { json: { time_zone: 'Europe/Madrid', late_cancel: 'never' } });
    bloc.reset();
    await bloc.add(new GetFacilityTimeZone());
    expect(noticeRulesOf(bloc.state.noticeRules)).toEqual(defaultNoticeRules);
  });

  // In none of these cases may the zone be filled, as a held zone would stop the next ask. The
  // second request, which gets a usable answer, shows that the bloc does try again.
  it.each<[string, ScriptedAnswer]>([
    ['a failure', { status: 500, text: 'down' }],
    ['a name that is no time zone', { json: { time_zone: 'Mars/Olympus' } }],
    ['an answer without it', { json: {} }],
  ])('after %s shows nothing and leaves the zone unknown for the next ask', async (_, answer) => {
    server.on('GET', 'facility', answer);
    const bloc = new AppointmentsBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetFacilityTimeZone()));
    expect(states).toEqual([]);
    server.on('GET', 'facility', { json: { time_zone: 'Asia/Tokyo' } });
    await bloc.add(new GetFacilityTimeZone());
    expect(bloc.state.timeZone).toBe('Asia/Tokyo');
  });
});

describe('session reminders', () => {
  /** The phone's reminders as the component drives them; the plugin itself is out of reach in node. */
  function recordingReminders() {
    // The calls of all methods go into one list, each as its name followed by its arguments, so
    // that a test can check the order between different methods.
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
      };
    // The type makes the compiler ask for each method of SessionReminders, so one added there has
    // to be recorded here too.
    const reminders: SessionReminders = {
      follow: record('follow'),
      move: record('move'),
      forget: record('forget'),
      askPermission: record('askPermission'),
      cancelAll: record('cancelAll'),
    };
    return { calls, reminders };
  }

  it('follow each fetched window, the moves, the first booking and the sign-out; failures change nothing', async () => {
    server.on('GET', calendarPath, { json: calendarJson });
    server.on('POST', 'appointments', { status: 201, json: { message: 'Created.' } });
    server.on('PUT', 'appointments/57/update-schedules', { json: { message: 'Updated.' } });
    const { calls, reminders } = recordingReminders();
    // The first constructor argument is passed as undefined because the reminders come second.
    const bloc = new AppointmentsBloc(undefined, reminders);
    const follows = () => calls.filter(([name]) => name === 'follow').length;
    const window = ['follow', expect.any(Array), '2024-02-01', '2024-04-30'];
    await bloc.add(fetchCalendar());
    // A booking and a move each fetch the shown window again, which the reminders follow too.
    await bloc.add(new CreateAppointmentActivity([bookingLine()]));
    // Waits for the fetch that follows the booking, so that its "follow" is recorded before the
    // move begins and the order below is fixed.
    await vi.waitFor(() => expect(follows()).toBe(2));
    await bloc.add(
      new UpdateAppointmentActivity([{ id: 1, training_date: '2024-03-18 10:00' }], 57),
    );
    await vi.waitFor(() => expect(follows()).toBe(3));
    bloc.reset();
    // The booking asks for permission and the move does not. Each is followed by the window
    // fetched again, and the sign-out comes last and cancels everything.
    expect(calls).toEqual([
      window,
      ['askPermission'],
      window,
      ['move', [{ id: 1, trainingDate: '2024-03-18 10:00' }]],
      window,
      ['cancelAll'],
    ]);
    // The window above accepts any list, so the days handed to the reminders are checked here.
    expect((calls[0][1] as AppoinmentCalendarModel[]).map((day) => day.date)).toEqual([
      '2024-03-15',
      '2024-03-16',
    ]);

    server.on('GET', calendarPath, { status: 500, json: {} });
    server.on('POST', 'appointments', { status: 422, json: { message: 'No' } });
    // Emptied in place, because the recorders hold this same array and would go on filling it if a
    // new one were made.
    calls.length = 0;
    await bloc.add(fetchCalendar());
    await bloc.add(new CreateAppointmentActivity([bookingLine()]));
    expect(calls).toEqual([]);
  });

  it('drop a cancelled session’s reminder at once, whichever window it was in', async () => {
    server.on('GET', calendarPath, { json: calendarJson });
    server.on('POST', 'appointment-activities/301/cancel', {
      json: { message: 'Session cancelled.', forfeited: false },
    });
    const { calls, reminders } = recordingReminders();
    const bloc = new AppointmentsBloc(undefined, reminders);
    await bloc.add(fetchCalendar());
    await bloc.add(new CancelAppointmentActivity(301));
    await vi.waitFor(() => expect(calls.filter(([name]) => name === 'follow')).toHaveLength(2));
    // Comes straight after the first "follow", before the window is fetched again. Session 301 is
    // not among the days of the calendar answer, so following the window alone could not tell that
    // its reminder has to go.
    expect(calls[1]).toEqual(['forget', [301]]);
  });

  // One notice of each kind is scripted: the moved session gets its reminder moved, the cancelled
  // one has it dropped, and the checked one leaves the reminders alone. All three messages are
  // held for the member.
  it('follow the desk’s changes told at an opening, and fetch the shown window again', async () => {
    server.on('GET', calendarPath, { json: calendarJson });
    server.on('GET', 'session-notices', {
      json: [
        {
          id: 4,
          session_id: 1,
          change: 'moved',
          training_date: '2024-03-18 10:00:00',
          message: 'Moved.',
        },
        {
          id: 5,
          session_id: 2,
          change: 'cancelled',
          training_date: '2024-03-19 10:00:00',
          message: 'Cancelled.',
        },
        {
          id: 6,
          session_id: 3,
          change: 'checked',
          training_date: '2024-03-15 08:30:00',
          message: 'Checked.',
        },
      ],
    });
    server.on('POST', 'session-notices/shown', { json: { message: 'Notices shown.' } });
    const { calls, reminders } = recordingReminders();
    const bloc = new AppointmentsBloc(undefined, reminders);
    await bloc.add(fetchCalendar());
    await bloc.add(new GetSessionNotices());
    expect(bloc.state.sessionNotices.map((notice) => notice.message)).toEqual([
      'Moved.',
      'Cancelled.',
      'Checked.',
    ]);
    await vi.waitFor(() => expect(calls.filter(([name]) => name === 'follow')).toHaveLength(2));
    // These two calls lie between the first "follow" and the second, with the cancelled sessions
    // dropped before the moved ones are changed. The new time is passed on as the server gave it,
    // with its seconds.
    expect(calls.slice(1, 3)).toEqual([
      ['forget', [2]],
      ['move', [{ id: 1, trainingDate: '2024-03-18 10:00:00' }]],
    ]);

    // Tells the server which notices were shown and takes them out of the state, so they are not
    // shown twice.
    await bloc.add(new SessionNoticesShown([4, 5, 6]));
    expect(bloc.state.sessionNotices).toEqual([]);
    const shown = server.requests.find((request) => request.path === 'session-notices/shown');
    expect(shown?.json()).toEqual({ ids: [4, 5, 6] });
  });

  it('leave a calendar that arrives after a sign-out alone', async () => {
    const { gate, open: release } = deferred();
    // The answer is held back until the gate opens, which lets the test sign out while the request
    // is still open.
    server.on('GET', calendarPath, async () => {
      await gate;
      return { json: calendarJson };
    });
    const { calls, reminders } = recordingReminders();
    const bloc = new AppointmentsBloc(undefined, reminders);
    const pending = bloc.add(fetchCalendar());
    // The reset has to fall between question and answer, so it waits until the server has received
    // the request.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    bloc.reset();
    release();
    await pending;
    // The late answer must not reach the reminders: a "follow" after "cancelAll" would set
    // reminders for a member who has signed out.
    expect(calls).toEqual([['cancelAll']]);
  });
});
