import { useEffect, useReducer, useRef } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  CreateAppointmentActivity,
  InitAppointments,
} from '@/blocs/appointments/appointments-event';
import { ActivityModel, ActivityUserModel } from '@/models/activity';
import { showBanner } from '@/platform/banner';
import { useBloc, useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { IonInput } from '@/platform/ionic-lazy';
import { appNavigator } from '@/services/navigator';
import { CheckRowWidget } from '@/presentation/widgets/check-row';
import { TitleBarWidget } from '@/presentation/widgets/title-bar';
import { StepControlsWidget, VerticalStepperWidget } from '@/presentation/widgets/vertical-stepper';
import { dayTimeStep } from '@/presentation/widgets/booking/day-time-step';
import {
  bookingDraft,
  dayTimeMissing,
  enrolmentIdFor,
  newDraft,
  refusalOf,
  type DraftAction,
  type Refusal,
} from '@/presentation/widgets/booking/booking-draft';
import { chooseActivityFirstText, createdText, notEnrolledText } from './new-appointment-texts';
import { SelectActivitiesDialogWidget } from './widgets/select-activities-dialog-widget';
import { SelectTimeWidget } from './widgets/select-time-widget';
import '@/presentation/widgets/booking/booking-widgets.css';

const refusalTexts: Record<Refusal, string> = {
  notEnrolled: notEnrolledText,
  activityFirst: chooseActivityFirstText,
};

/** Books one activity: the activity, its length, then the day and time. */
export function NewAppointmentScreen() {
  const [appointments, appointmentsBloc] = useBlocState(AppointmentsBloc);
  const activitiesBloc = useBloc(ActivitiesBloc);
  const [draft, dispatch] = useReducer(bookingDraft, [new ActivityUserModel()], newDraft);
  const { activity, listActivityUser, currentStep, openChoice } = draft;
  const pickedActivity = useRef<ActivityModel | undefined>(undefined);

  // Only answers to this screen's own booking count; an earlier screen's answer is cleared on opening.
  const asked = useRef(false);
  useEffect(() => void appointmentsBloc.add(new InitAppointments()), [appointmentsBloc]);

  useStateReaction(appointments, (state) => {
    if (!asked.current) return;
    if (state.created || state.errorCreate !== '') asked.current = false;
    if (state.created) {
      void appointmentsBloc.add(new InitAppointments());
      showBanner('success', createdText);
      appNavigator.pop();
    } else if (state.errorCreate !== '') {
      void appointmentsBloc.add(new InitAppointments());
      showBanner('error', state.errorCreate);
    }
  });

  /** Applies an action unless the rules refuse it, in which case the member reads why. */
  const act = (action: DraftAction) => {
    const refusal = refusalOf(draft, action);
    if (refusal !== undefined) showBanner('error', refusalTexts[refusal]);
    else dispatch(action);
  };

  const applyPickedActivity = () => {
    const picked = pickedActivity.current;
    pickedActivity.current = undefined;
    if (!picked) return;
    // Read now rather than at opening: the calendar's fetch of the enrolments may end after this page opened.
    const activityUserId = enrolmentIdFor(activitiesBloc.state.listUserActivities, picked);
    act({ type: 'chooseActivity', activity: picked, activityUserId });
  };

  const saveDuration = (duration: string | undefined) => {
    dispatch({ type: 'closeChoice' });
    if (duration !== undefined) dispatch({ type: 'saveDuration', duration });
  };

  const finish = () => {
    dispatch({ type: 'finish' });
    if (!dayTimeMissing(listActivityUser)) {
      asked.current = true;
      void appointmentsBloc.add(new CreateAppointmentActivity(listActivityUser));
    }
  };

  // The field with its arrow opens the list as "SET" does, though not while the booking is sent.
  const openActivities = () => {
    if (!appointments.loading) act({ type: 'openChoice', choice: 'activities' });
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
          onClick={openActivities}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            openActivities();
          }}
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
    dayTimeStep(draft, dispatch),
  ];

  const controls = [
    <StepControlsWidget
      key="0"
      primaryText="SET"
      onPrimary={openActivities}
      loading={appointments.loading}
    />,
    <StepControlsWidget
      key="1"
      primaryText="SET"
      onPrimary={() => act({ type: 'openChoice', choice: 'time' })}
      onBack={() => dispatch({ type: 'back' })}
      loading={appointments.loading}
    />,
    <StepControlsWidget
      key="2"
      primaryText="FINISH"
      onPrimary={finish}
      onBack={() => dispatch({ type: 'back' })}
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
          onStepTapped={(step) => dispatch({ type: 'openStep', step })}
          controls={controls}
        />
        <SelectActivitiesDialogWidget
          isOpen={openChoice === 'activities'}
          onSelected={(picked) => (pickedActivity.current = picked)}
          onClose={() => {
            dispatch({ type: 'closeChoice' });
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
