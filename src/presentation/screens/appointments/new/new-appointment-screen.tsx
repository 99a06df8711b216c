/*
 * Runs a three-step booking form and hands the finished booking to the appointments bloc. The
 * choices live in a reducer draft, and the opening of the choice dialogs and the picked activity
 * pass through `act`, which turns a refusal into a banner instead of a change. `finish` sends a
 * single or a weekly event, and the answer comes back as a bloc state that the reaction below
 * turns into a result view, a success banner with a pop, or an error banner. The `asked` ref ties
 * that answer to this screen, so it has to be set before the event is added.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { maxRepeatWeeks } from '@velmorix/facility-rules/training-sessions';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  CreateAppointmentActivity,
  CreateWeeklyAppointment,
  InitAppointments,
} from '@/blocs/appointments/appointments-event';
import { ActivityModel, ActivityUserModel, type UserActivityModel } from '@/models/activity';
import type { BookedWeek } from '@/models/weekly-booking';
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
import { RepeatWeeklyWidget } from './widgets/repeat-weekly-widget';
import { SelectActivitiesDialogWidget } from './widgets/select-activities-dialog-widget';
import { SelectTimeWidget } from './widgets/select-time-widget';
import { WeeklyResultWidget } from './widgets/weekly-result-widget';
import '@/presentation/widgets/booking/booking-widgets.css';

/**
 * Typed as a full Record, so adding a new Refusal without a text here fails to compile.
 */
const refusalTexts: Record<Refusal, string> = {
  notEnrolled: notEnrolledText,
  activityFirst: chooseActivityFirstText,
};

/** The most weeks a booking on the enrolment may repeat over: its sessions left, at most a quarter. */
function repeatLimit(userActivities: readonly UserActivityModel[], activityUserId?: number) {
  // Without a matching enrolment or a known number of sessions the limit is `maxRepeatWeeks`. Zero
  // sessions left stays 0, because `??` replaces only null and undefined.
  const enrolment = userActivities.find((u) => u.pivot?.id === activityUserId)?.pivot;
  return Math.min(enrolment?.sessionsLeft ?? maxRepeatWeeks, maxRepeatWeeks);
}

/**
 * Books one activity: the activity, its length, then the day and time, once or weekly. A weekly
 * booking shows which weeks it booked and which not before the screen closes.
 */
