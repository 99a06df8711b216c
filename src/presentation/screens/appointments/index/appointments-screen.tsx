import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/platform/ionic-tab-parts';
import { calendarOutline } from 'ionicons/icons';
import { format, startOfDay, startOfMonth } from 'date-fns';
import { GetAllActivities, GetAllUserActivities } from '@/blocs/activities/activities-event';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  GetAppointmentCalendar,
  GetFacilityTimeZone,
} from '@/blocs/appointments/appointments-event';
import { generateEvents } from './calendar-events';
import { calendarWindow } from '@/blocs/appointments/calendar-window';
import { useBloc, useBlocState } from '@/platform/bloc/bloc-react';
import { clock } from '@/platform/clock';
import { retryableLazy } from '@/platform/retryable-lazy';
import { appNavigator } from '@/services/navigator';
import { AppBarWidget } from '@/presentation/widgets/appbar';
import { useHeavyDrawAllowed } from '@/presentation/shared/page-visibility';
import { LoadingWidget } from '@/presentation/widgets/loading';
import { OptionalPart } from '@/presentation/widgets/optional-part';
import { useCancelSession } from '@/presentation/widgets/booking/cancel-session';
import { OfflineLine } from '@/presentation/widgets/offline-line';
import { CalendarEventDataSource } from '../widgets/calendar-event-data-source';
import { CalendarController } from '../widgets/calendar-controller';
import { WeekDayWidget } from '../widgets/weekday-widget';
import './appointments.css';

// The calendar library comes with this page, not with the app's first chunk.
const MonthCalendar = retryableLazy(() =>
  import('../widgets/month-calendar').then((m) => ({ default: m.MonthCalendar })),
);
const NewAppointmentScreen = retryableLazy(() =>
  import('../new/new-appointment-screen').then((m) => ({ default: m.NewAppointmentScreen })),
);

const appointmentsReadings = ['calendar', 'activities', 'user-activities'];
const waitingModifier = ' appointments-screen__calendar--waiting';

/** The Appointments tab: the month calendar, or the week of a tapped day. */
export function AppointmentsScreen() {
  const [state, bloc] = useBlocState(AppointmentsBloc);
  const activitiesBloc = useBloc(ActivitiesBloc);
  const [viewCalendar, setViewCalendar] = useState(true);
  const [selectedDay, setSelectedDay] = useState<Date>(() => startOfDay(clock.now()));
  const [loaded, setLoaded] = useState(false);
  const [dataSource, setDataSource] = useState<CalendarEventDataSource | undefined>();
  const referenceDate = useRef(clock.now());
  const calendarController = useRef(new CalendarController(clock.now()));
  // Entries come only from a state that arrived after the last getData asked, never from an older one.
  const stateBeforeRequest = useRef(state);
  // Built beside News in advance: its data is fetched at once, the calendar drawn once its page is first shown.
  const drawCalendar = useHeavyDrawAllowed();

  // The calendar comes back on the month whose window was asked for, so it never shows a month without its data.
  const getData = (date: Date) => {
    const { startDate, endDate } = calendarWindow(date);
    stateBeforeRequest.current = bloc.state;
    void bloc.add(new GetAppointmentCalendar(startDate, endDate));
    setLoaded(false);
    referenceDate.current = date;
    calendarController.current.displayDate = date;
  };

  const fetchActivities = () => {
    void activitiesBloc.add(new GetAllActivities());
    void activitiesBloc.add(new GetAllUserActivities());
  };

  useEffect(() => {
    fetchActivities();
    getData(clock.now());
    // The sessions' calendar files are written on the facility's wall clock.
    void bloc.add(new GetFacilityTimeZone());
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (state === stateBeforeRequest.current) return;
    // A fetch started elsewhere (after a booking or a move) is drawn once it lands, too.
    if (!state.hasDataCalendar) {
      setLoaded(false);
      return;
    }
    if (loaded) return;
    const timer = setTimeout(() => {
      setDataSource(
        new CalendarEventDataSource(generateEvents(state.listAppointmentCalendarModel)),
      );
      setLoaded(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [state, loaded]);

  // A pull-down fetches again what is on screen, the month shown and its week, and draws what it fetched.
  const refresh = (pull: RefresherEventDetail) => {
    getData(referenceDate.current);
    void pull.complete();
  };

  const onViewChanged = (visibleDates: Date[]) => {
    const shown = visibleDates[10];
    if (format(referenceDate.current, 'yyyy-MM') === format(startOfMonth(shown), 'yyyy-MM')) return;
    setTimeout(() => getData(shown), 0);
  };

  const onDayTap = (day: Date) => {
    setSelectedDay(day);
    setViewCalendar((shown) => !shown);
  };

  // Here and not in the week view, which gives way to the progress indicator while it cancels.
  const { cancelling, dialog: cancelDialog } = useCancelSession();

  const openNewAppointment = () =>
    appNavigator.openUntilClosed(
      () => <NewAppointmentScreen />,
      () => getData(clock.now()),
    );

  const loadingBox = (
    <div className="appointments-screen__loading">
      <LoadingWidget />
    </div>
  );
  const body = () => {
    if (!drawCalendar || (state.loading && !viewCalendar)) return loadingBox;
    if (!viewCalendar)
      return (
        <WeekDayWidget
          selectedDay={selectedDay}
          onSelectDay={setSelectedDay}
          cancelling={cancelling}
        />
      );
    // During a fetch the calendar stays built under the progress indicator, out of sight, so
    // that a month change draws its grid once and not again when the fetch answers.
    return (
      <div className={`appointments-screen__calendar${state.loading ? waitingModifier : ''}`}>
        {state.loading && loadingBox}
        <OptionalPart loading={<LoadingWidget />}>
          <MonthCalendar
            dataSource={dataSource}
            controller={calendarController.current}
            onDayTap={onDayTap}
            onViewChanged={onViewChanged}
          />
        </OptionalPart>
      </div>
    );
  };

  return (
    <IonPage className="appointments-screen">
      <AppBarWidget />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => refresh(event.detail)}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OfflineLine
          readings={appointmentsReadings}
          onBackOnline={() => {
            fetchActivities();
            getData(referenceDate.current);
          }}
        />
        <div className="appointments-screen__title-row">
          <h1>Appointments</h1>
          {!viewCalendar && (
            <button
              type="button"
              className="appointments-screen__month-button"
              aria-label="Show month calendar"
              onClick={() => setViewCalendar((shown) => !shown)}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        {body()}
        {cancelDialog}
        <div slot="fixed" className="appointments-screen__fab">
          <button type="button" onClick={openNewAppointment}>
            Add extra appt
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
