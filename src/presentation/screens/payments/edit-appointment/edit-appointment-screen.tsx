import { useReducer, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import {
  InitAppointments,
  UpdateAppointmentActivity,
} from '@/blocs/appointments/appointments-event';
import { PaymentsBloc } from '@/blocs/payments/payments-bloc';
import { GetAllPayment } from '@/blocs/payments/payments-event';
import type { AppointmentActivitiesPayments } from '@/models/payments';
import { showBanner } from '@/platform/banner';
import { useBloc, useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { appNavigator } from '@/services/navigator';
import { sp } from '@/utils/sizing';
import { CheckRowWidget } from '@/presentation/widgets/check-row';
import { TitleBarWidget } from '@/presentation/widgets/title-bar';
import { StepControlsWidget, VerticalStepperWidget } from '@/presentation/widgets/vertical-stepper';
import {
  DaysHoursWidget,
  type DayTimeChoice,
} from '@/presentation/widgets/booking/days-hours-widget';
import { reschedulingLine, schedulesOf } from './schedules';
import './edit-appointment.css';

const updatedText = 'Appointment updated successful!!';
const lastStep = 2;

/** Moves one booked session that has not been checked yet to another day and hour. */
export function EditAppointmentScreen({
  appointmentActivity,
}: {
  appointmentActivity: AppointmentActivitiesPayments;
}) {
  const [appointments, appointmentsBloc] = useBlocState(AppointmentsBloc);
  const paymentsBloc = useBloc(PaymentsBloc);
  const [listActivityUser] = useState(() => [reschedulingLine(appointmentActivity)]);
  const [currentStep, setCurrentStep] = useState(lastStep);
  const [errorListDaysHour, setErrorListDaysHour] = useState(false);
  // The lines are records filled in place; this redraws after a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const activityName = appointmentActivity.activityUser?.activity?.name ?? '';

  useStateReaction(appointments, (state) => {
    if (state.updated) {
      void appointmentsBloc.add(new InitAppointments());
      void paymentsBloc.add(new GetAllPayment(1));
      showBanner('success', updatedText);
      appNavigator.pop();
    } else if (state.errorUpdate !== '') {
      void appointmentsBloc.add(new InitAppointments());
      showBanner('error', state.errorUpdate);
    }
  });

  const setDayTime = ({ index, trainingDate }: DayTimeChoice) => {
    listActivityUser[index].trainingDate = trainingDate;
    redraw();
  };

  const finish = () => {
    const schedules = schedulesOf(listActivityUser);
    setErrorListDaysHour(schedules.length === 0);
    const { appointmentId } = appointmentActivity;
    if (schedules.length > 0 && appointmentId !== undefined) {
      void appointmentsBloc.add(new UpdateAppointmentActivity(schedules, appointmentId));
    }
  };

  const steps = [
    {
      title: 'Activity',
      content: (
        <p className="edit-appointment__activity" style={{ fontSize: sp(12) }}>
          {activityName}
        </p>
      ),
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

  return (
    <IonPage>
      <TitleBarWidget title="Edit Appointment" />
      <IonContent>
        <VerticalStepperWidget
          steps={steps}
          currentStep={currentStep}
          // Only a later step opens from its title; earlier ones are reached with "BACK".
          onStepTapped={(index) => index > currentStep && setCurrentStep(index)}
          controls={
            <StepControlsWidget
              primaryText={currentStep === lastStep ? 'FINISH' : 'NEXT'}
              onPrimary={currentStep === lastStep ? finish : () => setCurrentStep(currentStep + 1)}
              onBack={() => setCurrentStep(Math.max(0, currentStep - 1))}
              loading={appointments.loading}
            />
          }
        />
      </IonContent>
    </IonPage>
  );
}
