import { useReducer, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  CreateAppointmentActivity,
  GetAppointmentCalendar,
  InitAppointments,
} from '@/blocs/appointments/appointments-event';
import { calendarWindow } from '@/blocs/appointments/calendar-window';
import { ActivityModel, ActivityUserModel } from '@/models/activity';
import { showBanner } from '@/platform/banner';
import { useBloc, useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { clock } from '@/platform/clock';
import { IonInput } from '@/platform/ionic-lazy';
import { appNavigator } from '@/services/navigator';
import { CheckRowWidget } from '@/presentation/widgets/check-row';
import { TitleBarWidget } from '@/presentation/widgets/title-bar';
import { StepControlsWidget, VerticalStepperWidget } from '@/presentation/widgets/vertical-stepper';
import { chooseActivityFirstText, createdText, notEnrolledText } from './new-appointment-texts';
import {
  DaysHoursWidget,
  type DayTimeChoice,
} from '@/presentation/widgets/booking/days-hours-widget';
import { SelectActivitiesDialogWidget } from './widgets/select-activities-dialog-widget';
import { SelectTimeWidget } from './widgets/select-time-widget';
import '@/presentation/widgets/booking/booking-widgets.css';

const lastStep = 2;

/** Books one activity: the activity, its length, then the day and time. */
export function NewAppointmentScreen() {
  const [appointments, appointmentsBloc] = useBlocState(AppointmentsBloc);
  const activitiesBloc = useBloc(ActivitiesBloc);
  const [listActivityUser] = useState(() => [new ActivityUserModel()]);
  const line = listActivityUser[0];
  const [activity, setActivity] = useState<ActivityModel | undefined>();
  const [currentStep, setCurrentStep] = useState(0);
  const [errorListDaysHour, setErrorListDaysHour] = useState(false);
  const [openChoice, setOpenChoice] = useState<'activities' | 'time' | undefined>();
  const pickedActivity = useRef<ActivityModel | undefined>(undefined);
  // The line and the activity are records the flow fills in place; this redraws after a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useStateReaction(appointments, (state) => {
    if (state.created) {
      void appointmentsBloc.add(new InitAppointments());
      const { startDate, endDate } = calendarWindow(clock.now());
      void appointmentsBloc.add(new GetAppointmentCalendar(startDate, endDate));
      showBanner('success', createdText);
      appNavigator.pop();
    } else if (state.errorCreate !== '') {
      void appointmentsBloc.add(new InitAppointments());
      showBanner('error', state.errorCreate);
    }
  });

  const continueStep = () => setCurrentStep((step) => (step < lastStep ? step + 1 : 0));
  const back = () => setCurrentStep((step) => Math.max(0, step - 1));

  const applyPickedActivity = () => {
    const picked = pickedActivity.current;
    pickedActivity.current = undefined;
    if (!picked) return;
    // Read now rather than at opening: the calendar's fetch of the enrolments may end after this page opened.
    const enrolment = activitiesBloc.state.listUserActivities.find(
      (u) => u.pivot?.activityId === picked.id,
    );
    if (!enrolment) {
      showBanner('error', notEnrolledText);
      return;
    }
    // A copy: the chosen length is this booking's, not the shared list's.
    setActivity(Object.assign(new ActivityModel(), picked));
    line.activityUserId = enrolment.pivot?.id;
    line.activityName = picked.name;
    continueStep();
  };

  const saveDuration = (duration: string | undefined) => {
    setOpenChoice(undefined);
    if (duration === undefined || !activity) return;
    activity.time = duration;
    line.timeActivity = duration;
    redraw();
    continueStep();
  };

  const setDayTime = ({ index, trainingDate }: DayTimeChoice) => {
    listActivityUser[index].trainingDate = trainingDate;
    redraw();
  };

  const setDuration = () => {
    if (activity) setOpenChoice('time');
    else showBanner('error', chooseActivityFirstText);
  };

  const finish = () => {
    const missing = !line.trainingDate;
    setErrorListDaysHour(missing);
    if (!missing) void appointmentsBloc.add(new CreateAppointmentActivity(listActivityUser));
  };

  const steps = [
    {
      title: 'Activities',
      content: (
        <IonInput
          className="booking-activity-field"
          label="Activities"
          labelPlacement="floating"
          readonly
          value={activity?.name ?? ''}
        >
          <IonIcon slot="end" icon={caretDownOutline} aria-hidden="true" />
        </IonInput>
      ),
    },
    {
      title: 'Activities time',
      content: (activity ? [activity] : []).map((item) => (
        <CheckRowWidget
          key={item.id}
          done={!!item.time}
          label={item.name ?? ''}
          trailing={item.time ?? ''}
        />
      )),
    },
    {
      title: 'Days and Hours',
      content: (
        <DaysHoursWidget
          listActivityUser={listActivityUser}
          hasError={errorListDaysHour}
          onChange={setDayTime}
        />
      ),
    },
  ];

  const controls = [
    <StepControlsWidget
      key="0"
      primaryText="SET"
      onPrimary={() => setOpenChoice('activities')}
      loading={appointments.loading}
    />,
    <StepControlsWidget
      key="1"
      primaryText="SET"
      onPrimary={setDuration}
      onBack={back}
      loading={appointments.loading}
    />,
    <StepControlsWidget
      key="2"
      primaryText="FINISH"
      onPrimary={finish}
      onBack={back}
      loading={appointments.loading}
    />,
  ][currentStep];

  return (
    <IonPage>
      <TitleBarWidget title="New Appointment" />
      <IonContent>
        <VerticalStepperWidget
          steps={steps}
          currentStep={currentStep}
          onStepTapped={setCurrentStep}
          controls={controls}
        />
        <SelectActivitiesDialogWidget
          isOpen={openChoice === 'activities'}
          onSelected={(picked) => (pickedActivity.current = picked)}
          onClose={() => {
            setOpenChoice(undefined);
            applyPickedActivity();
          }}
        />
        <SelectTimeWidget
          isOpen={openChoice === 'time'}
          time={activity?.time ?? ''}
          onClose={saveDuration}
        />
      </IonContent>
    </IonPage>
  );
}
