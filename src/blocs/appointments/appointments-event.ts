import type { ActivityUserModel } from '@/models/activity';
import type { ScheduleEntry } from '@/repositories/appointments/appointments-repository';

export abstract class AppointmentsEvent {}

/** Clears the busy flag, the error texts and the one-shot flags once a screen has reacted. */
export class InitAppointments extends AppointmentsEvent {}

export class CreateAppointmentActivity extends AppointmentsEvent {
  constructor(readonly listActivityUser: readonly ActivityUserModel[]) {
    super();
  }
}

/** Books the lines on the same weekday and time for `weeks` weeks, every week that can be. */
export class CreateWeeklyAppointment extends AppointmentsEvent {
  constructor(
    readonly listActivityUser: readonly ActivityUserModel[],
    readonly weeks: number,
  ) {
    super();
  }
}

export class UpdateAppointmentActivity extends AppointmentsEvent {
  constructor(
    readonly schedules: readonly ScheduleEntry[],
    readonly appointmentId: number,
  ) {
    super();
  }
}

/** Cancels one session of the member's, as the facility's notice rule allows. */
export class CancelAppointmentActivity extends AppointmentsEvent {
  constructor(readonly sessionId: number) {
    super();
  }
}

/** Asks which starts of a day the coach of an enrolment still has places at, for a length. */
export class GetCoachHours extends AppointmentsEvent {
  constructor(
    readonly activityUserId: number,
    readonly day: string,
    readonly timeActivity: string,
  ) {
    super();
  }
}

/** Asks for the calendar days from `startDate` to `endDate`, both "yyyy-MM-dd". */
export class GetAppointmentCalendar extends AppointmentsEvent {
  constructor(
    readonly startDate: string,
    readonly endDate: string,
  ) {
    super();
  }
}

/** Asks the server for the facility's time zone, unless it has said it already. */
export class GetFacilityTimeZone extends AppointmentsEvent {}

/** Asks what the front desk changed on the member's sessions since the notices were last shown. */
export class GetSessionNotices extends AppointmentsEvent {}

/** The notices were shown to the member: they are dropped here and on the server for good. */
export class SessionNoticesShown extends AppointmentsEvent {
  constructor(readonly ids: readonly number[]) {
    super();
  }
}
