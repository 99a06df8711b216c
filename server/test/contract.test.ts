/*
 * Calls the endpoints behind the app's screens on one running facility and passes the JSON through
 * the app's model classes, then checks the fields the screens rely on. The facility is shared by
 * the whole group, so the order of the tests matters: the profile is read before it is edited, and
 * the payments are counted before the last test adds a booking. A new test that writes data
 * belongs after the reads it would disturb.
 */
import { parseISO, isValid } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageBase } from '../../src/config';
import { ActivityModel, ActivityUserModel, UserActivityModel } from '../../src/models/activity';
import { AuthLoginResponse } from '../../src/models/auth-response';
import { AppoinmentCalendarModel } from '../../src/models/calendar';
import { FacilityModel } from '../../src/models/facility';
import { NewsModelResponse } from '../../src/models/new';
import { PaymentModelResponse } from '../../src/models/payments';
import { ProfileModel } from '../../src/models/profile';
import {
  apiClient,
  signIn,
  startFacility,
  testPassword,
  type ApiClient,
  type TestFacility,
} from './support/facility';

// Every answer is read with the app's own reader of its record, so server and app cannot drift apart.

const window = 'appointments-calendar?start_date=2026-05-01&end_date=2026-07-31';

describe('answers as the app reads them', () => {
  let facility: TestFacility;
  let api: ApiClient;

  // Started once for the whole group, so what one test writes is seen by those after it.
  beforeAll(async () => {
    facility = await startFacility();
    api = (await signIn(facility.app)).api;
  });
  afterAll(() => facility.close());

  // The raw body is given as the failure message, so a wrong status shows the server's own error.
  // The reader is called as a plain function, so a fromJson passed here runs without its class as
  // "this".
  const read = async <T>(path: string, reader: (json: unknown) => T): Promise<T> => {
    const response = await api.get(path);
    expect(response.statusCode, response.body).toBe(200);
    return reader(response.json());
  };

  it('auth/login: a token and the member', async () => {
    // A client without a token, as the app has before signing in.
    const response = await apiClient(facility.app).post('auth/login', {
      email: 'member@velmorix.test',
      password: testPassword,
    });
    const answer = AuthLoginResponse.fromJson(response.json());
    expect(answer.token).toEqual(expect.any(String));
    expect(answer.data).toMatchObject({
      id: expect.any(Number),
      name: 'Alex',
      avatar: 'users/member-1.png',
    });
  });

  // 28 items at ten a page make pages of 10, 10 and 8; the total stays 28 on each, because it
  // counts the items of all pages.
  it.each([1, 2, 3])(
    'blogs page %i: items with pictures and the total over all pages',
    async (page) => {
      const news = await read(`blogs?page=${page}`, NewsModelResponse.fromJson);
      expect(news.currentPage).toBe(page);
      expect(news.total).toBe(28);
      expect(news.data!.length).toBe(page < 3 ? 10 : 8);
      for (const item of news.data!) {
        expect(item.picture).toMatch(new RegExp(`^${storageBase}blogs/blog-\\d+\\.png$`));
        expect(item.userId).toEqual(expect.any(String));
        expect(item.title && item.content && item.publishedAt).toBeTruthy();
      }
    },
  );

  // The facility is started without a zone, so the expected value is asked of the machine instead
  // of written down, and the test holds wherever it runs.
  it("facility: the time zone of its wall clock, by default the machine's", async () => {
    const facilityAnswer = await read('facility', FacilityModel.fromJson);
    expect(facilityAnswer.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('activities: wrapped in "data", each with its picture', async () => {
    // The list has to be taken out of "data" by hand here, while user-activities below is the
    // array itself. Changing either shape on the server breaks the reading in the app. The map
    // also hands fromJson the index as a second argument, which matters if it ever gains another
    // parameter.
    const activities = await read('activities', (json) =>
      (json as { data: unknown[] }).data.map(ActivityModel.fromJson),
    );
    expect(activities.length).toBeGreaterThanOrEqual(6);
    for (const activity of activities) {
      expect(activity.image).toMatch(new RegExp(`^${storageBase}activities/`));
      expect(activity.time).toBe('');
    }
  });

  it("user-activities: a bare array, each with the member's enrolment", async () => {
    const enrolled = await read('user-activities', (json) =>
      (json as unknown[]).map(UserActivityModel.fromJson),
    );
    expect(enrolled.length).toBeGreaterThan(0);
    for (const activity of enrolled) {
      // The enrolment must point back at the activity it came with; its own id is what a booking
      // sends as the enrolment.
      expect(activity.pivot).toMatchObject({
        id: expect.any(Number),
        activityId: activity.id,
        userId: expect.any(Number),
      });
    }
  });

  it('appointments-calendar: days with complete appointments whose times the calendar can place', async () => {
    // The reader handles one day, so it is mapped over the array; the appointments sit nested
    // inside their day.
    const days = await read(window, (json) =>
      (json as unknown[]).map(AppoinmentCalendarModel.fromJson),
    );
    expect(days.length).toBeGreaterThan(0);
    for (const day of days) {
      expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      for (const appointment of day.appointment!) {
        // The time comes without its date, so the two are joined as in '2026-06-23 17:45:00'.
        // parseISO gives an invalid date instead of throwing, which is why isValid has to be
        // asked.
        expect(isValid(parseISO(`${day.date} ${appointment.timeAt}`))).toBe(true);
        expect(appointment.timeAt).toMatch(/^\d{2}:\d{2}:\d{2}$/);
        expect(appointment.imagePath).toMatch(new RegExp(`^${storageBase}activities/`));
        expect(appointment.coach?.user?.avatarPath).toMatch(new RegExp(`^${storageBase}users/`));
        expect(appointment.nameActivity && appointment.timeActivity).toBeTruthy();
      }
    }
  });

  it.each([1, 2])('payments page %i: bookings with their renewals and sessions', async (page) => {
    const payments = await read(`payments?page=${page}`, PaymentModelResponse.fromJson);
    // 12 is the number of bookings before the last test makes another, so this must run first.
    // Both pages must report the same total.
    expect([payments.currentPage, payments.total]).toEqual([page, 12]);
    for (const payment of payments.data!) {
      expect(payment.userSessionRenewals!.length).toBeGreaterThan(0);
      for (const session of payment.appointmentActivities!) {
        expect(isValid(parseISO(session.trainingDate!))).toBe(true);
        // The same two texts are what a booking sends as its length, so another spelling here
        // would not match.
        expect(['30 min', '1 h']).toContain(session.timeActivity);
        expect(session.activityUser?.activity?.name).toEqual(expect.any(String));
      }
    }
  });

  // Needs the member's data untouched, so it must stay ahead of the edit below. The weight is read
  // as text while the age is a number.
  it('profile: personal data, the avatar address, goals and recommendations', async () => {
    const profile = await read('profile', ProfileModel.fromJson);
    expect(profile).toMatchObject({
      name: 'Alex',
      email: 'member@velmorix.test',
      weight: '72',
      age: 34,
    });
    expect(profile.avatarPath).toBe(`${storageBase}users/member-1.png`);
    expect(profile.goals!.length).toBeGreaterThan(0);
    expect(profile.goals![0].pivot?.id).toEqual(expect.any(Number));
    expect(profile.userRecomendations!.length).toBeGreaterThan(0);
  });

  // A new model has only the assigned fields filled, so the record goes out with the rest unset.
  // The email, avatar, role and dates must survive that, or saving the edit screen would wipe
  // them.
  it("profile/{id}: takes the edit screen's record, nulls and all, and changes only the personal fields", async () => {
    const before = await read('profile', ProfileModel.fromJson);
    const edited = new ProfileModel();
    Object.assign(edited, {
      id: before.id,
      name: 'Alexandra',
      lastname: 'Moreno Ruiz',
      phone: '+34 611 000 111',
      gender: 'Female',
      birthdate: '1993-05-20',
      weight: '68',
      address: 'Calle Luna 3, Sevilla',
    });
    const response = await api.put(`profile/${before.id}`, edited.toJson(), {
      headers: { 'x-requested-with': 'XMLHttpRequest' },
    });
    expect(response.statusCode).toBe(200);
    const after = await read('profile', ProfileModel.fromJson);
    // The age follows the new birthdate: on 2026-06-10 the birthday of 20 May has passed, so 2026
    // − 1993 = 33, where it was 34 before.
    expect(after).toMatchObject({ name: 'Alexandra', gender: 'Female', weight: '68', age: 33 });
    // Compared with the record read before the edit rather than with fixed values, so the test
    // states only that they did not change.
    expect([
      after.email,
      after.avatar,
      after.roleId,
      after.emailVerifiedAt,
      after.createdAt,
    ]).toEqual([
      before.email,
      before.avatar,
      before.roleId,
      before.emailVerifiedAt,
      before.createdAt,
    ]);
  });

  it('appointments: takes the booking as the app builds it and answers 201', async () => {
    const [enrolment] = await read('user-activities', (json) =>
      (json as unknown[]).map(UserActivityModel.fromJson),
    );
    // The line is built and serialised by the app's own model, so a renamed field on either side
    // makes the booking fail here.
    const line = new ActivityUserModel();
    Object.assign(line, {
      timeActivity: '30 min',
      activityUserId: enrolment.pivot!.id,
      trainingDate: '2026-06-23 17:45',
      activityName: enrolment.name,
    });
    // The payment frequency goes as text and first_time as a number, and the server has to take
    // both as they are.
    const response = await api.post('appointments', {
      appointment_date: '2026-06-10',
      first_time: 0,
      payment_frequency_days: '28',
      observation: 'Observacion de cita',
      activities: [line.toJson()],
    });
    expect(response.statusCode).toBe(201);
    const days = await read(window, (json) =>
      (json as unknown[]).map(AppoinmentCalendarModel.fromJson),
    );
    // Sent as 17:45 and read back as 17:45:00, since the calendar adds the seconds. A missing day
    // or time leaves booked undefined, which fails the match below.
    const booked = days
      .find((day) => day.date === '2026-06-23')
      ?.appointment?.find((a) => a.timeAt === '17:45:00');
    expect(booked).toMatchObject({
      nameActivity: enrolment.name,
      timeActivity: '30 min',
      checked: 0,
    });
  });
});
