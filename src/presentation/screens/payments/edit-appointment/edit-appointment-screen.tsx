/*
 * Reschedules one booked session through three steps, of which the first two show what is booked
 * and the last takes the new day and time. The draft begins as a single line built from the
 * session, lives in a local reducer, and becomes schedule entries when the member finishes. The
 * request and its answer travel through the appointments bloc, whose state outlives this screen,
 * so it is reset on opening and again after an answer is handled. Success shows a banner and
 * leaves the screen; failure shows the error and keeps the draft open.
 */
import { useEffect, useReducer, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  InitAppointments,
  UpdateAppointmentActivity,
} from '@/blocs/appointments/appointments-event';
import type { AppointmentActivitiesPayments } from '@/models/payments';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { appNavigator } from '@/services/navigator';
import { CheckRowWidget } from '@/presentation/widgets/check-row';
import { TitleBarWidget } from '@/presentation/widgets/title-bar';
import {
  StepControlsWidget,
  VerticalStepperWidget,
  type StepperStep,
} from '@/presentation/widgets/vertical-stepper';
import { shownTrainingDate } from '@/presentation/widgets/booking/booking-times';
import { dayTimeStep } from '@/presentation/widgets/booking/day-time-step';
import { bookingDraft, lastStep, newDraft } from '@/presentation/widgets/booking/booking-draft';
import { reschedulingLine, schedulesOf } from './schedules';
import './edit-appointment.css';

const updatedText = 'Appointment updated successful!!';

/** Moves one booked session that has not been checked yet to another day and hour. */
export function EditAppointmentScreen({
  appointmentActivity,
}: {
  appointmentActivity: AppointmentActivitiesPayments;
}) {
  const [appointments, appointmentsBloc] = useBlocState(AppointmentsBloc);
  // React runs the initialiser on the first render alone, so a later change of
  // `appointmentActivity` would not rebuild the draft or lose what was chosen.
  const [draft, dispatch] = useReducer(
    bookingDraft,
    [reschedulingLine(appointmentActivity)],
    (lines) => newDraft(lines, lastStep),
  );
  const { listActivityUser, currentStep } = draft;
  const activityName = appointmentActivity.activityUser?.activity?.name ?? '';

  // Only answers to this screen's own request count; an earlier screen's answer is cleared on opening.
  const asked = useRef(false);
  // `void` makes the effect return undefined; otherwise React would be handed the event's promise
  // as a cleanup function.
  useEffect(() => void appointmentsBloc.add(new InitAppointments()), [appointmentsBloc]);

  useStateReaction(appointments, (state) => {
    // The flag stays up through in-between states such as loading, and drops before the reset
    // below, so the states that reset brings cannot show a second banner or pop a second screen.
    if (!asked.current) return;
    if (state.updated || state.errorUpdate !== '') asked.current = false;
    if (state.updated) {
      void appointmentsBloc.add(new InitAppointments());
      showBanner('success', updatedText);
      appNavigator.pop();
    } else if (state.errorUpdate !== '') {
      void appointmentsBloc.add(new InitAppointments());
      showBanner('error', state.errorUpdate);
    }
  });

  const finish = () => {
    dispatch({ type: 'finish' });
    // Reads the lines of the current render, not the result of the dispatch above. A line without
    // a chosen time yields no entry, so finishing too early sends nothing.
    const schedules = schedulesOf(listActivityUser);
    const { appointmentId } = appointmentActivity;
    if (schedules.length > 0 && appointmentId !== undefined) {
      // Raised before the event is added, since the reaction ignores an answer that arrives while
      // it is down.
      asked.current = true;
      // The payments list fetches its first page again by itself once the move is made.
      void appointmentsBloc.add(new UpdateAppointmentActivity(schedules, appointmentId));
    }
  };

  const steps = [
    {
      title: 'Activity',
      content: <p className="edit-appointment__activity">{activityName}</p>,
    },
    {
      title: 'Activities time',
      content: (
        <CheckRowWidget
          done
          label={activityName}
          trailing={appointmentActivity.timeActivity ?? ''}
        />
      ),
    },
    withCurrentDayTime(dayTimeStep(draft, dispatch), appointmentActivity.trainingDate),
  ];

  return (
    <IonPage>
      <TitleBarWidget title="Edit Appointment" />
      <IonContent>
        <VerticalStepperWidget
          steps={steps}
          currentStep={currentStep}
          // Earlier steps are reached with "BACK".
          onStepTapped={(step) => dispatch({ type: 'openStep', step, laterOnly: true })}
          controls={
            <StepControlsWidget
              primaryText={currentStep === lastStep ? 'FINISH' : 'NEXT'}
              onPrimary={currentStep === lastStep ? finish : () => dispatch({ type: 'next' })}
              onBack={() => dispatch({ type: 'back' })}
              loading={appointments.loading}
            />
          }
        />
      </IonContent>
    </IonPage>
  );
}

/** The step of the new day and time, under the day and time the session has now. */
function withCurrentDayTime(step: StepperStep, trainingDate: string | undefined): StepperStep {
  const current = shownTrainingDate(trainingDate);
  // With no current time to show, the step goes back unchanged instead of under an empty line.
  if (current === '') return step;
  return {
    ...step,
    content: (
      <>
        <p className="edit-appointment__current">{`Current date and time: ${current}`}</p>
        {step.content}
      </>
    ),
  };
}