export function NewAppointmentScreen() {
  const [appointments, appointmentsBloc] = useBlocState(AppointmentsBloc);
  const activitiesBloc = useBloc(ActivitiesBloc);
  // The draft starts with one empty booking line. `listActivityUser[0]` is read unchecked on each
  // render, so the list must never become empty.
  const [draft, dispatch] = useReducer(bookingDraft, [new ActivityUserModel()], newDraft);
  const { activity, listActivityUser, currentStep, openChoice } = draft;
  // Carries the choice from the dialog's `onSelected` to its `onClose`. It is a ref because
  // nothing on screen depends on it in between.
  const pickedActivity = useRef<ActivityModel | undefined>(undefined);
  const [repeatWeeks, setRepeatWeeks] = useState(1);
  // Undefined shows the stepper; a list replaces it with the weekly result.
  const [bookedWeeks, setBookedWeeks] = useState<readonly BookedWeek[]>();
  const maxWeeks = repeatLimit(
    activitiesBloc.state.listUserActivities,
    listActivityUser[0].activityUserId,
  );

  // Only answers to this screen's own booking count; an earlier screen's answer is cleared on opening.
  const asked = useRef(false);
  // `void` drops what `add` returns, since React would take an effect's return value for a cleanup
  // function.
  useEffect(() => void appointmentsBloc.add(new InitAppointments()), [appointmentsBloc]);

  useStateReaction(appointments, (state) => {
    if (!asked.current) return;
    // Cleared only by a final answer, so an in-between state such as loading keeps the wait open.
    // It is cleared before the resets below, whose own state change must not be handled as another
    // answer.
    if (state.created || state.errorCreate !== '' || state.bookedWeeks) asked.current = false;
    // Tested before `created`, so a state carrying both shows the weeks instead of closing the
    // screen at once. The weeks are copied into local state because the bloc is reset straight
    // after.
    if (state.bookedWeeks) {
      setBookedWeeks(state.bookedWeeks);
      void appointmentsBloc.add(new InitAppointments());
    } else if (state.created) {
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
    // Emptied before use, so closing the dialog later without a pick does not apply the old
    // activity again.
    pickedActivity.current = undefined;
    if (!picked) return;
    // Read now rather than at opening: the calendar's fetch of the enrolments may end after this page opened.
    const activityUserId = enrolmentIdFor(activitiesBloc.state.listUserActivities, picked);
    act({ type: 'chooseActivity', activity: picked, activityUserId });
  };

  const saveDuration = (duration: string | undefined) => {
    // The dialog closes on cancel too; only undefined counts as cancelled, and the duration is
    // then left as it was.
    dispatch({ type: 'closeChoice' });
    if (duration !== undefined) dispatch({ type: 'saveDuration', duration });
  };

  const finish = () => {
    // Dispatched even when the day or time is missing. The check below still reads the list of the
    // current render, as a dispatch changes it only for the next one.
    dispatch({ type: 'finish' });
    if (!dayTimeMissing(listActivityUser)) {
      asked.current = true;
      // `repeatWeeks` is not lowered when another activity brings a smaller limit, so it is capped
      // here. With 6 weeks chosen and 3 sessions left, 3 weeks are sent; with 1 or 0 left, the
      // single booking is sent.
      const weeks = Math.min(repeatWeeks, maxWeeks);
      void appointmentsBloc.add(
        weeks > 1
          ? new CreateWeeklyAppointment(listActivityUser, weeks)
          : new CreateAppointmentActivity(listActivityUser),
      );
    }
  };

  // The field with its arrow opens the list as "SET" does, though not while the booking is sent.
  const openActivities = () => {
    if (!appointments.loading) act({ type: 'openChoice', choice: 'activities' });
  };

  // The order must match `controls` below, since `currentStep` selects from both.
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
            // Keeps the space key from scrolling the page while it opens the list.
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
    withRepeat(dayTimeStep(draft, dispatch)),
  ];

  // Adds the repeat choice under the day and time and keeps the step's other properties. As a
  // function declaration it is hoisted, so `steps` can call it above.
  function withRepeat(step: ReturnType<typeof dayTimeStep>) {
    return {
      ...step,
      content: (
        <>
          {step.content}
          <RepeatWeeklyWidget weeks={repeatWeeks} maxWeeks={maxWeeks} onChange={setRepeatWeeks} />
        </>
      ),
    };
  }

  /** After the weeks were shown: closed when some were booked, back to the choices when none. */
  const leaveResult = () => {
    // With 2 of 4 weeks booked the screen closes; with 0 of 4 the stepper returns with the draft
    // still filled in, because the reducer state outlives the result view.
    if (bookedWeeks?.some((week) => week.booked)) appNavigator.pop();
    else setBookedWeeks(undefined);
  };

  // One set of buttons per step, picked by index. The distinct keys make React mount fresh
  // controls when the step changes.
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
        {bookedWeeks ? (
          <WeeklyResultWidget weeks={bookedWeeks} onDone={leaveResult} />
        ) : (
          <VerticalStepperWidget
            steps={steps}
            currentStep={currentStep}
            onStepTapped={(step) => dispatch({ type: 'openStep', step })}
            controls={controls}
          />
        )}
        <SelectActivitiesDialogWidget
          isOpen={openChoice === 'activities'}
          onSelected={(picked) => (pickedActivity.current = picked)}
          onClose={() => {
            // Closing comes first, so the dialog goes away even when the picked activity is then
            // refused.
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
