import { lightFormat } from 'date-fns';
import type { ActivityUserModel } from '@/models/activity';
import { AppoinmentCalendarModel } from '@/models/calendar';
import { FacilityModel } from '@/models/facility';
import { SessionNotice } from '@/models/session-notice';
import { asInt, asList, JsonReader } from '@/models/json-reader';
import { bookedWeeksFromJson, type BookedWeek } from '@/models/weekly-booking';
import { debugLog } from '@/platform/log';
import { HttpService, jsonAjaxHeaders, jsonHeaders } from '@/utils/http-service';
import { expectStatus } from '../shared/expect-status';
import { readThrough } from '../shared/read-through';

/** One moved session: the booking line's id and its new "yyyy-MM-dd HH:mm". */
export interface ScheduleEntry {
  id: number;
  training_date: string;
}

export interface AppointmentsRepository {
  getAppointmentCalendar(startDate: string, endDate: string): Promise<AppoinmentCalendarModel[]>;
  postAppointment(listActivityUser: readonly ActivityUserModel[]): Promise<true>;
  /** Books the lines on the same weekday and time for `weeks` weeks; tells each week's outcome. */
  postWeeklyAppointment(
    listActivityUser: readonly ActivityUserModel[],
    weeks: number,
  ): Promise<BookedWeek[]>;
  putAppointment(schedules: readonly ScheduleEntry[], appointmentId: number): Promise<true>;
  /** The places the enrolment's coach has left per bookable start "HH:mm" of the day "yyyy-MM-dd". */
  getCoachHours(
    activityUserId: number,
    day: string,
    timeActivity: string,
  ): Promise<ReadonlyMap<string, number>>;
  /** Cancels one session; the facility's notice rule says whether it goes back to the enrolment. */
  cancelSession(sessionId: number): Promise<true>;
  /** The facility itself: the time zone in which session times are given. */
  getFacility(): Promise<FacilityModel>;
  /** What the front desk changed on the member's sessions since the notices were last shown. */
  getSessionNotices(): Promise<SessionNotice[]>;
  /** Tells the server the notices were shown, so that they never come again. */
  markNoticesShown(ids: readonly number[]): Promise<true>;
}

function bookingBody(listActivityUser: readonly ActivityUserModel[]) {
  return {
    appointment_date: lightFormat(new Date(), 'yyyy-MM-dd'),
    first_time: 0,
    payment_frequency_days: '28',
    observation: 'Observacion de cita',
    activities: listActivityUser.map((line) => line.toJson()),
  };
}

export class AppointmentsRepositoryImpl implements AppointmentsRepository {
  async getAppointmentCalendar(
    startDate: string,
    endDate: string,
  ): Promise<AppoinmentCalendarModel[]> {
    // The dates go into the query as given, so callers must pass text that needs no escaping, such
    // as digits and hyphens.
    const path = `appointments-calendar?start_date=${startDate}&end_date=${endDate}`;
    const data = await readThrough('calendar', path, jsonHeaders);
    return asList(data, 'the calendar').map((day) => AppoinmentCalendarModel.fromJson(day));
  }

  async postAppointment(listActivityUser: readonly ActivityUserModel[]): Promise<true> {
    const body = bookingBody(listActivityUser);
    debugLog.info('POST appointments', JSON.stringify(body));
    expectStatus(await HttpService.instance.post('appointments', body, jsonAjaxHeaders), 201);
    return true;
  }

  async postWeeklyAppointment(
    listActivityUser: readonly ActivityUserModel[],
    weeks: number,
  ): Promise<BookedWeek[]> {
    const body = { ...bookingBody(listActivityUser), weeks };
    debugLog.info('POST appointments/weekly', JSON.stringify(body));
    const answer = await HttpService.instance.post('appointments/weekly', body, jsonAjaxHeaders);
    return bookedWeeksFromJson(expectStatus(answer, 200).data);
  }

  async putAppointment(schedules: readonly ScheduleEntry[], appointmentId: number): Promise<true> {
    // Only whole numbers go into the path.
    const path = `appointments/${asInt(appointmentId, 'appointmentId')}/update-schedules`;
    const body = { data: [...schedules] };
    debugLog.info(`PUT ${path}`, JSON.stringify(body));
    expectStatus(await HttpService.instance.put(path, body, jsonAjaxHeaders), 200);
    return true;
  }

  async getCoachHours(
    activityUserId: number,
    day: string,
    timeActivity: string,
  ): Promise<ReadonlyMap<string, number>> {
    const query = new URLSearchParams({ day, time_activity: timeActivity });
    const path = `user-activities/${asInt(activityUserId, 'activityUserId')}/coach-hours?${query}`;
    const answer = expectStatus(await HttpService.instance.get(path, jsonHeaders), 200);
    return new Map(
      asList(answer.data, 'the coach hours').map((hour) => {
        const read = new JsonReader(hour, 'coach hour');
        return [read.string('start') ?? '', read.int('places_left') ?? 0] as const;
      }),
    );
  }

  async cancelSession(sessionId: number): Promise<true> {
    const path = `appointment-activities/${asInt(sessionId, 'sessionId')}/cancel`;
    expectStatus(await HttpService.instance.post(path, {}, jsonAjaxHeaders), 200);
    return true;
  }

  async getFacility(): Promise<FacilityModel> {
    return FacilityModel.fromJson(await readThrough('facility', 'facility', jsonHeaders));
  }

  async getSessionNotices(): Promise<SessionNotice[]> {
    const answer = expectStatus(
      await HttpService.instance.get('session-notices', jsonHeaders),
      200,
    );
    return asList(answer.data, 'the session notices').map((notice) =>
      SessionNotice.fromJson(notice),
    );
  }

  async markNoticesShown(ids: readonly number[]): Promise<true> {
    const body = { ids: ids.map((id) => asInt(id, 'notice id')) };
    expectStatus(
      await HttpService.instance.post('session-notices/shown', body, jsonAjaxHeaders),
      200,
    );
    return true;
  }
}
