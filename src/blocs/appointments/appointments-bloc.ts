import { Bloc, type Emit } from '@/platform/bloc/bloc';
import { sessionTimeZone } from '@/models/facility';
import { debugLog } from '@/platform/log';
import { sessionReminders } from '@/platform/reminders';
import type { SessionReminders } from '@/platform/session-reminders';
import {
  AppointmentsRepositoryImpl,
  type AppointmentsRepository,
} from '@/repositories/appointments/appointments-repository';
import { readErrorText, writeErrorText } from '../shared/error-text';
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
  type AppointmentsEvent,
} from './appointments-event';
import { AppointmentsState } from './appointments-state';

export class AppointmentsBloc extends Bloc<AppointmentsEvent, AppointmentsState> {
  readonly appointmentsRepository: AppointmentsRepository;
  /** Follow the held sessions on a phone; in the browser they do nothing. */
  private readonly reminders: SessionReminders;
  /** The calendar window last asked for; a booking or a move fetches it again. */
  private shownWindow: GetAppointmentCalendar | undefined;

  constructor(
    appointmentsRepository: AppointmentsRepository = new AppointmentsRepositoryImpl(),
    reminders?: SessionReminders,
  ) {
    super(AppointmentsState.initial);
    this.appointmentsRepository = appointmentsRepository;
    this.reminders = reminders ?? sessionReminders(() => this.sessionTimeZone());
    this.on(InitAppointments, (_, emit) => this.onInitAppointments(emit));
    this.on(CreateAppointmentActivity, (event, emit) =>
      this.onCreateAppointmentActivity(event, emit),
    );
    this.on(CreateWeeklyAppointment, (event, emit) => this.onCreateWeeklyAppointment(event, emit));
    this.on(UpdateAppointmentActivity, (event, emit) =>
      this.onUpdateAppointmentActivity(event, emit),
    );
    this.on(CancelAppointmentActivity, (event, emit) =>
      this.onCancelAppointmentActivity(event, emit),
    );
    this.on(GetAppointmentCalendar, (event, emit) => this.onGetAppointmentCalendar(event, emit));
    this.on(GetFacilityTimeZone, (_, emit) => this.onGetFacilityTimeZone(emit));
    this.on(GetCoachHours, (event, emit) => this.onGetCoachHours(event, emit));
    this.on(GetSessionNotices, (_, emit) => this.onGetSessionNotices(emit));
    this.on(SessionNoticesShown, (event, emit) => this.onSessionNoticesShown(event, emit));
  }

  /** The sign-out and the forced sign-out: no reminder of this member stays on the phone. */
  override reset(): void {
    // Forgotten first, so a booking or move that completes after the sign-out finds no window to
    // fetch again.
    this.shownWindow = undefined;
    void this.reminders.cancelAll();
    super.reset();
  }

  private onInitAppointments(emit: Emit<AppointmentsState>): void {
    emit(
      this.state.copyWith({
        loading: false,
        error: '',
        errorCreate: '',
        errorUpdate: '',
        errorCancel: '',
        created: false,
        updated: false,
        cancelled: false,
        loadData: false,
        bookedWeeks: null,
      }),
    );
  }

