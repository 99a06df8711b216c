import type { GivenNoticeRules } from '@velmorix/facility-rules/notice';
import type { AppoinmentCalendarModel } from '@/models/calendar';
import type { SessionNotice } from '@/models/session-notice';
import type { BookedWeek } from '@/models/weekly-booking';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import { Equatable } from '@/platform/bloc/equatable';

interface AppointmentsFields {
  loading: boolean;
  error: string;
  errorCreate: string;
  errorUpdate: string;
  listAppointmentCalendarModel: readonly AppoinmentCalendarModel[];
  created: boolean;
  hasDataCalendar: boolean;
  updated: boolean;
  loadData: boolean;
  timeZone: string;
  noticeRules: GivenNoticeRules;
  errorCancel: string;
  cancelled: boolean;
  coachHours: CoachHours | undefined;
  sessionNotices: readonly SessionNotice[];
  bookedWeeks: readonly BookedWeek[] | null;
}

/** The places a coach has left per start "HH:mm" of a day, for one enrolment and length. */
export interface CoachHours {
  activityUserId: number;
  day: string;
  timeActivity: string;
  places: ReadonlyMap<string, number>;
}

export class AppointmentsState extends Equatable implements AppointmentsFields {
  static readonly initial = new AppointmentsState({
    loading: false,
    error: '',
    errorCreate: '',
    errorUpdate: '',
    listAppointmentCalendarModel: [],
    created: false,
    hasDataCalendar: false,
    updated: false,
    loadData: false,
    timeZone: '',
    noticeRules: {},
    errorCancel: '',
    cancelled: false,
    coachHours: undefined,
    sessionNotices: [],
    bookedWeeks: null,
  });

  readonly loading: boolean;
  readonly error: string;
  readonly errorCreate: string;
  readonly errorUpdate: string;
  readonly listAppointmentCalendarModel: readonly AppoinmentCalendarModel[];
  readonly created: boolean;
  readonly hasDataCalendar: boolean;
  readonly updated: boolean;
  /** A calendar fetch succeeded since the last InitAppointments. */
  readonly loadData: boolean;
  /** The facility's IANA time zone, "" until its server has said it. */
  readonly timeZone: string;
  /** The facility's notice rules as its server said them; none until then. */
  readonly noticeRules: GivenNoticeRules;
  /** Message of the last failed cancellation; "" when none. */
  readonly errorCancel: string;
  /** The last cancellation succeeded; cleared by the next InitAppointments. */
  readonly cancelled: boolean;
  /** The coach's places of the day last asked for; undefined until an answer came. */
  readonly coachHours: CoachHours | undefined;
  /** The front desk's changes to the member's sessions, not yet shown to the member. */
  readonly sessionNotices: readonly SessionNotice[];
  /** The outcome of each week of the last weekly booking; null until one, and after InitAppointments. */
  readonly bookedWeeks: readonly BookedWeek[] | null;

  private constructor(fields: AppointmentsFields) {
    super();
    this.loading = fields.loading;
    this.error = fields.error;
    this.errorCreate = fields.errorCreate;
    this.errorUpdate = fields.errorUpdate;
    this.listAppointmentCalendarModel = fields.listAppointmentCalendarModel;
    this.created = fields.created;
    this.hasDataCalendar = fields.hasDataCalendar;
    this.updated = fields.updated;
    this.loadData = fields.loadData;
    this.timeZone = fields.timeZone;
    this.noticeRules = fields.noticeRules;
    this.errorCancel = fields.errorCancel;
    this.cancelled = fields.cancelled;
    this.coachHours = fields.coachHours;
    this.sessionNotices = fields.sessionNotices;
    this.bookedWeeks = fields.bookedWeeks;
  }

  get props() {
    return [
      this.loading,
      this.error,
      this.errorCreate,
      this.errorUpdate,
      this.listAppointmentCalendarModel,
      this.created,
      this.hasDataCalendar,
      this.updated,
      this.loadData,
      this.timeZone,
      this.noticeRules,
      this.errorCancel,
      this.cancelled,
      this.coachHours,
      this.sessionNotices,
      this.bookedWeeks,
    ];
  }

  /** Fields given as undefined keep their value, so no field is ever cleared to nothing here. */
  copyWith(
    changes: { loading: boolean } & Partial<Omit<AppointmentsFields, 'loading'>>,
  ): AppointmentsState {
    // The changes must name loading, so no caller can leave the busy flag behind by oversight; the
    // other fields carry over when omitted.
    return new AppointmentsState(withGivenChanges<AppointmentsFields>(this, changes));
  }
}