  private async onCreateAppointmentActivity(
    { listActivityUser }: CreateAppointmentActivity,
    emit: Emit<AppointmentsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      await this.appointmentsRepository.postAppointment(listActivityUser);
      // Emitted before the refetch is started, so the result of the booking does not wait for the
      // calendar or depend on its success.
      emit(this.state.copyWith({ loading: false, errorCreate: '', created: true }));
      // The flag is read back from the state because an emit after a reset is not taken. It is
      // then still false, and nobody is asked.
      if (this.state.created) void this.reminders.askPermission();
      this.refetchShownWindow();
    } catch (error) {
      // Logs the error as it came, before writeErrorText reduces it to a text for the screen.
      debugLog.error('creating the appointment failed', textForm(error));
      // If the error yields no text, copyWith keeps the errorCreate already held.
      emit(this.state.copyWith({ loading: false, errorCreate: writeErrorText(error) }));
    }
  }

  /** The weeks' outcomes stand in the state until the screen has shown them. */
  private async onCreateWeeklyAppointment(
    { listActivityUser, weeks }: CreateWeeklyAppointment,
    emit: Emit<AppointmentsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      const bookedWeeks = await this.appointmentsRepository.postWeeklyAppointment(
        listActivityUser,
        weeks,
      );
      emit(this.state.copyWith({ loading: false, errorCreate: '', bookedWeeks }));
      if (this.state.bookedWeeks?.some((week) => week.booked)) {
        void this.reminders.askPermission();
        this.refetchShownWindow();
      }
    } catch (error) {
      debugLog.error('creating the weekly appointment failed', textForm(error));
      emit(this.state.copyWith({ loading: false, errorCreate: writeErrorText(error) }));
    }
  }

  private async onUpdateAppointmentActivity(
    { schedules, appointmentId }: UpdateAppointmentActivity,
    emit: Emit<AppointmentsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      await this.appointmentsRepository.putAppointment(schedules, appointmentId);
      emit(this.state.copyWith({ loading: false, errorUpdate: '', updated: true }));
      // The same read-back as after a booking: a move that ends after a sign-out must not
      // reschedule reminders that were cancelled.
      if (this.state.updated)
        void this.reminders.move(
          schedules.map((entry) => ({ id: entry.id, trainingDate: entry.training_date })),
        );
      this.refetchShownWindow();
    } catch (error) {
      emit(this.state.copyWith({ loading: false, errorUpdate: writeErrorText(error) }));
    }
  }

  /**
   * The reminder goes at once, whether or not the session's day is in the window fetched again
   * (a session cancelled from Founds may lie in another month).
   */
  private async onCancelAppointmentActivity(
    { sessionId }: CancelAppointmentActivity,
    emit: Emit<AppointmentsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      await this.appointmentsRepository.cancelSession(sessionId);
      emit(this.state.copyWith({ loading: false, errorCancel: '', cancelled: true }));
      if (this.state.cancelled) void this.reminders.forget([sessionId]);
      this.refetchShownWindow();
    } catch (error) {
      emit(this.state.copyWith({ loading: false, errorCancel: writeErrorText(error) }));
    }
  }

  /** The calendar and week strip show the new day even when no booking screen is open any more. */
  private refetchShownWindow(): void {
    // Undefined until a calendar has been asked for and again after a reset; then there is nothing
    // to refresh.
    const shown = this.shownWindow;
    if (shown) void this.add(new GetAppointmentCalendar(shown.startDate, shown.endDate));
  }

  private async onGetAppointmentCalendar(
    event: GetAppointmentCalendar,
    emit: Emit<AppointmentsState>,
  ): Promise<void> {
    const { startDate, endDate } = event;
    // Set before the request, so the window counts as shown even if this fetch fails, and a later
    // booking tries it again.
    this.shownWindow = event;
    // hasDataCalendar drops at the start and comes back only on success, while the old days stay
    // in the state. After a failure the days are still there with the flag false.
    emit(this.state.copyWith({ loading: true, hasDataCalendar: false }));
    try {
      const listAppointmentCalendarModel = await this.appointmentsRepository.getAppointmentCalendar(
        startDate,
        endDate,
      );
      emit(
        this.state.copyWith({
          loading: false,
          error: '',
          listAppointmentCalendarModel,
          hasDataCalendar: true,
          loadData: true,
        }),
      );
      // Only when the state took it: a fetch that started before a sign-out belongs to no one.
      if (this.state.listAppointmentCalendarModel === listAppointmentCalendarModel)
        void this.reminders.follow(listAppointmentCalendarModel, startDate, endDate);
    } catch (error) {
      emit(this.state.copyWith({ loading: false, error: readErrorText(error) }));
    }
  }

  /**
   * Asked in the background: no progress and no error show. After a failure the device's zone
   * stands in, and the next ask tries again.
   */
  private async onGetFacilityTimeZone(emit: Emit<AppointmentsState>): Promise<void> {
    if (this.state.timeZone !== '') return;
    const facility = await this.appointmentsRepository.getFacility().catch(() => undefined);
    if (facility?.timeZone)
      emit(
        this.state.copyWith({
          loading: this.state.loading,
          timeZone: facility.timeZone,
          noticeRules: facility.noticeRules,
        }),
      );
  }

  /**
   * Asked in the background like the zone: the time sheet offers every start until the answer
   * comes, and the server still refuses a full one.
   */
  private async onGetCoachHours(
    { activityUserId, day, timeActivity }: GetCoachHours,
    emit: Emit<AppointmentsState>,
  ): Promise<void> {
    const places = await this.appointmentsRepository
      .getCoachHours(activityUserId, day, timeActivity)
      .catch(() => undefined);
    if (places)
      emit(
        this.state.copyWith({
          loading: this.state.loading,
          coachHours: { activityUserId, day, timeActivity, places },
        }),
      );
  }

  /**
   * Asked in the background at each opening: nothing shows when it fails, and the next opening
   * asks again. The desk changed sessions, so the calendar and the reminders are fetched anew.
   */
  private async onGetSessionNotices(emit: Emit<AppointmentsState>): Promise<void> {
    const sessionNotices = await this.appointmentsRepository
      .getSessionNotices()
      .catch(() => undefined);
    if (!sessionNotices || sessionNotices.length === 0) return;
    emit(this.state.copyWith({ loading: this.state.loading, sessionNotices }));
    if (this.state.sessionNotices !== sessionNotices) return;
    const changed = (change: string) =>
      sessionNotices.filter((notice) => notice.change === change && notice.sessionId !== undefined);
    void this.reminders.forget(changed('cancelled').map((notice) => notice.sessionId!));
    void this.reminders.move(
      changed('moved').map((notice) => ({
        id: notice.sessionId!,
        trainingDate: notice.trainingDate!,
      })),
    );
    this.refetchShownWindow();
  }

  /** A notice the server did not hear was shown comes once more at the next opening. */
  private async onSessionNoticesShown(
    { ids }: SessionNoticesShown,
    emit: Emit<AppointmentsState>,
  ): Promise<void> {
    const shown = new Set(ids);
    emit(
      this.state.copyWith({
        loading: this.state.loading,
        sessionNotices: this.state.sessionNotices.filter((notice) => !shown.has(notice.id!)),
      }),
    );
    await this.appointmentsRepository.markNoticesShown(ids).catch(() => undefined);
  }

  /** The zone in which the session times of the calendar are given. */
  private async sessionTimeZone(): Promise<string> {
    await this.add(new GetFacilityTimeZone());
    return sessionTimeZone(this.state.timeZone);
  }
}

/** A server body as JSON text, anything else as its own text. */
function textForm(error: unknown): string {
  // Errors are left out because their message is not enumerable: JSON.stringify(new Error('x'))
  // gives "{}", while String gives "Error: x". A plain object is the reverse case, since String
  // would give "[object Object]".
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    try {
      // Throws on a circular object. Catching that here keeps the logging from cutting off the
      // error state that is emitted after it.
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
